// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CleanupItem, CleanupItemStatus } from '../../../viewmodel/cleanupItem';
import { CleanCleaningView } from './cleanCleaningView';
import { CleanCompletedView } from './cleanCompletedView';
import { CleanPermissionView } from './cleanPermissionView';
import { progressRingGeometry } from './cleanProgressRing';
import { CleanScanningView, scanningRingTexts } from './cleanScanningView';
import { spinnerArcPath } from './cleanSpinner';
import { CleanStatsCard } from './cleanStatsCard';
import { installViewPlatform, uninstallViewPlatform } from './viewTestKit';

/**
 * The platform gets a function reading this variable, not a copy of the number.
 */
let now = 10_000;
beforeEach(() => installViewPlatform(() => now));
// The rendered trees are unmounted first, so their effect cleanups still run with the platform
// installed.
afterEach(() => {
  cleanup();
  uninstallViewPlatform();
});

/**
 * Looks the button up on each call, so checks after a rerender or click read the current one. It
 * throws unless the bar holds exactly one button.
 */
const bar = () => within(screen.getByTestId('clean-bottom-action-bar')).getByRole('button');

/**
 * By default a row is selected, waiting and 2048 bytes big, which is where the '2 KB' of the
 * finished row comes from. ignored and expandable stay undefined unless given, leaving them to
 * CleanupItem.
 */
function row(id: string, f: Partial<{ selected: boolean; ignored: boolean; expandable: boolean; status: CleanupItemStatus; bytes: number }> = {}) {
  const item = new CleanupItem({ id, title: `行${id}`, subtitle: '', bytes: f.bytes ?? 2048, icon: 'file', selected: f.selected ?? true, ignored: f.ignored, expandable: f.expandable });
  // The status is set after construction, as it is not among the constructor's fields here.
  item.status = f.status ?? CleanupItemStatus.waiting;
  return item;
}

describe('scanning view', () => {
  // The percentage is clamped and cut down, not rounded: 1.2 gives 100%, -0.3 gives 0%, 0.999
  // gives 99% and 0.256 gives 25%. A given value takes the big place and moves the percentage into
  // the caption; '0 B' still counts as a value.
  it.each([
    [0.5, undefined, '50%', '正在扫描'],
    [1.2, undefined, '100%', '正在扫描'],
    [-0.3, undefined, '0%', '正在扫描'],
    [0.999, '12 MB', '12 MB', '已扫描 99%'],
    [0.256, '0 B', '0 B', '已扫描 25%'],
  ])('progress %d with value %s shows %s over %s', (progress, value, big, caption) => {
    // The texts are checked on the function first and then in the rendered view, which tells a
    // wrong calculation from wrong wiring.
    expect(scanningRingTexts(progress, value)).toEqual({ bigText: big, caption });
    render(<CleanScanningView progress={progress} title="正在扫描垃圾..." bottomSpace={40} label="已发现垃圾" value={value} />);
    expect(screen.getByTestId('ring-big-text').textContent).toBe(big);
    expect(screen.getByTestId('ring-caption').textContent).toBe(caption);
  });

  it('shows the walked path or the fallback, and a disabled waiting bar', () => {
    // No path is passed here, so the fallback sentence must appear.
    const { rerender } = render(<CleanScanningView progress={0.1} title="正在扫描垃圾..." bottomSpace={40} label="扫描进度" />);
    expect(screen.getByTestId('scanning-path').textContent).toBe('正在扫描存储空间...');
    expect(bar().getAttribute('aria-disabled')).toBe('true');
    expect(bar().textContent).toBe('扫描中...');
    rerender(<CleanScanningView progress={0.1} title="t" bottomSpace={40} label="扫描进度" path="/storage/emulated/0/Android/data/com.example/cache" />);
    const path = screen.getByTestId('scanning-path');
    expect(path.textContent).toBe('/storage/emulated/0/Android/data/com.example/cache');
    // A long path has to stay on one line and end in an ellipsis instead of wrapping.
    expect([path.style.whiteSpace, path.style.textOverflow]).toEqual(['nowrap', 'ellipsis']);
  });

  it('sizes the ring from the screen width and draws a full ring past 100 %', () => {
    // For a width of 402 the side is 273.36 and the stroke about 31.44, so both scale with the
    // screen.
    expect(progressRingGeometry(402)).toEqual({ side: 402 * 0.68, stroke: 402 * 0.68 * 0.115 });
    const { container } = render(<CleanScanningView progress={1.2} title="t" bottomSpace={40} label="扫描进度" />);
    expect(container.querySelector('[data-arc-fraction]')?.getAttribute('data-arc-fraction')).toBe('1');
  });
});

