import { r } from '../../core/screenAdapter';

/** Rows of `columns` cells over `items`; an empty list shows six placeholders (null). */
export function placeholderRows<T>(items: readonly T[], columns: number): Array<Array<T | null>> {
  const n = items.length === 0 ? 6 : items.length;
  return Array.from({ length: Math.ceil(n / columns) }, (_, row) =>
    Array.from({ length: columns }, (_, col) => items[row * columns + col] ?? null),
  );
}

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

/** The rounder outer corners of the usual three rows: the top of row 0, the bottom of row 2. */
export function vipTileBorderRadius(row: number, side: 'left' | 'right'): CornerRadii {
  const big = r(20);
  const small = r(10);
  const out = { topLeft: small, topRight: small, bottomLeft: small, bottomRight: small };
  if (row === 0) out[side === 'left' ? 'topLeft' : 'topRight'] = big;
  if (row === 2) out[side === 'left' ? 'bottomLeft' : 'bottomRight'] = big;
  return out;
}

export function cssRadius(c: CornerRadii): string {
  return `${c.topLeft}px ${c.topRight}px ${c.bottomRight}px ${c.bottomLeft}px`;
}
