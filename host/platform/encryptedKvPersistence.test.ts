import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { KvBacking } from '../../src/platform/kv';
import { tempFolder } from '../testing/tempFolder';
import { EncryptedKvPersistence } from './encryptedKvPersistence';
import { createDeviceKvPersistence, deviceLayout } from './nodePlatform';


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
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(fs.statSync(keyFile).size).toBe(32);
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
    a.write('b', 'ratio', { type: 'double', value: 2 });
    a.write('b', 'n', { type: 'int', value: 3 });
    a.write('b', 's', { type: 'string', value: '中文 "q"\n' });
    a.remove('b', 'n');
    const b = await load(kvDir, keyFile);
    b.write('b', 'flag', { type: 'bool', value: true });
    const c = await load(kvDir, keyFile);
    expect(Object.fromEntries(c.keys('b').map((k) => [k, c.read('b', k)]))).toEqual({
      ratio: { type: 'double', value: 2 },
      s: { type: 'string', value: '中文 "q"\n' },
      flag: { type: 'bool', value: true },
    });

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const stranger = await load(kvDir, path.join(dir, 'other', 'kv.key'));
    expect(stranger.keys('b')).toEqual([]);
    expect(log).toHaveBeenCalledWith('[Kv] skipped a line that failed authentication');
    log.mockRestore();
  });

  it('skips an altered line and keeps the others', async () => {
    const dir = tempFolder('kvenc-');
    const kvDir = path.join(dir, 'kv');
    const keyFile = path.join(dir, 'keys', 'kv.key');
    const a = await load(kvDir, keyFile);
    a.write('b', 'x', { type: 'int', value: 1 });
    a.write('b', 'y', { type: 'int', value: 2 });
    const file = path.join(kvDir, 'b.kvlog');
    const lines = fs.readFileSync(file, 'ascii').split('\n');
    const raw = Buffer.from(lines[1]!, 'base64');
    raw[raw.length - 1]! ^= 1;
    lines[1] = raw.toString('base64');
    fs.writeFileSync(file, lines.join('\n'));
    fs.appendFileSync(file, '{"op":"put","box":"b","key":"z","value":{"type":"int","value":9}}\n');

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const b = await load(kvDir, keyFile);
    log.mockRestore();
    expect(b.keys('b')).toEqual(['x']);
  });

  it('refuses a key file of the wrong size', () => {
    const dir = tempFolder('kvenc-');
    const keyFile = path.join(dir, 'kv.key');
    fs.writeFileSync(keyFile, 'short');
    expect(() => new EncryptedKvPersistence(path.join(dir, 'kv'), keyFile)).toThrow(/holds 5 bytes/);
  });
});
