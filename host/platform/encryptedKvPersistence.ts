import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { NodeKvPersistence } from './nodeKvPersistence';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/**
 * The device's key for its boxes: 32 random bytes made on first use, readable by the owner
 * only. It lives apart from the documents folder, so the files the host can serve never
 * include it.
 */
export function loadOrCreateKvKey(keyFile: string): Buffer {
  fs.mkdirSync(path.dirname(keyFile), { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(keyFile, crypto.randomBytes(KEY_BYTES), { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  fs.chmodSync(keyFile, 0o600);
  const key = fs.readFileSync(keyFile);
  if (key.length !== KEY_BYTES) throw new Error(`Key file ${keyFile} holds ${key.length} bytes, not ${KEY_BYTES}`);
  return key;
}

/**
 * The box logs sealed line by line with AES-256-GCM: each line is a fresh IV, the
 * authentication tag and the cipher text, base64 encoded. A line that fails to open
 * (altered, or sealed with another key) is skipped like any unreadable line.
 */
export class EncryptedKvPersistence extends NodeKvPersistence {
  private readonly key: Buffer;

  constructor(dir: string, keyFile: string) {
    super(dir);
    this.key = loadOrCreateKvKey(keyFile);
  }

  protected override encodeLine(line: string): Buffer {
    const iv = crypto.randomBytes(IV_BYTES);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(line, 'utf8'), cipher.final()]);
    return Buffer.from(Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64') + '\n', 'ascii');
  }

  protected override decodeLines(content: Buffer): string[] {
    const lines: string[] = [];
    for (const text of content.toString('ascii').split('\n')) {
      if (text.length === 0) continue;
      const opened = this.open(text);
      if (opened === null) console.log('[Kv] skipped a line that failed authentication');
      else lines.push(opened);
    }
    return lines;
  }

  private open(text: string): string | null {
    const raw = Buffer.from(text, 'base64');
    if (raw.length < IV_BYTES + TAG_BYTES) return null;
    try {
      const decipher = crypto.createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, IV_BYTES));
      decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}
