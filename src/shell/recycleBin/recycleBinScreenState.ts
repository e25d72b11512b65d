import { ToastUtil } from '../../common/toastUtil';
import { ChangeNotifier } from '../../core/changeNotifier';
import type { CleanMediaGroup } from '../../clean/components/mediaList/cleanMediaModels';
import { formatCleanBytes } from '../../clean/components/mediaList/formatCleanBytes';
import type { CleanRepository } from '../../clean/data/cleanRepository';
import type { RecycleBinFile } from '../../clean/engine/recycle/recycleBinFile';
import { RecycleBinFileType } from '../../clean/engine/recycle/recycleBinTypes';
import { knownItems, toggledGroup, toggledId } from '../../clean/screens/mediaTool/mediaSelection';
import type { Confirm } from '../../clean/screens/mediaTool/mediaToolState';
import { errorMessage } from '../../platform/errors';
import {
  buildMediaGroupsFromRecords,
  RECYCLE_TAB_LABELS,
  recycleItemId,
  recycleSizeLookup,
  recycleTabGroups,
  recycleTabHasData,
} from './parts/modelsAndData';

export type RecycleBinRepository = Pick<CleanRepository, 'recycleList' | 'restoreRecycle' | 'deleteRecycleForever'>;

/**
 * `loading` until the first records arrive, `partial` while the newest are shown and older ones
 * still come, `ready` once the whole bin is listed; `failed` while the last listing could not be read.
 */
export type RecycleBinLoadStatus = 'loading' | 'partial' | 'ready' | 'failed';

const TAG = '[RecycleBin]';

/**
 * The recycle-bin screen's state: the bin's photos and videos as day groups, one selection for
 * the current tab, and the restore and delete runs, each followed by a fresh listing.
 */
export class RecycleBinScreenState extends ChangeNotifier {
  tabIndex = 0;
  photoGroups: readonly CleanMediaGroup[] = [];
  videoGroups: readonly CleanMediaGroup[] = [];
  /** Insertion-ordered: a run over the selection goes in the order the user picked. */
  selectedIds: ReadonlySet<string> = new Set();
  recordsById: ReadonlyMap<string, RecycleBinFile> = new Map();
  loadStatus: RecycleBinLoadStatus = 'loading';
  private runsInFlight = 0;
  /** Only the newest listing is applied when two overlap. */
  private loadSeq = 0;

  constructor(
    private readonly repository: RecycleBinRepository,
    private readonly confirm: Confirm,
  ) {
    super();
  }

  get shown(): boolean {
    return !this.isDisposed;
  }

  /** A restore or delete run is going on. */
  get busy(): boolean {
    return this.runsInFlight > 0;
  }

  get hasData(): boolean {
    return recycleTabHasData(this.photoGroups, this.tabIndex, this.videoGroups);
  }

  get tabLabel(): string {
    return RECYCLE_TAB_LABELS[this.tabIndex]!;
  }

  /** The selected ids that the current tab lists, in the order they were picked: all that a run may touch. */
  get selection(): string[] {
    const shown = this.currentTabIds;
    return [...this.selectedIds].filter((id) => shown.has(id));
  }

  get selectedTotalBytes(): number {
    const sizes = recycleSizeLookup(this.photoGroups, this.tabIndex, this.videoGroups);
    let sum = 0;
    // The sizes are the current tab's alone, so an id of another tab adds nothing.
    for (const id of this.selectedIds) sum += sizes.get(id) ?? 0;
    return sum;
  }

  private get currentTabGroups(): readonly CleanMediaGroup[] {
    return recycleTabGroups(this.photoGroups, this.tabIndex, this.videoGroups);
  }

  private get currentTabIds(): Set<string> {
    return new Set(this.currentTabGroups.flatMap((g) => g.files.map((f) => f.id)));
  }

  /** The current tab's records in display order: days newest first, files newest first. */
  get currentTabRecords(): RecycleBinFile[] {
    return knownItems(this.currentTabIds, this.recordsById);
  }

  get leftLabel(): string {
    return this.selection.length === 0 ? '全部清空' : `删除 ${formatCleanBytes(this.selectedTotalBytes)}`;
  }

  get rightLabel(): string {
    const count = this.selection.length;
    return count === 0 ? '全部恢复' : `恢复 ${count} 个`;
  }

  /** Reads the bin; runs when the screen opens, after every run and on retry. */
  readonly load = async (): Promise<void> => {
    const seq = ++this.loadSeq;
    if (this.loadStatus === 'failed') {
      this.loadStatus = 'loading';
      this.notifyListeners();
    }
    let records: RecycleBinFile[];
    try {
      records = await this.repository.recycleList((listed) => {
        // Only a screen with nothing to show yet draws a part; a reload keeps the old list until it is done.
        if (!this.shown || seq !== this.loadSeq || (this.loadStatus !== 'loading' && this.loadStatus !== 'partial')) return;
        this.show(listed);
        this.loadStatus = 'partial';
        this.notifyListeners();
      });
    } catch (e) {
      console.log(`${TAG} listing failed: ${errorMessage(e)}`);
      if (seq !== this.loadSeq) return;
      this.loadStatus = 'failed';
      this.notifyListeners();
      return;
    }
    if (!this.shown || seq !== this.loadSeq) return;
    this.show(records);
    this.loadStatus = 'ready';
    this.notifyListeners();
  };

