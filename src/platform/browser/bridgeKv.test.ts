/*
 * Drives a KvBacking over BridgeKvPersistence with a faked `request`, so each test decides what
 * the host answers, and checks the loading order and what a box reads after a refused write.
 */
import { describe, expect, it, vi } from 'vitest';
import { KvBacking } from '../kv';
import type { Bridge } from './bridge';
import { BridgeKvPersistence } from './bridgeKv';

describe('key-value boxes over the bridge', () => {
  it('the first load takes the boxes asked for when the bridge opened; a load after a failure asks the host again', async () => {
    const request = vi.fn(async () => ({ flags: { seen: { type: 'bool', value: true } } }));
    const early = Promise.reject(new Error('the device host closed the bridge'));
    // `early` is already rejected here; the empty handler keeps the runtime from reporting an
    // unhandled rejection, while `early` itself still rejects for `init`.
    early.catch(() => undefined);
    const kv = new KvBacking(new BridgeKvPersistence({ request } as unknown as Bridge, early));
    await expect(kv.init()).rejects.toThrow('closed the bridge');
    // The failed load used up `early` without a request, so the next `init` has to ask the host.
    expect(request).not.toHaveBeenCalled();
    await kv.init();
    expect(request).toHaveBeenCalledWith('bridge:kv', 'loadAll', null);
    expect(kv.read('flags', 'seen')).toEqual({ type: 'bool', value: true });
  });
});

it('a write the host refuses resolves false and the box reads the stored value again', async () => {
  const request = vi.fn(async (_channel: string, method: string) => {
    if (method === 'loadAll') return { flags: { seen: { type: 'bool', value: true } } };
    throw new Error('ENOSPC: no space left on device, write');
  });
  const kv = new KvBacking(new BridgeKvPersistence({ request } as unknown as Bridge));
  await kv.init();
  // Not awaited yet: the next read sees false while the refusal is still pending.
  const written = kv.write('flags', 'seen', { type: 'bool', value: false });
  expect(kv.read('flags', 'seen')).toEqual({ type: 'bool', value: false });
  expect(await written).toBe(false);
  expect(kv.read('flags', 'seen')).toEqual({ type: 'bool', value: true });
});
