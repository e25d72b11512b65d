import { Token } from '../../core/container';
import { platform } from '../../platform/platform';
import { StorageManager } from '../../storage/storageManager';
import { Cleaner, type CleanResult } from '../engine/cleaner/cleaner';
import type { JunkItem, ScanProgress } from '../engine/junk/junkItem';
import { JunkRules } from '../engine/junk/junkRules';
import { Scanner } from '../engine/junk/scanner';
import { RecycleBin } from '../engine/recycle/recycleBin';
import type { RecycleBinFile } from '../engine/recycle/recycleBinFile';
import { RecycleBinOperateType } from '../engine/recycle/recycleBinTypes';
import { ensureStoragePermission, hasStoragePermission } from './storagePermission';

export const CLEAN_STATS_BOX = 'one_tap_clean_stats';

/** The local calendar day without zero padding, e.g. "2025-3-7". */
function today(): string {
  const d = new Date(platform().clock.nowMs());
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/**
 * The one-tap junk feature: scan, clean through the recycle bin, the bin's operations for its
 * screen, the clean statistics, and the storage permission every scanning tool needs.
 */
export class CleanRepository {
  scanJunk(isCancelled: () => boolean, onProgress: (p: ScanProgress) => void): Promise<JunkItem[]> {
    return new Scanner(JunkRules.defaults()).scan(isCancelled, onProgress, [platform().paths.storageRoot]);
  }

  /**
   * Cleans `items`, moving images and videos into the recycle bin. It records no statistics:
   * the user's clean may take several calls (one per result row), and it must count as one
   * clean, so the caller records the summed result once with `recordCleanStats`.
   */
  async cleanJunk(items: readonly JunkItem[], onProgress: (done: number, total: number) => void): Promise<CleanResult> {
    const cleaner = new Cleaner(await RecycleBin.instance());
    return cleaner.clean(items, onProgress, 'oneTapClean', RecycleBinOperateType.normalClear);
  }

  /** Records one clean of the user that freed `freedBytes`, however many `cleanJunk` calls it took. */
  recordCleanStats(freedBytes: number): void {
    this.addTodayCleaned(freedBytes);
  }

  /** The bin's records, newest first; `onPage` gets the newest ones while the rest are read. */
  async recycleList(onPage?: (newest: readonly RecycleBinFile[]) => void): Promise<RecycleBinFile[]> {
    return (await RecycleBin.instance()).getRecycleBinFileList(onPage);
  }

  async restoreRecycle(record: RecycleBinFile): Promise<boolean> {
    return (await RecycleBin.instance()).restore(record);
  }

  async deleteRecycleForever(record: RecycleBinFile): Promise<boolean> {
    return (await RecycleBin.instance()).delete(record);
  }

  /** Removes what was recycled more than 30 days ago; gives how many records went. */
  async purgeExpiredRecycle(): Promise<number> {
    return (await RecycleBin.instance()).deleteExpiryData();
  }

  todayCleanedBytes(): number {
    const box = this.box();
    return box.safeGet('date', '') === today() ? box.safeGet('bytes', 0) : 0;
  }

  todayCleanedCount(): number {
    const box = this.box();
    return box.safeGet('count_date', '') === today() ? box.safeGet('count', 0) : 0;
  }

  totalCleanedBytes(): number {
    return this.box().safeGet('total_bytes', 0);
  }

  /** Clean operations since installation. */
  totalCleanCount(): number {
    return this.box().safeGet('total_count', 0);
  }

  /** Adds the bytes of one clean to today's and the total figures, and counts the clean. */
  addTodayCleaned(bytes: number): void {
    if (bytes <= 0) return;
    this.addToDay('date', 'bytes', bytes);
    const box = this.box();
    box.safePut('total_bytes', box.safeGet('total_bytes', 0) + bytes);
  }

  /** Adds the items of one clean to today's count, and counts the clean. */
  addTodayCleanedCount(count: number): void {
    if (count <= 0) return;
    this.addToDay('count_date', 'count', count);
  }

  private addToDay(dateKey: string, valueKey: string, amount: number): void {
    const box = this.box();
    const day = today();
    const prior = box.safeGet(dateKey, '') === day ? box.safeGet(valueKey, 0) : 0;
    box.safePut(dateKey, day);
    box.safePut(valueKey, prior + amount);
    box.safePut('total_count', box.safeGet('total_count', 0) + 1);
  }

  hasStoragePermission(): Promise<boolean> {
    return hasStoragePermission();
  }

  ensureStoragePermission(): Promise<boolean> {
    return ensureStoragePermission();
  }

  private box() {
    return StorageManager.instance.getBox(CLEAN_STATS_BOX);
  }
}

export const CleanRepositoryToken = new Token<CleanRepository>('CleanRepository');

/** Start-up's purge of expired recycle-bin entries, run without waiting; a failure is only logged. */
export function purgeExpiredRecycleInBackground(repository: CleanRepository): void {
  repository.purgeExpiredRecycle().then(
    (removed) => {
      if (removed > 0) console.log(`[CleanRepository] purged ${removed} expired recycle-bin entries`);
    },
    (e: unknown) => console.log(`[CleanRepository] recycle-bin purge failed: ${String(e)}`),
  );
}
