// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle } from '../../../platform/appLifecycle';
import { uninstallPlatform } from '../../../platform/platform';
import type { PhotoCompressResult, PhotoScanResult } from '../../data/photoRepository';
import type { PhotoFile } from '../../engine/photo/photoFile';
import { deferred, dialogText, mediaToolTestBed, settle } from '../mediaTool/mediaToolTesting';
import { PhotoQuickCleanScreen } from './photoQuickCleanScreen';
import type { PhotoToolRepository } from './photoQuickCleanState';

const KB = 1024;

/**
 * Builds a photo from a day written like the card titles. Date counts months from 0, so
 * '2024.03.05' becomes new Date(2024, 2, 5, 12); noon keeps the photo well inside that local day.
 */
function photo(name: string, day: string, size = 100 * KB): PhotoFile {
  const [y, m, d] = day.split('.').map(Number) as [number, number, number];
  return { path: `/storage/emulated/0/DCIM/${name}`, name, size, modified: new Date(y, m - 1, d, 12), isScreenshot: false };
}

const lists = (over: Partial<PhotoScanResult> = {}): PhotoScanResult => ({ blurAndDup: [], screenshots: [], monochrome: [], compressible: [], ...over });

/** A photo repository whose answers each test sets. */
class FakePhotos implements PhotoToolRepository {
  granted = true;
  /**
   * The request's own answer, kept apart from `granted`, so a test can refuse the request and
   * still grant on the next check.
   */
  requestAnswer = false;
  scanResult = lists();
  /**
   * Null lets a scan finish at once; a promise holds it in the scanning phase until the test
   * resolves it.
   */
  scanGate: Promise<void> | null = null;
  /**
   * Pairs of done and total, all reported before the gate, so the last pair is what a held scan
   * keeps showing.
   */
  progress: Array<[number, number]> = [];
  /** Paths the bin refuses. */
  refuse = new Set<string>();
  /** Paths the encoder fails on. */
  compressFails = new Set<string>();
  /**
   * Awaited for each photo after its progress is reported and before its outcome counts, so a test
   * can stop between two photos.
   */
  compressGate: ((name: string) => Promise<void>) | null = null;
  /**
   * One entry per delete call, with the names asked for, refused ones included.
   */
  deleted: string[][] = [];
  compressed: string[] = [];
  cancels = 0;
  checks = 0;

  hasStoragePermission = vi.fn(async () => {
    this.checks++;
    return this.granted;
  });
  ensureStoragePermission = vi.fn(async () => this.requestAnswer);

  scan = async (onProgress: (done: number, total: number) => void) => {
    for (const [d, t] of this.progress) onProgress(d, t);
    await this.scanGate;
    return this.scanResult;
  };

  /**
   * Records the whole request first, then reports as moved only what `refuse` does not hold: asked
   * for a, b and c with b refused, it gives a and c and a count of 2.
   */
  deletePhotos = vi.fn(async (photos: readonly PhotoFile[]) => {
    this.deleted.push(photos.map((p) => p.name));
    const moved = photos.filter((p) => !this.refuse.has(p.path));
    return { moved, count: moved.length };
  });

  /**
   * Reports the zero-based index before each photo, then once more with the index equal to the
   * total and an empty name. A failed photo raises failCount and saves nothing; each good one adds
   * 2 KB.
   */
  compress = async (photos: readonly PhotoFile[], onProgress: (i: number, name: string, total: number) => void): Promise<PhotoCompressResult> => {
    const r: PhotoCompressResult = { okCount: 0, failCount: 0, savedBytes: 0 };
    for (const [i, p] of photos.entries()) {
      onProgress(i, p.name, photos.length);
      await this.compressGate?.(p.name);
      this.compressed.push(p.name);
      if (this.compressFails.has(p.path)) r.failCount++;
      else {
        r.okCount++;
        r.savedBytes += 2 * KB;
      }
    }
    onProgress(photos.length, '', photos.length);
    return r;
  };

  cancel = () => void this.cancels++;
}

let bed: ReturnType<typeof mediaToolTestBed>;
let repo: FakePhotos;

beforeEach(() => {
  bed = mediaToolTestBed();
  repo = new FakePhotos();
});
// Unmounting comes first, so the screen is disposed while the fake platform and the spies are
// still in place.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  uninstallPlatform();
});

/**
 * Mounts the screen and lets the permission check and the scan run out; with a gate set it returns
 * while the scan is still held.
 */
async function open(): Promise<void> {
  bed.mount(<PhotoQuickCleanScreen repository={repo} />);
  await settle();
}

