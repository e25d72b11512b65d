// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CleanupFeatureConfig, CleanupResultVariant } from '../../../viewmodel/cleanupFeatureConfig';
import { CleanPopupBlockMode, CleanupItem, CleanupSubItem } from '../../../viewmodel/cleanupItem';
import type { CleanupItemFields } from '../../../viewmodel/cleanupItem';
import { CleanResultView } from './cleanResultView';
import type { CleanResultViewProps } from './cleanResultView';
import { installViewPlatform, uninstallViewPlatform } from './viewTestKit';

let now = 10_000;
beforeEach(() => installViewPlatform(() => now));
// The tree is unmounted first, so no component outlives the platform it was rendered with.
afterEach(() => {
  cleanup();
  uninstallViewPlatform();
});

/**
 * The overrides are spread last and win over the defaults. The default 1024 bytes would read as 1
 * KB, which a later test uses to show that a size is absent.
 */
const item = (id: string, f: Partial<CleanupItemFields> = {}) => new CleanupItem({ id, title: `标题${id}`, subtitle: `说明${id}`, bytes: 1024, icon: 'file', ...f });

/**
 * Renders the view with a spy for every callback and returns the spies. Entries in over are spread
 * after them, so a callback passed there replaces its spy, and the returned one would then record
 * nothing.
 */
function show(items: CleanupItem[], over: Partial<CleanResultViewProps> = {}, variant = CleanupResultVariant.standard) {
  const calls = {
    onAction: vi.fn(),
    onToggleItem: vi.fn(),
    onRestoreItem: vi.fn(),
    onToggleExpand: vi.fn(),
    onToggleSubItem: vi.fn(),
    onSetPopupMode: vi.fn(),
    onQuickCleanAll: vi.fn(),
  };
  const config = new CleanupFeatureConfig({ title: '工具', scanningText: '', actionText: variant === CleanupResultVariant.popupQuickClean ? '一键速清（暂时屏蔽全部）' : '立即清理', hintText: '提示', resultVariant: variant });
  const props: CleanResultViewProps = { config, items, expandedIds: new Set(), popupModes: new Map(), statsLabel: '可清理垃圾', statsValue: '3 KB', selectedSizeText: '0 B', bottomInset: 40, ...calls, ...over };
  const view = render(<CleanResultView {...props} />);
  // Each rerender starts from the first props, not from those of the previous rerender, so earlier
  // overrides have to be repeated.
  return { calls, rerender: (o: Partial<CleanResultViewProps>) => view.rerender(<CleanResultView {...props} {...o} />) };
}

/**
 * getByRole throws unless exactly one button matches, so this also checks that the bar holds a
 * single button.
 */
const bar = () => within(screen.getByTestId('clean-bottom-action-bar')).getByRole('button');
/**
 * The assertion hides a null: an unknown id fails only where the result is used.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-id="${id}"]`)!;
/**
 * The header line is the card's first child and carries the expand handler; the file list is its
 * sibling below.
 */
const rowLine = (id: string) => card(id).firstElementChild as HTMLElement;