describe('permission view', () => {
  it('explains the permission and always lets the user grant it', () => {
    const onGrant = vi.fn();
    render(<CleanPermissionView bottomSpace={40} onGrant={onGrant} />);
    expect(screen.getByText('需要存储权限')).toBeTruthy();
    // A function matcher is needed because getByText collapses the line break before comparing a
    // plain string; the raw textContent keeps it. Exactly one element may match, or the query
    // throws.
    expect(screen.getByText((_, el) => el?.textContent === '为了深度扫描手机中的垃圾文件\n需要获取「所有文件访问」权限')).toBeTruthy();
    expect(screen.getByText('授权仅用于扫描垃圾文件，所有文件操作在本地完成，不会上传任何数据')).toBeTruthy();
    fireEvent.click(bar());
    expect(bar().textContent).toBe('去授权并开始扫描');
    expect(onGrant).toHaveBeenCalledTimes(1);
  });
});

describe('cleaning view', () => {
  // actionText and sizeText are joined by a space into the bar's label, unless a buttonLabel is
  // given.
  const props = { actionText: '立即清理', sizeText: '12 MB', bottomSpace: 40, ringLabel: '清理中', headline: '正在清理...' };

  it('keeps a place for every row and shows only those taking part', () => {
    // Row a is selected and d is expandable though unselected, so both are shown; b is ignored and
    // c is unselected, so each leaves an empty place.
    const items = [row('a'), row('b', { ignored: true }), row('c', { selected: false }), row('d', { selected: false, expandable: true })];
    render(<CleanCleaningView progress={0.3} items={items} {...props} />);
    const list = screen.getByTestId('cleaning-list');
    // Comparing the children in order also proves that the empty places sit where their rows would
    // be.
    expect([...list.children].map((c) => c.getAttribute('data-testid'))).toEqual(['cleaning-row', 'cleaning-row-empty', 'cleaning-row-empty', 'cleaning-row']);
  });

  // Only the row being cleaned has a dark title; a finished one swaps its status text for its size
  // and turns that green.
  it.each([
    [CleanupItemStatus.waiting, '等待中..', 'rgb(183, 183, 183)', 'rgb(183, 183, 183)', 'unselected'],
    [CleanupItemStatus.cleaning, '清理中..', 'rgb(22, 43, 46)', 'rgb(183, 183, 183)', 'spinner'],
    [CleanupItemStatus.done, '2 KB', 'rgb(183, 183, 183)', 'rgb(95, 223, 40)', 'selected'],
  ])('a %s row reads %s', (status, text, titleColor, statusColor, mark) => {
    render(<CleanCleaningView progress={0.3} items={[row('a', { status })]} {...props} />);
    const r = screen.getByTestId('cleaning-row');
    // Title and status are picked by position, third and fourth child, so a change to the row's
    // layout must be followed here.
    const [, , title, statusText] = r.children as unknown as HTMLElement[];
    expect(statusText!.textContent).toBe(text);
    expect([title!.style.color, statusText!.style.color]).toEqual([titleColor, statusColor]);
    // The spinner is looked for first because a row showing it need not have an image; a row with
    // neither makes the test throw.
    const shown = r.querySelector('[data-testid="clean-spinner"]') ? 'spinner' : r.querySelector('img')!.getAttribute('data-selected') === 'true' ? 'selected' : 'unselected';
    expect(shown).toBe(mark);
  });

  it('shows the unclamped percentage, the warning and a disabled bar with the composed label', () => {
    // Unlike the scanning ring, this one does not cap its text: 1.05 reads 105%.
    const { rerender } = render(<CleanCleaningView progress={1.05} items={[]} {...props} />);
    expect(screen.getByTestId('ring-big-text').textContent).toBe('105%');
    expect(screen.getByTestId('ring-caption').textContent).toBe('清理期间请勿退出');
    expect(screen.getByTestId('ring-caption').style.color).toBe('rgb(255, 106, 0)');
    expect(bar().textContent).toBe('立即清理 12 MB');
    expect(bar().getAttribute('aria-disabled')).toBe('true');
    rerender(<CleanCleaningView progress={0.5} items={[]} {...props} ringLabel="加速中" headline="正在加速..." buttonLabel="正在加速..." />);
    expect(bar().textContent).toBe('正在加速...');
  });
});

