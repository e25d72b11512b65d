import type { ResolvedApp } from '../data/systemJunkRepository';
import type { AppScrapGroup } from '../engine/appScrap/appScrapGroup';
import type { CleanResult } from '../engine/cleaner/cleaner';
import type { JunkCategory, JunkItem } from '../engine/junk/junkItem';
import { JunkType } from '../engine/junk/junkType';
import type { CleanupPhase } from './cleanupPhase';
import type { CleanupCleanRepository, CleanupSystemJunkRepository } from './cleanupRepositories';
import { CleanupState } from './cleanupState';
import { delay, resolveWaitMs } from './delay';
import { reportFailure } from './failureReport';
import type { ScanProgressTicker } from './scanProgressTicker';

/** The system types the scrap result lists, in declaration order. */
const systemScrapTypes: ReadonlySet<JunkType> = new Set([
  JunkType.systemTemp,
  JunkType.systemThumbnail,
  JunkType.systemLog,
  JunkType.emptyFolder,
  JunkType.invalidThumbnail,
  JunkType.systemTrash,
  JunkType.systemBak,
]);

/** The system items of the scrap types, one category per type that has any, in type order. */
export function groupSystemJunk(items: readonly JunkItem[]): JunkCategory[] {
  return JunkType.values
    .filter((t) => systemScrapTypes.has(t))
    .map((type) => ({ type, items: items.filter((i) => i.type === type) }))
    .filter((c) => c.items.length > 0);
}

/** System scrap and block junk: the two-part scan, app names for the scrap groups, and the clean or block. */
export class ScrapCleanupTool {
  categories: JunkCategory[] = [];
  appScrapGroups: AppScrapGroup[] = [];
  /** Group key → its app's name and icon. */
  apps = new Map<string, ResolvedApp>();
  /** The result is shown but app names are still being looked up. */
  resolving = false;
  /** Folders the last block clean replaced. */
  blockedCount = 0;
  private scanning: AbortController | null = null;

  constructor(
    private readonly phase: CleanupPhase,
    private readonly ticker: ScanProgressTicker,
    private readonly repository: CleanupSystemJunkRepository,
    private readonly stats: CleanupCleanRepository,
  ) {}

  private get targets(): JunkItem[] {
    return [...this.categories.flatMap((c) => c.items), ...this.appScrapGroups.flatMap((g) => g.items)].filter((i) => i.selected);
  }

  get selectedCount(): number {
    return this.targets.length;
  }

  async scan(): Promise<void> {
    const phase = this.phase;
    phase.beginScan();
    this.categories = [];
    this.appScrapGroups = [];
    this.apps = new Map();
    this.resolving = false;
    phase.notify();
    const answer = await this.ticker.around(async () => {
      const cancel = new AbortController();
      this.scanning = cancel;
      try {
        return await this.repository.scan((p) => {
          phase.foundBytes = p.bytes;
          if (p.path !== '') phase.currentPath = p.path;
        }, cancel.signal);
      } finally {
        this.scanning = null;
      }
    });
    if (answer === undefined) return;
    this.categories = groupSystemJunk(answer.system);
    this.appScrapGroups = answer.appScraps;
    phase.state = CleanupState.result;
    this.resolving = true;
    phase.notify();
    try {
      await delay(resolveWaitMs);
      if (phase.disposed) return;
      await this.resolveApps();
    } finally {
      this.resolving = false;
    }
    phase.notify();
  }

  private async resolveApps(): Promise<void> {
    const keys = [...new Set(this.appScrapGroups.map((g) => g.key))];
    if (keys.length === 0) return;
    try {
      const answer = await this.repository.resolveApps(keys);
      if (!this.phase.disposed && answer.size > 0) this.apps = answer;
    } catch (e) {
      reportFailure('scrap app names', e, '应用信息加载失败', this.phase.disposed);
    }
  }

  /** Removes the chosen items; in block mode deletes them directly and blocks the emptied folders. */
  async clean(blockMode: boolean): Promise<void> {
    const phase = this.phase;
    phase.beginClean();
    phase.notify();
    const targets = this.targets;
    const onProgress = (done: number) => {
      phase.progress = targets.length === 0 ? 1 : done / targets.length;
      phase.notify();
    };
    let result: CleanResult;
    if (blockMode) {
      const answer = await this.repository.blockClean(targets, onProgress);
      this.blockedCount = answer.blocked;
      result = answer.result;
      this.stats.addTodayCleaned(result.freedBytes);
      // The done label counts scrap items, the block clean's among them.
      this.stats.addTodayCleanedCount(result.cleanedCount);
    } else {
      result = await this.repository.clean(targets, onProgress);
      this.stats.addTodayCleanedCount(result.cleanedCount);
    }
    // The statistics above are written even when the screen closed meanwhile: the files are gone.
    if (phase.disposed) return;
    phase.complete({ ...result });
    phase.notify();
  }

  cancel(): void {
    this.scanning?.abort();
  }
}
