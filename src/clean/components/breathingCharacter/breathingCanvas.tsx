import { memo, useLayoutEffect, useRef, useState } from 'react';
import { BreathingEyePaths } from './breathingEyePaths';
import { breathingGeometry } from './breathingGeometry';

const INK = '#162B2E';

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
  const g = breathingGeometry(width, height, t, smile, sway);
  return (
    <svg data-testid="breathing-character" width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ display: 'block' }} aria-hidden="true">
      <path data-part="dome" d={g.dome.toD()} fill="#FEFEFE" />
      <path
        data-part="eyes"
        d={BreathingEyePaths.combined.toD()}
        fill={INK}
        transform={`translate(${g.eyes.translateX} ${g.eyes.translateY}) scale(${g.eyes.scale})`}
      />
      <path data-part="mouth" d={g.mouth.toD()} fill="none" stroke={INK} strokeWidth={g.mouthWidth} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
});

/** The character over all the space its parent gives, from the breath t, the smile and the sway. */
export function BreathingCanvas({ t, smile, sway }: { t: number; smile: number; sway: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => {
      const b = el.getBoundingClientRect();
      setSize((old) => (old && old.width === b.width && old.height === b.height ? old : { width: b.width, height: b.height }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {size && size.width > 0 && size.height > 0 && <BreathingPainter width={size.width} height={size.height} t={t} smile={smile} sway={sway} />}
    </div>
  );
}
