/*
 * Runs the sealed key-value boxes against real files in temporary folders. Most cases write
 * through one `KvBacking`, sometimes edit the log files by hand, then load a second backing over
 * the same folder and compare what it reads. `console.log` is replaced around such reloads,
 * because a skipped line or an ignored folder entry shows only as a log message and never as an
 * error.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { KvBacking } from '../../src/platform/kv';
import { tempFolder } from '../testing/tempFolder';
import { EncryptedKvPersistence, loadOrCreateKvKey } from './encryptedKvPersistence';
import { createDeviceKvPersistence, deviceLayout } from './nodePlatform';


/**
 * Each call builds a new backing, so what it reads can only have come from the disk, as after a
 * restart.
 */
async function load(kvDir: string, keyFile: string): Promise<KvBacking> {
  const kv = new KvBacking(new EncryptedKvPersistence(kvDir, keyFile));
  await kv.init();
  return kv;
}

describe('EncryptedKvPersistence', () => {
  it('keeps its key outside the documents folder, readable by the owner only', async () => {
    const dir = tempFolder('kvenc-');
    const kv = new KvBacking(createDeviceKvPersistence(dir));
    await kv.init();
    kv.write('rx_http_header', 'userToken', { type: 'string', value: 'secret-token' });
    const keyFile = path.join(dir, 'keystore', 'kv.key');
    // The mask drops the file type bits that `mode` also holds.
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(fs.statSync(keyFile).size).toBe(32);
    // A relative path that starts with ".." leads out of the documents folder.
    expect(path.relative(deviceLayout(dir).documents, keyFile).startsWith('..')).toBe(true);
    const stored = fs.readFileSync(path.join(deviceLayout(dir).documents, 'kv', 'rx_http_header.kvlog'), 'latin1');
    expect(stored).not.toContain('secret-token');
    expect(stored).not.toContain('userToken');
  });

  it('reloads every type after compaction, with the same key only', async () => {
    const dir = tempFolder('kvenc-');
    const kvDir = path.join(dir, 'kv');
    const keyFile = path.join(dir, 'keys', 'kv.key');
    const a = await load(kvDir, keyFile);
    // A whole number on purpose: JSON writes it as 2, just like an int, so only the stored type
    // keeps it a double.
    a.write('b', 'ratio', { type: 'double', value: 2 });
    a.write('b', 'n', { type: 'int', value: 3 });
    a.write('b', 's', { type: 'string', value: '中文 "q"\n' });
    a.remove('b', 'n');
    const b = await load(kvDir, keyFile);
    b.write('b', 'flag', { type: 'bool', value: true });
    // The third load has to see the writes of both earlier backings, with the removal of `n` still
    // in force.
    const c = await load(kvDir, keyFile);
    expect(Object.fromEntries(c.keys('b').map((k) => [k, c.read('b', k)]))).toEqual({
      ratio: { type: 'double', value: 2 },
      s: { type: 'string', value: '中文 "q"\n' },
      flag: { type: 'bool', value: true },
    });

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // No key file exists at this path, so a new random key is made and no line opens with it. The
    // first line is not sealed, so the lines are still read as bound ones and the message speaks
    // of the key.
    const stranger = await load(kvDir, path.join(dir, 'other', 'kv.key'));
    expect(stranger.keys('b')).toEqual([]);
    expect(log).toHaveBeenCalledWith('[Kv] skipped a line in box b whose key failed authentication');
    log.mockRestore();
  });

  describe('lines bound to their box and key', () => {
    /** Two boxes, a and b, with keys x and y each; `tamper` edits the files before the reload. */
    async function reloadAfter(tamper: (lines: { a: string[]; b: string[] }) => void) {
      const dir = tempFolder('kvenc-');
      const kvDir = path.join(dir, 'kv');
      const keyFile = path.join(dir, 'keys', 'kv.key');
      const kv = await load(kvDir, keyFile);
      for (const box of ['a', 'b']) {
        kv.write(box, 'x', { type: 'string', value: `${box}.x` });
        kv.write(box, 'y', { type: 'string', value: `${box}.y` });
      }
      // Index 0 is the line marking the form, 1 the write of x and 2 the write of y. The empty
      // string after the last newline lets `join` restore the file exactly.
      const read = (box: string) => fs.readFileSync(path.join(kvDir, `${box}.kvlog`), 'ascii').split('\n');
      const lines = { a: read('a'), b: read('b') };
      tamper(lines);
      for (const box of ['a', 'b'] as const) fs.writeFileSync(path.join(kvDir, `${box}.kvlog`), lines[box].join('\n'));
      // Replaced only after the boxes are written, so just the messages of the reload are
      // collected.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        const again = await load(kvDir, keyFile);
        const values = Object.fromEntries(['a', 'b'].map((box) => [box, again.keys(box).map((k) => `${k}=${String(again.read(box, k)?.value)}`)]));
        return { values, logged: log.mock.calls.map((c) => String(c[0])) };
      } finally {
        log.mockRestore();
      }
    }
    // Flips one bit in the last byte of the cipher text. The part stays well-formed base64, so it
    // is the authentication that has to fail.
    const flip = (part: string) => {
      const raw = Buffer.from(part, 'base64');
      raw[raw.length - 1]! ^= 1;
      return raw.toString('base64');
    };
    const [key, body] = [(l: string) => l.split('.')[0]!, (l: string) => l.split('.')[1]!];

    it.each([
      ['a value altered', (l: { a: string[] }) => (l.a[1] = `${key(l.a[1]!)}.${flip(body(l.a[1]!))}`), 'the line for key x in box a'],
      ['a key altered', (l: { a: string[] }) => (l.a[1] = `${flip(key(l.a[1]!))}.${body(l.a[1]!)}`), 'a line in box a whose key'],
      ['a line copied into another box', (l: { a: string[]; b: string[] }) => (l.a[1] = l.b[1]!), 'the line for key x in box a'],
      ['a value set under another key', (l: { a: string[] }) => (l.a[1] = `${key(l.a[1]!)}.${body(l.a[2]!)}`), 'the line for key x in box a'],
      ['a line in clear', (l: { a: string[] }) => (l.a[1] = '{"op":"put","key":"x","value":{"type":"string","value":"forged"}}'), 'a line in box a whose key'],
    ])('skips %s, logs box and key, and keeps the rest', async (_label, tamper, logged) => {
      const r = await reloadAfter(tamper);
      expect(r.values).toEqual({ a: ['y=a.y'], b: ['x=b.x', 'y=b.y'] });
      // Exactly one skip message: the untouched lines must not be reported.
      expect(r.logged.filter((l) => l.startsWith('[Kv] skipped'))).toEqual([expect.stringContaining(logged)]);
    });
  });

  it('opens a box of the older form, unbound lines, and rewrites it bound', async () => {
    const dir = tempFolder('kvenc-');
    const kvDir = path.join(dir, 'kv');
    const keyFile = path.join(dir, 'keys', 'kv.key');
    fs.mkdirSync(kvDir);
    const key = loadOrCreateKvKey(keyFile);
    // Seals as the older form did: the same order of IV, tag and cipher text, but no additional
    // authenticated data and a single part per line.
    const sealOld = (op: object) => {
      const iv = crypto.randomBytes(12);
      const c = crypto.createCipheriv('aes-256-gcm', key, iv);
      const ct = Buffer.concat([c.update(JSON.stringify(op), 'utf8'), c.final()]);
      return Buffer.concat([iv, c.getAuthTag(), ct]).toString('base64');
    };
    const older = [
      sealOld({ op: 'put', box: 'old', key: 'n', value: { type: 'int', value: 7 } }),
      sealOld({ op: 'put', box: 'old', key: 'gone', value: { type: 'int', value: 1 } }),
      sealOld({ op: 'delete', box: 'old', key: 'gone' }),
    ];
    fs.writeFileSync(path.join(kvDir, 'old.kvlog'), older.join('\n') + '\n');
    const kv = await load(kvDir, keyFile);
    expect(kv.keys('old').map((k) => [k, kv.read('old', k)])).toEqual([['n', { type: 'int', value: 7 }]]);
    // The load alone must have rewritten the file, as nothing was written through `kv`.
    const rewritten = fs.readFileSync(path.join(kvDir, 'old.kvlog'), 'ascii').split('\n');
    expect(rewritten[0]).toBe('sealed-kv 2');
    expect(rewritten[1]).toContain('.');

    // Once bound, a box takes no line of the older form.
    fs.appendFileSync(path.join(kvDir, 'old.kvlog'), sealOld({ op: 'put', box: 'old', key: 'n', value: { type: 'int', value: 8 } }) + '\n');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const again = await load(kvDir, keyFile);
    log.mockRestore();
    // The appended line carries 8 and is sealed with the right key; it is refused because the file
    // is now marked as bound, so 7 stays.
    expect(again.read('old', 'n')).toEqual({ type: 'int', value: 7 });
  });

  it('ignores, with a log line, what in the kv folder is not a box', async () => {
    const dir = tempFolder('kvenc-');
    const kvDir = path.join(dir, 'kv');
    const keyFile = path.join(dir, 'keys', 'kv.key');
    const kv = await load(kvDir, keyFile);
    kv.write('good', 'k', { type: 'bool', value: true });
    fs.writeFileSync(path.join(kvDir, 'bad name!.kvlog'), 'x');
    fs.writeFileSync(path.join(kvDir, 'notes.txt'), 'x');
    fs.mkdirSync(path.join(kvDir, 'folder.kvlog'));
    // The link points at a box file that loads under its own name, so its content is no reason to
    // ignore it.
    fs.symlinkSync(path.join(kvDir, 'good.kvlog'), path.join(kvDir, 'linked.kvlog'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const again = await load(kvDir, keyFile);
    const logged = log.mock.calls.map((c) => String(c[0]));
    // Restored before the checks, so a failing one does not leave the console silent for later
    // tests.
    log.mockRestore();
    expect(again.read('good', 'k')).toEqual({ type: 'bool', value: true });
    for (const name of ['bad name!.kvlog', 'notes.txt', 'folder.kvlog', 'linked.kvlog']) {
      expect(logged).toContainEqual(expect.stringContaining(`[Kv] ignored ${JSON.stringify(name)} in the kv folder`));
    }
  });

  it('refuses a key file of the wrong size', () => {
    const dir = tempFolder('kvenc-');
    const keyFile = path.join(dir, 'kv.key');
    // An existing key file is never overwritten, so these 5 bytes reach the length check and the
    // constructor throws before any box is read.
    fs.writeFileSync(keyFile, 'short');
    expect(() => new EncryptedKvPersistence(path.join(dir, 'kv'), keyFile)).toThrow(/holds 5 bytes/);
  });
});
