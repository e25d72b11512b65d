import { useState } from 'react';
import type { PointerEventHandler } from 'react';

export interface PressFeedback {
  pressed: boolean;
  handlers: {
    onPointerDown: PointerEventHandler;
    onPointerUp: PointerEventHandler;
    onPointerCancel: PointerEventHandler;
    onPointerLeave: PointerEventHandler;
  };
}

/** The pressed flag of a touch target: set on touch-down, cleared on touch-up or cancel. */
export function usePressFeedback(enabled: boolean): PressFeedback {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return {
    pressed: enabled && pressed,
    handlers: {
      onPointerDown: () => {
        if (enabled) setPressed(true);
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
    },
  };
}

/** The CSS transition of pressed feedback and style changes. */
export const pressTransition = 'opacity 120ms, background-color 120ms, border-color 120ms, width 120ms, height 120ms';
