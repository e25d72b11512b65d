// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeepAppGroup, DeepItem, DeepSubGroup } from '../../../data/deepModels';
import { AppScrapGroup } from '../../../engine/appScrap/appScrapGroup';
import { DeepCategory } from '../../../engine/deep/deepCategory';
import { JunkItem } from '../../../engine/junk/junkItem';
import { JunkType } from '../../../engine/junk/junkType';
import { WeChatDisplayGroup, WeChatGroupKind } from '../../../engine/wechat/weChatCategory';
import { materialIconPath } from '../../../components/materialIcon';
import type { CleanupViewModel } from '../../../viewmodel/cleanupViewModel';
import { QQResultView, WeChatResultView } from './chatResultView';
import type { QQResultSource, WeChatResultSource } from './chatResultView';
import { DeepResultView } from './deepResultView';
import type { DeepResultSource } from './deepResultView';
import { SystemJunkResultView } from './systemJunkResultView';
import type { SystemJunkResultSource } from './systemJunkResultView';
import { Rebuilding, ScriptedCleanupVm, installViewPlatform, uninstallViewPlatform } from './viewTestKit';

// The real view model serves every result view as it is.
const served = (vm: CleanupViewModel): DeepResultSource & SystemJunkResultSource & WeChatResultSource & QQResultSource => vm;
// The assignment inside `served` compiles only while CleanupViewModel satisfies all four source
// interfaces, so a drift between the real model and the views fails type checking. It is never
// called; `void` merely counts as a use of it.
void served;

/**
 * No test moves this value, so the clock handed to the views stands still at 10,000 ms.
 */
let now = 10_000;
/**
 * Counts the calls of `onClean` within one test; it is set back to 0 before each, so a test can
 * expect an exact number.
 */
let cleans = 0;
const onClean = () => void cleans++;
// The platform has to be in place before a test renders, because the views read the clock through
// it.
beforeEach(() => {
  cleans = 0;
  installViewPlatform(() => now);
});
// Unmounting comes first, so whatever a view still does while it is torn down finds the platform
// installed.
afterEach(() => {
  cleanup();
  uninstallViewPlatform();
});

/**
 * A function rather than a stored element, so each call reads the bar as it is after the latest
 * render. `getByRole` throws unless the bar holds exactly one button.
 */
const bar = () => within(screen.getByTestId('clean-bottom-action-bar')).getByRole('button');
/**
 * Compares with the literal 'false', so a button without the attribute counts as disabled too.
 */
const enabled = () => bar().getAttribute('aria-disabled') === 'false';
const sheet = () => screen.getByTestId('result-items-sheet');
/**
 * An empty async `act` lets pending promises, such as the answer to a thumbnail request, resolve
 * and their state updates render before the test goes on.
 */
const settle = () => act(async () => {});

/**
 * Files start chosen unless a test says otherwise, so a group made with this helper adds its full
 * size to the header at once.
 */
function deepItem(path: string, size: number, selected = true) {
  return new DeepItem(path, size, DeepCategory.appJunk, false, selected);
}

/**
 * The subgroups are pushed into the list the group already owns. Icon and colour are the same for
 * every group, as the tests tell groups apart by name and content.
 */
function deepGroup(name: string, subs: DeepSubGroup[]) {
  const g = new DeepAppGroup(name, 'chat_bubble_outline', 0xff07c160);
  g.subgroups.push(...subs);
  return g;
}

