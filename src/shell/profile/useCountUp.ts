import { useEffect, useRef, useState } from 'react';
import { COUNT_UP_MS, easeOut } from './profileStats';

/**
 * The count-up progress (0 to 1, eased): it runs from 0 after the first frame when `selected`
 * starts true, and again each time `selected` turns from false to true; it stays where it is
 * otherwise, so rebuilds while selected do not restart it.
 */
export function useCountUp(selected: boolean): number {
  const [t, setT] = useState(0);
  const wasSelected = useRef(false);
  useEffect(() => {
    const rising = selected && !wasSelected.current;
    wasSelected.current = selected;
    if (!rising) return;
    setT(0);
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const p = Math.min(1, (now - start) / COUNT_UP_MS);
      setT(easeOut(p));
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      wasSelected.current = false;
    };
  }, [selected]);
  return t;
}
