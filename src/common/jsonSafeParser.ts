export type JsonObject = Record<string, unknown>;

const DECIMAL_INT = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Strings and JSON tokens: strings are skipped whole, integer literals beyond the safe range are marked. */
const STRING_OR_BIG_INT = /"(?:[^"\\]|\\.)*"|(?<![\d.eE+-])-?\d{16,}(?![.eE\d])/g;
const BIG_INT_MARK = '\u0000bigint:';

function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One value's JSON text; undefined for what JSON leaves out (undefined, functions, symbols). */
function encodeValue(v: unknown): string | undefined {
  if (typeof v === 'bigint') return v.toString();
  if (typeof v !== 'object' || v === null) return JSON.stringify(v) as string | undefined;
  const json = (v as { toJSON?: () => unknown }).toJSON;
  if (typeof json === 'function') return encodeValue(json.call(v));
  if (Array.isArray(v)) return `[${v.map((e) => encodeValue(e) ?? 'null').join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(v)) {
    const text = encodeValue(member);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/** Tolerant readers of decoded JSON values; none of them throws. */
export const JsonSafeParser = {
  /**
   * Decodes JSON text like `JSON.parse`, except that integers beyond 2^53 become bigints
   * instead of rounded numbers, so an id sent as a number keeps its exact digits.
   */
  decode(text: string): unknown {
    const marked = text.replace(STRING_OR_BIG_INT, (token) => {
      if (token.startsWith('"')) return token;
      return Number.isSafeInteger(Number(token)) ? token : JSON.stringify(BIG_INT_MARK + token);
    });
    return JSON.parse(marked, (_key, value: unknown) =>
      typeof value === 'string' && value.startsWith(BIG_INT_MARK) && DECIMAL_INT.test(value.slice(BIG_INT_MARK.length))
        ? BigInt(value.slice(BIG_INT_MARK.length))
        : value,
    );
  },

  /** JSON text like `JSON.stringify`, except that bigints are written as bare integers with every digit. */
  encode(value: unknown): string {
    return encodeValue(value) ?? 'null';
  },

  /** Null for null; a string as is; a scalar as its text; a list or map as its JSON text. */
  safeString(v: unknown): string | null {
    if (v === null || v === undefined) return null;
    if (typeof v === 'string') return v;
    if (typeof v === 'object') {
      return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? x.toString() : x));
    }
    return String(v);
  },

  safeStringNotNull(v: unknown): string {
    return JsonSafeParser.safeString(v) ?? '';
  },

  /**
   * An integer as is, a real truncated towards zero, a string holding exactly a decimal
   * integer parsed; anything else, and any integer beyond the safe range, gives `defaultValue`.
   */
  safeInt(v: unknown, defaultValue = 0): number {
    let n: number;
    if (typeof v === 'number') n = Math.trunc(v);
    else if (typeof v === 'bigint') n = Number(v);
    else if (typeof v === 'string' && DECIMAL_INT.test(v)) n = Number(v);
    else return defaultValue;
    return Number.isSafeInteger(n) ? n : defaultValue;
  },

  /** A finite number as is, a string holding a decimal real parsed, else `defaultValue`. */
  safeDouble(v: unknown, defaultValue = 0): number {
    let n: number;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'bigint') n = Number(v);
    else if (typeof v === 'string' && DECIMAL_REAL.test(v)) n = Number(v);
    else return defaultValue;
    return Number.isFinite(n) ? n : defaultValue;
  },

  /**
   * A bool as is; an integer is true when not 0; only the strings "true" and "1" are true.
   * A JSON real that is whole (1.0) decodes to the integer 1, so only fractional reals read false.
   */
  safeBool(v: unknown): boolean {
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return Number.isInteger(v) && v !== 0;
    if (typeof v === 'bigint') return v !== 0n;
    return v === 'true' || v === '1';
  },

  /**
   * Null when `v` is not a list; otherwise `fromJson` of each element that is a JSON object,
   * in order. A converter that throws is a caller fault and is not caught.
   */
  safeList<T>(v: unknown, fromJson: (json: JsonObject) => T): T[] | null {
    if (!Array.isArray(v)) return null;
    return v.filter(isJsonObject).map(fromJson);
  },
};
