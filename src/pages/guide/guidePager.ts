/** How far a release must have dragged, in pages, to turn to the neighbour. */
const TURN_FRACTION = 0.2;
/** Past the first or last page a drag moves the pages only this far, as against an edge. */
const OVERSCROLL = 0.25;

/** The pager's position (in pages) while dragged `dx` px from `startPos` on pages `width` wide. */
export function dragPosition(startPos: number, dx: number, width: number, last: number): number {
  const pos = startPos - dx / width;
  return Math.min(last + OVERSCROLL, Math.max(-OVERSCROLL, pos));
}

/** The page a drag released at `pos` settles on, having started on page `from`. */
export function settlePage(from: number, pos: number, last: number): number {
  const moved = pos - from;
  const target = moved > TURN_FRACTION ? from + 1 : moved < -TURN_FRACTION ? from - 1 : from;
  return Math.min(last, Math.max(0, target));
}
