import type { CleanupPhase } from './cleanupPhase';
import { delay } from './delay';

const tickMs = 50;
const ceiling = 0.9;
const easing = 0.06;
const rampSteps = 14;
const rampStepMs = 28;

/**
 * Progress for the engine scans, which report no fraction: an easing climb towards 90 % while
 * the walk runs, then a short ramp to 100 %. The ticker, not the scan's reports, refreshes the
 * screen, so a fast walk does not flood it with rebuilds.
 */
export class ScanProgressTicker {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly phase: CleanupPhase) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      if (this.phase.disposed) {
        this.stop();
        return;
      }
      this.phase.progress += (ceiling - this.phase.progress) * easing;
      this.phase.notify();
    }, tickMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Runs a scan under the climb, then ramps to 1. Undefined once the screen closed, during the
   * scan or the ramp: there is nothing left to show the answer on.
   */
  async around<T>(scan: () => Promise<T>): Promise<T | undefined> {
    this.start();
    let answer: T;
    try {
      answer = await scan();
    } finally {
      this.stop();
    }
    if (this.phase.disposed) return undefined;
    await this.finish();
    if (this.phase.disposed) return undefined;
    return answer;
  }

  /** Stops the climb and ramps from where it stood to 1; returns early once the screen closed. */
  async finish(): Promise<void> {
    this.stop();
    const from = this.phase.progress;
    for (let i = 1; i <= rampSteps; i++) {
      await delay(rampStepMs);
      if (this.phase.disposed) return;
      this.phase.progress = from + ((1 - from) * i) / rampSteps;
      this.phase.notify();
    }
    this.phase.progress = 1;
    this.phase.notify();
  }
}
