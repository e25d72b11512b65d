/** The response envelope {code, msg or message, data}; code 0 or 200 is success. */
export class BaseBean<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T | null,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0 || this.code === 200;
  }

  /**
   * A null or absent data becomes null without reaching the converter; with no converter the raw
   * value is cast to T unchecked.
   */
  static fromJson<T>(json: Record<string, unknown>, fromJson?: (raw: unknown) => T): BaseBean<T> {
    const raw = json['data'];
    const data = raw === null || raw === undefined ? null : fromJson ? fromJson(raw) : (raw as T);
    return new BaseBean<T>(readCode(json['code']), readMsg(json), data);
  }
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * Numbers lose their fraction and trimmed digit strings are parsed, so " 200 " gives 200. Anything
 * else, such as "abc" or a missing code, gives -1, which is neither success nor an invalid token.
 */
function readCode(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && DECIMAL_INTEGER.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return -1;
}

/**
 * Objects become JSON text, since String() would give "[object Object]".
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** "msg" wins whenever present, even empty; a null "msg" counts as absent. */
function readMsg(json: Record<string, unknown>): string {
  const msg = json['msg'];
  if (msg !== undefined && msg !== null) return textOf(msg);
  const message = json['message'];
  if (message !== undefined && message !== null) return textOf(message);
  return '';
}

/**
 * 403 is left out, so a refused permission does not count as a lost login.
 */
export const TOKEN_INVALID_CODES: ReadonlySet<number> = new Set([401, 402, 404, 406]);

/**
 * typeof gives 'object' for null and arrays too, hence the two extra checks.
 */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
