import type { KvValue } from '../platform/kv';
import { platform } from '../platform/platform';
import { errorMessage } from '../platform/errors';

/**
 * Marks a number to be stored as a double. JavaScript has one number type, so a whole
 * number such as 2 would otherwise be stored as an integer.
 */
export class KvDouble {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

export function kvDouble(value: number): KvDouble {
  return new KvDouble(value);
}

/** Integers beyond the safe range keep their exact digits as text inside JSON. */
function jsonReplacer(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? value.toString() : value;
}

function jsonText(value: unknown): string {
  const text = JSON.stringify(value, jsonReplacer) as string | undefined;
  if (text === undefined) throw new TypeError(`A ${typeof value} value has no JSON form`);
  return text;
}

/** The stored form of a value, by its run-time type; null means "remove the key". */
function encode(value: unknown): KvValue | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (value instanceof KvDouble) return { type: 'double', value: value.value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? { type: 'int', value } : { type: 'double', value };
  }
  if (typeof value === 'bigint') {
    const n = Number(value);
    return Number.isSafeInteger(n) ? { type: 'int', value: n } : { type: 'string', value: value.toString() };
  }
  if (typeof value === 'string') return { type: 'string', value };
  return { type: 'string', value: jsonText(value) };
}

/** The stored type a default reads; null for defaults that are returned without reading. */
function readType(defaultValue: unknown): KvValue['type'] | null {
  if (typeof defaultValue === 'boolean') return 'bool';
  if (typeof defaultValue === 'number') return Number.isInteger(defaultValue) ? 'int' : null;
  if (typeof defaultValue === 'string' || defaultValue === null || defaultValue === undefined) return 'string';
  return null;
}

/**
 * Starts a write nobody waits for. A write the device refuses resolves false and is logged where
 * it is undone; whatever else fails, at once or later, is logged here.
 */
function unawaited(what: string, write: () => Promise<boolean>): void {
  const dropped = (e: unknown) => console.log(`[Kv] ${what} dropped: ${errorMessage(e)}`);
  try {
    write().catch(dropped);
  } catch (e) {
    dropped(e);
  }
}

/** The safe operations every box offers. */
export interface KvBoxExt {
  safePut(key: string, value: unknown): void;
  safeGet<T>(key: string, defaultValue: T): T;
  putJson(key: string, value: unknown): void;
}

/**
 * A handle on one named box. Handles are cheap; every handle on the same id reads and
 * writes the same data. Store failures never reach the caller: a failed write is dropped
 * (and logged), a failed read gives the default, so a broken box behaves like an empty one.
 */
export class KvBox implements KvBoxExt {
  constructor(readonly id: string) {}

  /**
   * Stores `value` in the form of its run-time type: null or undefined removes the key,
   * booleans, integers, `KvDouble`s, other numbers (as doubles) and strings are stored as
   * themselves, anything else as its compact JSON text. A value with no JSON form throws.
   */
  safePut(key: string, value: unknown): void {
    const stored = encode(value);
    unawaited(`write of ${this.id}/${key}`, () => (stored === null ? platform().kv.remove(this.id, key) : platform().kv.write(this.id, key, stored)));
  }

  /**
   * Reads `key` decoded by the type of `defaultValue`: a boolean, integer or string default
   * reads a stored value of that same type, a null default reads a stored string or null.
   * Any other default (a fractional number, a list, a map) is returned without reading.
   */
  safeGet<T>(key: string, defaultValue: T): T {
    let stored: KvValue | undefined;
    try {
      stored = platform().kv.read(this.id, key);
    } catch (e) {
      console.log(`[Kv] read of ${this.id}/${key} failed: ${errorMessage(e)}`);
      return defaultValue;
    }
    if (stored === undefined) return defaultValue;
    const wanted = readType(defaultValue);
    return wanted !== null && stored.type === wanted ? (stored.value as T) : defaultValue;
  }

  /** Stores the compact JSON text of `value`. */
  putJson(key: string, value: unknown): void {
    this.safePut(key, jsonText(value));
  }

  /** Removes every key of the box. */
  clearAll(): void {
    unawaited(`clear of ${this.id}`, () => platform().kv.clear(this.id));
  }
}
