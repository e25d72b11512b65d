/**
 * Readers for channel replies. A value of the wrong type throws `ReplyShapeError`, which is
 * deliberately not a channel failure: callers turn only channel failures into neutral values.
 */
export class ReplyShapeError extends Error {
  override readonly name = 'ReplyShapeError';
  constructor(what: string, value: unknown) {
    super(`${what}: unexpected ${describe(value)}`);
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (v instanceof Uint8Array) return 'bytes';
  return typeof v;
}

export type ReplyMap = Record<string, unknown>;

export function isReplyMap(v: unknown): v is ReplyMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

export function readMap(v: unknown, what: string): ReplyMap {
  if (!isReplyMap(v)) throw new ReplyShapeError(what, v);
  return v;
}

/** A map, or null for a null reply. */
export function readOptionalMap(v: unknown, what: string): ReplyMap | null {
  return v === null || v === undefined ? null : readMap(v, what);
}

/** A list; a null reply is an empty list. */
export function readList(v: unknown, what: string): unknown[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new ReplyShapeError(what, v);
  return v;
}

export function readString(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new ReplyShapeError(what, v);
  return v;
}

export function readOptionalString(v: unknown, what: string): string | null {
  return v === null || v === undefined ? null : readString(v, what);
}

/** A number, or null when absent; integers and doubles both count. */
export function readOptionalNumber(v: unknown, what: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || Number.isNaN(v)) throw new ReplyShapeError(what, v);
  return v;
}

/** A number truncated toward zero; absent gives `fallback`. */
export function readInt(v: unknown, what: string, fallback = 0): number {
  const n = readOptionalNumber(v, what);
  return n === null ? fallback : Math.trunc(n);
}

export function readOptionalBool(v: unknown, what: string): boolean | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') throw new ReplyShapeError(what, v);
  return v;
}

export function readOptionalBytes(v: unknown, what: string): Uint8Array | null {
  if (v === null || v === undefined) return null;
  if (!(v instanceof Uint8Array)) throw new ReplyShapeError(what, v);
  return v;
}

/** An encoded image as the native side may send it: bytes, a list of byte values, anything else none. */
export function iconBytes(v: unknown): Uint8Array | null {
  if (v instanceof Uint8Array) return v;
  if (Array.isArray(v) && v.every((b) => Number.isInteger(b))) return Uint8Array.from(v as number[]);
  return null;
}
