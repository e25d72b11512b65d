/** A random version-4 UUID in its 36-character lowercase form, from the secure random source. */
export function randomUuidV4(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** Local time as "YYYY-MM-DD HH:mm:ss", the form the gateway reads a code's send time in. */
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Eleven ASCII digits: "1", then 3 to 9, then nine more. */
export const isMobileExact = (mobile: string): boolean => /^1[3-9][0-9]{9}$/.test(mobile);
