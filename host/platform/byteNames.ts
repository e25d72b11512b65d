/**
 * File names are bytes; device paths are strings. Names that are valid UTF-8 read as text, and
 * each byte that is not part of a valid sequence is carried as the lone surrogate U+DC00 + byte,
 * which valid UTF-8 can never produce, so every name maps to one string and back unchanged.
 */

const ESCAPE = 0xdc00;
// A byte-order mark is part of a name like any other character: dropping it would name another file.
const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Length of the valid UTF-8 sequence at `i`, or 0 when the byte there starts none. */
function sequenceLength(b: Uint8Array, i: number): number {
  const c = b[i]!;
  if (c < 0x80) return 1;
  const cont = (k: number, lo = 0x80, hi = 0xbf) => i + k < b.length && b[i + k]! >= lo && b[i + k]! <= hi;
  if (c >= 0xc2 && c <= 0xdf) return cont(1) ? 2 : 0;
  if (c >= 0xe0 && c <= 0xef) {
    // No overlong forms (E0 80..9F) and no surrogates (ED A0..BF).
    const [lo, hi] = c === 0xe0 ? [0xa0, 0xbf] : c === 0xed ? [0x80, 0x9f] : [0x80, 0xbf];
    return cont(1, lo, hi) && cont(2) ? 3 : 0;
  }
  if (c >= 0xf0 && c <= 0xf4) {
    const [lo, hi] = c === 0xf0 ? [0x90, 0xbf] : c === 0xf4 ? [0x80, 0x8f] : [0x80, 0xbf];
    return cont(1, lo, hi) && cont(2) && cont(3) ? 4 : 0;
  }
  return 0;
}

export function nameFromBytes(bytes: Uint8Array): string {
  try {
    return fatal.decode(bytes);
  } catch {
    // not valid UTF-8: decode sequence by sequence below
  }
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const n = sequenceLength(bytes, i);
    if (n === 0) {
      out += String.fromCharCode(ESCAPE + bytes[i]!);
      i++;
    } else {
      out += fatal.decode(bytes.subarray(i, i + n));
      i += n;
    }
  }
  return out;
}

const SURROGATE = /[\ud800-\udfff]/;

/** Whether `text` holds carried bytes (or stray surrogates), so only its bytes name the file. */
export function carriesBytes(text: string): boolean {
  return SURROGATE.test(text);
}

/** The bytes `text` stands for; null when it holds a surrogate that no name produces. */
export function bytesFromName(text: string): Buffer | null {
  const parts: Buffer[] = [];
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    if (u >= 0xd800 && u <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return null;
      i++; // a pair is an ordinary character
      continue;
    }
    if (u < 0xdc00 || u > 0xdfff) continue;
    if (u < ESCAPE + 0x80 || u > ESCAPE + 0xff) return null;
    parts.push(Buffer.from(text.slice(run, i), 'utf8'), Buffer.of(u - ESCAPE));
    run = i + 1;
  }
  parts.push(Buffer.from(text.slice(run), 'utf8'));
  return Buffer.concat(parts);
}

/** What the file system is given for a host path: its bytes when it carries some. */
export function fsName(host: string): string | Buffer {
  return carriesBytes(host) ? bytesFromName(host)! : host;
}
