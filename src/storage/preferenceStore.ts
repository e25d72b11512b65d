/*
 * Reads and writes booleans and integers in one fixed box, going straight to the platform's
 * key-value store instead of through KvBox. The private constructor leaves getInstance as the way
 * in, and that waits for the store to load.
 */
import type { KvValue } from '../platform/kv';
import { platform } from '../platform/platform';
import { errorMessage } from '../platform/errors';

const PREFERENCES_BOX = 'preferences';

/**
 * The small preference store: values are read from a loaded copy, so reads are synchronous;
 * a write resolves to whether it was stored.
 */
export class PreferenceStore {
  private constructor() {}

  static async getInstance(): Promise<PreferenceStore> {
    await platform().kv.init();
    return new PreferenceStore();
  }

  /**
   * Null covers both a missing key and a value of another type, so the caller picks the default.
   */
  getBool(key: string): boolean | null {
    const v = platform().kv.read(PREFERENCES_BOX, key);
    return v?.type === 'bool' ? v.value : null;
  }

  getInt(key: string): number | null {
    const v = platform().kv.read(PREFERENCES_BOX, key);
    return v?.type === 'int' ? v.value : null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, { type: 'bool', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Refused before anything is written: 1.5 and 2 ** 53 both throw here, at the call.
    if (!Number.isSafeInteger(value)) throw new TypeError(`Preference ${key} takes an integer, not ${value}`);
    return this.set(key, { type: 'int', value });
  }

  private set(key: string, value: KvValue): Promise<boolean> {
    // A throw from the call itself becomes false; the promise the store returns is passed on as it
    // is.
    try {
      return platform().kv.write(PREFERENCES_BOX, key, value);
    } catch (e) {
      console.log(`[Preferences] write of ${key} failed: ${errorMessage(e)}`);
      return Promise.resolve(false);
    }
  }
}
