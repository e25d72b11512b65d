/*
 * Runs the key-value log against real temporary folders, where a second `KvBacking` built on the
 * same folder stands for a restart. The first test checks what a reload gives back. The others
 * make `fs` calls fail as a full disk would, then compare the returned result, the values in
 * memory and the files left behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KvBacking } from '../../src/platform/kv';
import { tempFolder } from '../testing/tempFolder';
import { NodeKvPersistence } from './nodeKvPersistence';

it('keeps each value its written type across a reload from disk, in write order', async () => {
  const dir = tempFolder('kv-');
  // None of the writes below is awaited, so the reload depends on each log line being appended
  // synchronously, in call order.
  const a = new KvBacking(new NodeKvPersistence(dir));
  await a.init();
  // As JSON numbers the double 2 and the int 2 look the same; only the stored `type` tells them
  // apart after a reload.
  a.write('qv_switch_config', 'adEcpmRatio', { type: 'double', value: 2 });
  a.write('qv_switch_config', 'count', { type: 'int', value: 2 });
  a.write('qv_switch_config', 'flag', { type: 'bool', value: false });
  a.write('qv_switch_config', 'name', { type: 'string', value: 'first' });
  a.write('qv_switch_config', 'name', { type: 'string', value: 'second' });
  a.write('other', 'gone', { type: 'int', value: 1 });
  a.remove('other', 'gone');
  a.write('cleared', 'x', { type: 'int', value: 1 });
  a.clear('cleared');

  const b = new KvBacking(new NodeKvPersistence(dir));
  await b.init();
  expect(b.read('qv_switch_config', 'adEcpmRatio')).toEqual({ type: 'double', value: 2 });
  expect(b.read('qv_switch_config', 'count')).toEqual({ type: 'int', value: 2 });
  expect(b.read('qv_switch_config', 'flag')).toEqual({ type: 'bool', value: false });
  expect(b.read('qv_switch_config', 'name')).toEqual({ type: 'string', value: 'second' });
  expect(b.read('other', 'gone')).toBeUndefined();
  // Clearing rewrites the log with no lines, so the box loads with no keys.
  expect(b.keys('cleared')).toEqual([]);
});

describe('on a full disk', () => {
  afterEach(() => vi.restoreAllMocks());
  const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

  it('a line cut short is cut back off, so the next write survives a reload', async () => {
    const dir = tempFolder('kv-');
    const kv = new KvBacking(new NodeKvPersistence(dir));
    await kv.init();
    await kv.write('b', 'k', { type: 'int', value: 1 });
    const before = fs.readFileSync(path.join(dir, 'b.kvlog'));
    // Bound before the spy goes in, so the mock reaches the real write and not itself.
    const write = fs.writeSync.bind(fs) as (fd: number, buf: Buffer, offset?: number, length?: number) => number;
    // The disk takes 7 bytes of the line, then no more.
    vi.spyOn(fs, 'writeSync')
      .mockImplementationOnce(((fd: number, buf: Buffer, offset?: number) => write(fd, buf, offset, 7)) as typeof fs.writeSync)
      .mockImplementationOnce(() => {
        throw noSpace();
      });
    expect(await kv.write('b', 'k', { type: 'int', value: 2 })).toBe(false);
    // The 7 bytes that got through are truncated away again, leaving the log byte for byte as it
    // was.
    expect(fs.readFileSync(path.join(dir, 'b.kvlog'))).toEqual(before);
    vi.restoreAllMocks();
    expect(await kv.write('b', 'after', { type: 'string', value: 'kept' })).toBe(true);

    const log = vi.spyOn(console, 'log');
    const reloaded = new KvBacking(new NodeKvPersistence(dir));
    await reloaded.init();
    expect([reloaded.read('b', 'k'), reloaded.read('b', 'after')]).toEqual([{ type: 'int', value: 1 }, { type: 'string', value: 'kept' }]);
    // Half a line left in the log would join the next one, and the reload would skip both with
    // this message.
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('skipped'));
  });

  it('a load gives what is stored though its compaction fails, and a refused clear keeps the box; no temporary file stays, nor one left before', async () => {
    const dir = tempFolder('kv-');
    const first = new KvBacking(new NodeKvPersistence(dir));
    await first.init();
    await first.write('b', 'k', { type: 'int', value: 1 });
    await first.write('b', 'k', { type: 'int', value: 2 });
    // What an earlier run's failed rewrite left behind.
    fs.writeFileSync(path.join(dir, 'b.kvlog.tmp-0123456789ab'), 'partial');
    // Mocked only now, since the leftover above needs the real call. Appends don't use it, but
    // compaction and clear do.
    vi.spyOn(fs, 'writeFileSync').mockImplementation(() => {
      throw noSpace();
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const kv = new KvBacking(new NodeKvPersistence(dir));
    await kv.init();
    expect(kv.read('b', 'k')).toEqual({ type: 'int', value: 2 });
    // The rewrite fails before its rename, so the old log and the value 2 both stay.
    expect(await kv.clear('b')).toBe(false);
    expect(kv.read('b', 'k')).toEqual({ type: 'int', value: 2 });
    expect(fs.readdirSync(dir)).toEqual(['b.kvlog']);
  });
});
