/** A cubic-bezier easing from (0,0) to (1,1) through the control points (x1,y1), (x2,y2). */
function cubicEase(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) * (1 - u) + 3 * b * u * u * (1 - u) + u * u * u;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The standard ease-in and ease-out curves. */
export const easeIn = cubicEase(0.42, 0, 1, 1);
export const easeOut = cubicEase(0, 0, 0.58, 1);
const easeInOut = cubicEase(0.42, 0, 0.58, 1);
const hold = () => 0;

/** The face's sideways swing over one period, by weight (the weights sum to 100). */
const STEPS: readonly { weight: number; from: number; to: number; curve: (t: number) => number }[] = [
  { weight: 12, from: 0, to: 0, curve: hold },
  { weight: 18, from: 0, to: 1, curve: easeIn },
  { weight: 12, from: 1, to: 1, curve: hold },
  { weight: 28, from: 1, to: -1, curve: easeInOut },
  { weight: 12, from: -1, to: -1, curve: hold },
  { weight: 18, from: -1, to: 0, curve: easeOut },
];

export const SWAY_PERIOD_MS = 4000;
/** Sway values are multiplied by this to give design pixels. */
export const SWAY_AMPLITUDE = 12;

const TOTAL = STEPS.reduce((sum, s) => sum + s.weight, 0);

/** The sequence value (−1 to 1) at `elapsedMs`; it repeats every period and ends where it starts. */
export function swayValueAt(elapsedMs: number): number {
  const period = ((elapsedMs % SWAY_PERIOD_MS) + SWAY_PERIOD_MS) % SWAY_PERIOD_MS;
  let position = (period / SWAY_PERIOD_MS) * TOTAL;
  for (const step of STEPS) {
    if (position < step.weight) return step.from + (step.to - step.from) * step.curve(position / step.weight);
    position -= step.weight;
  }
  return STEPS[STEPS.length - 1]!.to;
}
