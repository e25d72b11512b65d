import type { ResolvedApp } from '../data/systemJunkRepository';
import { DeepItem, type DeepAppGroup } from '../data/deepModels';
import { DeepCategory } from '../engine/deep/deepCategory';
import { deepScanCancelled, deepScanFailedOrBusy } from '../engine/deep/deepScanCoordinator';
import { ToastUtil } from '../../common/toastUtil';
import type { CleanupPhase } from './cleanupPhase';
import type { CleanupCleanRepository, CleanupDeepRepository } from './cleanupRepositories';
import { CleanupState } from './cleanupState';
import { deepAppKeyOf, deepGroupByApp } from './deepAppGrouping';
import { delay, resolveWaitMs } from './delay';
import { reportFailure } from './failureReport';
import type { ScanProgressTicker } from './scanProgressTicker';

/** The deep clean: the three-stage scan, grouping by app, and the direct clean. */
export class DeepCleanupTool {
  /** Every hit, in the order found. */
  items: DeepItem[] = [];
  /** Lower-case app key → its name and icon. */
  apps = new Map<string, ResolvedApp>();
  /** The result is shown but its groups are still being built. */
  grouping = false;
  groups: DeepAppGroup[] = [];
  private scanning: AbortController | null = null;
  private cleaning: AbortController | null = null;

  constructor(
    private readonly phase: CleanupPhase,
    private readonly ticker: ScanProgressTicker,
    private readonly repository: CleanupDeepRepository,
    private readonly stats: CleanupCleanRepository,
  ) {}

  /** Every category, in declaration order, with its hits (empty lists included). */
  get itemsByCategory(): Map<DeepCategory, DeepItem[]> {
    return new Map(DeepCategory.values.map((c) => [c, this.items.filter((i) => i.category === c)]));
  }

  /**
   * The chosen hits the result shows. The grouping leaves out cards and parts that hold no
   * bytes (empty folders, empty files): the user can neither see nor untick those, so they stay.
   */
  private get cleanableSelected(): DeepItem[] {
    const shown = new Set(this.groups.flatMap((g) => g.subgroups.flatMap((s) => s.items)));
    return this.items.filter((i) => i.selected && shown.has(i));
  }

  get selectedBytes(): number {
    return this.cleanableSelected.reduce((n, i) => n + i.size, 0);
  }

  async scan(): Promise<void> {
    const phase = this.phase;
    phase.beginScan();
    this.items = [];
    this.apps = new Map();
    this.groups = [];
    this.grouping = false;
    phase.notify();
    const code = await this.ticker.around(async () => {
      const cancel = new AbortController();
      this.scanning = cancel;
      try {
        return await this.repository.scan(
          (category, path, size, isDirectory, packageName, userData) => {
            this.items.push(DeepItem.fromHit(category, path, size, isDirectory, packageName, userData));
            phase.foundBytes += size;
          },
          (label) => (phase.currentPath = label),
          () => undefined,
          cancel.signal,
        );
      } finally {
        this.scanning = null;
      }
    });
    if (code === undefined) return;
    // Only this screen cancels its scan; a cut-short list must never pass for the whole result.
    if (code === deepScanCancelled) throw new Error('the deep scan stopped before its end');
    phase.state = CleanupState.result;
    this.grouping = true;
    phase.notify();
    // Some stages found nothing because they failed: the list is shown, but not as the whole truth.
    if (code === deepScanFailedOrBusy) ToastUtil.show('部分内容扫描失败，结果可能不完整');
    try {
      await delay(resolveWaitMs);
      if (phase.disposed) return;
      await this.resolveApps();
      if (phase.disposed) return;
      this.groups = deepGroupByApp(this.itemsByCategory, this.apps);
    } finally {
      this.grouping = false;
    }
    phase.notify();
  }

  /** Names for the apps of the cleanable hits; a failing lookup leaves the cards named by their keys. */
  private async resolveApps(): Promise<void> {
    const keys = [...new Set(this.items.filter((i) => i.category.cleanable).map(deepAppKeyOf))];
    if (keys.length === 0) return;
    try {
      const answer = await this.repository.resolveApps(keys);
      if (!this.phase.disposed && answer.size > 0) this.apps = answer;
    } catch (e) {
      reportFailure('deep app names', e, '应用信息加载失败', this.phase.disposed);
    }
  }

  async clean(): Promise<void> {
    const phase = this.phase;
    phase.beginClean();
    phase.notify();
    const cancel = new AbortController();
    this.cleaning = cancel;
    let answer;
    try {
      answer = await this.repository.clean(
        this.cleanableSelected,
        (done, total) => {
          phase.progress = total === 0 ? 1 : done / total;
          phase.notify();
        },
        cancel.signal,
      );
    } finally {
      this.cleaning = null;
    }
    // The files are gone even when the screen closed meanwhile, so the day's figure counts them.
    this.stats.addTodayCleaned(answer.freedBytes);
    if (phase.disposed) return;
    phase.complete({ freedBytes: answer.freedBytes, cleanedCount: answer.cleanedCount, failedCount: answer.failedCount, recycledCount: 0, keptCount: 0 });
    phase.notify();
  }

  /** Stops this screen's own walk or clean; another screen's is left alone. */
  cancel(): void {
    this.scanning?.abort();
    this.cleaning?.abort();
  }
}
