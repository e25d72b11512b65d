/*
 * Exercises the storage from StorageManager through KvBox down to the platform's store on a node
 * device. Most cases get a box from freshStorage, write through it, and read back through it or
 * directly from platform().kv, which also shows the stored type. The last two cases make the store
 * fail, at once and later, to check that the caller notices neither.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../host/platform/nodePlatform';
import { NodeKvPersistence } from '../../host/platform/nodeKvPersistence';
import { tempFolder } from '../../host/testing/tempFolder';
import type { KvOp } from '../platform/kv';
import { platform } from '../platform/platform';
import { kvDouble } from './kvBox';
import { StorageManager } from './storageManager';

/**
 * Kept outside the cases so that afterEach can dispose of the device even when an assertion fails.
 */
let device: NodeDevice | null = null;
afterEach(async () => {
  await device?.dispose();
  device = null;
});

/**
 * Installs the device before init, which loads the store of the current platform. Passing `dir`
 * lets a case reopen a folder used earlier.
 */
async function freshStorage(options: Parameters<typeof installNodeDevice>[0] = {}) {
  device = await installNodeDevice(options);
  await StorageManager.instance.init();
  return StorageManager.instance;
}

describe('StorageManager', () => {
  it('refuses boxes before init and loads the store only once', async () => {
    device = await installNodeDevice();
    const init = vi.spyOn(platform().kv, 'init');
    // A new manager, because the shared instance may already be initialised by another case and
    // would then not refuse the box.
    const storage = new StorageManager();
    expect(() => storage.getBox('a')).toThrow(/before StorageManager.init/);
    // Two overlapping calls and a later one must all share a single load of the store.
    await Promise.all([storage.init(), storage.init()]);
    await storage.init();
    expect(init).toHaveBeenCalledTimes(1);
    expect(storage.initialized).toBe(true);
    expect(StorageManager.instance).toBe(StorageManager.instance);
  });

  it('gives fresh handles that share data, persisted under <documents>/kv with their types', async () => {
    const dir = tempFolder('device-');
    const storage = await freshStorage({ dir });
    expect(storage.getBox('a')).not.toBe(storage.getBox('a'));
    storage.getBox('a').safePut('flag', true);
    storage.getBox('a').safePut('count', 3);
    // A plain 2 would be stored as an integer; the wrapper keeps it a double.
    storage.getBox('a').safePut('ratio', kvDouble(2));
    storage.getBox('a').safePut('name', 'n');
    expect(storage.getBox('a').safeGet('flag', false)).toBe(true);
    await device!.dispose();

    // A second device on the same folder has to get the values from disk. The manager is still
    // initialised, and a handle looks up platform() on each call, so no second init is needed.
    device = await installNodeDevice({ dir });
    expect(await device.fs.exists(`${platform().paths.documentsDir}/kv`)).toBe(true);
    const box = storage.getBox('a');
    expect([box.safeGet('flag', false), box.safeGet('count', 0), box.safeGet('name', '')]).toEqual([true, 3, 'n']);
    // A whole double stays a double: it is not read back through an integer default.
    expect(platform().kv.read('a', 'ratio')).toEqual({ type: 'double', value: 2 });
    // The default 7 asks for an integer and the stored type is double, so the default comes back.
    expect(box.safeGet('ratio', 7)).toBe(7);
  });
});

