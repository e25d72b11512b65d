import { MethodChannel } from './channels';

export type AppLifecycleState = 'resumed' | 'paused';

/** Native-to-app channel on which the device reports the app leaving and regaining the foreground. */
export const APP_LIFECYCLE_CHANNEL = 'device/lifecycle';
export const LIFECYCLE_CHANGED = 'lifecycleChanged';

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

  /** Takes the device's own reports too (a visit to the system settings page); returns the cleanup. */
  listenToDevice(): () => void {
    const channel = new MethodChannel(APP_LIFECYCLE_CHANNEL);
    channel.setMethodCallHandler((method, args) => {
      const state = (args as { state?: unknown } | null)?.state;
      if (method === LIFECYCLE_CHANGED && (state === 'resumed' || state === 'paused')) this.notify(state);
      return null;
    });
    return () => channel.setMethodCallHandler(null);
  }

  private wireDocument(): void {
    if (this.wired || typeof document === 'undefined') return;
    this.wired = true;
    document.addEventListener('visibilitychange', () => this.notify(document.visibilityState === 'visible' ? 'resumed' : 'paused'));
  }
}

export const appLifecycle = new AppLifecycle();
