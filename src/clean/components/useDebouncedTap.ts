import { useRef } from 'react';
import { DebounceUtil } from '../../common/debounceUtil';

/**
 * The tap handler of a button: `action` behind the 500 ms gate. The gate is kept across rebuilds
 * while the same callback is passed and renewed only when a different one arrives, so callers
 * must pass stable callbacks for double taps to be dropped.
 */
export function useDebouncedTap(action: (() => void) | undefined): (() => void) | undefined {
  const held = useRef<{ action: (() => void) | undefined; tap: (() => void) | undefined } | null>(null);
  if (held.current === null || held.current.action !== action) {
    held.current = { action, tap: action ? DebounceUtil.debounce(action) : undefined };
  }
  return held.current.tap;
}
