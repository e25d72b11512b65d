import type { CleanResult } from '../engine/cleaner/cleaner';
import type { JunkItem, ScanProgress } from '../engine/junk/junkItem';
import type { CleanupPhase } from './cleanupPhase';
import type { CleanupCleanRepository } from './cleanupRepositories';
import { CleanupState } from './cleanupState';
import type { ScanProgressTicker } from './scanProgressTicker';

/** A root of a chat app's category tree, as the tool reads it. */
export interface ChatCategoryRoot {
  readonly selectedBytes: number;
  allLeafItems(): JunkItem[];
}

/** What the WeChat and QQ repositories offer the tool. */
export interface ChatCleanupRepository<C> {
  /** `signal` cancels this scan only. */
  scan(onProgress: (p: ScanProgress) => void, signal: AbortSignal): Promise<{ categories: C[]; notInstalled: boolean }>;
  clean(items: readonly JunkItem[], onProgress: (done: number, total: number) => void): Promise<CleanResult>;
}

/** The WeChat or QQ clean: the walk of the app's folders into its category tree, and the clean into the recycle bin. */
export class ChatCleanupTool<C extends ChatCategoryRoot> {
  categories: C[] = [];
  notInstalled = false;
  private scanning: AbortController | null = null;

  constructor(
    private readonly phase: CleanupPhase,
    private readonly ticker: ScanProgressTicker,
    private readonly repository: ChatCleanupRepository<C>,
    private readonly stats: CleanupCleanRepository,
  ) {}

  get selectedBytes(): number {
    return this.categories.reduce((n, c) => n + c.selectedBytes, 0);
  }

  /** Every file of the tree, root by root. */
  get leaves(): JunkItem[] {
    return this.categories.flatMap((c) => c.allLeafItems());
  }

  async scan(): Promise<void> {
    const phase = this.phase;
    phase.beginScan();
    this.categories = [];
    this.notInstalled = false;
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
    this.notInstalled = answer.notInstalled;
    this.categories = answer.categories;
    phase.state = CleanupState.result;
    phase.notify();
  }

  /** With nothing selected nothing happens: the result stays on screen. */
  async clean(): Promise<void> {
    const targets = this.leaves.filter((i) => i.selected);
    if (targets.length === 0) return;
    const phase = this.phase;
    phase.beginClean();
    phase.notify();
    const result = await this.repository.clean(targets, (done) => {
      phase.progress = done / targets.length;
      phase.notify();
    });
    // The files are gone even when the screen closed meanwhile, so the day's figure counts them.
    this.stats.addTodayCleaned(result.freedBytes);
    if (phase.disposed) return;
    phase.complete({ ...result });
    phase.notify();
  }

  /** Stops this screen's own walk; another screen's walk goes on. */
  cancel(): void {
    this.scanning?.abort();
  }
}
