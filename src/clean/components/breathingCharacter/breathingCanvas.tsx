/*
 * Measures the space the parent gives and draws the character into it as SVG paths. The outer
 * component keeps the measured size in state, and the memoised painter turns that size, the
 * breath, the smile and the sway into paths through breathingSvgParts. Until a size above zero is
 * known, the box stays empty.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { BREATHING_BOX_STYLE, breathingSvgParts } from './breathingSvg';

/** Draws the character on a width × height canvas; redrawn only when one of its inputs changes. */
export const BreathingPainter = memo(function BreathingPainter({
  width,
  height,
  t,
  smile,
  sway,
}: {
  width: number;
  height: number;
  t: number;
  smile: number;
  sway: number;
}) {
  return (
    <svg data-testid="breathing-character" width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ display: 'block' }} aria-hidden="true">
      {breathingSvgParts(width, height, t, smile, sway).map((p) =>
        p.stroke ? (
          <path key={p.part} data-part={p.part} d={p.d} fill={p.fill} stroke={p.stroke} strokeWidth={p.strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
        ) : (
          <path key={p.part} data-part={p.part} d={p.d} fill={p.fill} transform={p.transform} />
        ),
      )}
    </svg>
  );
});

/** The character over all the space its parent gives, from the breath t, the smile and the sway. */
export function BreathingCanvas({ t, smile, sway }: { t: number; smile: number; sway: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect measures before the browser paints, so the character does not appear a frame
  // after its box.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => {
      const b = el.getBoundingClientRect();
      // Handing back the old object for an equal size lets React skip the render; the observer's
      // first report normally repeats the size just read.
      setSize((old) => (old && old.width === b.width && old.height === b.height ? old : { width: b.width, height: b.height }));
    };
    read();
    // Without ResizeObserver the first measurement stands, and later size changes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={BREATHING_BOX_STYLE}>
      {size && size.width > 0 && size.height > 0 && <BreathingPainter width={size.width} height={size.height} t={t} smile={smile} sway={sway} />}
    </div>
  );
}
