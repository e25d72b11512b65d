/*
 * Drives the cleanup view model through whole scans, cleans and boosts, one engine at a time, and
 * checks the phase, figures, toasts and recorded statistics. The repositories are fakes, except in
 * the boost tests, which run the real boost repository over a scripted channel. Time is faked, so
 * a test starts the work without awaiting it, moves the clock, and only then awaits the promise;
 * awaiting first would hang on a timer that never fires. Scans that must stay open use a deferred
 * or never-settling promise, which lets a test close the screen halfway.
 */
import nodeFs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import { installNodeDevice, type NodeDevice } from '../../../host/platform/nodePlatform';
import { toastStore } from '../../common/toastUtil';
import { AppScrapGroup } from '../engine/appScrap/appScrapGroup';
import { BoostRepository } from '../engine/boost';
import { DeepCategory } from '../engine/deep/deepCategory';
import { JunkItem } from '../engine/junk/junkItem';
import { JunkType } from '../engine/junk/junkType';
import { buildQQCategoryTree } from '../engine/qq/qqCategory';
import { buildWeChatCategoryTree, type WeChatCategory } from '../engine/wechat/weChatCategory';
import { boostScript } from './boostCleanupTool';
import { cleanResult, deferred, fakeRepositories, type FakeRepositories } from './cleanupFakes';
import { CleanupFeatureConfig, CleanupResultVariant, type CleanupFeatureFields } from './cleanupFeatureConfig';
import { CleanupState } from './cleanupState';
import { CleanupViewModel } from './cleanupViewModel';
import { qqDisplayGroups, weChatDisplayGroups } from './chatDisplayGroups';

const S = '/storage/emulated/0';
const C = DeepCategory;
/**
 * How long the climb to 100 % takes once a walk has ended: 14 × 28 = 392 ms. Moving the clock by
 * this much lands on the result, before the delayed app name lookup.
 */
const rampMs = 14 * 28;

function tool(fields: Partial<CleanupFeatureFields>): CleanupFeatureConfig {
  return new CleanupFeatureConfig({ title: '工具', scanningText: '扫描中', actionText: '清理', ...fields });
}

