/*
 * Counts loader runs to show when a module load is shared, retried or started afresh.
 */
import { expect, it } from 'vitest';
import { DeferredModule } from './deferredModule';

it('loads once for every user, tries again after a failed load, and loads anew for a new run', async () => {
  const m = new DeferredModule('test');
  await expect(m.load()).resolves.toBeUndefined();
  let calls = 0;
  let fail = true;
  m.provide(async () => {
    calls++;
    if (fail) throw new Error('chunk gone');
  });
  // Both calls wait on the same load, so a single run rejects them both.
  await expect(Promise.all([m.load(), m.load()])).rejects.toThrow('chunk gone');
  expect(calls).toBe(1);
  fail = false;
  await Promise.all([m.load(), m.load()]);
  await m.load();
  // One failed run plus one successful run; the later calls reuse the success.
  expect(calls).toBe(2);
  m.provide(async () => void calls++);
  await m.load();
  expect(calls).toBe(3);
});
