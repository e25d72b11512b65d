/*
 * Holds the state behind a photo-cleaning screen: a repository scan yields four lists, which
 * become tabs of day cards that the user selects from, deletes or compresses. One result fills
 * `tabPhotos`, `photosById` and `tabGroups` together, and photos are identified by path
 * throughout. Delete and compress share one path: work out the targets, confirm, look the photos
 * up, call the repository, then drop the handled ones from the current tab. Code that resumes
 * after an await checks `shown` before it changes state, and `notify()` follows a change so the
 * screen redraws.
 */
import { ToastUtil } from '../../../common/toastUtil';
import type { CleanMediaGroup, CleanNumberTab } from '../../components/mediaList/cleanMediaModels';
import { formatCleanBytes } from '../../components/mediaList/formatCleanBytes';
import type { PhotoRepository, PhotoScanResult } from '../../data/photoRepository';
import type { PhotoFile } from '../../engine/photo/photoFile';
import { actionTargets, knownItems, selectedBytes, toggledGroup, toggledId } from '../mediaTool/mediaSelection';
import { logFailure, MediaToolState, type Confirm } from '../mediaTool/mediaToolState';
import { groupPhotosByDay } from './photoDayGroups';

/**
 * Narrowed to the six methods used here, so a substitute repository need not implement the rest.
 */
export type PhotoToolRepository = Pick<
  PhotoRepository,
  'hasStoragePermission' | 'ensureStoragePermission' | 'scan' | 'deletePhotos' | 'compress' | 'cancel'
>;

const TAG = 'PhotoQuickClean';
/**
 * Must stay the position of `compressible` in `TAB_LISTS`; it decides both the button text and
 * which flow runs.
 */
const COMPRESS_TAB = 3;
/**
 * Matched to `TAB_LISTS` by index. A label without a list at the same index would make `tabs` read
 * the length of undefined.
 */
const TAB_LABELS = ['模糊和重复', '截图', '单调照片', '可压缩照片'] as const;
const TAB_LISTS: ReadonlyArray<keyof PhotoScanResult> = ['blurAndDup', 'screenshots', 'monochrome', 'compressible'];

/**
 * Makes a separate empty array per tab, so the getters can index any tab before the first scan has
 * finished.
 */
const emptyTabs = <T>(): T[][] => TAB_LISTS.map(() => []);

/** The photo tool's screen state: permission, scan, four tabs of day cards, selection, delete and compress. */
export class PhotoQuickCleanState extends MediaToolState {
  scanProgress = { done: 0, total: 0 };
  /** The compression overlay's text; the overlay shows exactly while this is set. */
  compressStatus: string | null = null;
  tabIndex = 0;
  tabPhotos: PhotoFile[][] = emptyTabs();
  tabGroups: CleanMediaGroup[][] = emptyTabs();
  photosById = new Map<string, PhotoFile>();
  /**
   * Holds paths, since `targets()` compares it with `p.path` and `photosById` is keyed by path.
   * Changes assign a new set and never edit this one.
   */
  selectedIds: ReadonlySet<string> = new Set();

  constructor(
    readonly repository: PhotoToolRepository,
    private readonly confirm: Confirm,
  ) {
    super(repository, TAG);
  }

  override dispose(): void {
    // Cancelling reaches the repository, not the async methods here, which is why they still test
    // `shown` when they resume.
    this.repository.cancel();
    super.dispose();
  }

  get scanText(): string {
    const { done, total } = this.scanProgress;
    // A total of 0 means no count has been reported yet; with 20 of 80 done the text ends in
    // （20/80）.
    return total < 1 ? '正在扫描相册...' : `正在扫描相册，共 ${total} 张照片...（${done}/${total}）`;
  }

  get summary(): string {
    // Computed from the current tabs, so it shrinks after a removal. A photo held by two lists
    // would be counted twice.
    const all = this.tabPhotos.flat();
    return `发现 ${all.length} 张可清理照片，可释放约 ${formatCleanBytes(all.reduce((s, p) => s + p.size, 0))}`;
  }

