/**
 * Draws a spinning arc as an SVG: the shape is computed in a fixed 36-unit view box and scaled to
 * the size asked for.
 */
const SIDE = 36;
const STROKE = 3.5;

/** The indeterminate circular spinner of the media tools, `size` CSS px, in `color`. */
export function MediaSpinner({ size, color }: { size: number; color: string }) {
  // The stroke straddles the radius, so half its width is taken off each side: (36 - 3.5) / 2 =
  // 16.25 keeps the edge inside the box.
  const radius = (SIDE - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg role="progressbar" aria-busy="true" width={size} height={size} viewBox={`0 0 ${SIDE} ${SIDE}`} style={{ display: 'block' }}>
      <circle
        cx={SIDE / 2}
        cy={SIDE / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      >
        <animateTransform attributeName="transform" type="rotate" from={`0 ${SIDE / 2} ${SIDE / 2}`} to={`360 ${SIDE / 2} ${SIDE / 2}`} dur="0.9s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}
