import type { KvRefusalListener } from '../platform/kv';
import { platform } from '../platform/platform';
import { KvBox } from './kvBox';

/** Opens the app's named key-value boxes once the store has been loaded. */
export class StorageManager {
  private static current: StorageManager | null = null;

  static get instance(): StorageManager {
    return (StorageManager.current ??= new StorageManager());
  }

  private ready = false;
  private loading: Promise<void> | null = null;

  get initialized(): boolean {
    return this.ready;
  }

  /** Loads the store; later calls do nothing (a failed load may be retried). */
  init(): Promise<void> {
    if (this.ready) return Promise.resolve();
    this.loading ??= platform()
      .kv.init()
      .then(
        () => {
          this.ready = true;
        },
        (e: unknown) => {
          this.loading = null;
          throw e;
        },
      );
    return this.loading;
  }

  /**
   * Tells `listener` of every write the device did not keep, once the box reads what is stored
   * again, until the returned function is called.
   */
  onWriteRefused(listener: KvRefusalListener): () => void {
    return platform().kv.onRefused(listener);
  }

  /** A fresh handle on box `id`, created when missing. Opening a box before `init` is a programming error. */
  getBox(id: string): KvBox {
    if (!this.ready) throw new Error(`Box "${id}" opened before StorageManager.init() completed`);
    return new KvBox(id);
  }
}
