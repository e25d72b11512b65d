export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/**
 * The app's foreground state. In a page, leaving for the phone's settings and coming back is the
 * page being hidden and shown again, so the document's visibility drives it.
 */
class AppLifecycle {
  private readonly observers = new Set<AppLifecycleObserver>();
  private wired = false;

  /** Registers `observer` until the returned function is called. */
  addObserver(observer: AppLifecycleObserver): () => void {
    this.wireDocument();
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** Tells every observer of a state change; the document calls it, and so can a host or a test. */
  notify(state: AppLifecycleState): void {
    for (const o of [...this.observers]) o(state);
  }

  private wireDocument(): void {
    if (this.wired || typeof document === 'undefined') return;
    this.wired = true;
    document.addEventListener('visibilitychange', () => this.notify(document.visibilityState === 'visible' ? 'resumed' : 'paused'));
  }
}

export const appLifecycle = new AppLifecycle();
