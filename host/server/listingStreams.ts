import type { DeviceFs, DirEntry } from '../../src/platform/deviceFs';
import { errorMessage } from '../../src/platform/errors';
import { yieldToLoop } from '../../src/platform/yieldToLoop';
import {
  WALK_WINDOW_ENTRIES,
  encodeListing,
  errorToWire,
  walkWindow,
  type HostMessage,
  type WalkItem,
} from '../../src/platform/browser/bridgeProtocol';

type Send = (m: HostMessage) => void;

/** Streams one page may have walking at once; a page cannot make the host walk without end. */
export const MAX_STREAMS = 16;
/** A frame is sent once it holds this many entries, so that no one send holds the loop for long. */
const FRAME_ENTRIES = 16384;
/**
 * Folders asked for at once ahead of the one being sent: one listing at a time would leave the
 * listing threads waiting on a round trip each.
 */
const LISTED_AHEAD = 16;

/**
 * One subtree walked for the page, depth first with subfolders in listing order: the order in
 * which the page's walk asks for them. It runs ahead of the page only as far as the window
 * allows and waits for acknowledgements beyond that; a folder that cannot be listed is sent as
 * its error and not walked into; links are never followed.
 */
class ListingStream {
  private closed = false;
  /** Entries of each listing sent and not acknowledged, oldest first. */
  private readonly unacked: number[] = [];
  private unackedEntries = 0;
  private acks = 0;
  private batch: WalkItem[] = [];
  private batchEntries = 0;
  private flushScheduled = false;
  private wake: (() => void) | null = null;
  /** Listings asked for and not sent yet, by folder. */
  private readonly asked = new Map<string, Promise<DirEntry[]>>();

  constructor(
    private readonly fs: Pick<DeviceFs, 'list'>,
    private readonly stream: number,
    private readonly send: Send,
  ) {}

  /** Walks from `root`; the page hears the end however the walk ends, unless it closed the stream. */
  async run(root: string): Promise<void> {
    try {
      await this.walk(root);
    } finally {
      if (!this.closed) {
        this.flush();
        this.send({ stream: this.stream, end: true });
      }
    }
  }

  private async walk(root: string): Promise<void> {
    // Each level's subfolders still to list, the next one last.
    const levels: string[][] = [[root]];
    while (levels.length > 0) {
      const dir = levels[levels.length - 1]!.pop();
      if (dir === undefined) {
        levels.pop();
        continue;
      }
      if (!(await this.room())) return;
      this.askAhead(dir, levels);
      let item: WalkItem;
      let entries = 0;
      try {
        const listing = await this.asked.get(dir)!;
        this.asked.delete(dir);
        entries = listing.length;
        item = [dir, encodeListing(dir, listing)];
        const subfolders: string[] = [];
        for (let i = listing.length - 1; i >= 0; i--) if (listing[i]!.kind === 'directory') subfolders.push(listing[i]!.path);
        if (subfolders.length > 0) levels.push(subfolders);
      } catch (e) {
        item = [dir, null, errorToWire(e)];
      }
      if (this.closed) return;
      this.queue(item, entries);
    }
  }

  /** Asks for `dir` and the folders that follow it in the walk, as far as they are known. */
  private askAhead(dir: string, levels: readonly string[][]): void {
    this.ask(dir);
    let n = 0;
    for (let l = levels.length - 1; l >= 0 && n < LISTED_AHEAD; l--) {
      const level = levels[l]!;
      for (let i = level.length - 1; i >= 0 && n < LISTED_AHEAD; i--, n++) this.ask(level[i]!);
    }
  }

  private ask(dir: string): void {
    if (this.asked.has(dir)) return;
    const listing = this.fs.list(dir);
    // A failure waits for its turn in the walk; after a close it is dropped.
    listing.catch(() => undefined);
    this.asked.set(dir, listing);
  }

  /** The page has taken `count` more listings, in the order they were sent. */
  ack(count: number): void {
    this.acks++;
    for (let n = Math.min(count, this.unacked.length); n > 0; n--) this.unackedEntries -= this.unacked.shift()!;
    if (this.wake && this.hasRoom()) this.wake();
  }

  close(): void {
    this.closed = true;
    this.batch = [];
    this.asked.clear();
    this.wake?.();
  }

  private hasRoom(): boolean {
    return this.unacked.length < walkWindow(this.acks) && (this.unacked.length === 0 || this.unackedEntries < WALK_WINDOW_ENTRIES);
  }

  /** Whether the walk may go on, once there is room for one more listing. */
  private room(): boolean | Promise<boolean> {
    if (this.closed) return false;
    if (this.hasRoom()) return true;
    // The page can only acknowledge what it has.
    this.flush();
    return new Promise((resolve) => {
      this.wake = () => {
        this.wake = null;
        resolve(!this.closed);
      };
    });
  }

  private queue(item: WalkItem, entries: number): void {
    this.batch.push(item);
    this.batchEntries += entries;
    this.unacked.push(entries);
    this.unackedEntries += entries;
    if (this.batchEntries >= FRAME_ENTRIES) this.flush();
    else if (!this.flushScheduled) {
      // Listings that come together travel in one frame.
      this.flushScheduled = true;
      yieldToLoop()
        .then(() => {
          this.flushScheduled = false;
          this.flush();
        })
        .catch((e: unknown) => console.log(`[Host] a listing stream could not send: ${errorMessage(e)}`));
    }
  }

  private flush(): void {
    if (this.batch.length === 0 || this.closed) return;
    const event = this.batch;
    this.batch = [];
    this.batchEntries = 0;
    this.send({ stream: this.stream, event });
  }
}

/** The listing streams of one page's bridge, closed with it. */
export class ListingStreams {
  private readonly open = new Map<number, ListingStream>();

  constructor(
    private readonly fs: Pick<DeviceFs, 'list'>,
    private readonly send: Send,
  ) {}

  call(method: string, args: unknown): null {
    const a = (typeof args === 'object' && args !== null ? args : {}) as { stream?: unknown; root?: unknown; count?: unknown };
    const stream = a.stream;
    if (typeof stream !== 'number' || !Number.isSafeInteger(stream)) throw new TypeError('A listing stream needs its number');
    switch (method) {
      case 'open':
        this.start(stream, a.root);
        return null;
      case 'ack':
        if (typeof a.count !== 'number' || !Number.isSafeInteger(a.count) || a.count < 1) throw new TypeError('An acknowledgement needs a count');
        this.open.get(stream)?.ack(a.count);
        return null;
      case 'close':
        this.open.get(stream)?.close();
        this.open.delete(stream);
        return null;
      default:
        throw new TypeError(`Unknown listing stream call ${method}`);
    }
  }

  dispose(): void {
    for (const s of this.open.values()) s.close();
    this.open.clear();
  }

  private start(stream: number, root: unknown): void {
    if (typeof root !== 'string') throw new TypeError('A listing stream needs a folder');
    if (this.open.has(stream)) throw new TypeError(`Listing stream ${stream} is open already`);
    if (this.open.size >= MAX_STREAMS) throw new TypeError('Too many listing streams');
    const s = new ListingStream(this.fs, stream, this.send);
    this.open.set(stream, s);
    s.run(root)
      .catch((e: unknown) => console.log(`[Host] a listing stream failed: ${errorMessage(e)}`))
      .finally(() => {
        if (this.open.get(stream) === s) this.open.delete(stream);
      });
  }
}
