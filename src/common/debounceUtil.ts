import { platform } from '../platform/platform';

const GATE_MS = 500;

/**
 * Measured on the monotonic clock: a wall clock set back would otherwise hold the gate shut
 * until it caught up again.
 */
function nowMs(): number {
  return Math.floor(platform().clock.monotonicMs());
}

/**
 * A gate that opens at most once per 500 ms. It starts open: a monotonic clock may read
 * less than 500 ms soon after start, so "never run" cannot be modelled as time 0.
 */
function timeGate() {
  let lastRunMs: number | null = null;
  return {
    isOpen: (now: number) => lastRunMs === null || now - lastRunMs >= GATE_MS,
    markRun: (now: number) => {
      lastRunMs = now;
    },
  };
}

/** Tap throttles. Each wrapper owns its own gate, so a new wrapper starts open. */
export const DebounceUtil = {
  /** Runs `action` at once when 500 ms have passed since this wrapper last ran it; other taps are ignored. */
  debounce<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
    const gate = timeGate();
    return (...args) => {
      const now = nowMs();
      if (!gate.isOpen(now)) return;
      gate.markRun(now);
      action(...args);
    };
  },

  /**
   * The same gate for an asynchronous action, which also ignores taps while the previous run
   * is still going. A failure of the action reaches the caller and reopens the gate's run flag.
   */
  asyncDebounce<A extends unknown[]>(action: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
    const gate = timeGate();
    let running = false;
    return async (...args) => {
      const now = nowMs();
      if (!gate.isOpen(now) || running) return;
      gate.markRun(now);
      running = true;
      try {
        await action(...args);
      } finally {
        running = false;
      }
    };
  },
};