const tabCounts = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'));
const dayTitles = () => screen.queryAllByTestId('clean-media-day-card').map((c) => c.firstElementChild!.firstElementChild!.textContent);
const barLabel = () => within(screen.getByTestId('clean-bottom-action-bar')).getByRole('button').getAttribute('aria-label');
const tapBar = () => bed.tap(within(screen.getByTestId('clean-bottom-action-bar')).getByRole('button'));
/**
 * Finds a tile by its image source, where the name is URL-encoded. A missing photo gives undefined
 * in spite of the `!`, which tests rely on, but with no thumbnail at all getAllByTestId throws, so
 * another tile has to remain on screen.
 */
const tile = (name: string) => screen.getAllByTestId('clean-media-thumbnail').find((t) => t.querySelector('img')?.getAttribute('src')?.includes(encodeURIComponent(name)))!;

describe('permission and scan', () => {
  // The preparing text is checked before settle, while the permission check is still pending.
  // Progress of 0 out of 0 gives the text without counts.
  it('shows the preparing text, then the scan and its progress, never the permission view', async () => {
    const gate = deferred<void>();
    repo.scanGate = gate.promise;
    repo.progress = [[0, 0]];
    bed.mount(<PhotoQuickCleanScreen repository={repo} />);
    expect(screen.getByText('准备中')).toBeTruthy();
    await settle();
    expect(screen.getByText('正在扫描相册...')).toBeTruthy();
    gate.resolve();
    await settle();
    expect(screen.queryByText('需要存储权限才能扫描相册')).toBeNull();
    expect(screen.getByText('发现 0 张可清理照片，可释放约 0 B')).toBeTruthy();
  });

  it('writes the total and the done/total pair once the total is known', async () => {
    // A promise that stays pending freezes the scan, so the second pair, 20 of 40, is still on
    // screen when the text is read.
    repo.scanGate = new Promise(() => {});
    repo.progress = [[0, 0], [20, 40]];
    await open();
    expect(screen.getByText('正在扫描相册，共 40 张照片...（20/40）')).toBeTruthy();
  });

  // The first return uses up the wait set by the refusal, so the second is ignored: one check at
  // the start plus one on return makes 2.
  it('after a refused request, the next return to the app checks again and scans by itself, once', async () => {
    repo.granted = false;
    await open();
    expect(screen.getByText('需要存储权限才能扫描相册')).toBeTruthy();
    bed.tapButton('允许获取');
    await settle();
    expect(repo.ensureStoragePermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText('需要存储权限才能扫描相册')).toBeTruthy();

    repo.granted = true;
    act(() => appLifecycle.notify('resumed'));
    await settle();
    expect(screen.getByText(/发现 0 张可清理照片/)).toBeTruthy();
    act(() => appLifecycle.notify('resumed'));
    await settle();
    expect(repo.checks).toBe(2);
  });

  it('a return to the app without a refused request changes nothing', async () => {
    repo.granted = false;
    await open();
    repo.granted = true;
    act(() => appLifecycle.notify('resumed'));
    await settle();
    expect(repo.checks).toBe(1);
    expect(screen.getByText('需要存储权限才能扫描相册')).toBeTruthy();
  });

  // `granted` stays false, so the scan can only come from the request's own answer, without
  // another check.
  it('a granted request scans', async () => {
    repo.granted = false;
    repo.requestAnswer = true;
    await open();
    bed.tapButton('允许获取');
    await settle();
    expect(screen.getByText(/发现 0 张可清理照片/)).toBeTruthy();
  });

  // The gate opens only after the page is popped, so the scan's result reaches a state that is
  // already disposed.
  it('closing stops the scan and drops its result', async () => {
    const gate = deferred<void>();
    repo.scanGate = gate.promise;
    repo.scanResult = lists({ blurAndDup: [photo('a.jpg', '2024.03.05')] });
    await open();
    act(() => void bed.navigator.pop());
    expect(repo.cancels).toBe(1);
    gate.resolve();
    await settle();
    expect(bed.toasts).toEqual([]);
  });
});

