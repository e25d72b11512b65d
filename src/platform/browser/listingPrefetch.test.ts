/*
 * Exercises ListingPrefetch against a fake listing function and a clock moved by hand. The fake
 * records each folder before it returns, so a test can check what was asked for right after
 * prefetchChildren, without awaiting. Ages are judged against the 1000 ms limit given in setup.
 */
import { describe, expect, it } from 'vitest';
import type { DirEntry } from '../deviceFs';
import { ListingPrefetch } from './listingPrefetch';

const dir = (path: string): DirEntry => ({ name: path.slice(path.lastIndexOf('/') + 1), path, kind: 'directory', size: 0, modifiedMs: 0 });
const file = (path: string): DirEntry => ({ ...dir(path), kind: 'file' });

function setup(maxAhead = 512) {
  let now = 0;
  const asked: string[] = [];
  const p = new ListingPrefetch(
    async (d) => {
      asked.push(d);
      return [file(`${d}/f`)];
    },
    () => now,
    maxAhead,
    1000,
  );
  return { p, asked, advance: (ms: number) => (now += ms) };
}

describe('listings fetched ahead', () => {
  it('lists only subfolders, hands each out once', async () => {
    const { p, asked } = setup();
    p.prefetchChildren([dir('/r/a'), file('/r/x.log'), dir('/r/b')]);
    expect(asked).toEqual(['/r/a', '/r/b']);
    expect(await p.take('/r/a')).toEqual([file('/r/a/f')]);
    expect(p.take('/r/a')).toBeUndefined();
  });

  it('an old listing or one from before a change is not handed out', () => {
    const { p, advance } = setup();
    p.prefetchChildren([dir('/r/a'), dir('/r/b')]);
    // One past the limit: at exactly 1000 the listing would still be handed out.
    advance(1001);
    expect(p.take('/r/a')).toBeUndefined();
    p.prefetchChildren([dir('/r/c')]);
    p.clear();
    expect(p.take('/r/c')).toBeUndefined();
  });

  it('keeps at most its limit waiting, making room by dropping old listings', () => {
    const { p, asked, advance } = setup(2);
    p.prefetchChildren([dir('/r/a'), dir('/r/b'), dir('/r/c')]);
    // Two young listings fill the limit, so c is passed over; once both are too old, the next call
    // drops them and c fits.
    expect(asked).toEqual(['/r/a', '/r/b']);
    advance(1001);
    p.prefetchChildren([dir('/r/c')]);
    expect(asked).toEqual(['/r/a', '/r/b', '/r/c']);
  });

  it('a failed listing reaches the caller who takes it', async () => {
    // prefetchChildren silences only its own branch of the promise; the one handed out still
    // rejects.
    const p = new ListingPrefetch(() => Promise.reject(new Error('EACCES')), () => 0);
    p.prefetchChildren([dir('/r/a')]);
    await expect(p.take('/r/a')).rejects.toThrow('EACCES');
  });
});
