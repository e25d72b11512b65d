import { r } from '../../../../core/screenAdapter';

const ORANGE = '#FF6A00';
const PEN = 2.5;
/** One turn of the gap. */
export const spinnerTurnMs = 900;

/** The arc of the spinner at `turn` (0 to 1): three quarters of the circle from turn × 2π − π/2, clockwise. */
export function spinnerArcPath(side: number, turn: number): string {
  const c = side / 2;
  const radius = side / 2 - 1.5;
  const start = turn * 2 * Math.PI - Math.PI / 2;
  const end = start + (3 * Math.PI) / 2;
  const at = (a: number) => `${c + radius * Math.cos(a)} ${c + radius * Math.sin(a)}`;
  return `M ${at(start)} A ${radius} ${radius} 0 1 1 ${at(end)}`;
}

/** The small orange spinner of a row being cleaned; the browser turns it, so no timer runs in the page. */
export function CleanSpinner() {
  const side = r(20);
  const c = side / 2;
  return (
    <svg data-testid="clean-spinner" width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      <circle cx={c} cy={c} r={side / 2 - 1.5} fill="none" stroke={ORANGE} strokeOpacity={0.2} strokeWidth={PEN} />
      <path d={spinnerArcPath(side, 0)} fill="none" stroke={ORANGE} strokeWidth={PEN} strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from={`0 ${c} ${c}`} to={`360 ${c} ${c}`} dur={`${spinnerTurnMs}ms`} repeatCount="indefinite" />
      </path>
    </svg>
  );
}
