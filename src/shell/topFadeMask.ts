import type { CSSProperties } from 'react';

/**
 * The mask of the home tabs' and the recycle bin's scroll views: content fades out as it scrolls
 * into the top edge. The opaque stop lies at `fadeHeight` px, kept within 4 % to 15 % of the
 * view's height.
 */
export function topFadeMask(fadeHeight: number): CSSProperties {
  const mask = `linear-gradient(to bottom, transparent 0, #000 clamp(4%, ${fadeHeight}px, 15%))`;
  return { maskImage: mask, WebkitMaskImage: mask };
}
