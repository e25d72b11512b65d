import { ChangeNotifier } from '../core/changeNotifier';

/** Calls back on the next display frame with its time in ms; gives a cancel. */
export type FrameScheduler = (onFrame: (nowMs: number) => void) => () => void;

export const browserFrames: FrameScheduler = (onFrame) => {
  const id = requestAnimationFrame(onFrame);
  return () => cancelAnimationFrame(id);
};

/**
 * A value from 0 to 1 driven by display frames over `durationMs`: run forward, back, or repeat
 * without end. Listeners hear every frame's value. A run that is stopped or disposed completes its
 * promise, so nothing waits for ever on an animation that is gone.
 */
export class AnimationController extends ChangeNotifier {
  private current = 0;
  private cancelFrame: (() => void) | null = null;
  private finish: (() => void) | null = null;

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    super();
  }

  get value(): number {
    return this.current;
  }

  set value(v: number) {
    this.stop();
    this.current = v;
    this.notifyListeners();
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  /** Runs from `from` (the current value when absent) to 1; resolves at the end or when stopped. */
  forward(from?: number): Promise<void> {
    return this.run(from ?? this.current, 1, false);
  }

  /** Runs from the current value to 0. */
  reverse(): Promise<void> {
    return this.run(this.current, 0, false);
  }

  /** Runs 0 to 1 again and again until stopped. */
  repeat(): void {
    this.run(0, 1, true).catch(() => undefined);
  }

  stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    const done = this.finish;
    this.finish = null;
    done?.();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private run(from: number, to: number, loop: boolean): Promise<void> {
    this.stop();
    if (this.isDisposed) return Promise.resolve();
    this.current = from;
    this.notifyListeners();
    // The share of the run still ahead: a reverse from 0.5 takes half the duration.
    const span = Math.abs(to - from) * this.durationMs;
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      let start: number | null = null;
      const tick = (now: number) => {
        start ??= now;
        const elapsed = now - start;
        if (loop) {
          this.current = (elapsed % this.durationMs) / this.durationMs;
        } else {
          const t = span <= 0 ? 1 : Math.min(1, elapsed / span);
          this.current = from + (to - from) * t;
          if (t >= 1) {
            this.cancelFrame = null;
            this.notifyListeners();
            this.finish = null;
            resolve();
            return;
          }
        }
        this.notifyListeners();
        this.cancelFrame = this.frames(tick);
      };
      this.cancelFrame = this.frames(tick);
    });
  }
}
