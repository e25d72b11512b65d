import { ToastUtil } from '../../common/toastUtil';
import type { CleanupPhase } from './cleanupPhase';
import type { CleanupCleanRepository } from './cleanupRepositories';
import type { CleanupRows } from './cleanupRows';
import { CleanupItemStatus, type CleanupItem } from './cleanupItem';
import { CleanupState } from './cleanupState';
import { addCleanResult, emptyCleanResult } from './cleanResultSum';
import { buildItemsFromJunk } from './junkRows';

/** The one-tap junk tool: the storage walk, the fold into rows, and the row-by-row clean. */
export class JunkCleanupTool {
  /** Polled by the walk; set when the screen closes. */
  scanCancelled = false;

  constructor(
    private readonly phase: CleanupPhase,
    private readonly rows: CleanupRows,
    private readonly repository: CleanupCleanRepository,
  ) {}

  async scan(): Promise<void> {
    const phase = this.phase;
    phase.beginScan();
    this.scanCancelled = false;
    this.rows.replace([]);
    phase.notify();
    const found = await this.repository.scanJunk(
      () => this.scanCancelled || phase.disposed,
      (p) => {
        phase.foundBytes = p.bytes;
        phase.currentPath = p.path;
        // 3000 entries show 50 %, 9000 show 75 %; the walk never reaches 100 % by itself.
        phase.progress = 1 - 1 / (p.scanned / 3000 + 1);
        phase.notify();
      },
    );
    if (phase.disposed) return;
    const { items, junkByItem } = buildItemsFromJunk(found);
    this.rows.replace(items, junkByItem);
    phase.progress = 1;
    phase.state = CleanupState.result;
    phase.notify();
  }

  /**
   * Cleans the chosen rows in order. The statistics of the user's clean are recorded once at
   * the end, whichever way it ends, with what the finished rows freed. A failing row rejects:
   * rows already cleaned leave the list (their files are gone), the rest wait for a retry.
   */
  async clean(): Promise<void> {
    const phase = this.phase;
    phase.beginClean();
    phase.notify();
    const rows = this.rows.cleanable;
    const total = rows.reduce((n, row) => n + this.rows.selectedJunkOf(row).length, 0);
    const sums = emptyCleanResult();
    const finished: CleanupItem[] = [];
    let cleanedSoFar = 0;
    try {
      for (const row of rows) {
        if (phase.disposed) return;
        row.status = CleanupItemStatus.cleaning;
        phase.notify();
        const paths = this.rows.selectedJunkOf(row);
        row.cleanedBytes = 0;
        if (paths.length > 0) {
          const part = await this.repository.cleanJunk(paths, (done) => {
            phase.progress = total === 0 ? 1 : (done + cleanedSoFar) / total;
            phase.notify();
          });
          cleanedSoFar += paths.length;
          row.cleanedBytes = part.freedBytes;
          addCleanResult(sums, part);
        }
        row.status = CleanupItemStatus.done;
        finished.push(row);
        phase.notify();
      }
    } catch (e) {
      this.rows.remove(finished);
      for (const row of rows) row.status = CleanupItemStatus.waiting;
      throw e;
    } finally {
      this.repository.recordCleanStats(sums.freedBytes);
    }
    phase.complete({ ...sums });
    phase.notify();
    if (sums.recycledCount > 0) ToastUtil.show(`${sums.recycledCount} 个图片/视频已移入回收站，可在回收站恢复`);
  }

  cancel(): void {
    this.scanCancelled = true;
  }
}