  private show(records: readonly RecycleBinFile[]): void {
    this.recordsById = new Map(records.map((r) => [recycleItemId(r), r]));
    this.photoGroups = buildMediaGroupsFromRecords(records.filter((r) => r.fileType === RecycleBinFileType.image));
    this.videoGroups = buildMediaGroupsFromRecords(records.filter((r) => r.fileType === RecycleBinFileType.video));
  }

  /** Only an item of the current tab can be picked, whatever input reached another. */
  readonly toggleFile = (itemId: string): void => {
    if (!this.currentTabIds.has(itemId)) return;
    this.selectedIds = toggledId(this.selectedIds, itemId);
    this.notifyListeners();
  };

  readonly toggleGroup = (group: CleanMediaGroup): void => {
    const shown = this.currentTabIds;
    const ids = group.files.map((f) => f.id).filter((id) => shown.has(id));
    if (ids.length === 0) return;
    this.selectedIds = toggledGroup(this.selectedIds, ids);
    this.notifyListeners();
  };

  /** A tab tap or a swipe that settled on another page: the selection belongs to the old tab. */
  readonly selectTab = (index: number): void => {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.selectedIds = new Set();
    this.notifyListeners();
  };

  readonly confirmRestoreAll = (): Promise<void> =>
    this.hasData ? this.confirmThen(`确定要恢复回收站中的所有${this.tabLabel}吗？`, '确认恢复', '恢复', () => this.performOnAll(true)) : done;

  readonly confirmRestoreSelected = (): Promise<void> =>
    this.selection.length > 0
      ? this.confirmThen(`确定要恢复选中的 ${this.selection.length} 个文件吗？`, '确认恢复', '恢复', () => this.performOnSelected(true))
      : done;

  readonly confirmClearAll = (): Promise<void> =>
    this.hasData ? this.confirmThen(`确定要清空回收站中的所有${this.tabLabel}吗？`, '确认删除', '删除', () => this.performOnAll(false)) : done;

  readonly confirmDeleteSelected = (): Promise<void> =>
    this.selection.length > 0
      ? this.confirmThen(`确定要删除选中的 ${formatCleanBytes(this.selectedTotalBytes)} 吗？`, '确认删除', '删除', () => this.performOnSelected(false))
      : done;

  /** The bottom bar's left button: delete the selection, or clear the whole tab. */
  readonly onLeft = (): void => {
    (this.selection.length > 0 ? this.confirmDeleteSelected() : this.confirmClearAll()).catch(logRunFailure);
  };

  /** The bottom bar's right button: restore the selection, or the whole tab. */
  readonly onRight = (): void => {
    (this.selection.length > 0 ? this.confirmRestoreSelected() : this.confirmRestoreAll()).catch(logRunFailure);
  };

  private async confirmThen(message: string, title: string, confirmText: string, run: () => Promise<void>): Promise<void> {
    if (await this.confirm({ title, message, confirmText })) await run();
  }

  async performOnAll(restore: boolean): Promise<void> {
    if (!this.hasData) return;
    await this.run(this.currentTabRecords, restore);
  }

  /** A selection with nothing of the current tab left (the tab changed, or a reload dropped it) runs nothing. */
  async performOnSelected(restore: boolean): Promise<void> {
    const records = knownItems(this.selection, this.recordsById);
    if (records.length === 0) return;
    await this.run(records, restore);
  }

  /**
   * One record at a time. A record that fails, by answer or by error, does not stop the others;
   * the bin is listed again whatever happened, and the user learns how many were left.
   */
  private async run(records: readonly RecycleBinFile[], restore: boolean): Promise<void> {
    this.runsInFlight++;
    this.notifyListeners();
    let failed = 0;
    try {
      for (const record of records) {
        try {
          const ok = restore ? await this.repository.restoreRecycle(record) : await this.repository.deleteRecycleForever(record);
          if (!ok) failed++;
        } catch (e) {
          failed++;
          console.log(`${TAG} ${restore ? 'restoring' : 'deleting'} record ${record.id} failed: ${errorMessage(e)}`);
        }
      }
    } finally {
      this.runsInFlight--;
      this.selectedIds = new Set();
      this.notifyListeners();
    }
    if (failed > 0 && this.shown) ToastUtil.show(`${failed} 个文件未能${restore ? '恢复' : '删除'}`);
    await this.load();
  }
}

const done = Promise.resolve();

function logRunFailure(e: unknown): void {
  console.log(`${TAG} run failed: ${errorMessage(e)}`);
}