let repos: FakeRepositories;
// `toastStore` is shared by the whole module, so a toast left by an earlier test has to be cleared
// or it could satisfy a later check.
beforeEach(() => {
  repos = fakeRepositories(vi.fn);
  toastStore.last = null;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('deep clean', () => {
  function scriptScan() {
    // Keeps the scan open after its hits are reported, so each test decides when the walk ends and
    // with which code: 1 for complete, -1 for partial, 0 for cancelled.
    const walk = deferred<number>();
    repos.deep.scan.mockImplementation(async (onFound, onStage) => {
      onStage('正在扫描存储');
      // The package has capitals on purpose: the lookup below must ask for `com.tencent.mm` in
      // lower case, or the resolved name would not match.
      onFound(C.appJunk, `${S}/Android/data/com.tencent.mm/cache/a`, 100, false, 'com.tencent.MM');
      onFound(C.largeFile, `${S}/Download/big.zip`, 300);
      onFound(C.uninstallResidue, `${S}/Android/data/gone.app`, 0, true, 'gone.app');
      onFound(C.appMedia, `${S}/Pictures/douyin/v.mp4`, 50, false, undefined, true);
      return walk.promise;
    });
    return walk;
  }

  it('climbs while walking, ramps to 100 %, shows the result, then names and groups the apps', async () => {
    const walk = scriptScan();
    repos.deep.resolveApps.mockResolvedValue(new Map([['com.tencent.mm', { name: '微信', icon: null }]]));
    const vm = new CleanupViewModel(tool({ isDeep: true }), repos);
    const done = vm.autoStartIfPermitted();
    await vi.advanceTimersByTimeAsync(100);
    expect([vm.state, vm.currentPath, vm.foundBytes]).toEqual([CleanupState.scanning, '正在扫描存储', 450]);
    // Two ticks fit into the 100 ms. Each closes 6 % of the gap to 0.9, which gives 0.9 − 0.9 ×
    // 0.8836 ≈ 0.105, so the bar slows down and does not reach 0.9 while the walk runs.
    const p = 0.9 - 0.9 * 0.94 ** 2;
    expect(vm.progress).toBeCloseTo(p, 10);

    walk.resolve(1);
    await vi.advanceTimersByTimeAsync(rampMs);
    expect([vm.state, vm.progress, vm.deepGrouping]).toEqual([CleanupState.result, 1, true]);
    // The result is shown 150 ms before the name lookup starts; these two steps pin both sides of
    // that pause.
    await vi.advanceTimersByTimeAsync(149);
    expect(repos.deep.resolveApps).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // One call asks for all names together. The 0-byte leftover of `gone.app` is not asked for, as
    // it lands in no group.
    expect(repos.deep.resolveApps.mock.calls).toEqual([[['com.tencent.mm', 'download', 'douyin']]]);
    expect(vm.deepGrouping).toBe(false);
    // Groups run from largest to smallest. Only 微信 comes from the lookup's answer; the other two
    // names are found without it.
    expect(vm.deepGroups.map((g) => [g.name, g.totalBytes])).toEqual([
      ['下载', 300],
      ['微信', 100],
      ['抖音', 50],
    ]);
    // Categories without hits keep an empty list. The four hits counted here include the 0-byte
    // one that the groups leave out.
    expect([...vm.deepItemsByCategory.values()].map((l) => l.length)).toEqual([1, 1, 0, 0, 0, 1, 1]);
    // Large files and the user's own media start unselected.
    expect(vm.deepItems.map((i) => i.selected)).toEqual([true, false, false, false]);
    // 450 bytes were found, but only the cache file starts selected, so the clean promises its 100
    // bytes.
    expect(vm.selectedBytes).toBe(100);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('names a partial scan, and a failing name lookup still ends the grouping', async () => {
    // The deferred is settled before the scan starts, so the walk ends as soon as its hits are in.
    scriptScan().resolve(-1);
    repos.deep.resolveApps.mockRejectedValue(new Error('wrong reply'));
    const vm = new CleanupViewModel(tool({ isDeep: true }), repos);
    const done = vm.autoStartIfPermitted();
    await vi.advanceTimersByTimeAsync(rampMs);
    // Read before the clock moves on, because the store keeps only the last toast and the failed
    // lookup will replace this one.
    expect(toastStore.last?.text).toBe('部分内容扫描失败，结果可能不完整');
    await vi.advanceTimersByTimeAsync(150);
    await done;
    expect([vm.state, vm.deepGrouping, toastStore.last?.text]).toEqual([CleanupState.result, false, '应用信息加载失败']);
    // Without an answer the group falls back to its package with a capital first letter, while the
    // folder-based names are unaffected.
    expect(vm.deepGroups.map((g) => g.name)).toEqual(['下载', 'Com.tencent.mm', '抖音']);
  });

  it('a scan cancelled while its screen is open is a failure with a retry, never a result', async () => {
    // Code 0 means cancelled. The screen is still open here, so the view model must report a
    // failure; the four hits already received are not shown as groups.
    scriptScan().resolve(0);
    const vm = new CleanupViewModel(tool({ isDeep: true }), repos);
    const done = vm.autoStartIfPermitted();
    await vi.runAllTimersAsync();
    await done;
    expect([vm.state, vm.failure, vm.deepGroups]).toEqual([CleanupState.scanning, '扫描失败，请重试', []]);
  });

  it('closing mid-scan cancels the walk and the ticker; the result never shows', async () => {
    const walk = scriptScan();
    const vm = new CleanupViewModel(tool({ isDeep: true }), repos);
    const done = vm.autoStartIfPermitted();
    await vi.advanceTimersByTimeAsync(60);
    vm.dispose();
    // The fourth argument of `scan` is the abort signal. It is checked before the walk settles, so
    // it is closing the screen that aborts it.
    expect(repos.deep.scan.mock.calls[0]![3]!.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // The walk still answers after the close, as a cancelled one would. That late answer must
    // neither change the phase nor start a name lookup.
    walk.resolve(0);
    await vi.runAllTimersAsync();
    await done;
    expect(vm.state).toBe(CleanupState.scanning);
    expect(repos.deep.resolveApps).not.toHaveBeenCalled();
  });

  it('cleans the selected hits the result shows, records the freed bytes and can be cancelled', async () => {
    scriptScan().resolve(1);
    // Taken before the next line replaces the implementation; the wrapper reports one extra empty
    // folder and then runs the original script.
    const scripted = repos.deep.scan.getMockImplementation()!;
    repos.deep.scan.mockImplementation(async (onFound, ...rest) => {
      onFound(C.appJunk, `${S}/Notes/drafts`, 0, true);
      return scripted(onFound, ...rest);
    });
    const vm = new CleanupViewModel(tool({ isDeep: true }), repos);
    const scanned = vm.autoStartIfPermitted();
    await vi.runAllTimersAsync();
    await scanned;
    // Selects everything, but the two 0-byte folders add nothing: 100 + 300 + 50 = 450.
    vm.selectDeepItems(vm.deepItems, true);
    expect(vm.selectedBytes).toBe(450);
    // Holds the clean open so that the cleaning phase and its progress can be checked before it
    // ends.
    const clear = deferred<{ freedBytes: number; cleanedCount: number; failedCount: number }>();
    let signal: AbortSignal | undefined;
    repos.deep.clean.mockImplementation((items, onProgress, s) => {
      signal = s;
      onProgress(1, items.length, 0, 0);
      return clear.promise;
    });
    // Not awaited: the engine has to be called before `startClean` first yields, since its
    // arguments are read on the very next statement.
    const cleaning = vm.startClean();
    // The empty folder is on no card, so it is not deleted, however it was preselected.
    expect(repos.deep.clean.mock.calls[0]![0].map((i) => i.name)).toEqual(['a', 'big.zip', 'v.mp4']);
    // The fake reported one of three items done, which gives 1 / 3.
    expect([vm.state, vm.progress]).toEqual([CleanupState.cleaning, 1 / 3]);
    clear.resolve({ freedBytes: 400, cleanedCount: 2, failedCount: 1 });
    await cleaning;
    expect([vm.state, vm.result]).toEqual([CleanupState.completed, cleanResult(400, 2, 1, 0)]);
    // The engine freed 400 of the 450 selected bytes because one item failed. The statistics take
    // the engine's figure, not the selection.
    expect(repos.clean.addTodayCleaned.mock.calls).toEqual([[400]]);
    expect(signal?.aborted).toBe(false);

    const again = new CleanupViewModel(tool({ isDeep: true }), repos);
    // This clean never settles, so it is still running at `dispose`. The signal is captured anew;
    // if the engine were not called, the finished clean's signal would remain, which is not
    // aborted, and the last check would fail.
    repos.deep.clean.mockImplementation((_items, _p, s) => {
      signal = s;
      return new Promise(() => undefined);
    });
    void again.startClean();
    again.dispose();
    expect(signal?.aborted).toBe(true);
  });
});

describe('system scrap and block junk', () => {
  const sys = (path: string, type: JunkType, size = 10) => new JunkItem(path, size, type, true);

  function scriptScan() {
    // Out of type order, with the two thumbnails apart, so the grouping has to sort and merge
    // them. The log file belongs to no system category and must drop out of the lists, the count
    // and the clean.
    const system = [
      sys(`${S}/a.bak`, JunkType.systemBak),
      sys(`${S}/.thumbnails/1`, JunkType.systemThumbnail),
      sys(`${S}/x.tmp`, JunkType.systemTemp),
      sys(`${S}/y.log`, JunkType.logFile),
      sys(`${S}/.thumbnails/2`, JunkType.systemThumbnail),
    ];
    const groups = [new AppScrapGroup('com.ss.android', '抖音', [sys(`${S}/ss/a`, JunkType.appScrap)])];
    repos.systemJunk.scan.mockImplementation(async (onProgress) => {
      onProgress({ path: `${S}/x`, scanned: 5, bytes: 60 });
      // An empty path must not wipe the one shown: the label stays on `x` while the bytes still
      // move from 60 to 70.
      onProgress({ path: '', scanned: 6, bytes: 70 });
      return { system, appScraps: groups };
    });
  }

  // Stops at the moment the result appears, with the name lookup still pending. `done` is wrapped
  // in an object because an async function waits for a promise it returns directly, and the fake
  // clock would then never get past the 150 ms.
  async function scanned(fields: Partial<CleanupFeatureFields>) {
    scriptScan();
    const vm = new CleanupViewModel(tool({ isScrap: true, ...fields }), repos);
    const done = vm.autoStartIfPermitted();
    await vi.advanceTimersByTimeAsync(rampMs);
    return { vm, done };
  }

  it('shows the system types in type order with the app names still resolving for 150 ms', async () => {
    repos.systemJunk.resolveApps.mockResolvedValue(new Map([['com.ss.android', { name: '抖音极速版', icon: null }]]));
    const { vm, done } = await scanned({});
    expect([vm.state, vm.scrapResolving, vm.currentPath, vm.foundBytes]).toEqual([CleanupState.result, true, `${S}/x`, 70]);
    expect(vm.scrapCategories.map((c) => [c.type.name, c.items.length])).toEqual([
      ['systemTemp', 1],
      ['systemThumbnail', 2],
      ['systemBak', 1],
    ]);
    await vi.advanceTimersByTimeAsync(149);
    expect(repos.systemJunk.resolveApps).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(repos.systemJunk.resolveApps.mock.calls).toEqual([[['com.ss.android']]]);
    // Five are selected: one temporary file, two thumbnails, one backup and one app scrap. The
    // name from the lookup is used here, not the shorter one the scan gave the group.
    expect([vm.scrapResolving, vm.scrapApps.get('com.ss.android')?.name, vm.scrapSelectedCount]).toEqual([false, '抖音极速版', 5]);
  });

  it('clears the resolving flag when the name lookup fails', async () => {
    repos.systemJunk.resolveApps.mockRejectedValue(new Error('wrong reply'));
    const { vm, done } = await scanned({});
    await vi.advanceTimersByTimeAsync(150);
    await done;
    expect([vm.scrapResolving, vm.scrapApps.size, toastStore.last?.text]).toEqual([false, 0, '应用信息加载失败']);
  });

  // Each row holds the variant, the card, the calls that record bytes and the done label. Both
  // variants add to the daily item count; only the blocking one records the freed bytes as well.
  it.each([
    [CleanupResultVariant.standard, ['个碎片已清理', '5 个'], [], '今日累计清理 5 个'],
    [CleanupResultVariant.blockJunk, ['目录重建', '已阻止 2 处'], [[50]], '今日累计清理 5 个'],
  ] as const)('%s clean of part of the files: stats card %o, bytes recorded %o, done label %s', async (resultVariant, card, bytesRecorded, label) => {
    const { vm, done } = await scanned({ resultVariant });
    await vi.runAllTimersAsync();
    await done;
    // Deselects `x.tmp`, the only file of the first category. The toggle works on a `JunkItem` of
    // any tool, despite its name.
    vm.toggleQqItem(vm.scrapCategories[0]!.items[0]!);
    // The reported count of 5 differs from the 4 files handed over, so the card and label can only
    // match if they use the engine's figure.
    repos.systemJunk.clean.mockResolvedValue(cleanResult(50, 5));
    repos.systemJunk.blockClean.mockResolvedValue({ blocked: 2, result: cleanResult(50, 5) });
    // The fake counters store nothing by themselves; this sum links what the clean adds to what
    // the label reads.
    let today = 0;
    repos.clean.addTodayCleanedCount.mockImplementation((n) => void (today += n));
    repos.clean.todayCleanedCount.mockImplementation(() => today);
    await vm.startClean();
    // Only the method that matches the variant was called. Its targets come in category order,
    // with the app scraps last.
    const [targets] = (vm.usesBlockMode ? repos.systemJunk.blockClean : repos.systemJunk.clean).mock.calls[0]!;
    expect(targets.map((i) => i.path)).toEqual([`${S}/.thumbnails/1`, `${S}/.thumbnails/2`, `${S}/a.bak`, `${S}/ss/a`]);
    expect([vm.state, vm.statsCard, vm.todayCleanedLabel]).toEqual([CleanupState.completed, card, label]);
    expect(repos.clean.addTodayCleaned.mock.calls).toEqual(bytesRecorded);
  });

  it('a clean that could not move photos into the full recycle bin says they stayed in place', async () => {
    const { vm, done } = await scanned({});
    await vi.runAllTimersAsync();
    await done;
    // The fifth figure counts photos and videos kept in place and feeds the note. The clean still
    // ends as completed although some files stayed.
    repos.systemJunk.clean.mockResolvedValue(cleanResult(50, 3, 2, 1, 2));
    await vm.startClean();
    expect([vm.state, vm.result, vm.keptNote]).toEqual([CleanupState.completed, cleanResult(50, 3, 2, 1, 2), '2 个图片/视频未能移入回收站，已保留在原处']);
  });

  it('closing mid-scan aborts this screen’s own walk', async () => {
    let signal: AbortSignal | undefined;
    repos.systemJunk.scan.mockImplementation((_p, s) => {
      signal = s;
      return new Promise(() => undefined);
    });
    const vm = new CleanupViewModel(tool({ isScrap: true }), repos);
    void vm.autoStartIfPermitted();
    // Moving the clock by 0 ms lets the permission check settle, so the walk has started and its
    // signal is captured before the close.
    await vi.advanceTimersByTimeAsync(0);
    vm.dispose();
    expect(signal?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('WeChat and QQ', () => {
  // Chat files start unselected here, so each test has to choose what is cleaned.
  const file = (path: string, type = JunkType.wechatFile, size = 10) => new JunkItem(path, size, type, false);

  it('shows a missing app, stays on the result with nothing selected, and cleans into the bin', async () => {
    // A missing app is an answer, not an error: the view model reaches the result phase with a
    // flag and an empty list.
    repos.weChat.scan.mockResolvedValueOnce({ categories: [], notInstalled: true, storage: null, storageUnavailable: false });
    const vm = new CleanupViewModel(tool({ isWeChat: true }), repos);
    const first = vm.autoStartIfPermitted();
    await vi.runAllTimersAsync();
    await first;
    expect([vm.state, vm.wechatNotInstalled, vm.wechatCategories]).toEqual([CleanupState.result, true, []]);

    const tree = buildWeChatCategoryTree([file(`${S}/Android/data/com.tencent.mm/MicroMsg/x/attachment/a.pdf`)]);
    const retry = new CleanupViewModel(tool({ isWeChat: true }), repos);
    repos.weChat.scan.mockResolvedValueOnce({ categories: tree, notInstalled: false, storage: null, storageUnavailable: false });
    const second = retry.autoStartIfPermitted();
    await vi.runAllTimersAsync();
    await second;
    const leaves = retry.wechatCategories.flatMap((c: WeChatCategory) => c.allLeafItems());
    // With nothing selected, `startClean` returns without calling the engine and the result stays
    // on screen.
    retry.setWechatItems(leaves, false);
    await retry.startClean();
    expect([retry.state, repos.weChat.clean.mock.calls.length]).toEqual([CleanupState.result, 0]);

    retry.setWechatItems(leaves, true);
    expect(retry.selectedBytes).toBe(10);
    repos.weChat.clean.mockResolvedValue(cleanResult(10, 1, 0, 0));
    await retry.startClean();
    expect([retry.state, retry.result, retry.statsCard]).toEqual([CleanupState.completed, cleanResult(10, 1), ['已释放', '10 B']]);
    expect(repos.clean.addTodayCleaned.mock.calls).toEqual([[10]]);
  });

  it('cancels only a walk of its own', async () => {
    const vm = new CleanupViewModel(tool({ isQq: true }), repos);
    const done = vm.autoStartIfPermitted();
    await vi.runAllTimersAsync();
    await done;
    vm.dispose();
    // This walk had already finished, so closing the screen must leave its signal alone.
    expect(repos.qq.scan.mock.calls[0]![1]!.aborted).toBe(false);

    repos.qq.scan.mockReturnValue(new Promise(() => undefined));
    const walking = new CleanupViewModel(tool({ isQq: true }), repos);
    void walking.autoStartIfPermitted();
    await vi.advanceTimersByTimeAsync(0);
    walking.dispose();
    // Index 1, because both view models share one fake and the finished scan is its first call.
    expect(repos.qq.scan.mock.calls[1]![1]!.aborted).toBe(true);
  });

  // The two documents and `y.bin` share one type, so the type alone cannot place them. `q.doc`
  // counts as other for WeChat but as a file for QQ. Groups without files are still listed.
  it('sorts files into the five display groups, documents by folder in any letter case', () => {
    const leaves = [
      file(`${S}/tencent/MicroMsg/abc/Download/x.pdf`),
      file(`${S}/Pictures/WeChat/y.bin`),
      file(`${S}/tencent/MicroMsg/abc/image2/z.jpg`, JunkType.wechatImage),
      file(`${S}/tencent/MicroMsg/abc/video/v.mp4`, JunkType.wechatVideo),
      file(`${S}/Tencent/QQfile_recv/q.doc`),
    ];
    const names = (groups: { kind: { name: string }; items: JunkItem[] }[]) => groups.map((g) => [g.kind.name, g.items.map((i) => i.name)]);
    expect(names(weChatDisplayGroups(leaves))).toEqual([
      ['netCache', []],
      ['image', ['z.jpg']],
      ['video', ['v.mp4']],
      ['file', ['x.pdf']],
      ['other', ['y.bin', 'q.doc']],
    ]);
    expect(names(qqDisplayGroups(leaves))[3]).toEqual(['file', ['x.pdf', 'q.doc']]);
  });
});

describe('completed figures after a partial selection', () => {
  const file = (path: string, size: number, type: JunkType) => new JunkItem(path, size, type, true);
  const sizes = (items: readonly { size: number }[]) => items.reduce((n, i) => n + i.size, 0);
  const scanAnswer = { notInstalled: false, storage: null, storageUnavailable: false };

  /** Each tool is scanned to three files of 1, 2 and 4 KB, all chosen but the 2 KB one. */
  const chatLeaves = (categories: readonly { allLeafItems(): JunkItem[] }[]) => categories.flatMap((c) => c.allLeafItems());
  // Each entry holds a name, the engine flag and the steps that choose the files. They select
  // everything first and then flip the 2 KB file, so the outcome does not depend on what a tool
  // preselects.
  const tools: Array<[string, Partial<CleanupFeatureFields>, (vm: CleanupViewModel) => void]> = [
    [
      'deep clean',
      { isDeep: true },
      (vm) => {
        vm.selectDeepItems(vm.deepItems, true);
        vm.toggleDeep(vm.deepItems.find((i) => i.size === 2048)!);
      },
    ],
    [
      'WeChat',
      { isWeChat: true },
      (vm) => {
        vm.setWechatItems(chatLeaves(vm.wechatCategories), true);
        vm.toggleQqItem(chatLeaves(vm.wechatCategories).find((i) => i.size === 2048)!);
      },
    ],
    [
      'QQ',
      { isQq: true },
      (vm) => {
        // The WeChat setter serves QQ as well, since it works on the leaf items it is given.
        vm.setWechatItems(chatLeaves(vm.qqCategories), true);
        vm.toggleQqItem(chatLeaves(vm.qqCategories).find((i) => i.size === 2048)!);
      },
    ],
  ];

  // All three engines are scripted for every case; the flag in the config decides which one runs.
  function scriptScans() {
    repos.deep.scan.mockImplementation(async (onFound) => {
      onFound(C.largeFile, `${S}/Download/a.zip`, 1024);
      onFound(C.largeFile, `${S}/Download/b.zip`, 2048);
      onFound(C.largeFile, `${S}/Download/c.zip`, 4096);
      return 1;
    });
    const mm = `${S}/Android/data/com.tencent.mm/MicroMsg/x/attachment`;
    const wx = [file(`${mm}/a.pdf`, 1024, JunkType.wechatFile), file(`${mm}/b.pdf`, 2048, JunkType.wechatFile), file(`${mm}/c.pdf`, 4096, JunkType.wechatFile)];
    repos.weChat.scan.mockResolvedValue({ ...scanAnswer, categories: buildWeChatCategoryTree(wx) });
    const qq = `${S}/Android/data/com.tencent.mobileqq/Tencent/QQfile_recv`;
    const files = [file(`${qq}/a.pdf`, 1024, JunkType.tempFile), file(`${qq}/b.pdf`, 2048, JunkType.tempFile), file(`${qq}/c.pdf`, 4096, JunkType.tempFile)];
    repos.qq.scan.mockResolvedValue({ ...scanAnswer, categories: buildQQCategoryTree(files) });
    // The fakes free exactly what they are handed, so a clean that passed unselected files would
    // show a larger figure.
    repos.deep.clean.mockImplementation(async (items) => ({ freedBytes: sizes(items), cleanedCount: items.length, failedCount: 0 }));
    repos.weChat.clean.mockImplementation(async (items) => cleanResult(sizes(items), items.length));
    repos.qq.clean.mockImplementation(async (items) => cleanResult(sizes(items), items.length));
  }

  it.each(tools)('%s: the card and the done label name the bytes that went, not the bytes found', async (_name, fields, choose) => {
    scriptScans();
    let today = 0;
    repos.clean.addTodayCleaned.mockImplementation((bytes) => void (today += bytes));
    repos.clean.todayCleanedBytes.mockImplementation(() => today);
    const vm = new CleanupViewModel(tool(fields), repos);
    const scanned = vm.autoStartIfPermitted();
    await vi.runAllTimersAsync();
    await scanned;
    choose(vm);
    // 1024 + 4096 = 5120 bytes, which reads 5 KB. Counting everything found would give 7168 bytes,
    // or 7 KB.
    expect(vm.selectedBytes).toBe(5120);
    await vm.startClean();
    expect([vm.state, vm.statsCard, vm.todayCleanedLabel]).toEqual([CleanupState.completed, ['已释放', '5 KB'], '今日累计清理 5 KB']);
  });
});

describe('memory boost over the boost channel', () => {
  let device: NodeDevice;
  let boost: ScriptedChannel;

  beforeEach(async () => {
    // The outer hook has already switched to fake timers. The device is set up on real ones, and
    // the clock is faked again only when the channel is ready.
    vi.useRealTimers();
    device = await installNodeDevice();
    boost = new ScriptedChannel('velmora/boost')
      .attach(device.native)
      .answer('getMemoryInfo', { totalBytes: 8000, availBytes: 2000 })
      .answer('getRunningApps', [
        { package: 'p1', name: 'P1' },
        { package: 'p2', name: 'P2' },
      ])
      .answer('killApp', null);
    vi.useFakeTimers();
  });

  afterEach(async () => {
    vi.useRealTimers();
    // The device is closed before its folder is deleted.
    await device.dispose();
    nodeFs.rmSync(device.dir, { recursive: true, force: true });
  });

  function boostVm() {
    // Only the boost repository is real, so these tests also cover how it reads the channel's
    // replies.
    return new CleanupViewModel(tool({ isBoost: true }), { ...repos, boost: new BoostRepository() });
  }

  it('stops every running app in order, then plays the 3.2 s script', async () => {
    const vm = boostVm();
    // A boost has no scan, so it begins in the cleaning phase.
    expect(vm.state).toBe(CleanupState.cleaning);
    const seen: number[] = [];
    vm.addListener(() => seen.push(vm.progress));
    const run = vm.autoStartIfPermitted();
    // No time passes, yet both apps are stopped: the kills come before the first delay of the
    // script.
    await vi.advanceTimersByTimeAsync(0);
    expect(boost.callsOf('killApp')).toEqual([{ package: 'p1' }, { package: 'p2' }]);
    // (8000 − 2000) / 8000 = 0.75.
    expect(vm.memoryUsedRatio).toBe(0.75);
    let at = 0;
    // For each of the first three steps, nothing is heard until 1 ms before its delay is up, and
    // then exactly one notification arrives with that step's progress.
    for (const step of boostScript.slice(0, 3)) {
      const heard = seen.length;
      await vi.advanceTimersByTimeAsync(step.delayMs - 1);
      expect(seen.length).toBe(heard);
      await vi.advanceTimersByTimeAsync(1);
      at += step.delayMs;
      expect([seen.length, seen.at(-1)]).toEqual([heard + 1, step.progress]);
    }
    // Changed while the script runs: memory is read again by the end, and the ratio falls to (8000
    // − 4000) / 8000 = 0.5.
    boost.answer('getMemoryInfo', { totalBytes: 8000, availBytes: 4000 });
    await vi.advanceTimersByTimeAsync(3200 - at);
    await run;
    // The first notification comes before the script and is skipped; the next 18 must match the
    // script's steps in order.
    expect(seen.slice(1, 19)).toEqual(boostScript.map((s) => s.progress));
    expect([vm.state, vm.result, vm.memoryUsedRatio, vm.statsCard]).toEqual([
      CleanupState.completed,
      cleanResult(0, 2, 0, 0),
      0.5,
      ['', '加速完成'],
    ]);
  });

  it('closing mid-script stops it at the next step with no result', async () => {
    const vm = boostVm();
    const heard = vi.fn();
    vm.addListener(heard);
    const run = vm.autoStartIfPermitted();
    await vi.advanceTimersByTimeAsync(1000);
    vm.dispose();
    const before = heard.mock.calls.length;
    // Runs past the script's full 3.2 s, so a step that ignored the close would be heard. `run`
    // must still settle, without a result.
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    expect([heard.mock.calls.length, vm.result, vi.getTimerCount()]).toEqual([before, null, 0]);
  });

  it('a failing channel stops the boost on its own view with the failure, and a retry runs it again', async () => {
    boost.fail('getRunningApps', 'error', 'service died');
    const vm = boostVm();
    // Awaited without moving the clock, so the failure has to surface before any script delay. The
    // phase stays on cleaning, where the boost view shows the message and the retry.
    await vm.autoStartIfPermitted();
    expect([vm.state, vm.failure, toastStore.last?.text]).toEqual([CleanupState.cleaning, '加速失败，请重试', '加速失败，请重试']);
    boost.answer('getRunningApps', []);
    const retry = vm.retry();
    // Checked before anything is awaited: `retry` clears the old failure at once.
    expect(vm.failure).toBeNull();
    await vi.advanceTimersByTimeAsync(3200);
    await retry;
    // With no app to stop the script still plays to its end, and the boost completes with a count
    // of 0.
    expect([vm.state, vm.result?.cleanedCount, vm.failure]).toEqual([CleanupState.completed, 0, null]);
  });
});

describe('a failing engine', () => {
  const boom = () => Promise.reject(new Error('engine broke'));

  // `mockImplementationOnce` breaks the first scan only; the retry then gets the fake's normal
  // answer and can reach the result.
  it.each([
    [{ isJunk: true }, (r: FakeRepositories) => r.clean.scanJunk.mockImplementationOnce(boom)],
    [{ isDeep: true }, (r: FakeRepositories) => r.deep.scan.mockImplementationOnce(boom)],
    [{ isScrap: true }, (r: FakeRepositories) => r.systemJunk.scan.mockImplementationOnce(boom)],
    [{ isWeChat: true }, (r: FakeRepositories) => r.weChat.scan.mockImplementationOnce(boom)],
    [{ isQq: true }, (r: FakeRepositories) => r.qq.scan.mockImplementationOnce(boom)],
  ] as const)('%o scan: stays on the scanning view with the failure, the ticker stopped, and a retry scans again', async (flags, fail) => {
    fail(repos);
    const vm = new CleanupViewModel(tool(flags), repos);
    await vm.autoStartIfPermitted();
    expect([vm.state, vm.failure, toastStore.last?.text]).toEqual([CleanupState.scanning, '扫描失败，请重试', '扫描失败，请重试']);
    const ticks = vi.fn();
    // Added after the failure, so it hears only what comes later. A ticker left running would
    // notify within the 500 ms.
    vm.addListener(ticks);
    await vi.advanceTimersByTimeAsync(500);
    expect(ticks).not.toHaveBeenCalled();
    const retry = vm.retry();
    await vi.runAllTimersAsync();
    await retry;
    expect([vm.state, vm.failure]).toEqual([CleanupState.result, null]);
  });

  it.each([
    [{ isDeep: true }, (r: FakeRepositories) => r.deep.clean.mockImplementation(boom)],
    [{ isScrap: true }, (r: FakeRepositories) => r.systemJunk.clean.mockImplementation(boom)],
    [{ isScrap: true, resultVariant: CleanupResultVariant.blockJunk }, (r: FakeRepositories) => r.systemJunk.blockClean.mockImplementation(boom)],
    [{ isQq: true }, (r: FakeRepositories) => r.qq.clean.mockImplementation(boom)],
  ] as const)('%o clean: back to the result with a toast, nothing recorded', async (flags, fail) => {
    const leaf = new JunkItem(`${S}/Tencent/QQfile_recv/a.doc`, 5, JunkType.wechatFile, true);
    // Only QQ needs a scripted scan, since a chat clean with nothing selected returns before it
    // reaches the engine. The category carries just the two members needed here, hence the cast.
    repos.qq.scan.mockResolvedValue({ categories: [{ selectedBytes: 5, allLeafItems: () => [leaf] }] as never, notInstalled: false, storage: null, storageUnavailable: false });
    fail(repos);
    const vm = new CleanupViewModel(tool(flags), repos);
    const scan = vm.autoStartIfPermitted();
    await vi.runAllTimersAsync();
    await scan;
    await vm.startClean();
    expect([vm.state, toastStore.last?.text, vm.result]).toEqual([CleanupState.result, '清理失败，请重试', null]);
    // Neither the bytes nor the count may be recorded, as a failed clean would otherwise raise
    // today's total.
    expect([repos.clean.addTodayCleaned, repos.clean.addTodayCleanedCount].every((m) => m.mock.calls.length === 0)).toBe(true);
  });
});
