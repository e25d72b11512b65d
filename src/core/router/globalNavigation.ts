import { NavigatorKey } from './navigator';
import type { Navigator, RouteEntry, RouteObserver } from './navigator';

/** The navigator of the app for code without a view of its own; its context is null until mounted. */
export const globalNavigatorKey = new NavigatorKey();

/** What a page hears about routes above it. */
export interface RouteAware {
  /** Another route was pushed over this page. */
  didPushNext?(): void;
  /** The route or dialog above was closed: this page is on top again. */
  didPopNext?(): void;
}

/** Tells subscribed pages when a route is pushed over them or they become the top again. */
export class AppRouteObserver implements RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(routeKey: number, aware: RouteAware): () => void {
    const set = this.subscribers.get(routeKey) ?? new Set();
    set.add(aware);
    this.subscribers.set(routeKey, set);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(routeKey);
    };
  }

  private each(entry: RouteEntry | null, f: (a: RouteAware) => void): void {
    if (entry) for (const a of [...(this.subscribers.get(entry.key) ?? [])]) f(a);
  }

  didPush(_route: RouteEntry, previous: RouteEntry | null): void {
    this.each(previous, (a) => a.didPushNext?.());
  }

  didPop(route: RouteEntry, previous: RouteEntry | null): void {
    this.subscribers.delete(route.key);
    this.each(previous, (a) => a.didPopNext?.());
  }

  didReplace(_route: RouteEntry, old: RouteEntry): void {
    this.subscribers.delete(old.key);
  }

  didCloseDialog(over: RouteEntry): void {
    this.each(over, (a) => a.didPopNext?.());
  }
}

export const globalRouteObserver = new AppRouteObserver();

/**
 * Pushes `location` unless the top page's path (without its query) is exactly `location`;
 * then nothing is pushed and the result is already complete with no value.
 */
export function pushSingleTop<T = unknown>(navigator: Navigator, location: string, extra?: unknown): Promise<T | undefined> {
  if (navigator.top.location.path === location) return Promise.resolve(undefined);
  return navigator.push<T>(location, { extra });
}
