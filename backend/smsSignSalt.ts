import { randomBytes } from 'node:crypto';

/**
 * The SMS signing salt for a run of the stand-in gateway and the page it serves: the build's
 * setting VITE_SMS_SIGN_SALT when given, else a fresh one that both get for this run only.
 */
export function smsSignSaltSetting(env: NodeJS.ProcessEnv = process.env): string {
  return env.VITE_SMS_SIGN_SALT || randomBytes(66).toString('base64url').slice(0, 87);
}
