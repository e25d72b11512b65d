import type { KvBox } from './kvBox';
import { StorageManager } from './storageManager';

/** A typed store over one box: the handle is opened on first use and kept. */
export abstract class BoxStore {
  private handle: KvBox | null = null;

  protected constructor(private readonly boxId: string) {}

  protected get box(): KvBox {
    return (this.handle ??= StorageManager.instance.getBox(this.boxId));
  }

  /** Opens the box now (start-up awaits it right after the storage has loaded). */
  protected openBox(): Promise<void> {
    this.handle = StorageManager.instance.getBox(this.boxId);
    return Promise.resolve();
  }

  protected readString(key: string, defaultValue = ''): string {
    return this.box.safeGet(key, defaultValue);
  }

  protected readBool(key: string, defaultValue: boolean): boolean {
    return this.box.safeGet(key, defaultValue);
  }

  /** Stores `value`; null removes the key. */
  protected write(key: string, value: unknown): void {
    this.box.safePut(key, value);
  }
}
