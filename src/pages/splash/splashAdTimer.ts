/**
 * A one-shot timer that remembers what it was started with, so a page covering the splash can
 * hold it and the rest can run once the page is gone.
 */
export class SplashAdTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;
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
  }

  /** Keeps what is left of a running timer and stops it. */
  hold(): void {
    if (!this.isRunning) return;
    const elapsed = this.startedAt === null ? 0 : Date.now() - this.startedAt;
    this.remainingMs = Math.min(Math.max(this.totalMs - elapsed, 0), this.totalMs);
    this.cancel();
  }

  reset(): void {
    this.cancel();
    this.totalMs = 0;
    this.startedAt = null;
    this.remainingMs = 0;
  }
}
