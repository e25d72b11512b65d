import type { ReactNode } from 'react';
import type { Navigator, RouteEntry } from './navigator';

export interface PageRouteBuildContext {
  entry: RouteEntry;
  navigator: Navigator;
  /** The route has been popped: the page plays its closing transition and takes no input. */
  leaving: boolean;
}

/**
 * A route that brings its own page instead of being found by path: a screen one screen opens
 * with arguments no address carries (a point to grow from). Its `name` stands in the stack for
 * observers; no route table resolves it, so no link can open it.
 */
export abstract class PageRoute {
  abstract readonly name: string;
  /** How long the page stays on screen after it is popped, for its closing transition. */
  readonly exitMs: number = 0;
  private covering = true;
  private readonly listeners = new Set<() => void>();

  abstract build(ctx: PageRouteBuildContext): ReactNode;

  /** Whether the page hides the page under it; a page that opens over it leaves it shown until then. */
  get coversBelow(): boolean {
    return this.covering;
  }

  setCoversBelow(covering: boolean): void {
    if (covering === this.covering) return;
    this.covering = covering;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** Pushes the route on `navigator`; completes when it is popped. */
  push<T = unknown>(navigator: Navigator): Promise<T | undefined> {
    return navigator.push<T>(this.name, { extra: this });
  }
}

export function pageRouteOf(entry: RouteEntry): PageRoute | null {
  return entry.extra instanceof PageRoute ? entry.extra : null;
}