  get tabs(): CleanNumberTab[] {
    return TAB_LABELS.map((label, i) => ({ label, count: this.tabPhotos[i]!.length }));
  }

  get currentGroups(): readonly CleanMediaGroup[] {
    return this.tabGroups[this.tabIndex]!;
  }

  /**
   * Without a selection the button offers the whole tab, so the text switches from a count or size
   * to 全部.
   */
  get bottomLabel(): string {
    const n = this.selectedIds.size;
    if (this.tabIndex === COMPRESS_TAB) return n > 0 ? `压缩选中 ${n} 张` : '全部压缩';
    return n > 0 ? `删除 ${formatCleanBytes(selectedBytes(this.selectedIds, this.photosById))}` : '全部清空';
  }

  protected async startScan(): Promise<void> {
    // Reset before the scanning phase starts, so a rescan does not open with the previous run's
    // counts.
    this.scanProgress = { done: 0, total: 0 };
    this.enterScanning();
    let result: PhotoScanResult;
    try {
      result = await this.repository.scan((done, total) => {
        if (!this.shown) return;
        this.scanProgress = { done, total };
        this.notify();
      });
    } catch (e) {
      // No error view: the tool shows empty tabs and says the scan did not finish.
      logFailure(TAG, 'scan')(e);
      // Once the screen has gone, a failure is logged but raises no toast.
      if (!this.shown) return;
      ToastUtil.show('扫描失败，请稍后重试');
      result = { blurAndDup: [], screenshots: [], monochrome: [], compressible: [] };
    }
    if (this.shown) this.applyResult(result);
  }

  private applyResult(result: PhotoScanResult): void {
    this.tabPhotos = TAB_LISTS.map((key) => [...result[key]]);
    this.photosById = new Map(this.tabPhotos.flat().map((p) => [p.path, p]));
    // `map` also hands over the index and the whole array, so an optional second parameter added
    // to `groupPhotosByDay` would be filled silently.
    this.tabGroups = this.tabPhotos.map(groupPhotosByDay);
    // Old paths may be absent from the new result, so no selection carries over; the open tab does
    // stay the same.
    this.selectedIds = new Set();
    this.phase = 'result';
    this.notify();
  }

  readonly toggleFile = (id: string): void => {
    this.selectedIds = toggledId(this.selectedIds, id);
    this.notify();
  };

  readonly toggleGroup = (group: CleanMediaGroup): void => {
    this.selectedIds = toggledGroup(this.selectedIds, group.files.map((f) => f.id));
    this.notify();
  };

  readonly onTabTap = (index: number): void => {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    // A selection belongs to one tab. Tapping the tab already open returns earlier and keeps it.
    this.selectedIds = new Set();
    this.notify();
  };

  readonly onPrimary = (): void => {
    const flow = this.tabIndex === COMPRESS_TAB ? this.compressFlow() : this.deleteFlow();
    // The label is worked out now, not when the flow fails, so a later tab change cannot misname
    // the failure.
    flow.catch(logFailure(TAG, this.tabIndex === COMPRESS_TAB ? 'compression' : 'delete'));
  };

  private targets(): Set<string> {
    return actionTargets(this.selectedIds, this.tabPhotos[this.tabIndex]!.map((p) => p.path));
  }

  private async deleteFlow(): Promise<void> {
    const targets = this.targets();
    if (targets.size === 0) return;
    const confirmed = await this.confirm({
      title: '确认删除',
      message: `确定删除选中的 ${targets.size} 张照片吗？（Android 11+ 会移入系统相册回收站，可恢复）`,
      confirmText: '删除',
    });
    if (!confirmed || !this.shown) return;
    const photos = knownItems(targets, this.photosById);
    if (photos.length === 0) return;
    const { moved } = await this.repository.deletePhotos(photos);
    // When nothing was moved, the tab and the selection stay as they are and no success toast
    // appears.
    if (!this.shown || moved.length === 0) return;
    // Only the photos that went into the bin leave; one that failed stays to be tried again.
    this.removeFromCurrentTab(new Set(moved.map((p) => p.path)));
    ToastUtil.show(`已优化 ${moved.length} 张照片`);
  }