describe('deep result', () => {
  // Selection changes the items in place and then notifies; without the `Rebuilding` wrapper the
  // view would not render again and would keep showing the old state.
  const mount = (vm: ScriptedCleanupVm) => render(<Rebuilding vm={vm} view={(v) => <DeepResultView vm={v} onClean={onClean} bottomInset={40} />} />);

  // The group holds a chosen file of 100 bytes on purpose: with something to clean, only
  // `deepGrouping` can be what hides the list and disables the bar.
  it('while grouping shows the progress message and a disabled bar', () => {
    const vm = new ScriptedCleanupVm();
    vm.deepGrouping = true;
    vm.deepGroups = [deepGroup('微信', [new DeepSubGroup('缓存与日志', 'h', [deepItem('/a', 100)])])];
    mount(vm);
    expect(screen.getByText('正在整理扫描结果...')).toBeTruthy();
    expect(screen.queryByTestId('deep-app-group')).toBeNull();
    expect([bar().textContent, enabled()]).toEqual(['勾选要清理的项', false]);
  });

  // The second case has a chosen file of 0 bytes, so the selected total is 0 although one item is
  // selected: the bar goes by bytes, not by the number of files. Its message is null because a
  // group exists and the "nothing found" text is not expected.
  it.each([
    ['no groups', [] as DeepSubGroup[][], '很干净，没有发现可清理的垃圾'],
    ['only empty files chosen', [[new DeepSubGroup('缓存与日志', 'h', [deepItem('/empty', 0)])]], null],
  ])('with %s the bar stays disabled', (_, groups, message) => {
    const vm = new ScriptedCleanupVm();
    vm.deepGroups = groups.map((subs) => deepGroup('微信', subs));
    mount(vm);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect([bar().textContent, enabled()]).toEqual(['勾选要清理的项', false]);
  });

  // Three files of 1024 bytes make the numbers easy to follow: 3 KB with all chosen, 2 KB once the
  // middle one is tapped off. The assertions read `selected` on the same objects that were handed
  // to the view model, since selection never copies them.
  it('a subgroup circle follows its files; the sheet changes them one by one and the header follows', async () => {
    const items = [deepItem('/d/a.log', 1024), deepItem('/d/b.log', 1024), deepItem('/d/c.log', 1024)];
    const vm = new ScriptedCleanupVm();
    vm.deepGroups = [deepGroup('微信', [new DeepSubGroup('缓存与日志', '清理后下次使用可能略慢，不影响功能。', items)])];
    mount(vm);
    const circle = () => within(screen.getByTestId('deep-subgroup-row')).getByRole('checkbox');
    expect(circle().getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('result-header').textContent).toBe('3 KB已选清理');
    expect([bar().textContent, enabled()]).toEqual(['清理 3 KB', true]);

    // A tap on the row outside its circle opens the sheet, while the circle changes the selection
    // without opening anything.
    fireEvent.click(screen.getByTestId('deep-subgroup-row'));
    await settle();
    expect(within(sheet()).getByText('缓存与日志 · 3 KB')).toBeTruthy();
    fireEvent.click(within(sheet()).getAllByTestId('result-file-tile')[1]!);
    expect(items.map((i) => i.selected)).toEqual([true, false, true]);
    // Partly chosen: neither looks chosen nor unchosen, and its tap chooses the rest.
    expect(circle().getAttribute('aria-checked')).toBe('mixed');
    expect(screen.getByTestId('result-header').textContent).toBe('2 KB已选清理');

    // From the mixed state the first tap chooses all three and the second clears all three, so a
    // partly chosen subgroup needs two taps to become empty.
    fireEvent.click(circle());
    expect(items.every((i) => i.selected)).toBe(true);
    fireEvent.click(circle());
    expect(items.some((i) => i.selected)).toBe(false);
    expect(circle().getAttribute('aria-checked')).toBe('false');
    expect(enabled()).toBe(false);
    fireEvent.click(within(sheet()).getByText('关闭'));
    expect(screen.queryByTestId('result-items-sheet')).toBeNull();
    // Opens the sheet a second time, to show that a tap on the barrier closes it just as the close
    // button did.
    fireEvent.click(screen.getByTestId('deep-subgroup-row'));
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    expect(screen.queryByTestId('result-items-sheet')).toBeNull();
  });

  it('asks a video frame once per tile; an empty frame shows the film and no play mark', async () => {
    const vm = new ScriptedCleanupVm();
    // An empty array differs from an absent path: the request is answered, but with no bytes to
    // draw, so the tile has to fall back to the film icon.
    vm.frames.set('/d/clip.mp4', new Uint8Array());
    vm.frames.set('/d/b.mp4', new Uint8Array([1, 2, 3]));
    vm.deepGroups = [deepGroup('抖音', [new DeepSubGroup('视频文件', 'h', [deepItem('/d/clip.mp4', 10), deepItem('/d/b.mp4', 10), deepItem('/d/x.bin', 1), deepItem('/d/p.wmv', 1)])])];
    mount(vm);
    fireEvent.click(screen.getByTestId('deep-subgroup-row'));
    await settle();
    // Each toggle notifies and renders the open sheet again. Five of them would show up as extra
    // entries in `thumbnailRequests` if a tile asked for its frame on every render; the list must
    // still hold one entry per video.
    for (let i = 0; i < 5; i++) act(() => vm.toggleDeep(vm.deepGroups[0]!.subgroups[0]!.items[2]!));
    await settle();
    expect(vm.thumbnailRequests).toEqual(['/d/clip.mp4', '/d/b.mp4']);
    const tiles = within(sheet()).getAllByTestId('result-file-tile');
    // Reduces a tile to a pair: the placeholder icon, or null when a real frame is shown, and
    // whether the play mark is there. `b.mp4` with its three bytes gives `[null, true]`.
    const look = (t: HTMLElement) => [within(t).queryByTestId('thumbnail-placeholder')?.dataset.icon ?? null, within(t).queryByTestId('thumbnail-play') !== null];
    // The deep list keeps ".wmv" out of its videos: it is no picture either, so it decodes to nothing.
    expect(tiles.map(look)).toEqual([
      ['movie_outlined', false],
      [null, true],
      ['insert_drive_file_outlined', false],
      ['insert_drive_file_outlined', false],
    ]);
  });
});

