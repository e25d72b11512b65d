/*
 * Draws a waiting indicator that fills its positioned parent and centres a box with a rotating
 * arc. Box measures go through `w` on each render, while the arc is laid out in fixed viewBox
 * units and grows with the svg.
 */
import { w } from '../core/screenAdapter';

const SPINNER = 36;
const STROKE = 2.5;

/** The blocking-wait box: a white spinner centred in a translucent dark square. */
export function LoadingView() {
  // Half the stroke lies outside the radius: (36 - 2.5) / 2 = 16.75, and 16.75 + 1.25 = 18 just
  // reaches the viewBox edge without being clipped.
  const radius = (SPINNER - STROKE) / 2;
  // About 105.2 units; the dash covers 70% of it, about 73.7, and the gap is a full turn long, so
  // a single arc shows.
  const circumference = 2 * Math.PI * radius;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="progressbar"
        aria-busy="true"
        style={{
          minWidth: w(125),
          minHeight: w(125),
          padding: w(20),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'rgba(0, 0, 0, 0.6)',
          borderRadius: w(5),
        }}
      >
        <svg width={w(SPINNER)} height={w(SPINNER)} viewBox={`0 0 ${SPINNER} ${SPINNER}`}>
          <circle
            cx={SPINNER / 2}
            cy={SPINNER / 2}
            r={radius}
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${circumference * 0.7} ${circumference}`}
          >
            <animateTransform
              attributeName="transform"
              type="rotate"
              from={`0 ${SPINNER / 2} ${SPINNER / 2}`}
              to={`360 ${SPINNER / 2} ${SPINNER / 2}`}
              dur="1s"
              repeatCount="indefinite"
            />
          </circle>
        </svg>
      </div>
    </div>
  );
}
