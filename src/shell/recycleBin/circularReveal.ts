import type { ScreenPoint } from '../../clean/components/appPageHeader';
import { easeOutCubic } from '../../clean/components/tabBarGeometry';

/** The reveal's length, opening and closing alike. */
export const REVEAL_MS = 600;

export function easeInCubic(t: number): number {
  return t * t * t;
}

/** The distance from `center` to the farthest corner of a `width` × `height` page. */
export function revealMaxRadius(width: number, height: number, center: ScreenPoint): number {
  const dx = center.x >= width / 2 ? center.x : width - center.x;
  const dy = center.y >= height / 2 ? center.y : height - center.y;
  return Math.sqrt(dx * dx + dy * dy);
}

/**
 * The clip's share of the full radius at animation value `t` (0 closed, 1 open). The curve is
 * chosen when the animation leaves a resting end and kept until it reaches one, so a close that
 * starts before the opening has finished does not jump.
 */
export function revealFraction(t: number, curve: 'opening' | 'closing'): number {
  return curve === 'opening' ? easeOutCubic(t) : easeInCubic(t);
}
