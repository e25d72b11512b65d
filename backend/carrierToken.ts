import { createHmac, randomBytes } from 'node:crypto';
import { sameText } from './sameText';

/**
 * The carrier's side of one-key login, shared by the device's carrier SDK stand-in and the
 * gateway: a token the SDK hands out names the SIM's number, which the gateway learns by
 * asking the carrier. Here the number travels inside the token instead of through that call,
 * sealed with a secret of the run that the carrier and the gateway share and the page never sees.
 */
const PREFIX = 'ck1';
const MOBILE = /^1[3-9]\d{9}$/;

/** How long a token the carrier issued may be exchanged. */
const CARRIER_TOKEN_TTL_MS = 5 * 60 * 1000;
/** The carrier's clock may run this far ahead of the gateway's. */
const CLOCK_SKEW_MS = 60 * 1000;

/** A fresh secret for one run of the carrier and the gateway. */
export function newCarrierSecret(): string {
  return randomBytes(32).toString('base64url');
}

function mac(secret: string, number: string, issuedAtMs: string, nonce: string): string {
  return createHmac('sha256', secret).update(`${number}.${issuedAtMs}.${nonce}`, 'utf8').digest('base64url');
}

export function issueCarrierToken(secret: string, phoneNumber: string, nowMs: number = Date.now()): string {
  const number = Buffer.from(phoneNumber, 'utf8').toString('base64url');
  const issuedAt = String(nowMs);
  const nonce = randomBytes(12).toString('hex');
  return [PREFIX, number, issuedAt, nonce, mac(secret, number, issuedAt, nonce)].join('.');
}

export interface CarrierClaim {
  number: string;
  /** Unique per token: the gateway spends it once. */
  nonce: string;
  /** From then on the token is refused, spent or not. */
  expiresAtMs: number;
}

/**
 * What a token the carrier issued with `secret` says, while it is valid; null for anything
 * else. An empty secret verifies nothing.
 */
export function verifyCarrierToken(secret: string, token: string, nowMs: number): CarrierClaim | null {
  if (secret === '') return null;
  const m = /^ck1\.([A-Za-z0-9_-]{1,64})\.(\d{1,16})\.([0-9a-f]{24})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!m) return null;
  const [, encoded, issuedAt, nonce, given] = m as unknown as [string, string, string, string, string];
  if (!sameText(given, mac(secret, encoded, issuedAt, nonce))) return null;
  const expiresAtMs = Number(issuedAt) + CARRIER_TOKEN_TTL_MS;
  if (nowMs >= expiresAtMs || Number(issuedAt) > nowMs + CLOCK_SKEW_MS) return null;
  const number = Buffer.from(encoded, 'base64url').toString('utf8');
  return MOBILE.test(number) ? { number, nonce, expiresAtMs } : null;
}