describe('day cards and selection', () => {
  const a = photo('a.jpg', '2024.03.05', 100 * KB);
  const b = photo('b.jpg', '2024.03.05', 200 * KB);
  const c = photo('c.jpg', '2024.03.05', 300 * KB);
  const d = photo('d.jpg', '2024.03.07', 400 * KB);
  const s = photo('shot.png', '2024.01.01');

  beforeEach(() => {
    repo.scanResult = lists({ blurAndDup: [a, b, c, d], screenshots: [s] });
  });

  // The summary adds 100 + 200 + 300 + 400 + 100 KB to 1100 KB, about 1.07 MB, written as 1 MB.
  // The cards cover the current tab alone, hence two days.
  it('lists days newest first, each offering 30 days, and sums every tab in the summary', async () => {
    await open();
    expect(dayTitles()).toEqual(['2024.03.07', '2024.03.05']);
    expect(screen.getAllByText('30天后删除')).toHaveLength(2);
    expect(screen.getByText('发现 5 张可清理照片，可释放约 1 MB')).toBeTruthy();
    expect(tabCounts()).toEqual(['4 模糊和重复', '1 截图', '0 单调照片', '0 可压缩照片']);
  });

  // With d at 400 KB already chosen, the header adds a, b and c for 600 KB more, giving 1000 KB;
  // the second tap takes those three away and leaves 400 KB. The older day is the second toggle.
  it('a day header selects its photos, and a second tap clears only those', async () => {
    await open();
    bed.tap(tile('d.jpg'));
    const [, day0305] = screen.getAllByTestId('day-card-toggle');
    bed.tap(day0305!);
    expect(barLabel()).toBe('删除 1000 KB');
    bed.tap(day0305!);
    expect(barLabel()).toBe('删除 400 KB');
    bed.tap(tile('d.jpg'));
    expect(barLabel()).toBe('全部清空');
  });

  // Tapping the tab already open keeps the selection; moving to another one clears it. On an empty
  // tab the bar's tap opens no dialog.
  it('a tab switch clears the selection; the compress tab names its own action', async () => {
    repo.scanResult = lists({ blurAndDup: [a], compressible: [b] });
    await open();
    bed.tap(tile('a.jpg'));
    bed.tap(screen.getByRole('tab', { name: '1 可压缩照片' }));
    expect(barLabel()).toBe('全部压缩');
    bed.tap(tile('b.jpg'));
    expect(barLabel()).toBe('压缩选中 1 张');
    bed.tap(screen.getByRole('tab', { name: '1 可压缩照片' }));
    expect(barLabel()).toBe('压缩选中 1 张');
    bed.tap(screen.getByRole('tab', { name: '0 截图' }));
    expect(barLabel()).toBe('全部清空');
    expect(screen.getByText('这里是空的')).toBeTruthy();
    expect(screen.getByText('当前分类下没有可清理的照片')).toBeTruthy();
    tapBar();
    await settle();
    expect(dialogText()).toBeNull();
  });
});

describe('delete', () => {
  const a = photo('a.jpg', '2024.03.05');
  const b = photo('b.jpg', '2024.03.05');
  const c = photo('c.jpg', '2024.03.05');
  const d = photo('d.jpg', '2024.03.07');
  const s = photo('shot.png', '2024.01.01');

  beforeEach(() => {
    repo.scanResult = lists({ blurAndDup: [a, b, c, d], screenshots: [s] });
  });

  it('asks first, over the whole tab when nothing is selected, then moves and empties the tab', async () => {
    await open();
    tapBar();
    await settle();
    expect(dialogText()).toBe('确定删除选中的 4 张照片吗？（Android 11+ 会移入系统相册回收站，可恢复）');
    expect(repo.deletePhotos).not.toHaveBeenCalled();
    bed.tapButton('删除');
    await settle();
    expect(repo.deleted).toEqual([['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']]);
    expect(bed.toasts).toEqual(['已优化 4 张照片']);
    expect(screen.getByText('这里是空的')).toBeTruthy();
    expect(tabCounts()).toEqual(['0 模糊和重复', '1 截图', '0 单调照片', '0 可压缩照片']);
    expect(screen.getByText(/发现 1 张可清理照片/)).toBeTruthy();
  });

  // Three are asked for and b stays, so its day card stays too, while the selection is cleared:
  // the bar is back to the whole-tab label.
  it('keeps a photo the bin refused, and the toast counts only the moved ones', async () => {
    repo.refuse.add(b.path);
    await open();
    const [, day0305] = screen.getAllByTestId('day-card-toggle');
    bed.tap(day0305!);
    tapBar();
    await settle();
    bed.tapButton('删除');
    await settle();
    expect(repo.deleted).toEqual([['a.jpg', 'b.jpg', 'c.jpg']]);
    expect(bed.toasts).toEqual(['已优化 2 张照片']);
    expect(dayTitles()).toEqual(['2024.03.07', '2024.03.05']);
    expect(tile('b.jpg')).toBeTruthy();
    expect(tile('a.jpg')).toBeUndefined();
    expect(barLabel()).toBe('全部清空');
  });

  // The rows are built before beforeEach has set `bed`, so each close step is a function that
  // reads it when the test runs.
  it.each([
    ['cancel', () => bed.tapButton('取消')],
    ['system back', () => act(() => bed.navigator.handleBack())],
  ])('after %s nothing is deleted and the screen stays', async (_, close) => {
    await open();
    tapBar();
    await settle();
    close();
    await settle();
    expect(repo.deletePhotos).not.toHaveBeenCalled();
    expect(bed.navigator.top.location.path).toBe('/tool');
    expect(tabCounts()[0]).toBe('4 模糊和重复');
  });

  // Here the selection survives, unlike after a delete that moved something: the bar still offers
  // the 100 KB of a.
  it('a delete that moves nothing changes nothing and says nothing', async () => {
    for (const p of [a, b, c, d]) repo.refuse.add(p.path);
    await open();
    bed.tap(tile('a.jpg'));
    tapBar();
    await settle();
    bed.tapButton('删除');
    await settle();
    expect(bed.toasts).toEqual([]);
    expect(barLabel()).toBe('删除 100 KB');
    expect(tabCounts()[0]).toBe('4 模糊和重复');
  });
});

