import { useLayoutEffect, useRef, useState } from 'react';
import { h, w } from '../../../core/screenAdapter';
import { CleanMediaThumbnail } from './cleanMediaThumbnail';
import type { CleanMediaFile } from './cleanMediaModels';

const COLUMNS = 4;
/**
 * About a screenful of rows: a grid this small is drawn whole, and a larger one draws this many
 * before it has a width (on a hidden page).
 */
const SMALL_ROWS = 12;

interface RowWindow {
  first: number;
  /** One past the last row drawn. */
  end: number;
  rowHeight: number;
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * The rows of a grid at `grid` that lie within one viewport of the visible part of `scroller`,
 * or null while the grid has no width.
 */
function visibleRows(grid: HTMLElement, scroller: HTMLElement | null, rows: number, gaps: { column: number; row: number }): RowWindow | null {
  const box = grid.getBoundingClientRect();
  if (box.width === 0) return null;
  const rowHeight = (box.width - (COLUMNS - 1) * gaps.column) / COLUMNS + gaps.row;
  const view = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
  const margin = view.bottom - view.top;
  const clamp = (n: number) => Math.min(rows, Math.max(0, n));
  return {
    first: clamp(Math.floor((view.top - margin - box.top) / rowHeight)),
    end: clamp(Math.ceil((view.bottom + margin - box.top) / rowHeight)),
    rowHeight,
  };
}

/**
 * Four columns of square tiles; it grows with its rows and leaves scrolling to the screen's list.
 * A grid of more than a screenful draws only the rows near the visible part of that list, so a
 * day of thousands of pictures costs what a screenful does; the rest is empty space of the same
 * height. Smaller grids are drawn whole: cheap, and every tile stays in the page.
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
  const [rowWindow, setWindow] = useState<RowWindow | null>(null);
  const rows = Math.ceil(files.length / COLUMNS);
  const gaps = { column: w(4), row: h(4) };
  // Read when measuring, so a resize that changes the gaps is measured with the new ones.
  const gapsNow = useRef(gaps);
  gapsNow.current = gaps;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || rows <= SMALL_ROWS) {
      setWindow(null);
      return;
    }
    const scroller = scrollParent(el);
    let frame = 0;
    const update = () => {
      frame = 0;
      const next = visibleRows(el, scroller, rows, gapsNow.current);
      setWindow((old) => (old && next && old.first === next.first && old.end === next.end && old.rowHeight === next.rowHeight ? old : next));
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
  }, [rows]);

  const first = rowWindow?.first ?? 0;
  const end = rowWindow?.end ?? Math.min(rows, SMALL_ROWS);
  const tiles = (
    <div
      data-testid="clean-thumbnail-grid"
      style={{
        ...(rowWindow ? { position: 'absolute', left: 0, right: 0, top: first * rowWindow.rowHeight } : {}),
        display: 'grid',
        gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
        columnGap: gaps.column,
        rowGap: gaps.row,
      }}
    >
      {files.slice(first * COLUMNS, end * COLUMNS).map((f) => (
        <CleanMediaThumbnail key={f.id} file={f} selected={selectedIds.has(f.id)} onTap={() => onToggle(f.id)} />
      ))}
    </div>
  );
  return (
    <div ref={ref} style={{ position: 'relative', height: rowWindow ? Math.max(0, rows * rowWindow.rowHeight - gaps.row) : undefined }}>
      {tiles}
    </div>
  );
}
