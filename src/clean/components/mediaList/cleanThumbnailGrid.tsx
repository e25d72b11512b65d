import { useLayoutEffect, useRef, useState } from 'react';
import { h, w } from '../../../core/screenAdapter';
import { CleanMediaThumbnail } from './cleanMediaThumbnail';
import type { CleanMediaFile } from './cleanMediaModels';

const COLUMNS = 4;
/** About a screenful of rows: a grid this small is drawn whole. */
const SMALL_ROWS = 12;

interface Gaps {
  column: number;
  row: number;
}

/** Rows `first` up to `end` (exclusive) are drawn. */
interface RowWindow {
  first: number;
  end: number;
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * The rows of the grid at `grid` that lie within one viewport of the visible part of `scroller`,
 * or null while the grid has no width (a hidden page).
 */
function visibleRows(grid: HTMLElement, scroller: HTMLElement | null, rows: number, gaps: Gaps): RowWindow | null {
  const box = grid.getBoundingClientRect();
  if (box.width === 0) return null;
  const pitch = (box.width - (COLUMNS - 1) * gaps.column) / COLUMNS + gaps.row;
  const view = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
  const margin = view.bottom - view.top;
  const clamp = (n: number) => Math.min(rows, Math.max(0, n));
  return { first: clamp(Math.floor((view.top - margin - box.top) / pitch)), end: clamp(Math.ceil((view.bottom + margin - box.top) / pitch)) };
}

/**
 * Empty space as tall as `rows` rows of tiles with a gap after each. A percentage of padding is
 * one of the grid's width, as a tile's side is, so the space is exact before anything is measured
 * and the rows drawn never move when the drawn window changes.
 */
function RowSpace({ rows, gaps, lastGap = true }: { rows: number; gaps: Gaps; lastGap?: boolean }) {
  if (rows <= 0) return null;
  const tile = `(${100 / COLUMNS}% - ${((COLUMNS - 1) * gaps.column) / COLUMNS}px)`;
  return <div style={{ paddingTop: `calc(${rows} * ${tile} + ${(lastGap ? rows : rows - 1) * gaps.row}px)` }} />;
}

/**
 * Four columns of square tiles; it grows with its rows and leaves scrolling to the screen's list.
 * A grid of more than a screenful draws only the rows near the visible part of that list, so a
 * day of thousands of pictures costs what a screenful does. Smaller grids are drawn whole: cheap,
 * and every tile stays in the page.
 */
export function CleanThumbnailGrid({
  files,
  selectedIds,
  onToggle,
}: {
  files: readonly CleanMediaFile[];
  selectedIds: ReadonlySet<string>;
  onToggle: (id: string) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const rows = Math.ceil(files.length / COLUMNS);
  const windowed = rows > SMALL_ROWS;
  const [rowWindow, setRowWindow] = useState<RowWindow>({ first: 0, end: 0 });
  const gaps = { column: w(4), row: h(4) };
  // Read when measuring, so a resize that changes the gaps is measured with the new ones.
  const gapsNow = useRef(gaps);
  gapsNow.current = gaps;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !windowed) return;
    const scroller = scrollParent(el);
    let frame = 0;
    const update = () => {
      frame = 0;
      const next = visibleRows(el, scroller, rows, gapsNow.current) ?? { first: 0, end: 0 };
      setRowWindow((old) => (old.first === next.first && old.end === next.end ? old : next));
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    scroller?.addEventListener('scroll', schedule, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    observer?.observe(el);
    if (scroller) observer?.observe(scroller);
    return () => {
      cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', schedule);
      observer?.disconnect();
    };
  }, [rows, windowed]);

  const { first, end } = windowed ? rowWindow : { first: 0, end: rows };
  return (
    <div ref={ref}>
      {first >= end ? (
        <RowSpace rows={rows} gaps={gaps} lastGap={false} />
      ) : (
        <>
          <RowSpace rows={first} gaps={gaps} />
          <div
            data-testid="clean-thumbnail-grid"
            style={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`, columnGap: gaps.column, rowGap: gaps.row }}
          >
            {files.slice(first * COLUMNS, end * COLUMNS).map((f) => (
              <CleanMediaThumbnail key={f.id} file={f} selected={selectedIds.has(f.id)} onTap={() => onToggle(f.id)} />
            ))}
          </div>
          <RowSpace rows={rows - end} gaps={gaps} />
        </>
      )}
    </div>
  );
}
