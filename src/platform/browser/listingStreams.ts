import type { DirEntry } from '../deviceFs';
import type { Bridge } from './bridge';
import { BRIDGE_WALK, WALK_WINDOW_ENTRIES, decodeListing, errorFromWire, walkWindow, type WalkItem } from './bridgeProtocol';

/** One listing stream as the page holds it. */
export interface StreamLink {
  ack(count: number): void;
  close(): void;
}

/** Opens a listing stream for `root`: `onItems` gets its folders in order, `onEnd` once no more will come. */
export type OpenStream = (root: string, onItems: (items: WalkItem[]) => void, onEnd: () => void) => StreamLink;

export interface StreamLimits {
  /** Streams kept open at once; opening one more closes the one used longest ago. */
  maxStreams: number;
  /** A stream nobody took a listing from for this long is closed: its walk was given up. */
  maxIdleMs: number;
  /** A listing that waited this long is not handed out: the folder may have changed since. */
  maxAgeMs: number;
}

const LIMITS: StreamLimits = { maxStreams: 4, maxIdleMs: 1000, maxAgeMs: 3000 };

interface Arrived {
  item: WalkItem;
  entries: number;
  atMs: number;
}

type Waiter = (item: WalkItem | undefined) => void;

function settle(item: WalkItem): DirEntry[] {
  if (item[1] === null) throw errorFromWire(item[2]);
  return decodeListing(item[1]);
}

/** The subfolders a listing names, which its stream sends after it. */
function subfoldersOf(item: WalkItem): string[] {
  const listing = item[1];
  if (listing === null) return [];
  const [base, kinds, names] = listing;
  const out: string[] = [];
  for (let i = kinds.indexOf('d'); i >= 0; i = kinds.indexOf('d', i + 1)) out.push(`${base}/${names[i]!}`);
  return out;
}

/**
 * The page's end of one listing stream. The host sends folders in the order a depth-first walk
 * asks for them; a folder asked for is handed over once, and the ones sent before it are dropped,
 * as the walk has moved past them (it skipped them). It acknowledges as it goes, so the host
 * keeps a bounded window ahead.
 */
class Walk {
  private readonly queue: Arrived[] = [];
  private readonly queued = new Set<string>();
  /** Folders this stream will still send: subfolders of listings it sent, not sent themselves yet. */
  private readonly expected = new Set<string>();
  private readonly waiters = new Map<string, Waiter[]>();
  private takenSinceAck = 0;
  private entriesSinceAck = 0;
  private acks = 0;
  private ended = false;
  private closed = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly link: StreamLink;
  private lastUseMs: number;

  constructor(
    root: string,
    open: OpenStream,
    private readonly limits: StreamLimits,
    private readonly now: () => number,
    private readonly onGone: (w: Walk) => void,
  ) {
    this.expected.add(root);
    this.lastUseMs = now();
    this.link = open(
      root,
      (items) => this.arrive(items),
      () => this.end(),
    );
    this.armIdle(limits.maxIdleMs);
  }

  /**
   * The listing of `dir` from this stream: at once when it is here, later when it is yet to come;
   * undefined when the stream will not send it, or sent it too long ago. Undefined from the
   * promise: the stream ended without it.
   */
  claim(dir: string): Promise<WalkItem | undefined> | undefined {
    if (this.queued.has(dir)) {
      const i = this.queue.findIndex((a) => a.item[0] === dir);
      const arrived = this.queue[i]!;
      if (this.now() - arrived.atMs > this.limits.maxAgeMs) {
        this.close();
        return undefined;
      }
      this.lastUseMs = this.now();
      this.take(i + 1);
      return Promise.resolve(arrived.item);
    }
    if (this.closed || this.ended || !this.expected.has(dir)) return undefined;
    this.lastUseMs = this.now();
    // Whatever is here came before `dir`: the walk has moved past it.
    this.take(this.queue.length);
    this.ack();
    return new Promise<WalkItem | undefined>((resolve) => {
      const list = this.waiters.get(dir);
      if (list) list.push(resolve);
      else this.waiters.set(dir, [resolve]);
    });
  }

  /** Ends the stream and drops what it holds; callers still waiting list their folder themselves. */
  close(): void {
    if (this.closed) return;
    if (!this.ended) this.link.close();
    this.finish();
  }

  private arrive(items: readonly WalkItem[]): void {
    if (this.closed) return;
    const atMs = this.now();
    for (const item of items) {
      const dir = item[0];
      this.expected.delete(dir);
      for (const sub of subfoldersOf(item)) this.expected.add(sub);
      const entries = item[1]?.[2].length ?? 0;
      const waiting = this.waiters.get(dir);
      if (waiting) {
        this.waiters.delete(dir);
        this.count(1, entries);
        for (const w of waiting) w(item);
      } else if (this.waiters.size > 0) {
        // Someone waits for a folder sent later: this one was passed by.
        this.count(1, entries);
      } else {
        this.queue.push({ item, entries, atMs });
        this.queued.add(dir);
      }
    }
    if (this.waiters.size > 0) this.lastUseMs = atMs;
    this.ackWhenDue();
  }

