/*
 * Drives ListingStreams with streams fed by hand and checks the exact order of opens,
 * acknowledgements, closes and single requests in one shared log. A call to names runs
 * synchronously up to its wait, so its stream is already in feeds and the log when it returns.
 * Each test then feeds or ends that stream and awaits the result.
 */
import { describe, expect, it } from 'vitest';
import { encodeListing, type WalkItem } from './bridgeProtocol';
import { ListingStreams, type OpenStream } from './listingStreams';

const R = '/r';
const folder = (dir: string, subfolders: string[] = []): WalkItem => [
  dir,
  encodeListing(
    dir,
    subfolders.map((name) => ({ name, path: `${dir}/${name}`, kind: 'directory' as const, size: 0, modifiedMs: 0 })),
  ),
];

/** Streams the test feeds by hand; `log` records what the page tells the host and asks singly. */
function setup(limits = { maxStreams: 4, maxIdleMs: 60_000, maxAgeMs: 60_000 }) {
  const log: string[] = [];
  const feeds: Array<{ items: (i: WalkItem[]) => void; end: () => void }> = [];
  const open: OpenStream = (root, items, end) => {
    log.push(`open ${root}`);
    // Feeds are indexed by order of opening: feeds[1] belongs to the second stream.
    feeds.push({ items, end });
    return { ack: (n) => void log.push(`ack ${n}`), close: () => void log.push(`close ${root}`) };
  };
  const streams = new ListingStreams(open, async (dir) => {
    log.push(`list ${dir}`);
    // Single requests come back empty, which tells them apart from streamed listings that name
    // subfolders.
    return [];
  }, limits);
  const names = async (dir: string) => (await streams.list(dir)).map((e) => e.name);
  return { streams, log, feeds, names };
}

describe('listing streams on the page', () => {
  it('hand folders out in order, drop the ones a walk skipped, and acknowledge all taken before waiting', async () => {
    const { log, feeds, names } = setup();
    const root = names(R);
    feeds[0]!.items([folder(R, ['a', 'b']), folder(`${R}/a`, ['deep']), folder(`${R}/a/deep`)]);
    expect(await root).toEqual(['a', 'b']);
    // The walk skips a: b is yet to come, so a and what was sent below it are passed by.
    const b = names(`${R}/b`);
    // The count of 3 is the root handed over plus a and a/deep dropped from the queue.
    expect(log).toEqual([`open ${R}`, 'ack 3']);
    feeds[0]!.items([folder(`${R}/b`, ['c'])]);
    expect(await b).toEqual(['c']);
    // With nothing left queued, ending removes the stream, so the next folder cannot be claimed
    // from it.
    feeds[0]!.end();
    // Not sent by the ended stream: a stream of its own, and a single request once that ends without it.
    const c = names(`${R}/b/c`);
    feeds[1]!.end();
    expect(await c).toEqual([]);
    expect(log.slice(2)).toEqual([`open ${R}/b/c`, `list ${R}/b/c`]);
  });

  it('a change while a call waits ends the stream, and the call lists its folder by a request after', async () => {
    const { streams, log, feeds, names } = setup();
    const root = names(R);
    feeds[0]!.items([folder(R, ['a'])]);
    await root;
    const a = names(`${R}/a`);
    // Closing wakes the waiting call, but it resumes only in a later microtask, so 'change' is
    // logged before its request.
    streams.clear();
    log.push('change');
    await a;
    expect(log).toEqual([`open ${R}`, 'ack 1', `close ${R}`, 'change', `list ${R}/a`]);
  });

  it('close a stream a walk gave up, never one a call waits on', async () => {
    const { log, feeds, names } = setup({ maxStreams: 4, maxIdleMs: 20, maxAgeMs: 60_000 });
    const root = names(R);
    // Several idle limits of 20 ms pass here; the pending call for the root keeps the stream open.
    await new Promise((r) => setTimeout(r, 60));
    expect(log).toEqual([`open ${R}`]);
    feeds[0]!.items([folder(R, ['a'])]);
    await root;
    await new Promise((r) => setTimeout(r, 60));
    expect(log).toEqual([`open ${R}`, `close ${R}`]);
  });

  it('keep a bounded number of streams, closing the one used longest ago', async () => {
    const { streams, log, names } = setup({ maxStreams: 2, maxIdleMs: 60_000, maxAgeMs: 60_000 });
    const first = names('/x');
    void names('/y');
    void names('/z');
    // At the limit of 2, x is closed before z opens, and its waiting call falls back to a single
    // request.
    expect(log).toEqual(['open /x', 'open /y', 'close /x', 'open /z']);
    expect(await first).toEqual([]);
    expect(log.at(-1)).toBe('list /x');
    // Ends the streams for y and z, whose calls still wait, and cancels their idle timers.
    streams.clear();
  });
});
