/*
 * Measures a box and the single line of text in it and, when the text is wider, shrinks it by the
 * ratio of the two widths.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

/** One line of text that shrinks as a whole when wider than its box; it never wraps or clips. */
export function ScaleDownText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const available = o.clientWidth;
      // A transform leaves layout alone, so this stays the unscaled width: 200 in a box of 150
      // gives 0.75 on every run.
      const needed = i.scrollWidth;
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    // The effect runs only on mount, so watching the text is what catches new children.
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={outer} style={{ display: 'block', minWidth: 0, flex: '0 1 auto', overflow: 'visible', ...style }}>
      <span
        ref={inner}
        data-scale={scale}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale === 1 ? undefined : `scale(${scale})`,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </span>
    </span>
  );
}