describe('compress', () => {
  const a = photo('a.jpg', '2024.03.05');
  const b = photo('b.jpg', '2024.03.05');

  beforeEach(() => {
    repo.scanResult = lists({ compressible: [a, b] });
  });

  // The screen opens on the first tab, which is empty here, so the compress tab has to be chosen
  // first.
  async function openCompressTab() {
    await open();
    bed.tap(screen.getByRole('tab', { name: '2 可压缩照片' }));
  }

  // One gate per photo stops the run at a known point. The bracket counts finished photos, so
  // a.jpg runs under 0/2 and b.jpg under 1/2; only a succeeds, hence 2 KB saved.
  it('shows its progress over the screen, keeps the photo that failed and reports both counts', async () => {
    repo.compressFails.add(b.path);
    const gates = new Map([['a.jpg', deferred<void>()], ['b.jpg', deferred<void>()]]);
    repo.compressGate = (name) => gates.get(name)!.promise;
    await openCompressTab();
    tapBar();
    await settle();
    expect(dialogText()).toBe('将压缩选中的 2 张照片（JPEG 85%，覆盖原文件）。');
    bed.tapButton('压缩');
    await act(async () => {});
    expect(screen.getByTestId('compress-overlay').textContent).toBe('正在压缩 [0/2]：a.jpg');
    gates.get('a.jpg')!.resolve();
    await settle();
    expect(screen.getByTestId('compress-overlay').textContent).toBe('正在压缩 [1/2]：b.jpg');
    gates.get('b.jpg')!.resolve();
    await settle();
    expect(screen.queryByTestId('compress-overlay')).toBeNull();
    expect(bed.toasts).toEqual(['已压缩 1 张照片，节省 2 KB 存储空间', 'long:1 张照片压缩失败，原文件保持不变']);
    expect(tile('a.jpg')).toBeUndefined();
    expect(tile('b.jpg')).toBeTruthy();
    expect(tabCounts()[3]).toBe('1 可压缩照片');
  });

  it('opens the overlay with the count before the first photo starts', async () => {
    repo.compressGate = () => new Promise(() => {});
    // This replacement neither reports progress nor settles, so the overlay's text must come from
    // the state itself.
    const started = vi.spyOn(repo, 'compress').mockImplementation(() => new Promise(() => {}));
    await openCompressTab();
    tapBar();
    await settle();
    bed.tapButton('压缩');
    await act(async () => {});
    expect(started).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('compress-overlay').textContent).toBe('正在压缩 [0/2]...');
  });

  // Only a is selected, so one failure is told although b would fail too; the whole-tab label
  // shows that the selection is gone.
  it('when every photo fails, the tab stays, the selection clears and only the failure is told', async () => {
    repo.compressFails.add(a.path).add(b.path);
    await openCompressTab();
    bed.tap(tile('a.jpg'));
    tapBar();
    await settle();
    bed.tapButton('压缩');
    await settle();
    expect(repo.compressed).toEqual(['a.jpg']);
    expect(bed.toasts).toEqual(['long:1 张照片压缩失败，原文件保持不变']);
    expect(tabCounts()[3]).toBe('2 可压缩照片');
    expect(barLabel()).toBe('全部压缩');
  });

  it('a compression that throws lifts the overlay and keeps the photos', async () => {
    vi.spyOn(repo, 'compress').mockRejectedValue(new Error('disk gone'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await openCompressTab();
    tapBar();
    await settle();
    bed.tapButton('压缩');
    await settle();
    expect(screen.queryByTestId('compress-overlay')).toBeNull();
    expect(tabCounts()[3]).toBe('2 可压缩照片');
  });
});
