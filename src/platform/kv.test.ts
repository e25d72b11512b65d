/*
 * Checks what the in-memory key-value store reads after its persistence refuses a write. Each case
 * starts from a stored value of 1, issues its calls without waiting, then settles the captured
 * writes one by one. Memory must end at the newest value not refused, listeners must hear of each
 * refusal, and each settled call must resolve to whether its write was kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { KvBacking, type KvOp, type KvPersistence, type KvValue } from './kv';

const int = (value: number): KvValue => ({ type: 'int', value });

/** A persistence whose writes stay in flight until the test keeps or refuses each, in any order. */
function inFlight(stored: Record<string, Record<string, KvValue>>) {
  const writes: Array<{ op: KvOp; keep(): void; refuse(): void }> = [];
  const persistence: KvPersistence = {
    // Cloned so that changes made to the loaded data cannot reach the fixture.
    loadAll: async () => structuredClone(stored),
    apply: (op) =>
      new Promise<void>((resolve, reject) => {
        writes.push({ op, keep: resolve, refuse: () => reject(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' })) });
      }),
  };
  return { persistence, writes };
}

/**
 * A timer fires after the pending promise callbacks, so reactions to a kept or refused write have
 * run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a write the persistence refuses', () => {
  // Outcomes pair with calls by index; null leaves that write in flight. With keep then refuse,
  // the value goes 1, 2, 3, and refusing the 3 falls back to the kept 2.
  it.each([
    ['a lone put goes back to the stored value', [(kv: KvBacking) => kv.write('b', 'k', int(2))], ['refuse'], int(1)],
    ['a delete brings the value back', [(kv: KvBacking) => kv.remove('b', 'k')], ['refuse'], int(1)],
    ['a clear brings the value back', [(kv: KvBacking) => kv.clear('b')], ['refuse'], int(1)],
    ['two refused writes in a row: the stored value', [(kv: KvBacking) => kv.write('b', 'k', int(2)), (kv: KvBacking) => kv.remove('b', 'k')], ['refuse', 'refuse'], int(1)],
    ['a refused put before a kept one: the later value holds', [(kv: KvBacking) => kv.write('b', 'k', int(2)), (kv: KvBacking) => kv.write('b', 'k', int(3))], ['refuse', 'keep'], int(3)],
    ['a refused put after a kept one: the kept value holds', [(kv: KvBacking) => kv.write('b', 'k', int(2)), (kv: KvBacking) => kv.write('b', 'k', int(3))], ['keep', 'refuse'], int(2)],
    ['a refused put while a later one is in flight: memory reads the later one', [(kv: KvBacking) => kv.write('b', 'k', int(2)), (kv: KvBacking) => kv.write('b', 'k', int(3))], ['refuse', null], int(3)],
    ['a refused clear while a later put is in flight', [(kv: KvBacking) => kv.clear('b'), (kv: KvBacking) => kv.write('b', 'k', int(4))], ['refuse', null], int(4)],
  ] as const)('%s', async (_label, calls, outcomes, expected) => {
    const { persistence, writes } = inFlight({ b: { k: int(1) } });
    const kv = new KvBacking(persistence);
    await kv.init();
    const heard = vi.fn();
    kv.onRefused(heard);
    const results = calls.map((call) => call(kv));
    // Nothing is awaited since the calls, so each must already have handed its write to the
    // persistence, or the entry here would be undefined.
    outcomes.forEach((o, i) => (o === 'keep' ? writes[i]!.keep() : o === 'refuse' ? writes[i]!.refuse() : undefined));
    await settle();
    expect(kv.read('b', 'k')).toEqual(expected);
    expect(heard).toHaveBeenCalledTimes(outcomes.filter((o) => o === 'refuse').length);
    // A write left in flight never settles, so its result is left out rather than awaited.
    const done = await Promise.all(results.filter((_r, i) => outcomes[i] !== null));
    expect(done).toEqual(outcomes.filter((o) => o !== null).map((o) => o === 'keep'));
  });

  it('refused at once changes nothing in memory, and the other keys of a refused clear stay', async () => {
    const kv = new KvBacking({
      loadAll: async () => ({ b: { k: int(1), other: int(5) } }),
      // Throws directly instead of returning a rejected promise, which the store must also turn
      // into false.
      apply: () => {
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      },
    });
    await kv.init();
    expect(await kv.write('b', 'k', int(2))).toBe(false);
    expect(await kv.clear('b')).toBe(false);
    // The refused clear must leave both keys, including the one the earlier write never touched.
    expect([kv.read('b', 'k'), kv.keys('b')]).toEqual([int(1), ['k', 'other']]);
  });
});
