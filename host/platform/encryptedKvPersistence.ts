import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { keyOp, NodeKvPersistence, type KeyOp } from './nodeKvPersistence';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
/** The first line of a box file whose lines are bound to their box and key. */
const BOUND_FORM = 'sealed-kv 2';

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

const keyPartData = Buffer.from('kv-key');
const bodyPartData = (box: string, key: string) => Buffer.from(JSON.stringify(['kv-value', box, key]));

/**
 * The box logs sealed with AES-256-GCM. A line is two sealed parts, "<key>.<body>", each a fresh
 * IV, the tag and the cipher text in base64: the key name, and the write itself (put with its
 * value, or delete) authenticated together with its box and key, so a line altered, copied into
 * another box or set under another key fails to open and is skipped, with a log line naming the
 * box and, where it still reads, the key. Files of the older form (one sealed JSON line per
 * write, without the first line marking the form) still load, and the load rewrites them.
 * Putting back a whole older file is not detected.
 */
export class EncryptedKvPersistence extends NodeKvPersistence {
  private readonly key: Buffer;

  constructor(dir: string, keyFile: string) {
    super(dir);
    this.key = loadOrCreateKvKey(keyFile);
  }

  protected override fileHeader(): Buffer {
    return Buffer.from(`${BOUND_FORM}\n`, 'ascii');
  }

  protected override encodeOp(op: KeyOp): Buffer {
    const body = op.op === 'put' ? { op: op.op, value: op.value } : { op: op.op };
    const line = `${this.seal(op.key, keyPartData)}.${this.seal(JSON.stringify(body), bodyPartData(op.box, op.key))}`;
    return Buffer.from(line + '\n', 'ascii');
  }

  protected override decodeOps(box: string, content: Buffer): KeyOp[] {
    const lines = content.toString('ascii').split('\n').filter((l) => l.length > 0);
    const bound = lines[0] === BOUND_FORM;
    if (bound) lines.shift();
    const ops: KeyOp[] = [];
    for (const text of lines) {
      // Base64 has no dot, so the two forms cannot be taken for each other.
      const op = text.includes('.') || bound ? this.openBound(box, text) : this.openOlder(box, text);
      if (op) ops.push(op);
    }
    return ops;
  }

  private openBound(box: string, text: string): KeyOp | null {
    const [keyPart, bodyPart, ...rest] = text.split('.');
    const key = keyPart === undefined || rest.length > 0 ? null : this.open(keyPart, keyPartData);
    if (key === null || bodyPart === undefined) {
      console.log(`[Kv] skipped a line in box ${box} whose key failed authentication`);
      return null;
    }
    const body = this.open(bodyPart, bodyPartData(box, key));
    const op = body === null ? null : keyOp(box, key, parseObject(body));
    if (!op) console.log(`[Kv] skipped the line for key ${key} in box ${box}: it failed authentication or does not read`);
    return op;
  }

  /** A line of the older form: the whole write sealed as JSON, bound to nothing. */
  private openOlder(box: string, text: string): KeyOp | null {
    const opened = this.open(text, null);
    const line = opened === null ? {} : parseObject(opened);
    const op = keyOp(box, line.key, line);
    if (!op) console.log(`[Kv] skipped a line in box ${box} that failed authentication or does not read`);
    return op;
  }

  private seal(text: string, aad: Buffer): string {
    const iv = crypto.randomBytes(IV_BYTES);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key, iv);
    cipher.setAAD(aad);
    const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
  }

  private open(text: string, aad: Buffer | null): string | null {
    const raw = Buffer.from(text, 'base64');
    if (raw.length < IV_BYTES + TAG_BYTES) return null;
    try {
      const decipher = crypto.createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, IV_BYTES));
      if (aad) decipher.setAAD(aad);
      decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
      return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}

function parseObject(text: string): { op?: unknown; key?: unknown; value?: unknown } {
  try {
    const v = JSON.parse(text) as unknown;
    return typeof v === 'object' && v !== null ? v : {};
  } catch {
    return {};
  }
}
