import { AppMediaScanner } from './appMediaScanner';
import { DirWalkScanner } from './dirWalkScanner';
import { DeepScanMode, type DeepScanCallbacks, type DeepScanContext, type DeepScanner } from './deepScanner';
import { UninstallResidueScanner } from './uninstallResidueScanner';
import { errorMessage } from '../../../platform/errors';
import { ScanSignals } from '../walk/scanSignals';

/** Scan answers: every scanner finished, the scan was cancelled, or busy / a scanner failed. */
export const deepScanDone = 1;
export const deepScanCancelled = 0;
export const deepScanFailedOrBusy = -1;

/** Runs the deep scanners one after another; one scan at a time. */
export class DeepScanCoordinator {
  private readonly signals = new ScanSignals();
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

  /** 1 done, 0 cancelled, -1 a scan is already running or a scanner failed. `signal` cancels this scan only. */
  async scan(callbacks: DeepScanCallbacks, context: DeepScanContext, signal?: AbortSignal): Promise<number> {
    if (this.idle) return deepScanFailedOrBusy;
    let release!: () => void;
    this.idle = new Promise<void>((resolve) => (release = resolve));
    const { isCancelled, end } = this.signals.begin(signal);
    try {
      return await this.run(callbacks, context, isCancelled);
    } finally {
      end();
      this.idle = null;
      release();
    }
  }

  /** Stops the running scan when it was started without a signal. */
  cancel(): void {
    this.signals.cancelUnsignalled();
  }

  private async run(callbacks: DeepScanCallbacks, context: DeepScanContext, isCancelled: () => boolean): Promise<number> {
    let failed = false;
    for (const scanner of this.scanners) {
      if (isCancelled()) break;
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
    if (isCancelled()) return deepScanCancelled;
    return failed ? deepScanFailedOrBusy : deepScanDone;
  }
}
