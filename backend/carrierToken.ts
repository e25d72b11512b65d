import { randomBytes } from 'node:crypto';

/**
 * The carrier's side of one-key login, shared by the device's carrier SDK stand-in and the
 * gateway: a token the SDK hands out names the SIM's number, which the gateway learns by
 * asking the carrier. Here the number travels inside the token instead of through that call.
 */
const PREFIX = 'ck1.';

export function issueCarrierToken(phoneNumber: string): string {
  return `${PREFIX}${Buffer.from(phoneNumber, 'utf8').toString('base64url')}.${randomBytes(12).toString('hex')}`;
}

/** The number a carrier token was issued for; null for anything the carrier did not issue. */
export function carrierTokenNumber(token: string): string | null {
  const m = /^ck1\.([A-Za-z0-9_-]+)\.[0-9a-f]{24}$/.exec(token);
  if (!m) return null;
  const number = Buffer.from(m[1]!, 'base64url').toString('utf8');
  return /^1[3-9]\d{9}$/.test(number) ? number : null;
}
