import { Component, lazy, type ComponentType, type ReactNode } from 'react';
import { errorMessage } from '../../platform/errors';

/**
 * A view whose code loads on its first use, so the first screen does not wait for it. `load`
 * gives the component; a failed load shows the page boundary's error view.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

/** Keeps a page whose code could not be loaded, or which failed to draw, from taking the app with it. */
export class PageBoundary extends Component<{ path: string; fallback: (path: string) => ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`[Router] page of ${this.props.path} failed: ${errorMessage(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.props.path) : this.props.children;
  }
}
