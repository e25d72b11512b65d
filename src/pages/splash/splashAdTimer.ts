/**
 * A one-shot timer that remembers what it was started with, so a page covering the splash can
 * hold it and the rest can run once the page is gone.
 */
export class SplashAdTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;
  /** Stopped by `hold` and not started or cancelled since. */
  private held = false;
  totalMs = 0;
  startedAt: number | null = null;
  remainingMs = 0;

  constructor(private readonly onFire: () => void) {}

  get isRunning(): boolean {
    return this.handle !== null;
  }

  start(ms: number): void {
    this.cancel();
    this.totalMs = ms;
    this.startedAt = Date.now();
    this.remainingMs = 0;
    this.handle = setTimeout(() => {
      this.handle = null;
      this.onFire();
    }, ms);
  }

  cancel(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
    this.held = false;
  }

  /** Keeps what is left of a running timer and stops it. */
  hold(): void {
    if (!this.isRunning) return;
    const elapsed = this.startedAt === null ? 0 : Date.now() - this.startedAt;
    const left = Math.min(Math.max(this.totalMs - elapsed, 0), this.totalMs);
    this.cancel();
    this.remainingMs = left;
    this.held = true;
  }

  /**
   * Runs a held timer on with what it had left. One held with nothing left has run out while it
   * was held: it fires at once, or nothing would ever end what it limits.
   */
  resumeHeld(): void {
    if (!this.held) return;
    const left = this.remainingMs;
    if (left > 0) {
      this.start(left);
      return;
    }
    this.held = false;
    this.onFire();
  }

  reset(): void {
    this.cancel();
    this.totalMs = 0;
    this.startedAt = null;
    this.remainingMs = 0;
  }
}
