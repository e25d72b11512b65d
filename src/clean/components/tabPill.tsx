import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { easeOutCubic, pillRect, rectsChanged, type TabRect } from './tabBarGeometry';

const SLIDE_MS = 250;

/** The animated index: follows `target` with a 250 ms ease-out-cubic slide from the previous target. */
export function useSlidingIndex(target: number): number {
  const [x, setX] = useState(target);
  const previous = useRef(target);
  useEffect(() => {
    const from = previous.current;
    previous.current = target;
    if (from === target) return;
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / SLIDE_MS);
      setX(from + (target - from) * easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    setX(from);
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return x;
}

export interface TabRects<B extends HTMLElement, I extends HTMLElement> {
  bar: RefObject<B | null>;
  /** The ref callback of item `i`. */
  item: (i: number) => (el: I | null) => void;
  /** The items' boxes in the bar's coordinates; empty until every item is laid out. */
  rects: readonly TabRect[];
}

/**
 * Measures the boxes of `count` tab items in their bar after the first frame and on every
 * resize, keeping the stored boxes while nothing moved.
 */
export function useTabRects<B extends HTMLElement, I extends HTMLElement>(count: number): TabRects<B, I> {
  const bar = useRef<B>(null);
  const items = useRef<(I | null)[]>([]);
  const [rects, setRects] = useState<readonly TabRect[]>([]);
  const [measuredCount, setMeasuredCount] = useState(count);

  // A new number of tabs forgets the old boxes, so no pill shows until they are measured again.
  if (measuredCount !== count) {
    setMeasuredCount(count);
    setRects([]);
  }

  const measure = useCallback(() => {
    const el = bar.current;
    if (!el || !el.isConnected) return;
    const own = el.getBoundingClientRect();
    const boxes: TabRect[] = [];
    for (let i = 0; i < count; i++) {
      const item = items.current[i];
      if (!item) return;
      const b = item.getBoundingClientRect();
      if (b.width === 0 || b.height === 0) return; // not laid out yet: keep what we had
      boxes.push({ left: b.left - own.left, top: b.top - own.top, right: b.right - own.left, bottom: b.bottom - own.top });
    }
    if (own.width === 0 || own.height === 0) return;
    setRects((stored) => (rectsChanged(stored, boxes, count) ? boxes : stored));
  }, [count]);

  useLayoutEffect(() => {
    const frame = requestAnimationFrame(measure);
    const el = bar.current;
    const observer = typeof ResizeObserver === 'undefined' || !el ? null : new ResizeObserver(measure);
    if (el) observer?.observe(el);
    for (const item of items.current) if (item) observer?.observe(item);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [measure]);

  const item = useCallback(
    (i: number) => (el: I | null) => {
      items.current[i] = el;
    },
    [],
  );
  return { bar, item, rects };
}

/** The light pill behind the tabs at animated index `x`; nothing until the tabs are measured. */
export function TabPill({ rects, x }: { rects: readonly TabRect[]; x: number }) {
  if (rects.length === 0) return null;
  const pill = pillRect(rects, x);
  return (
    <div
      data-testid="tab-pill"
      style={{
        position: 'absolute',
        left: pill.left,
        top: pill.top,
        width: pill.right - pill.left,
        height: pill.bottom - pill.top,
        borderRadius: 999,
        background: '#EDEDED',
      }}
    />
  );
}