describe('standard result', () => {
  it('lists results, then the ignored rows under their caption, which only restore', () => {
    const { calls } = show([item('a'), item('b', { ignored: true })]);
    expect(screen.getByTestId('ignored-caption').textContent).toBe('已忽略');
    const ignored = card('b');
    // The restore link takes the place of the check mark, so an ignored row cannot be selected.
    expect(within(ignored).queryByRole('checkbox')).toBeNull();
    fireEvent.click(within(ignored).getByText('解除忽略'));
    expect(calls.onRestoreItem).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' }));
    fireEvent.click(within(card('a')).getByRole('checkbox'));
    expect(calls.onToggleItem).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
    // Row a does not expand and row b gets no expand callback, so neither click may end up here.
    expect(calls.onToggleExpand).not.toHaveBeenCalled();
  });

  it('shows no ignored caption without ignored rows, and an always enabled bar', () => {
    const { calls } = show([]);
    expect(screen.queryByTestId('ignored-caption')).toBeNull();
    // The label joins the action text and the selected size with a space, and the bar is present
    // even for an empty list.
    expect(bar().textContent).toBe('立即清理 0 B');
    fireEvent.click(bar());
    expect(calls.onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('stats-hint').textContent).toBe('提示');
  });

  // The trailing control follows expandable, and the tap follows expandOverride first and
  // expandable second. In the third case the override alone opens the row, so it keeps its check
  // mark and its plain subtitle colour. In the last one systemBlocked beats expandable for
  // control, tap and colour alike.
  it.each([
    ['expandable', { expandable: true, selected: false }, 'chevron', true, 'rgb(255, 106, 0)'],
    ['chosen as a whole', {}, 'check', false, 'rgb(133, 133, 133)'],
    ['chosen as a whole but expanding', { expandOverride: true }, 'check', true, 'rgb(133, 133, 133)'],
    ['expandable but held closed', { expandable: true, expandOverride: false }, 'chevron', false, 'rgb(255, 106, 0)'],
    ['blocked by the system', { systemBlocked: true, expandable: true }, 'none', false, 'rgb(183, 183, 183)'],
  ])('a row %s shows its %s and expands on tap: %s', (_, fields, trailing, expands, subtitle) => {
    const { calls } = show([item('a', { ...fields, subItems: [new CleanupSubItem('/f', 'f', 1, false)] })]);
    // The order does not hide anything: a header shows either a chevron or a check mark, and the
    // file rows with their own check marks are not mounted while the row is closed.
    const shown = within(card('a')).queryByTestId('row-chevron') ? 'chevron' : within(card('a')).queryByRole('checkbox') ? 'check' : 'none';
    expect(shown).toBe(trailing);
    expect(within(card('a')).getByTestId('row-subtitle').style.color).toBe(subtitle);
    // The click goes to the header line because the card around it has no handler of its own.
    fireEvent.click(rowLine('a'));
    expect(calls.onToggleExpand).toHaveBeenCalledTimes(expands ? 1 : 0);
  });

  it('a blocked row shows its text or a dash at the end and no size in the middle', () => {
    // The second row has no sizeText, which is what brings up the dash.
    show([item('a', { systemBlocked: true, sizeText: '23次' }), item('b', { systemBlocked: true })]);
    expect(within(card('a')).queryByTestId('row-size')).toBeNull();
    expect(within(card('a')).getByText('23次')).toBeTruthy();
    expect(within(card('b')).getByText('—')).toBeTruthy();
  });

  it('an expanded row turns its chevron down and lists its files, each with its own check mark', () => {
    const subs = [new CleanupSubItem('/a.log', 'a.log', 2048, true), new CleanupSubItem('/b.log', 'b.log', 10, false)];
    const row = item('a', { expandable: true, subItems: subs });
    const { calls, rerender } = show([row]);
    // While the row is closed its list container exists, but the files inside are not mounted.
    expect(screen.queryAllByTestId('sub-row')).toHaveLength(0);
    rerender({ expandedIds: new Set(['a']) });
    expect(screen.getByTestId('row-chevron').style.transform).toBe('rotate(90deg) scaleX(-1)');
    // The spacers and check marks add no text, so title and size run together: 2048 bytes give
    // "a.log2 KB".
    expect(screen.getAllByTestId('sub-row').map((r) => r.textContent)).toEqual(['a.log2 KB', 'b.log10 B']);
    fireEvent.click(within(screen.getAllByTestId('sub-row')[1]!).getByRole('checkbox'));
    // The row component reports just the file; the body adds the row it belongs to, hence the two
    // arguments.
    expect(calls.onToggleSubItem).toHaveBeenCalledWith(row, subs[1]);
    // File rows lie outside the header line, so their clicks do not bubble through its expand
    // handler.
    expect(calls.onToggleExpand).not.toHaveBeenCalled();
  });

  it('an expandable row without files turns its chevron but shows no list', () => {
    // The id is in the expanded set, so the chevron turns, but an empty subItems keeps the list
    // out.
    show([item('a', { expandable: true })], { expandedIds: new Set(['a']) });
    expect(screen.getByTestId('row-chevron').dataset.expanded).toBe('true');
    expect(screen.queryByTestId('sub-list')).toBeNull();
  });

  it('draws the emoji tile only with a tile colour, dimmed when ignored', () => {
    // Row b lacks a tile colour and falls back to its line icon. Row a gets 0.45 because the
    // ignored section passes ignoredRow, which the row hands on as dimmed.
    show([item('a', { emoji: '🔔', tileColor: 0xffffeeee, ignored: true }), item('b', { emoji: '🔔' })]);
    expect(within(card('a')).getByTestId('leading-emoji').style.opacity).toBe('0.45');
    expect(within(card('b')).queryByTestId('leading-emoji')).toBeNull();
  });
});

