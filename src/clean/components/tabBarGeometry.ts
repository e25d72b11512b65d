import { lerpColor } from './cssColor';

/** A box in the tab bar's own coordinates. */
export interface TabRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const EMPTY: TabRect = { left: 0, top: 0, right: 0, bottom: 0 };

/** The pill at animated index x: between the boxes of floor(x) and the next one, by the fraction of x. */
export function pillRect(rects: readonly TabRect[], x: number): TabRect {
  const n = rects.length;
  if (n === 0) return EMPTY;
  const c = Math.min(n - 1, Math.max(0, x));
  const i = Math.floor(c);
  const j = Math.min(i + 1, n - 1);
  const f = c - i;
  const a = rects[i]!;
  const b = rects[j]!;
  const mix = (p: number, q: number) => p + (q - p) * f;
  return { left: mix(a.left, b.left), top: mix(a.top, b.top), right: mix(a.right, b.right), bottom: mix(a.bottom, b.bottom) };
}

const FADED = 0x4d000000;
const INKED = 0xff000000;

/** A tab's text colour: black when the animated index is on it, fading to 30 % black one tab away. */
export function tabItemColor(x: number, index: number): number {
  const t = Math.min(1, Math.max(0, 1 - Math.abs(x - index)));
  return lerpColor(FADED, INKED, t);
}

export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

/** True when `next` should replace the stored boxes: one per tab, and new in count or position. */
export function rectsChanged(stored: readonly TabRect[], next: readonly TabRect[], tabCount: number): boolean {
  if (next.length !== tabCount) return false;
  if (next.length !== stored.length) return true;
  return next.some((r, i) => {
    const s = stored[i]!;
    return r.left !== s.left || r.top !== s.top || r.right !== s.right || r.bottom !== s.bottom;
  });
}