describe('system-junk result', () => {
  // Every item has the same size of 100 bytes, because this result counts files and not bytes.
  const junk = (path: string, selected: boolean, type = JunkType.systemLog) => new JunkItem(path, 100, type, selected);
  const mount = (vm: ScriptedCleanupVm, blockMode: boolean) =>
    render(<Rebuilding vm={vm} view={(v) => <SystemJunkResultView vm={v} onClean={onClean} bottomInset={40} blockMode={blockMode} />} />);

  // Both modes run through the same data, 6 files by type and 4 by app, so the expected count is
  // 10 in each and only the words differ.
  it.each([
    [false, '清理 10 个', '个碎片待清理', '勾选要清理的碎片', '很干净，没有发现碎片', ['系统碎片', '应用碎片']],
    [true, '一键阻止 10 项', '项垃圾待阻止', '勾选要阻止的垃圾', '很干净，没有可阻止的垃圾', ['系统垃圾', '应用垃圾']],
  ])('block mode %s reads its own words', (blockMode, label, suffix, none, nothing, sections) => {
    const vm = new ScriptedCleanupVm();
    vm.scrapCategories = [{ type: JunkType.systemLog, items: Array.from({ length: 6 }, (_, i) => junk(`/log${i}`, true)) }];
    vm.appScrapGroups = [new AppScrapGroup('com.a', 'A', Array.from({ length: 4 }, (_, i) => junk(`/a${i}`, true, JunkType.appScrap)))];
    const view = mount(vm, blockMode);
    expect(screen.getByTestId('result-header').textContent).toBe(`10${suffix}`);
    expect(sections.every((s) => screen.queryByText(s))).toBe(true);
    expect([bar().textContent, enabled()]).toEqual([label, true]);
    fireEvent.click(bar());
    expect(cleans).toBe(1);
    // The view model is called directly here instead of through a tap, so `act` is needed to flush
    // the render it causes. One call covers both lists, since `setWechatItems` takes any junk
    // items.
    act(() => vm.setWechatItems([...vm.scrapCategories[0]!.items, ...vm.appScrapGroups[0]!.items], false));
    expect([bar().textContent, enabled()]).toEqual([none, false]);
    // The first view must be gone before the second is mounted, or the single-element queries for
    // header and bar would find two matches and throw.
    view.unmount();
    mount(new ScriptedCleanupVm(), blockMode);
    expect(screen.getByText(nothing)).toBeTruthy();
    expect([bar().textContent, enabled()]).toEqual([none, false]);
  });

  // One file is chosen, so the selected count is 1 and the bar would be active if `scrapResolving`
  // did not hold it back.
  it('while names resolve hides the list and disables the bar', () => {
    const vm = new ScriptedCleanupVm();
    vm.scrapResolving = true;
    vm.scrapCategories = [{ type: JunkType.systemLog, items: [junk('/a', true)] }];
    mount(vm, false);
    expect(screen.getByText('正在整理扫描结果...')).toBeTruthy();
    expect(screen.queryByTestId('scrap-row')).toBeNull();
    expect([bar().textContent, enabled()]).toEqual(['勾选要清理的碎片', false]);
  });

  // With one of three files chosen the circle says `true`, unlike the deep result, which says
  // `mixed`. Since not all are chosen, the first tap sets all three; only then does the second
  // clear them.
  it('a partly chosen row reads as chosen; its circle chooses the rest, then clears all', () => {
    const items = [junk('/a', true), junk('/b', false), junk('/c', false)];
    const vm = new ScriptedCleanupVm();
    vm.scrapCategories = [{ type: JunkType.systemLog, items }];
    mount(vm, false);
    const circle = () => within(screen.getByTestId('scrap-row')).getByRole('checkbox');
    expect(circle().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(circle());
    expect(items.map((i) => i.selected)).toEqual([true, true, true]);
    fireEvent.click(circle());
    expect(items.map((i) => i.selected)).toEqual([false, false, false]);
    expect(circle().getAttribute('aria-checked')).toBe('false');
    // The sheet opens from a tap on the row, so its absence after two circle taps shows that those
    // taps never reached the row.
    expect(screen.queryByTestId('result-items-sheet')).toBeNull();
  });

  // 'com.gone' has no entry in `scrapApps` and falls back to the name in its group; 'com.known'
  // has one, whose name wins over the group's, but whose icon is null.
  it('names an unresolved app by its group, and an empty row opens a sheet whose select-all changes nothing', async () => {
    const vm = new ScriptedCleanupVm();
    vm.appScrapGroups = [new AppScrapGroup('com.gone', '某应用', []), new AppScrapGroup('com.known', 'known', [junk('/k', false)])];
    vm.scrapApps.set('com.known', { name: '已知应用', icon: null });
    mount(vm, false);
    const [gone, known] = screen.getAllByTestId('scrap-row') as [HTMLElement, HTMLElement];
    expect(within(gone).getByText('某应用')).toBeTruthy();
    expect(within(gone).getByTestId('app-icon-fallback').dataset.icon).toBe('apps_outlined');
    // 90, 165, 255 are the channels of 0xff5aa5ff, the view's colour for app rows. The pattern
    // accepts an alpha beginning with 0.14 or 0.15, so a value rounded to just under 0.15 passes
    // as well.
    expect(within(gone).getByTestId('app-icon-fallback').style.background).toMatch(/^rgba\(90, 165, 255, 0\.1[45]/);
    expect(within(known).getByText('已知应用')).toBeTruthy();
    expect(screen.queryByText('系统碎片')).toBeNull();
    expect(within(gone).getByTestId('scrap-row-count').textContent).toBe('0 个');
    expect(within(gone).getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(gone);
    await settle();
    expect(within(sheet()).getByText('某应用 · 共 0 个 · 已选 0')).toBeTruthy();
    // The label stays "select all" after the tap, so an empty list must not count as fully
    // selected, although a plain `every` over no items would be true.
    fireEvent.click(within(sheet()).getByText('全选'));
    expect(within(sheet()).getByText('全选')).toBeTruthy();
  });

  // The upper-case extension checks that case is ignored. This list treats ".wmv" as a video,
  // whereas the deep list does not, so the two must not be made to share one rule.
  it('counts ".WMV" as a video and shows a non-media file by its junk type', async () => {
    const vm = new ScriptedCleanupVm();
    vm.frames.set('/s/a.WMV', new Uint8Array([9]));
    vm.scrapCategories = [{ type: JunkType.systemLog, items: [junk('/s/a.WMV', true), junk('/s/b.log', true)] }];
    mount(vm, false);
    fireEvent.click(screen.getByTestId('scrap-row'));
    await settle();
    expect(vm.thumbnailRequests).toEqual(['/s/a.WMV']);
    const [video, log] = within(sheet()).getAllByTestId('result-file-tile') as [HTMLElement, HTMLElement];
    expect(within(video).getByTestId('thumbnail-play')).toBeTruthy();
    expect(within(log).getByTestId('thumbnail-placeholder').dataset.icon).toBe(JunkType.systemLog.icon);
    expect(within(sheet()).getByText('系统日志 · 共 2 个 · 已选 2')).toBeTruthy();
    // The tap lands on the file name and bubbles up to the tile. Sheet title and header both drop
    // from 2 to 1, as both are drawn from the same items.
    fireEvent.click(within(video).getByText('a.WMV'));
    expect(within(sheet()).getByText('系统日志 · 共 2 个 · 已选 1')).toBeTruthy();
    expect(screen.getByTestId('result-header').textContent).toBe('1个碎片待清理');
  });
});

describe('chat results', () => {
  const file = (path: string, selected: boolean, size = 1024) => new JunkItem(path, size, JunkType.wechatImage, selected);
  // Builds one group per kind in the order of `values`, with files only in the image group, so the
  // views get their complete set of rows.
  const groups = (images: JunkItem[]) => WeChatGroupKind.values.map((k) => new WeChatDisplayGroup(k, k === WeChatGroupKind.image ? images : []));

  it.each([
    ['WeChat', '未检测到微信'],
    ['QQ', '未检测到 QQ'],
  ])('%s missing shows only its text and no bar', (app, text) => {
    const vm = new ScriptedCleanupVm();
    // Both flags are set so that one model serves either view. Nothing changes after the render,
    // hence no `Rebuilding` here.
    vm.wechatNotInstalled = vm.qqNotInstalled = true;
    render(app === 'QQ' ? <QQResultView vm={vm} onClean={onClean} bottomPadding={40} /> : <WeChatResultView vm={vm} onClean={onClean} bottomPadding={40} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('clean-bottom-action-bar')).toBeNull();
    expect(screen.queryByText('清理更多')).toBeNull();
  });

  it('selects in the sheet, all at once, with the header and bar behind it following', async () => {
    // The chosen files add up to 1024 + 1 = 1025 bytes, which the bar shows as 1 KB; the third
    // file is not chosen and adds nothing until "select all".
    const images = [file('/w/IMG.HEIC', true), file('/w/VID.MP4', true, 1), file('/w/note.txt', false)];
    const vm = new ScriptedCleanupVm();
    vm.wechatDisplayGroups = groups(images);
    render(<Rebuilding vm={vm} view={(v) => <WeChatResultView vm={v} onClean={onClean} bottomPadding={40} />} />);
    expect([bar().textContent, enabled()]).toEqual(['清理 1 KB', true]);
    fireEvent.click(screen.getByText('图片'));
    await settle();
    expect(within(sheet()).getByText('图片 · 共 3 个 · 已选 2')).toBeTruthy();
    fireEvent.click(within(sheet()).getByText('全选'));
    expect(within(sheet()).getByText('图片 · 共 3 个 · 已选 3')).toBeTruthy();
    fireEvent.click(within(sheet()).getByText('取消全选'));
    expect(images.some((i) => i.selected)).toBe(false);
    expect(screen.getByTestId('result-header').textContent).toBe('0 B已选清理');
    expect([bar().textContent, enabled()]).toEqual(['勾选要清理的项', false]);
    // The circle is no target of its own: a tap on it toggles once, through the tile.
    const [heic, mp4, txt] = within(sheet()).getAllByTestId('result-file-tile') as [HTMLElement, HTMLElement, HTMLElement];
    // Image 0 was cleared just before, so a single toggle leaves it chosen. If the circle and the
    // tile both reacted, the second toggle would undo the first and the check would fail.
    fireEvent.click(heic.querySelector('[data-selected]')!);
    expect(images[0]!.selected).toBe(true);
    // Only the video asks for a frame; the picture and the text file do not. No frame is scripted
    // for it, so the answer is null and the film icon stays.
    expect(vm.thumbnailRequests).toEqual(['/w/VID.MP4']);
    const icon = (t: HTMLElement) => within(t).queryByTestId('thumbnail-placeholder')?.dataset.icon;
    expect([icon(heic), icon(mp4), icon(txt)]).toEqual(['broken_image_outlined', 'movie_outlined', 'description_outlined']);
  });

  it('an empty group reads "未发现" and opens nothing; the details row opens the app page once', () => {
    const vm = new ScriptedCleanupVm();
    vm.qqDisplayGroups = groups([]);
    render(<QQResultView vm={vm} onClean={onClean} bottomPadding={40} />);
    const rows = screen.getAllByTestId('chat-row');
    // Pins the order as well as the words: five group rows first, then the details row, which is
    // why the taps below use index 0 and index 5.
    expect(rows.map((r) => r.textContent)).toEqual(['联网缓存未发现', '图片未发现', '视频未发现', '文件未发现', '其他数据未发现', '应用详情详情']);
    fireEvent.click(rows[0]!);
    expect(screen.queryByTestId('result-items-sheet')).toBeNull();
    fireEvent.click(rows[5]!);
    // Comparing the whole list proves both that QQ's page was opened, not WeChat's, and that it
    // was opened once.
    expect(vm.detailsOpened).toEqual(['qq']);
  });

  it('every group and details icon has a glyph', () => {
    const vm = new ScriptedCleanupVm();
    vm.wechatDisplayGroups = groups([]);
    render(<WeChatResultView vm={vm} onClean={onClean} bottomPadding={40} />);
    const names = screen.getAllByTestId('chat-icon-box').map((b) => b.dataset.icon!);
    // Keeping the names without a glyph and comparing with an empty list makes a failure print
    // exactly which icons are missing.
    expect(names.filter((n) => !materialIconPath(n))).toEqual([]);
  });
});
