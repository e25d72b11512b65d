import type { ScreenMetrics } from './screenMetrics';

// The header's measures, apart from its view, for layouts that place things by the header alone.

export function scaleOf(screen: ScreenMetrics): number {
  return screen.width / 402;
}

export function top(screen: ScreenMetrics): number {
  return screen.paddingTop + 8 * scaleOf(screen);
}

export function bottomY(screen: ScreenMetrics): number {
  return top(screen) + 53 * scaleOf(screen);
}