  private end(): void {
    this.ended = true;
    this.expected.clear();
    this.wakeAll();
    if (this.queue.length === 0) this.finish();
  }

  /** Takes the first `n` listings off the queue. */
  private take(n: number): void {
    let entries = 0;
    for (const a of this.queue.splice(0, n)) {
      this.queued.delete(a.item[0]);
      entries += a.entries;
    }
    this.count(n, entries);
    if (this.ended && this.queue.length === 0) this.finish();
  }

  private count(listings: number, entries: number): void {
    this.takenSinceAck += listings;
    this.entriesSinceAck += entries;
    this.ackWhenDue();
  }

  private ackWhenDue(): void {
    if (this.takenSinceAck >= walkWindow(this.acks) / 4 || this.entriesSinceAck >= WALK_WINDOW_ENTRIES / 4) this.ack();
  }

  private ack(): void {
    if (this.takenSinceAck === 0 || this.ended || this.closed) return;
    this.link.ack(this.takenSinceAck);
    this.acks++;
    this.takenSinceAck = 0;
    this.entriesSinceAck = 0;
  }

  private wakeAll(): void {
    const waiting = [...this.waiters.values()];
    this.waiters.clear();
    for (const list of waiting) for (const w of list) w(undefined);
  }

  private finish(): void {
    this.closed = true;
    clearTimeout(this.idleTimer);
    this.queue.length = 0;
    this.queued.clear();
    this.expected.clear();
    this.wakeAll();
    this.onGone(this);
  }

  private armIdle(ms: number): void {
    this.idleTimer = setTimeout(() => {
      if (this.closed) return;
      const idle = this.now() - this.lastUseMs;
      if (this.waiters.size === 0 && idle >= this.limits.maxIdleMs) this.close();
      else this.armIdle(Math.max(1, this.limits.maxIdleMs - (this.waiters.size === 0 ? idle : 0)));
    }, ms);
  }
}

/**
 * Folder listings for the page's walks, each walk's listings streamed by the host in one request
 * instead of a round trip per folder. A folder no stream holds or will send starts a stream
 * rooted at it; a walk that goes its own way (sorted, or jumping elsewhere) still gets every
 * listing, some of them by single requests. `clear` (on every change made through the file
 * system) ends all streams, so a caller never sees a listing older than its own change.
 */
export class ListingStreams {
  /** Open streams, the one used longest ago first. */
  private walks: Walk[] = [];

  constructor(
    private readonly open: OpenStream,
    private readonly listOne: (dir: string) => Promise<DirEntry[]>,
    private readonly limits: StreamLimits = LIMITS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async list(dir: string): Promise<DirEntry[]> {
    let claimed: Promise<WalkItem | undefined> | undefined;
    for (const w of this.walks) {
      claimed = w.claim(dir);
      if (claimed) {
        if (this.walks.at(-1) !== w) this.walks = [...this.walks.filter((x) => x !== w), w];
        break;
      }
    }
    claimed ??= this.start(dir).claim(dir);
    const item = await claimed;
    // A stream that ended or was closed without it leaves the folder to a single request; the
    // request goes after whatever change closed the stream.
    return item ? settle(item) : this.listOne(dir);
  }

  clear(): void {
    for (const w of this.walks.splice(0)) w.close();
  }

  private start(root: string): Walk {
    if (this.walks.length >= this.limits.maxStreams) this.walks[0]!.close();
    const w = new Walk(root, this.open, this.limits, this.now, (gone) => {
      this.walks = this.walks.filter((x) => x !== gone);
    });
    this.walks.push(w);
    return w;
  }
}

/** Listing streams over the bridge; a stream the host refuses ends at once. */
export function bridgeStreams(bridge: Pick<Bridge, 'request' | 'openStream'>): OpenStream {
  const quietly = (what: string) => (e: unknown) => console.log(`[Bridge] listing stream ${what}: ${String(e)}`);
  return (root, onItems, onEnd) => {
    const { stream, close } = bridge.openStream({
      success: (items) => onItems(items as WalkItem[]),
      error: () => undefined,
      endOfStream: onEnd,
    });
    bridge.request(BRIDGE_WALK, 'open', { stream, root }).catch((e: unknown) => {
      quietly('refused')(e);
      close();
      onEnd();
    });
    return {
      ack: (count) => void bridge.request(BRIDGE_WALK, 'ack', { stream, count }).catch(quietly('not acknowledged')),
      close: () => {
        close();
        bridge.request(BRIDGE_WALK, 'close', { stream }).catch(quietly('not closed'));
      },
    };
  };
}
