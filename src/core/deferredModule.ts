import { LoadOnce } from '../platform/loadOnce';

/**
 * A module whose code loads on its first use rather than before the first frame. Start-up names
 * how it loads and registers itself; whatever resolves its registrations waits on `load()` first.
 */
export class DeferredModule {
  private loading: LoadOnce<void> | null = null;

  constructor(readonly name: string) {}

  /** Names the loader, as a new run would: nothing of it has loaded yet. */
  provide(loader: () => Promise<void>): void {
    this.loading = new LoadOnce(loader);
  }

  /**
   * Loads the module once. A failed load is forgotten, so the next use tries again. With no
   * loader named, the module's registrations were made directly and there is nothing to wait for.
   */
  load(): Promise<void> {
    return this.loading?.get() ?? Promise.resolve();
  }
}
