import { BoxStore } from './boxStore';

/**
 * The server switches and the cached ad configuration. Write a real number that must stay
 * a double (such as "adEcpmRatio") as `kvDouble(x)`: a whole number would otherwise be stored
 * as an integer. "sync" in two names marks nothing different: every read is synchronous.
 */
export class SwitchConfigStore extends BoxStore {
  private static current: SwitchConfigStore | null = null;

  static get instance(): SwitchConfigStore {
    return (SwitchConfigStore.current ??= new SwitchConfigStore());
  }

  private constructor() {
    super('qv_switch_config');
  }

  ensureOpened(): Promise<void> {
    return this.openBox();
  }

  put(key: string, value: unknown): void {
    this.write(key, value);
  }

  getString(key: string): string {
    return this.readString(key);
  }

  getBool(key: string, { defaultValue = false }: { defaultValue?: boolean } = {}): boolean {
    return this.readBool(key, defaultValue);
  }

  syncGetBool(key: string, defaultValue: boolean): boolean {
    return this.readBool(key, defaultValue);
  }

  getInt(key: string, defaultValue: number): number {
    return this.box.safeGet(key, defaultValue);
  }

  syncGetInt(key: string, { defaultValue = 0 }: { defaultValue?: number } = {}): number {
    return this.getInt(key, defaultValue);
  }
}
