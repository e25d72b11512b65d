/*
 * Shows either one full-width button or two equal halves, as `single` decides, and hands labels,
 * colours and callbacks on to `AppButton`. Heights and side padding pass through the screen
 * adapter on each render, while `bottomPadding` is used as given. The exported component also
 * carries a `buttonHeight` getter with the same h(56) as the buttons, so a screen can reckon with
 * that height without rendering the bar.
 */
import { h, r, w } from '../../core/screenAdapter';
import { AppButton } from './appButton';
import type { BorderSide } from './appButton';

const WHITE = 0xffffffff;
/**
 * Stands in for a missing `onLeft` or `onRight`, so those buttons still get an action; `onTap` has
 * no such default.
 */
const noop = () => {};

export interface CleanBottomActionBarProps {
  /**
   * Decides which props are read: `label` to `borderSide` when true, the left and right ones when
   * false.
   */
  single: boolean;
  label?: string;
  /** The single button's action; none disables it. */
  onTap?: () => void;
  color?: number;
  textColor?: number;
  borderSide?: BorderSide | null;
  leftLabel?: string;
  rightLabel?: string;
  onLeft?: () => void;
  onRight?: () => void;
  leftColor?: number;
  rightColor?: number;
  /** Space under the buttons, in CSS pixels. */
  bottomPadding: number;
}

function CleanBottomActionBarView({
  single,
  label = '',
  onTap,
  color = 0xff75f0dc,
  textColor = 0xff162b2e,
  borderSide,
  leftLabel = '',
  rightLabel = '',
  onLeft = noop,
  onRight = noop,
  leftColor = 0xffff8989,
  rightColor = 0xff68beff,
  bottomPadding,
}: CleanBottomActionBarProps) {
  const blur = `blur(${r(10)}px)`;
  const buttonHeight = h(56);
  return (
    <div
      data-testid="clean-bottom-action-bar"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: `${h(20)}px ${w(20)}px ${bottomPadding}px`,
        background: 'rgba(255, 255, 255, 0.85)',
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        overflow: 'hidden',
      }}
    >
      {single ? (
        <AppButton
          label={label}
          onPressed={onTap}
          variant="primary"
          size="large"
          expand
          foregroundColor={textColor}
          backgroundColor={color}
          borderSide={borderSide}
          height={buttonHeight}
        />
      ) : (
        <div style={{ display: 'flex', gap: w(10) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <AppButton label={leftLabel} onPressed={onLeft} variant="danger" size="large" expand foregroundColor={WHITE} backgroundColor={leftColor} height={buttonHeight} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <AppButton label={rightLabel} onPressed={onRight} variant="primary" size="large" expand foregroundColor={WHITE} backgroundColor={rightColor} height={buttonHeight} />
          </div>
        </div>
      )}
    </div>
  );
}

/** The blurred strip at the bottom of a list screen with one or two large buttons. */
export const CleanBottomActionBar = Object.defineProperty(CleanBottomActionBarView, 'buttonHeight', {
  // A getter, so `h` runs on each read and not once when the module loads.
  get: () => h(56),
}) as typeof CleanBottomActionBarView & { readonly buttonHeight: number };
