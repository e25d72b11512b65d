const LOW = 0.64;
const HIGH = 0.3;

/** Converts between the breath position t and the crest's y: 64 % of the height at t = 0, 30 % at t = 1. */
export const BreathingWaveLayout = {
  peakYForT(t: number, height: number): number {
    return LOW * height + (HIGH * height - LOW * height) * t;
  },

  /** Not clamped: the header's crest lies above 30 % of the screen, so its t is beyond 1. */
  tForPeakY(y: number, height: number): number {
    const divisor = HIGH * height - LOW * height;
    if (Math.abs(divisor) < 0.000001) return 0;
    return (y - LOW * height) / divisor;
  },
};