  private async compressFlow(): Promise<void> {
    const targets = this.targets();
    if (targets.size === 0) return;
    const confirmed = await this.confirm({
      title: '确认压缩',
      message: `将压缩选中的 ${targets.size} 张照片（JPEG 85%，覆盖原文件）。`,
      confirmText: '压缩',
    });
    if (!confirmed || !this.shown) return;
    const photos = knownItems(targets, this.photosById);
    if (photos.length === 0) return;
    this.compressStatus = `正在压缩 [0/${photos.length}]...`;
    this.notify();
    let outcome: CompressOutcome;
    try {
      // If this throws, the `finally` block still takes the overlay down, and the error goes on to
      // the handler in `onPrimary`.
      outcome = await this.compressEach(photos);
    } finally {
      if (this.shown) {
        this.compressStatus = null;
        this.notify();
      }
    }
    if (!this.shown) return;
    // Both branches end with an empty selection. With three photos, two compressed and one failed,
    // the two leave, the third stays unticked, and both toasts are requested.
    if (outcome.compressed.length > 0) this.removeFromCurrentTab(new Set(outcome.compressed.map((p) => p.path)));
    else this.clearSelection();
    if (outcome.compressed.length > 0) {
      ToastUtil.show(`已压缩 ${outcome.compressed.length} 张照片，节省 ${formatCleanBytes(outcome.savedBytes)} 存储空间`);
    }
    if (outcome.failCount > 0) ToastUtil.showLong(`${outcome.failCount} 张照片压缩失败，原文件保持不变`);
  }

  /**
   * One photo per repository call, so the screen learns which photos were rewritten and keeps
   * the ones that failed; progress reads as one run over all of them.
   */
  private async compressEach(photos: readonly PhotoFile[]): Promise<CompressOutcome> {
    const total = photos.length;
    const outcome: CompressOutcome = { compressed: [], failCount: 0, savedBytes: 0 };
    for (let i = 0; i < total; i++) {
      const photo = photos[i]!;
      const result = await this.repository.compress([photo], (index, name) => {
        // Each call carries a single photo, so its index 0 stands for position `i` of the run: the
        // second of three reports [1/3], the number finished before it.
        if (index === 0) this.reportCompress(i, name, total);
      });
      outcome.failCount += result.failCount;
      outcome.savedBytes += result.savedBytes;
      // A photo reported as neither compressed nor failed stays in the tab and adds to neither
      // count.
      if (result.okCount > 0) outcome.compressed.push(photo);
    }
    this.reportCompress(total, '', total);
    return outcome;
  }

  private reportCompress(index: number, name: string, total: number): void {
    if (!this.shown) return;
    this.compressStatus = `正在压缩 [${index}/${total}]：${name}`;
    this.notify();
  }

  /** The other tabs never hold these photos, and `photosById` keeps its entries. */
  private removeFromCurrentTab(paths: ReadonlySet<string>): void {
    const i = this.tabIndex;
    this.tabPhotos[i] = this.tabPhotos[i]!.filter((p) => !paths.has(p.path));
    // Regrouped from the filtered list, so the cards and the tab's count cannot disagree.
    this.tabGroups[i] = groupPhotosByDay(this.tabPhotos[i]!);
    this.clearSelection();
  }

  private clearSelection(): void {
    this.selectedIds = new Set();
    this.notify();
  }
}

interface CompressOutcome {
  compressed: PhotoFile[];
  failCount: number;
  savedBytes: number;
}
