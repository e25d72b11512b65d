import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { easeOutCubic } from '../../../clean/components/tabBarGeometry';

const SETTLE_MS = 250;
/** Movement before a press becomes a horizontal drag; below it, the press stays a tap. */
const DRAG_SLOP_PX = 8;
/** A flick this fast (px per ms) turns the page even when it moved less than half a page. */
const FLICK_SPEED = 0.5;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPosition: number;
  lastX: number;
  lastTime: number;
  speed: number;
  dragging: boolean;
}

/**
 * Pages side by side, one per viewport; every page but `page` is inert. `page` moves it with a
 * 250 ms ease-out-cubic slide; a horizontal drag with mouse, pen or touch moves it by hand, and
 * the page it settles on is reported through `onPageChanged` (a slide asked for by `page` is not
 * reported back).
 */
export function PageView({ pages, page, onPageChanged }: { pages: readonly ReactNode[]; page: number; onPageChanged: (index: number) => void }) {
  const [position, setPosition] = useState(page);
  const positionNow = useRef(page);
  const frame = useRef(0);
  const drag = useRef<Drag | null>(null);
  const draggedAway = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const last = pages.length - 1;

  const moveTo = (p: number) => {
    positionNow.current = p;
    setPosition(p);
  };

  const slideTo = (target: number) => {
    cancelAnimationFrame(frame.current);
    const from = positionNow.current;
    if (from === target) return;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / SETTLE_MS);
      moveTo(from + (target - from) * easeOutCubic(t));
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  useEffect(() => {
    if (!drag.current?.dragging) slideTo(page);
    // slideTo reads only refs.
  }, [page]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    draggedAway.current = false;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, startPosition: positionNow.current, lastX: e.clientX, lastTime: e.timeStamp, speed: 0, dragging: false };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.dragging) {
      if (Math.abs(dx) < DRAG_SLOP_PX || Math.abs(dx) < Math.abs(e.clientY - d.startY)) return;
      d.dragging = true;
      cancelAnimationFrame(frame.current);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const width = box.current?.clientWidth || 1;
    const dt = e.timeStamp - d.lastTime;
    if (dt > 0) d.speed = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    moveTo(Math.min(last, Math.max(0, d.startPosition - dx / width)));
  };

  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    draggedAway.current = true;
    const flick = Math.abs(d.speed) >= FLICK_SPEED ? Math.sign(-d.speed) : 0;
    const target = Math.min(last, Math.max(0, flick !== 0 ? Math.round(d.startPosition) + flick : Math.round(positionNow.current)));
    slideTo(target);
    if (target !== page) onPageChanged(target);
  };

  return (
    <div
      ref={box}
      data-testid="recycle-page-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // The release of a drag is no tap on whatever lies under it.
      onClickCapture={(e) => {
        if (!draggedAway.current) return;
        draggedAway.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <div style={{ display: 'flex', height: '100%', width: `${pages.length * 100}%`, transform: `translateX(${(-position * 100) / pages.length}%)` }}>
        {pages.map((p, i) => (
          // Only the current page takes input: focus, keys and pointers never reach one the user cannot see.
          <div key={i} inert={i !== page} aria-hidden={Math.round(position) !== i} style={{ width: `${100 / pages.length}%`, height: '100%', flexShrink: 0 }}>
            {p}
          </div>
        ))}
      </div>
    </div>
  );
}
