import type { DirEntry } from '../deviceFs';

interface Ahead {
  listing: Promise<DirEntry[]>;
  askedMs: number;
}

/**
 * Listings asked for ahead of the caller. A walk lists a folder's subfolders next, and a bridge
 * round trip costs far more than the host's listing, so keeping the next listings in flight hides
 * the trip. Each listing fetched ahead is handed out once, only while young; any change made
 * through the file system drops them all, so a caller never sees a listing older than its own change.
 */
export class ListingPrefetch {
  private readonly ahead = new Map<string, Ahead>();

  constructor(
    private readonly fetchListing: (dir: string) => Promise<DirEntry[]>,
    private readonly now: () => number,
    private readonly maxAhead = 512,
    private readonly maxAgeMs = 1000,
  ) {}

  /** The listing fetched ahead for `dir`, if a young one is waiting. */
  take(dir: string): Promise<DirEntry[]> | undefined {
    const a = this.ahead.get(dir);
    if (!a) return undefined;
    this.ahead.delete(dir);
    return this.now() - a.askedMs <= this.maxAgeMs ? a.listing : undefined;
  }

  /** Starts listing the subfolders of a listing the caller has just received. */
  prefetchChildren(entries: readonly DirEntry[]): void {
    const now = this.now();
    if (this.ahead.size >= this.maxAhead) {
      for (const [dir, a] of this.ahead) if (now - a.askedMs > this.maxAgeMs) this.ahead.delete(dir);
    }
    for (const e of entries) {
      if (this.ahead.size >= this.maxAhead) return;
      if (e.kind !== 'directory' || this.ahead.has(e.path)) continue;
      const listing = this.fetchListing(e.path);
      // A failure waits for the caller who takes this listing; unclaimed, it is simply dropped.
      listing.catch(() => undefined);
      this.ahead.set(e.path, { listing, askedMs: now });
    }
  }

  clear(): void {
    this.ahead.clear();
  }
}