describe('block-junk result', () => {
  it('lists every source under its caption with a check mark and no size', () => {
    // This layout does not split off ignored sources: both rows stand in one list and both can be
    // toggled.
    const { calls } = show([item('a'), item('b', { ignored: true })], {}, CleanupResultVariant.blockJunk);
    expect(screen.getByText('拦截来源')).toBeTruthy();
    const rows = screen.getAllByTestId('clean-block-junk-item');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]!).queryByText('1 KB')).toBeNull();
    fireEvent.click(within(rows[1]!).getByRole('checkbox'));
    expect(calls.onToggleItem).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' }));
  });
});

describe('pop-up quick-clean result', () => {
  // Collects the labels of all pressed buttons rather than the first, so two active choices at
  // once would fail the comparison as well.
  const active = (el: HTMLElement) => within(el).getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent);

  it('reads a row without a choice as ignored, and a temporary one with its notice', () => {
    // Row a is selected but has no entry in the map, which shows that selection plays no part in
    // the mode.
    const { calls } = show([item('a', { selected: true }), item('b')], { popupModes: new Map([['b', CleanPopupBlockMode.temporary]]) }, CleanupResultVariant.popupQuickClean);
    const [a, b] = screen.getAllByTestId('clean-popup-quick-item') as [HTMLElement, HTMLElement];
    expect(active(a)).toEqual(['忽略']);
    expect(active(b)).toEqual(['暂时屏蔽']);
    expect(within(b).getByText('⏰ 暂时屏蔽中，剩余 18 小时解除')).toBeTruthy();
    expect(within(a).queryByText(/暂时屏蔽中/)).toBeNull();
    fireEvent.click(within(a).getByText('永久屏蔽'));
    expect(calls.onSetPopupMode).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }), CleanPopupBlockMode.permanent);
  });

  it('a source the system blocks shows its notice and no choices, whatever its mode', () => {
    // The map says temporary, yet systemBlocked is looked at first, so neither the buttons nor the
    // temporary notice appear.
    show([item('a', { systemBlocked: true })], { popupModes: new Map([['a', CleanPopupBlockMode.temporary]]) }, CleanupResultVariant.popupQuickClean);
    const row = screen.getByTestId('clean-popup-quick-item');
    expect(within(row).getByText('已永久屏蔽（系统通知权限已关闭）')).toBeTruthy();
    expect(within(row).queryAllByRole('button')).toHaveLength(0);
    expect(within(row).queryByText(/暂时屏蔽中/)).toBeNull();
  });

  it('has the banner in place of the stats card and the action text alone on the bar', () => {
    // In the banner the value becomes the title and the label the subtitle.
    const { calls } = show([item('a')], { statsValue: '发现 3 个弹窗', statsLabel: '来源' }, CleanupResultVariant.popupQuickClean);
    expect(screen.queryByTestId('clean-stats-card')).toBeNull();
    const banner = screen.getByTestId('clean-popup-quick-banner');
    expect(within(banner).getByText('发现 3 个弹窗')).toBeTruthy();
    // The search stays within the banner because the bar's label starts with the same words.
    fireEvent.click(within(banner).getByRole('button', { name: '一键速清' }));
    expect(calls.onQuickCleanAll).toHaveBeenCalledTimes(1);
    // No size follows the text, unlike in the other layouts.
    expect(bar().textContent).toBe('一键速清（暂时屏蔽全部）');
  });
});
