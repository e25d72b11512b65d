/*
 * Holds the logic of the video cleaning tool: scanning, tabs, selection, preview and deletion. A
 * scan fills the four tab lists and an index by path; the selection stores only paths and is
 * resolved through that index. Deletion from the list and from the preview meet in one method,
 * which takes the moved videos out of the tabs. After each await the code checks `shown`, since
 * the screen may have closed meanwhile.
 */
import { ToastUtil } from '../../../common/toastUtil';
import type { CleanNumberTab } from '../../components/mediaList/cleanMediaModels';
import { formatCleanBytes } from '../../components/mediaList/formatCleanBytes';
import type { VideoFileItem, VideoRepository, VideoScanResult } from '../../data/videoRepository';
import { actionTargets, knownItems, selectedBytes, toggledId } from '../mediaTool/mediaSelection';
import { logFailure, MediaToolState, type Confirm } from '../mediaTool/mediaToolState';

export type VideoToolRepository = Pick<
  VideoRepository,
  'hasStoragePermission' | 'ensureStoragePermission' | 'scan' | 'deleteVideos' | 'thumbnail' | 'resolvePlayableSource'
>;

/** Opens the preview of `video` and gives its result: true asks for the deletion. */
export type OpenPreview = (video: VideoFileItem, source: string) => Promise<unknown>;

const TAG = 'VideoQuickClean';
/**
 * Paired by position with `TAB_LISTS`: label i names list i, so the two must be reordered
 * together.
 */
const TAB_LABELS = ['已看过', '一月前', '半年前', '短视频'] as const;
const TAB_LISTS = ['watched', 'monthAgo', 'halfYearAgo', 'shortVideos'] as const satisfies ReadonlyArray<keyof VideoScanResult>;

/** The video tool's screen state: four overlapping tabs, selection, preview and delete. */
export class VideoQuickCleanState extends MediaToolState {
  tabIndex = 0;
  tabVideos: VideoFileItem[][] = TAB_LISTS.map(() => []);
  videosByPath = new Map<string, VideoFileItem>();
  /**
   * Belongs to the current tab: a change of tab, a finished scan and a successful deletion all
   * empty it.
   */
  selectedPaths: ReadonlySet<string> = new Set();

  constructor(
    readonly repository: VideoToolRepository,
    private readonly confirm: Confirm,
    private readonly openPreviewPage: OpenPreview,
  ) {
    super(repository, TAG);
  }

  get tabs(): CleanNumberTab[] {
    return TAB_LABELS.map((label, i) => ({ label, count: this.tabVideos[i]!.length }));
  }

  get currentVideos(): readonly VideoFileItem[] {
    return this.tabVideos[this.tabIndex]!;
  }

  /**
   * With nothing selected the label offers to clear everything instead of showing a size.
   */
  get bottomLabel(): string {
    return this.selectedPaths.size > 0 ? `删除 ${formatCleanBytes(selectedBytes(this.selectedPaths, this.videosByPath))}` : '全部清空';
  }

  protected async startScan(): Promise<void> {
    this.enterScanning();
    let result: VideoScanResult;
    try {
      result = await this.repository.scan();
    } catch (e) {
      logFailure(TAG, 'scan')(e);
      if (!this.shown) return;
      ToastUtil.show('扫描失败，请稍后重试');
      // A failed scan continues with empty lists, so the screen still reaches the result phase
      // instead of staying on the scanning view.
      result = { watched: [], monthAgo: [], halfYearAgo: [], shortVideos: [], watchedByAccessOnly: false };
    }
    if (!this.shown) return;
    this.tabVideos = TAB_LISTS.map((key) => [...result[key]]);
    // A video found in several tabs gets one entry here, so its size is not counted twice in the
    // label.
    this.videosByPath = new Map(this.tabVideos.flat().map((v) => [v.path, v]));
    this.selectedPaths = new Set();
    this.phase = 'result';
    this.notify();
  }

  /**
   * An arrow property, like the other handlers, so it can be passed to a component without losing
   * `this`.
   */
  readonly toggleVideo = (path: string): void => {
    this.selectedPaths = toggledId(this.selectedPaths, path);
    this.notify();
  };

  readonly onTabTap = (index: number): void => {
    // Tapping the open tab again keeps the selection.
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.selectedPaths = new Set();
    this.notify();
  };

  readonly onDelete = (): void => {
    this.deleteFlow().catch(logFailure(TAG, 'delete'));
  };

  readonly openPreview = (video: VideoFileItem): void => {
    this.previewFlow(video).catch(logFailure(TAG, 'preview'));
  };

  private async deleteFlow(): Promise<void> {
    // Fixed before the dialog opens, so the number in the message and the videos deleted come from
    // the same set.
    const targets = actionTargets(this.selectedPaths, this.currentVideos.map((v) => v.path));
    if (targets.size === 0) return;
    const confirmed = await this.confirm({
      title: '确认删除',
      message: `确定删除选中的 ${targets.size} 个视频吗？（Android 11+ 会移入系统相册回收站，可恢复）`,
      confirmText: '删除',
    });
    if (confirmed && this.shown) await this.deleteConfirmed(targets);
  }

  private async previewFlow(video: VideoFileItem): Promise<void> {
    const source = await this.repository.resolvePlayableSource(video.path);
    if (!this.shown) return;
    // Without a playable source the preview page is not opened and the user gets a message
    // instead.
    if (!source) {
      ToastUtil.show('无法预览该视频');
      return;
    }
    // The preview page asked for the confirmation itself.
    if ((await this.openPreviewPage(video, source)) === true && this.shown) await this.deleteConfirmed(new Set([video.path]));
  }

  private async deleteConfirmed(targets: ReadonlySet<string>): Promise<void> {
    const videos = knownItems(targets, this.videosByPath);
    if (videos.length === 0) return;
    const { moved } = await this.repository.deleteVideos(videos);
    // When nothing was moved, the lists and the selection stay as they were and no success message
    // appears.
    if (!this.shown || moved.length === 0) return;
    // A video sits in every bucket it matches; only those that went into the bin leave them.
    const gone = new Set(moved.map((v) => v.path));
    // Goes by what was moved, not by what was asked: if 2 of 3 videos were moved, the third stays
    // listed and the message says 2.
    this.tabVideos = this.tabVideos.map((list) => list.filter((v) => !gone.has(v.path)));
    this.selectedPaths = new Set();
    this.notify();
    ToastUtil.show(`已优化 ${moved.length} 个视频`);
  }
}
