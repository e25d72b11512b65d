/*
 * Draws a pill-shaped button from two lookup tables: colours by variant and enabled state,
 * measures by size. Whether `onPressed` is given decides the enabled state, and that one flag then
 * steers the look, the press feedback, the click handler and the cursor. Colour, border and height
 * props override single table values. Colours stay packed numbers until `cssColor` converts them
 * for the style.
 */
import type { CSSProperties } from 'react';
import { h, sp, w } from '../../core/screenAdapter';
import { appFontFamily } from './appFonts';
import { cssColor, withOpacity } from './cssColor';
import { ScaleDownText } from './scaleDownText';
import { useDebouncedTap } from './useDebouncedTap';
import { pressTransition, usePressFeedback } from './usePressFeedback';

export type AppButtonVariant = 'primary' | 'darkSoft' | 'secondary' | 'ghost' | 'accent' | 'danger';
export type AppButtonSize = 'large' | 'medium';

/** A border line in CSS pixels. */
export interface BorderSide {
  width: number;
  color: number;
}

interface ButtonLook {
  fill: number;
  label: number;
  border: BorderSide | null;
}

/**
 * Alpha is the top byte: 0xff is opaque and 0x00 fully clear, so a colour written without its
 * leading ff would not show.
 */
const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;
const GREY = 0xffb7b7b7;
const INK = 0xff162b2e;

/**
 * `primary` and `darkSoft` share this object, so a change here alters both.
 */
const primaryLooks = {
  enabled: { fill: 0xff68beff, label: INK, border: null },
  disabled: { fill: GREY, label: GREY, border: null },
};

const looks: Record<AppButtonVariant, { enabled: ButtonLook; disabled: ButtonLook }> = {
  primary: primaryLooks,
  darkSoft: primaryLooks,
  secondary: {
    enabled: { fill: WHITE, label: INK, border: { width: 1, color: GREY } },
    disabled: { fill: WHITE, label: GREY, border: { width: 1, color: withOpacity(GREY, 0.5) } },
  },
  ghost: {
    enabled: { fill: TRANSPARENT, label: 0xff4a6d73, border: null },
    disabled: { fill: TRANSPARENT, label: GREY, border: null },
  },
  accent: {
    enabled: { fill: 0xff19e57a, label: INK, border: null },
    disabled: { fill: withOpacity(0xff19e57a, 0.4), label: GREY, border: null },
  },
  danger: {
    enabled: { fill: 0xffff3b30, label: WHITE, border: null },
    disabled: { fill: withOpacity(0xffff3b30, 0.4), label: withOpacity(WHITE, 0.6), border: null },
  },
};

/** Measures of a size in design units: height h, label sp, padding w, fixed width w (none = natural). */
const measures: Record<AppButtonSize, { height: number; label: number; padding: number; width: number | null }> = {
  large: { height: 54, label: 16, padding: 20, width: 282 },
  medium: { height: 40, label: 14, padding: 16, width: null },
};

export interface AppButtonProps {
  label: string;
  onPressed?: () => void;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  /**
   * Fills the parent's width instead of the size's own, such as the scaled 282 of `large`.
   */
  expand?: boolean;
  foregroundColor?: number;
  backgroundColor?: number;
  /** Replaces the style's border; null draws none. */
  borderSide?: BorderSide | null;
  /** Replaces the size's height, in CSS pixels. */
  height?: number;
}

/** The app's pill button. */
export function AppButton({
  label,
  onPressed,
  variant = 'primary',
  size = 'large',
  expand = false,
  foregroundColor,
  backgroundColor,
  borderSide,
  height,
}: AppButtonProps) {
  const enabled = onPressed !== undefined;
  // Hooks must run in the same order on each render, so this is called for a disabled button too;
  // `onClick` below withholds the tap.
  const tap = useDebouncedTap(onPressed);
  const { pressed, handlers } = usePressFeedback(enabled);
  const look = enabled ? looks[variant].enabled : looks[variant].disabled;
  const m = measures[size];
  // A custom background is faded to 0.4 when disabled, while a custom `foregroundColor` is used
  // unchanged in both states.
  const fill = backgroundColor === undefined ? look.fill : enabled ? backgroundColor : withOpacity(backgroundColor, 0.4);
  // Tests for undefined rather than using `??`, which would turn an explicit null back into the
  // look's border.
  const border = borderSide === undefined ? look.border : borderSide;
  const style: CSSProperties = {
    boxSizing: 'border-box',
    display: expand ? 'flex' : 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: expand ? '100%' : m.width === null ? undefined : w(m.width),
    height: height ?? h(m.height),
    padding: `0 ${w(m.padding)}px`,
    margin: 0,
    borderRadius: 999,
    border: border ? `${border.width}px solid ${cssColor(border.color)}` : 'none',
    background: cssColor(fill),
    color: cssColor(foregroundColor ?? look.label),
    fontFamily: appFontFamily,
    fontSize: sp(m.label),
    fontWeight: 600,
    lineHeight: 1,
    opacity: pressed ? 0.75 : 1,
    transition: pressTransition,
    cursor: enabled ? 'pointer' : 'default',
    touchAction: 'manipulation',
  };
  // `aria-disabled` leaves the button focusable, unlike the native `disabled` attribute, so
  // dropping `onClick` is what stops the action.
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!enabled}
      style={style}
      onClick={enabled ? tap : undefined}
      {...handlers}
    >
      <ScaleDownText>{label}</ScaleDownText>
    </button>
  );
}
