/*
 * Draws a white circle with one tinted line icon in it and makes it a button. Clicks go through
 * useDebouncedTap before they reach onTap, while the press handlers only drive the opacity, so the
 * dimming and the action work separately. The shadow is exported because the header's recycle pill
 * wears the same one.
 */
import { r } from '../../core/screenAdapter';
import { AppIcon } from './appIcon';
import type { AppLucideIcon } from './appIcon';
import { useDebouncedTap } from './useDebouncedTap';
import { pressTransition, usePressFeedback } from './usePressFeedback';

/** The soft shadow of the white round controls. */
export const softShadow = '0 0 10px rgba(0, 0, 0, 0.04)';

export interface AppCircleIconButtonProps {
  icon: AppLucideIcon;
  onTap: () => void;
  /** Icon size in design units (r). */
  iconSize: number;
  /**
   * The icon itself is aria-hidden, so this label is the button's only accessible name.
   */
  semanticLabel: string;
}

/** The white round icon button of the page headers (close). */
export function AppCircleIconButton({ icon, onTap, iconSize, semanticLabel }: AppCircleIconButtonProps) {
  const tap = useDebouncedTap(onTap);
  const { pressed, handlers } = usePressFeedback(true);
  // The side and iconSize both go through r here, so a caller that passes an already scaled
  // iconSize gets it scaled twice.
  const side = r(52);
  return (
    <button
      type="button"
      aria-label={semanticLabel}
      onClick={tap}
      {...handlers}
      style={{
        boxSizing: 'border-box',
        width: side,
        height: side,
        flexShrink: 0,
        padding: 0,
        margin: 0,
        border: 'none',
        borderRadius: '50%',
        background: '#FFFFFF',
        boxShadow: softShadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.75 : 1,
        transition: pressTransition,
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      <AppIcon icon={icon} size={r(iconSize)} color={0xff162b2e} />
    </button>
  );
}
