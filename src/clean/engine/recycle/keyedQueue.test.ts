/*
 * Holds one run open behind a gate and logs each step, so the order across and within keys can be
 * compared exactly.
 */
import { expect, it } from 'vitest';
import { KeyedQueue } from './keyedQueue';

it('runs work of one key in turn, past a failure, while another key goes on', async () => {
  const queue = new KeyedQueue();
  const log: string[] = [];
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const a1 = queue.run('a', async () => {
    log.push('a1 start');
    await gate;
    log.push('a1 end');
    throw new Error('a1 failed');
  });
  const a2 = queue.run('a', async () => void log.push('a2'));
  const b1 = queue.run('b', async () => void log.push('b1'));
  // Key "a" is still blocked here, so this await could not finish if keys shared one queue.
  await b1;
  expect(log).toEqual(['a1 start', 'b1']);
  release();
  await expect(a1).rejects.toThrow('a1 failed');
  await a2;
  expect(log).toEqual(['a1 start', 'b1', 'a1 end', 'a2']);
  expect(await queue.run('a', async () => 'free again')).toBe('free again');
});