describe('KvBoxExt', () => {
  it('reads each key only through a default of its written type', async () => {
    const box = (await freshStorage()).getBox('t');
    box.safePut('s', 'abc');
    box.safePut('i', 5);
    box.safePut('b', false);
    box.safePut('half', 0.5);
    // Each row holds key, default and expected result. A null default reads strings. 1.0 is a
    // whole number in JavaScript and so asks for an integer, which the stored double 0.5 is not;
    // 0.25 and [1] are returned without comparing types.
    const cases: Array<[string, unknown, unknown]> = [
      ['s', false, false],
      ['s', 0, 0],
      ['s', null, 'abc'],
      ['s', 'd', 'abc'],
      ['i', '', ''],
      ['i', true, true],
      ['i', 9, 5],
      ['b', 1, 1],
      ['b', true, false],
      ['half', 1.0, 1.0],
      ['half', 0.25, 0.25],
      ['i', [1], [1]],
      ['missing', 0, 0],
      ['missing', null, null],
      ['missing', 'd', 'd'],
    ];
    // Key and default are part of both sides, so a failure shows which row it came from.
    for (const [key, dflt, want] of cases) expect([key, dflt, box.safeGet(key, dflt)]).toEqual([key, dflt, want]);
  });

  it('stores non-scalars as compact JSON text and removes keys on null', async () => {
    const box = (await freshStorage()).getBox('t');
    box.safePut('l', ['x', 1]);
    expect(box.safeGet('l', '')).toBe('["x",1]');
    // toJSON is applied first, then the replacer turns the bigint into text; as a plain number it
    // would lose its last digits.
    box.safePut('m', { toJSON: () => ({ a: kvDouble(1.5), big: 12345678901234567890n }) });
    expect(box.safeGet('m', '')).toBe('{"a":1.5,"big":"12345678901234567890"}');
    // The text '[]' is stored as a string and not quoted again. An empty list is a value, not a
    // removal.
    box.putJson('entries', []);
    expect(box.safeGet('entries', '')).toBe('[]');

    box.safePut('l', null);
    expect(box.safeGet('l', 'd')).toBe('d');
    box.safePut('m', undefined);
    expect(platform().kv.keys('t')).toEqual(['entries']);
    // Removing a key that was never written is no error.
    expect(() => box.safePut('never', null)).not.toThrow();
  });

  it('throws for a value that has no JSON form', async () => {
    const box = (await freshStorage()).getBox('t');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The value is encoded before the write starts, so these errors reach the caller and no key is
    // created. The function has no JSON text and the cycle makes JSON.stringify throw; putJson
    // refuses undefined, which safePut would take as a removal.
    expect(() => box.safePut('f', () => 1)).toThrow(TypeError);
    expect(() => box.safePut('c', cyclic)).toThrow(TypeError);
    expect(() => box.putJson('u', undefined)).toThrow(TypeError);
    expect(platform().kv.keys('t')).toEqual([]);
  });

  it('drops a write the store refuses and keeps the earlier value', async () => {
    let failing = false;
    let real: NodeKvPersistence | null = null;
    // Passes everything to a real persistence until `failing` is set. `real` is filled in later
    // because it needs a folder from an installed device.
    const flaky = {
      loadAll: () => real!.loadAll(),
      apply(op: KvOp) {
        if (failing) throw new Error('disk full');
        real!.apply(op);
      },
    };
    const dir = tempFolder('device-');
    // This device only supplies access to the kv folder; it is disposed of before the device under
    // test opens the same one.
    const tmp = await installNodeDevice({ dir });
    real = new NodeKvPersistence(tmp.host(`${tmp.platform.paths.documentsDir}/kv`));
    await tmp.dispose();
    const box = (await freshStorage({ dir, kvPersistence: flaky })).getBox('t');
    box.safePut('k', 1);
    failing = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => box.safePut('k', 2)).not.toThrow();
    expect(() => box.safePut('k', null)).not.toThrow();
    expect(() => box.clearAll()).not.toThrow();
    // The result is 1, neither 2 nor the default 7: the refused write, removal and clear all left
    // the stored value alone.
    expect(box.safeGet('k', 7)).toBe(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[Kv] write of t/k dropped: disk full'));
    log.mockRestore();
  });

  it('logs a write that fails after it was handed over, never leaving its failure unhandled', async () => {
    const box = (await freshStorage()).getBox('t');
    const kv = platform().kv;
    // Here the call succeeds and its promise rejects later, which takes the catch on the promise
    // instead of the try block around the call.
    vi.spyOn(kv, 'write').mockRejectedValue(new Error('bridge closed'));
    vi.spyOn(kv, 'clear').mockRejectedValue(new Error('bridge closed'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    box.safePut('k', 2);
    box.clearAll();
    // The rejections are logged only after the calls have returned, hence the wait. Comparing the
    // whole list also shows that each failure is logged once.
    await vi.waitFor(() => expect(log.mock.calls.map(([line]) => line)).toEqual(['[Kv] write of t/k dropped: bridge closed', '[Kv] clear of t dropped: bridge closed']));
    vi.restoreAllMocks();
  });
});
