import type { WireMap } from './adMediationTypes';

export function isWireMap(v: unknown): v is WireMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

/** Any scalar as its text; absent stays absent. */
export function wireText(v: unknown): string | undefined {
  return v === null || v === undefined ? undefined : String(v);
}

const INTEGER_TEXT = /^([+-]?)(0[xX][0-9a-fA-F]+|\d+)$/;

/** Decimal digits with an optional sign, or a 0x hexadecimal; surrounding spaces allowed. */
export function parseIntText(text: string): number | undefined {
  const m = INTEGER_TEXT.exec(text.trim());
  if (!m) return undefined;
  const digits = m[2]!;
  const n = /^0[xX]/.test(digits) ? parseInt(digits.slice(2), 16) : parseInt(digits, 10);
  return m[1] === '-' ? -n : n;
}

/** An integer from whatever the native side sent: numbers truncated, anything else through its text. */
export function wireInt(v: unknown): number | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  return parseIntText(String(v));
}

export function wireBool(v: unknown): boolean | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  switch (String(v).toLowerCase()) {
    case 'true':
    case '1':
      return true;
    case 'false':
    case '0':
      return false;
    default:
      return undefined;
  }
}
