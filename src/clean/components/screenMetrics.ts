import { useSyncExternalStore } from 'react';
import { screen } from '../../core/screenAdapter';

/** The screen a view is laid out on, in CSS pixels, with its system-bar insets. */
export interface ScreenMetrics {
  width: number;
  height: number;
  paddingTop: number;
  paddingBottom: number;
}

/** The page draws the phone frame without system bars, so its insets are 0. */
export function currentScreenMetrics(): ScreenMetrics {
  return { width: screen.width, height: screen.height, paddingTop: 0, paddingBottom: 0 };
}

/** The current screen metrics; the calling view rebuilds when the phone frame is resized. */
export function useScreenMetrics(): ScreenMetrics {
  useSyncExternalStore(screen.subscribe, screen.snapshot);
  return currentScreenMetrics();
}
