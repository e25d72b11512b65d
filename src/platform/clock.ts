export interface Clock {
  /** Wall time in milliseconds since the epoch. */
  nowMs(): number;
  /** Wall time in microseconds since the epoch. */
  nowMicros(): number;
  /** Monotonic milliseconds, unaffected by the wall clock being set. */
  monotonicMs(): number;
}

export const systemClock: Clock = {
  nowMs: () => Date.now(),
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
  monotonicMs: () => performance.now(),
};
