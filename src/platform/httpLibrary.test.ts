/*
 * Checks that a failed axios setup is retried by the next request, while a successful one is
 * shared by concurrent and later callers.
 */
import { expect, it } from 'vitest';
import { httpLibrary, setHttpLibrarySetup } from './httpLibrary';

it('sets axios up once before its first use, and again after a setup that failed', async () => {
  let runs = 0;
  setHttpLibrarySetup(() => {
    if (++runs === 1) throw new Error('bridge gone');
  });
  await expect(httpLibrary()).rejects.toThrow('bridge gone');
  const [a, b] = await Promise.all([httpLibrary(), httpLibrary()]);
  expect(a).toBe(b);
  expect(typeof a.create).toBe('function');
  await httpLibrary();
  // Run 1 threw; run 2 served the concurrent pair and the later call.
  expect(runs).toBe(2);
});
