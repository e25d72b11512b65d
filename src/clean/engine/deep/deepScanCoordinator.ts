import { AppMediaScanner } from './appMediaScanner';
import { DirWalkScanner } from './dirWalkScanner';
import { DeepScanMode, type DeepScanCallbacks, type DeepScanContext, type DeepScanner } from './deepScanner';
import { UninstallResidueScanner } from './uninstallResidueScanner';
import { errorMessage } from '../../../platform/errors';

/** Scan answers: every scanner finished, the scan was cancelled, or busy / a scanner failed. */
export const deepScanDone = 1;
export const deepScanCancelled = 0;
export const deepScanFailedOrBusy = -1;

/** Runs the deep scanners one after another; one scan at a time. */
export class DeepScanCoordinator {
  private cancelled = false;
  /** Pending while a scan runs; resolves when it ends. */
  private idle: Promise<void> | null = null;

  constructor(
    readonly scanners: readonly DeepScanner[] = [new DirWalkScanner(), new AppMediaScanner(), new UninstallResidueScanner()],
  ) {}

  get busy(): boolean {
    return this.idle !== null;
  }

  /** Resolves once no scan is running (at once when idle). */
  async whenIdle(): Promise<void> {
    while (this.idle) await this.idle;
  }

  /** 1 done, 0 cancelled, -1 a scan is already running or a scanner failed. */
  async scan(callbacks: DeepScanCallbacks, context: DeepScanContext): Promise<number> {
    if (this.idle) return deepScanFailedOrBusy;
    let release!: () => void;
    this.idle = new Promise<void>((resolve) => (release = resolve));
    try {
      return await this.run(callbacks, context);
    } finally {
      this.idle = null;
      release();
    }
  }

  cancel(): void {
    this.cancelled = true;
  }

  private async run(callbacks: DeepScanCallbacks, context: DeepScanContext): Promise<number> {
    this.cancelled = false;
    let failed = false;
    const isCancelled = () => this.cancelled;
    for (const scanner of this.scanners) {
      if (this.cancelled) break;
      if (!scanner.enabled) continue;
      callbacks.onStage(scanner.stageLabel);
      try {
        await scanner.scan(callbacks, context, DeepScanMode.cautious, isCancelled);
      } catch (e) {
        // One broken stage must not hide what the other stages find; the answer reports it.
        failed = true;
        console.log(`[DeepScan] ${scanner.stageLabel} failed: ${errorMessage(e)}`);
      }
    }
    if (this.cancelled) return deepScanCancelled;
    return failed ? deepScanFailedOrBusy : deepScanDone;
  }
}
