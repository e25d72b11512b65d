import type { KeyboardEvent, MouseEvent } from 'react';

export interface TapTargetProps {
  onClick: (e: MouseEvent) => void;
  onKeyDown: (e: KeyboardEvent) => void;
  tabIndex: number;
}

/**
 * The handlers of a control that is not a native button: the click that mouse, pen and touch all
 * end in, and Enter or Space once it has the keyboard focus. `inner` keeps the action from also
 * reaching a tappable parent.
 */
export function tapTarget(onTap: () => void, { inner = false }: { inner?: boolean } = {}): TapTargetProps {
  return {
    onClick: (e) => {
      if (inner) e.stopPropagation();
      onTap();
    },
    onKeyDown: (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      // Space would scroll the list and Enter would reach a parent's handler.
      e.preventDefault();
      e.stopPropagation();
      onTap();
    },
    tabIndex: 0,
  };
}
