import { extensionOf } from './recycleBinTypes';

/**
 * Name of a kept copy: the first 16 hex digits of SHA-1 over "path::micros" (each UTF-16 code
 * unit taken modulo 256 as one byte), then "." and the file's extension, or "bin".
 */
export async function keptFileName(path: string, nowMicros: number): Promise<string> {
  const text = `${path}::${nowMicros}`;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', bytes));
  let hex = '';
  for (const b of digest.subarray(0, 8)) hex += b.toString(16).padStart(2, '0');
  return `${hex}.${extensionOf(path) || 'bin'}`;
}