describe('completed view', () => {
  it('lists what was cleaned, and shows the day total on a button that needs an action', () => {
    // Rows a and d take part, while b is ignored and c is unselected, so the detail list must skip
    // both.
    const items = [row('a', { bytes: 1024 }), row('b', { ignored: true }), row('c', { selected: false }), row('d', { bytes: 32 * 1024 * 1024 })];
    // Only part of row d's files went.
    items[3]!.cleanedBytes = 21 * 1024 * 1024;
    const { rerender } = render(<CleanCompletedView value="1 KB" items={items} bottomSpace={40} doneLabel="今日累计清理 3 MB" />);
    expect(screen.getByTestId('stats-value').textContent).toBe('1 KB');
    expect(screen.getByTestId('stats-label').textContent).toBe('清理完成');
    expect(screen.getByTestId('stats-hint').textContent).toBe('手机更快了');
    expect(screen.getByText('清理明细')).toBeTruthy();
    // Title and size are joined without a space in textContent. Row a shows its full 1024 bytes,
    // while d shows the 21 MB in cleanedBytes instead of its 32 MB.
    expect(screen.getAllByTestId('completed-detail-row').map((r) => r.textContent)).toEqual(['行a1 KB', '行d21 MB']);
    expect(bar().textContent).toBe('今日累计清理 3 MB');
    // No onDone was passed, so the button shows the day total but cannot be pressed.
    expect(bar().getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByTestId('completed-note')).toBeNull();
    rerender(<CleanCompletedView value="1 KB" note="2 个图片/视频未能移入回收站，已保留在原处" items={items} bottomSpace={40} doneLabel="今日累计清理 3 MB" />);
    expect(screen.getByRole('status').textContent).toBe('2 个图片/视频未能移入回收站，已保留在原处');

    const onDone = vi.fn();
    // With no items the detail section goes, an empty doneLabel falls back to a total of 0 B, and
    // onDone enables the button.
    rerender(<CleanCompletedView value="加速完成" items={[]} bottomSpace={40} doneLabel="" onDone={onDone} />);
    expect(screen.queryByText('清理明细')).toBeNull();
    expect(bar().textContent).toBe('今日累计清理 0 B');
    fireEvent.click(bar());
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('drops a hint of blanks from the stats card', () => {
    // The hint holds only spaces and a line break, so it is empty once trimmed.
    render(<CleanStatsCard value="3 MB" label="可清理垃圾" hint={'  \n '} />);
    expect(screen.queryByTestId('stats-hint')).toBeNull();
  });
});

describe('spinner arc', () => {
  it('starts at the top and runs three quarters clockwise, moving with the turn', () => {
    // side 20: radius 8.5 around (10, 10).
    expect(spinnerArcPath(20, 0)).toBe(`M ${10 + 8.5 * Math.cos(-Math.PI / 2)} 1.5 A 8.5 8.5 0 1 1 ${10 + 8.5 * Math.cos(Math.PI)} ${10 + 8.5 * Math.sin(Math.PI)}`);
    // A quarter turn puts the start angle at 0.25 × 2π − π/2 = 0, the rightmost point: x is 10 +
    // 8.5 = 18.5 and y is 10.
    const quarter = spinnerArcPath(20, 0.25);
    expect(quarter.startsWith('M 18.5 10')).toBe(true);
  });
});
