import { cssColor } from './cssColor';

/** The circle of a progress ring: centred in a side × side square, inset by half the pen. */
export function ringRadius(side: number, stroke: number): number {
  return (side - stroke) / 2;
}

/** The drawn share of the ring, clamped to 0…1. */
export function arcFraction(progress: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
}

export interface ProgressArcProps {
  side: number;
  stroke: number;
  trackColor: number;
  arcColor: number;
  /** 0 to 1 of a turn; values outside are clamped. */
  progress: number;
}

/** A full track circle with an arc from the top, clockwise, with round ends. */
export function ProgressArc({ side, stroke, trackColor, arcColor, progress }: ProgressArcProps) {
  const radius = ringRadius(side, stroke);
  const circumference = 2 * Math.PI * radius;
  const fraction = arcFraction(progress);
  const c = side / 2;
  return (
    <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true" style={{ display: 'block' }}>
      <circle cx={c} cy={c} r={radius} fill="none" stroke={cssColor(trackColor)} strokeWidth={stroke} />
      {fraction > 0 && (
        <circle
          data-arc-fraction={fraction}
          cx={c}
          cy={c}
          r={radius}
          fill="none"
          stroke={cssColor(arcColor)}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * fraction} ${circumference}`}
          transform={`rotate(-90 ${c} ${c})`}
        />
      )}
    </svg>
  );
}
