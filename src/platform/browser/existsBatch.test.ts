/*
 * Checks when ExistsBatch answers from a folder listing and when it asks path by path. A fake file
 * system logs each call, so the tests compare both the answers and the calls they cost. The
 * threshold is lowered to 16 questions to keep the bursts small.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemException } from '../errors';
import { ExistsBatch } from './existsBatch';

/** A folder /f holding a0 … a19 and a link, listed from 16 questions on; every call is logged. */
function fakeFs(listFails = false) {
  const calls: string[] = [];
  const present = new Set([...Array.from({ length: 20 }, (_, i) => `/f/a${i}`), '/f/link']);
  const batch = new ExistsBatch(
    async (p) => {
      calls.push(`exists ${p}`);
      if (p.startsWith('/outside')) throw new FileSystemException('EACCES', 'stat', p);
      return present.has(p);
    },
    async (dir) => {
      calls.push(`list ${dir}`);
      if (listFails) throw new FileSystemException('EACCES', 'list', dir);
      return [...present].filter((p) => p.startsWith(`${dir}/`)).map((p) => p.slice(dir.length + 1));
    },
    16,
  );
  return { batch, calls };
}

/** Whether `p` is in the fake folder. */
const truth = (p: string) => p === '/f/link' || (/^\/f\/a\d+$/.test(p) && Number(p.slice(4)) < 20);
/**
 * Even numbers only, so a large `n` runs past a19: 16 gives a0 to a30, of which ten exist, plus
 * the link and a missing name, 18 questions in all.
 */
const asked = (n: number) => [...Array.from({ length: n }, (_, i) => `/f/a${i * 2}`), '/f/link', '/f/gone'];

describe('ExistsBatch', () => {
  it('answers a burst about one folder from one listing', async () => {
    const { batch, calls } = fakeFs();
    // The questions are all asked in the same synchronous pass, before the queued flush runs, so
    // they land in one burst.
    const answers = await Promise.all(asked(16).map((p) => batch.exists(p)));
    expect(answers).toEqual(asked(16).map(truth));
    expect(answers.filter(Boolean)).toHaveLength(11);
    expect(calls).toEqual(['list /f']);
  });

  // Four questions stay under the threshold of 16; the 18 reach it, but the listing fails and each
  // path is then checked singly.
  it.each([
    ['a few questions', false, asked(2)],
    ['an unlistable folder', true, asked(16)],
  ])('asks one by one for %s', async (_, listFails, paths) => {
    const { batch, calls } = fakeFs(listFails);
    expect(await Promise.all(paths.map((p) => batch.exists(p)))).toEqual(paths.map(truth));
    expect(calls.filter((c) => c.startsWith('exists'))).toHaveLength(paths.length);
  });

  it('passes odd paths and their errors through unchanged', async () => {
    const { batch, calls } = fakeFs();
    // A ".." segment or a trailing slash bypasses batching, and the fake matches exact strings, so
    // both are false although /f/a1 exists.
    expect(await batch.exists('/f/x/../a1')).toBe(false);
    expect(await batch.exists('/f/a1/')).toBe(false);
    // This path is plain and does get queued, but as a lone question it goes to the single check,
    // whose rejection reaches the caller.
    await expect(batch.exists('/outside/a')).rejects.toBeInstanceOf(FileSystemException);
    expect(calls).toEqual(['exists /f/x/../a1', 'exists /f/a1/', 'exists /outside/a']);
  });
});
