import type { CSSProperties, ReactNode } from 'react';
import { appFontFamily } from '../../clean/components/appFonts';
import { pressTransition, usePressFeedback } from '../../clean/components/usePressFeedback';

interface Props {
  label: string;
  onTap?: () => void;
  style?: CSSProperties;
  children?: ReactNode;
  testId?: string;
}

/**
 * A native button, so mouse, pen, touch and the keyboard all reach `onTap`; it dims while
 * pressed. Without `onTap` it is shown but disabled.
 */
export function PressableButton({ label, onTap, style, children, testId }: Props) {
  const enabled = onTap !== undefined;
  const { pressed, handlers } = usePressFeedback(enabled);
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      data-testid={testId}
      onClick={onTap}
      {...handlers}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        margin: 0,
        padding: 0,
        border: 'none',
        fontFamily: appFontFamily,
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
        opacity: pressed ? 0.75 : 1,
        transition: pressTransition,
        ...style,
      }}
    >
      {children ?? label}
    </button>
  );
}
