/*
 * Connects a ChangeNotifier to React through a counter, since the notifier stays the same object
 * when its contents change.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../core/changeNotifier';

/** Rebuilds the calling view on every notification of `notifier`. */
export function useChangeNotifier<T extends ChangeNotifier>(notifier: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const l = () => {
        // Must rise before `onChange`: React compares snapshots and skips the render when they are
        // equal.
        version.current++;
        onChange();
      };
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return notifier;
}
