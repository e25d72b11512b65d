import os from 'node:os';
import { FileSystemException } from '../../src/platform/errors';
import type { DirEntry, EntryKind } from '../../src/platform/deviceFs';
import { WorkerPool } from '../../src/platform/workerPool';
import { workerTask } from '../../src/platform/workers';
import { yieldToLoop } from '../../src/platform/yieldToLoop';
import { fsName, nameFromBytes } from './byteNames';
import { threadSpawner } from './nodeWorkers';

/** One host folder to list, with where it must really be. */
export interface FolderJob {
  /** Its host path; names that are not text carry their bytes (see byteNames). */
  host: string;
  /** The real path of its root; the folder must resolve inside it. */
  rootReal: string;
  /** Its real path when no link lies on the way. */
  expectedReal: string;
  /** Its names alone, without a look at each entry (kinds, sizes and times come empty). */
  namesOnly?: boolean;
}

/**
 * A folder's entries packed for a cheap hop between threads: names joined by "/" (which no
 * name holds), each as its text, or where its bytes are not valid UTF-8 (the names listed in
 * `bytes`) each byte as one latin1 character; kinds as indexes of `KINDS`; sizes and
 * modification times as numbers.
 */
interface PackedListing {
  names: string;
  bytes: Uint32Array;
  kinds: Uint8Array;
  sizes: Float64Array;
  mtimes: Float64Array;
}

/** A refused or failed listing: the OS code and what failed. */
interface ListingFailure {
  code: string;
  message: string;
}

type ListingOutcome = PackedListing | ListingFailure;

const KINDS: readonly EntryKind[] = ['file', 'directory', 'link', 'other'];
const WORKER = new URL('./listingWorker.mjs', import.meta.url);
/** What the thread is given: host paths as the bytes they stand for where they are not text. */
type WireJob = Omit<FolderJob, 'host'> & { host: string | Uint8Array };
const listFoldersTask = workerTask<readonly WireJob[], ListingOutcome[]>(WORKER.href, 'listFolders');

interface Ahead {
  outcome: Promise<ListingOutcome>;
  askedMs: number;
  /** Set once the listing has come. */
  listed?: Listed;
}

/**
 * Folders listed by one message at least, when there are as many. Larger batches spare messages
 * but keep the walk waiting on a whole batch for the one folder it needs next.
 */
const MIN_BATCH = 8;
/** Entries turned into objects between two yields, so that a huge folder never holds the loop. */
const UNPACK_SLICE = 4096;

function isFailure(o: ListingOutcome): o is Extract<ListingOutcome, { code: string }> {
  return 'code' in o;
}

/** The listing's names, those carried as bytes turned into the name that finds their file again. */
function namesOf(p: PackedListing): string[] {
  // No name is empty, so an empty text is an empty folder.
  const names = p.names === '' ? [] : p.names.split('/');
  for (const i of p.bytes) names[i] = nameFromBytes(Buffer.from(names[i]!, 'latin1'));
  return names;
}

async function unpack(base: string, p: PackedListing, names: readonly string[]): Promise<DirEntry[]> {
  const n = p.kinds.length;
  const out: DirEntry[] = new Array<DirEntry>(n);
  for (let i = 0; i < n; i++) {
    if (i > 0 && i % UNPACK_SLICE === 0) await yieldToLoop();
    const name = names[i]!;
    out[i] = { name, path: `${base}/${name}`, kind: KINDS[p.kinds[i]!]!, size: p.sizes[i]!, modifiedMs: p.mtimes[i]! };
  }
  return out;
}

/** Listing threads: enough to keep a walk fed, few enough to leave the machine cores for the rest. */
const LANES = Math.max(2, Math.min(12, os.availableParallelism() - 1));
let sharedPool: WorkerPool | undefined;

/** One pool for every device of the process: listings are short, and threads are costly to start. */
function listingPool(): WorkerPool {
  sharedPool ??= new WorkerPool(threadSpawner(WORKER), LANES);
  return sharedPool;
}

interface Listed {
  base: string;
  job: FolderJob;
  listing: PackedListing;
  askedMs: number;
  names: string[];
  /** Its subfolders to list, worked out once. */
  children?: { dirs: string[]; jobs: FolderJob[] };
  /** Whether they are being listed. */
  expanded?: boolean;
}

/**
 * Folder listings on worker threads, walking ahead of a depth-first walk: as soon as a folder's
 * listing is known its subfolders are listed, in batches spread over the threads, and theirs in
 * turn, up to `maxAhead` folders waiting, while the caller still looks at its files. Each folder
 * is still listed once. A listing fetched ahead is handed out once, and only while young or
 * while the caller still holds the listing of its parent that it was asked after: a walk goes
 * on by that listing's names however long its subtrees take, and the subfolder's listing is no
 * older. `clear` (called on every change made through the file system) drops them all, so a
 * caller never sees a listing older than its own change.
 */
export class FolderLister {
  private readonly ahead = new Map<string, Ahead>();
  /** Listings fetched ahead whose subfolders wait for room, in the order they came. */
  private frontier: Listed[] = [];
  /** Bumped by `clear`, so that listings asked before it add nothing after it. */
  private generation = 0;
  /**
   * The folders whose listings were handed out last, each inside the one before, with when
   * each listing was asked: a depth-first walk's way down to where it is.
   */
  private held: Array<{ base: string; askedMs: number }> = [];

  constructor(
    private readonly pool: Pick<WorkerPool, 'run' | 'runFirst'> = listingPool(),
    private readonly lanes = LANES,
    private readonly now: () => number = () => performance.now(),
    private readonly maxAhead = 1024,
    private readonly maxAgeMs = 3000,
  ) {}

  /** The entries of device folder `base` (normalised, no trailing "/"), listed at `job`. */
  async list(base: string, job: FolderJob): Promise<DirEntry[]> {
    const taken = this.take(base);
    const outcome = await (taken?.outcome ?? this.fetch([job], true)[0]!);
    if (isFailure(outcome)) throw new FileSystemException(outcome.message, base, outcome.code);
    const listed = taken?.listed ?? { base, job, listing: outcome, askedMs: this.now(), names: namesOf(outcome) };
    this.hold(base, listed.askedMs);
    // The caller's own subfolders come next in its walk: they are listed even when the room is full.
    if (!listed.expanded) this.listAhead(listed, true);
    return unpack(base, outcome, listed.names);
  }

  /** The names alone of device folder `base`, listed fresh: never one fetched ahead. */
  async listNames(base: string, job: FolderJob): Promise<string[]> {
    const outcome = await this.fetch([{ ...job, namesOnly: true }], true)[0]!;
    if (isFailure(outcome)) throw new FileSystemException(outcome.message, base, outcome.code);
    return namesOf(outcome);
  }

  clear(): void {
    this.ahead.clear();
    this.frontier = [];
    this.held = [];
    this.generation++;
  }

  private hold(base: string, askedMs: number): void {
    while (this.held.length > 0 && !base.startsWith(`${this.held.at(-1)!.base}/`)) this.held.pop();
    this.held.push({ base, askedMs });
  }

  /** Whether a listing of `dir` asked at `askedMs` is young, or no older than its parent's that the caller holds. */
  private usable(dir: string, askedMs: number, now: number): boolean {
    if (now - askedMs <= this.maxAgeMs) return true;
    const parent = dir.slice(0, dir.lastIndexOf('/'));
    return this.held.some((h) => h.base === parent && askedMs >= h.askedMs);
  }

  private take(base: string): Ahead | undefined {
    const a = this.ahead.get(base);
    if (!a) return undefined;
    this.ahead.delete(base);
    this.pump();
    return this.usable(base, a.askedMs, this.now()) ? a : undefined;
  }

  private fetch(jobs: readonly FolderJob[], first: boolean): Array<Promise<ListingOutcome>> {
    const wire = jobs.map((j) => ({ ...j, host: fsName(j.host) }));
    const batch = first ? this.pool.runFirst(listFoldersTask, wire) : this.pool.run(listFoldersTask, wire);
    // A failure waits for the caller who takes one of these listings; unclaimed, it is dropped.
    batch.catch(() => undefined);
    return jobs.map((_, i) => batch.then((all) => all[i]!));
  }

  private pump(): void {
    if (this.frontier.length === 0) return;
    if (this.ahead.size >= this.maxAhead) this.dropOld();
    const now = this.now();
    while (this.frontier.length > 0) {
      const next = this.frontier.shift()!;
      // The walk may have reached it first and listed its subfolders itself; and a folder it
      // passed by long ago is not worth listing below.
      if (!next.expanded && now - next.askedMs <= this.maxAgeMs && !this.listAhead(next)) break;
    }
  }

  /**
   * Listings the walk passed by (a skipped folder's) make room once they are old; the map holds
   * them oldest first. Old ones the walk will still take go behind the young ones.
   */
  private dropOld(): void {
    const now = this.now();
    let left = this.ahead.size;
    for (const [dir, a] of this.ahead) {
      if (left-- === 0 || now - a.askedMs <= this.maxAgeMs) return;
      this.ahead.delete(dir);
      if (this.usable(dir, a.askedMs, now)) this.ahead.set(dir, a);
    }
  }

  /** Starts listing the subfolders of `listed` not asked for yet; false when it must wait for room. */
  private listAhead(listed: Listed, urgent = false): boolean {
    const { dirs, jobs } = (listed.children ??= this.subfolders(listed));
    if (!urgent && this.ahead.size + jobs.length > this.maxAhead && this.ahead.size > 0) {
      this.frontier.unshift(listed);
      return false;
    }
    listed.expanded = true;
    const now = this.now();
    const generation = this.generation;
    // Batches spread over the threads, none tiny: a message per folder would cost the caller more than the listing.
    const per = Math.max(MIN_BATCH, Math.ceil(jobs.length / this.lanes));
    for (let at = 0; at < jobs.length; at += per) {
      const outcomes = this.fetch(jobs.slice(at, at + per), urgent);
      outcomes.forEach((outcome, i) => {
        const dir = dirs[at + i]!;
        const job = jobs[at + i]!;
        const record: Ahead = { outcome, askedMs: now };
        this.ahead.set(dir, record);
        outcome.then(
          (o) => {
            if (generation !== this.generation || isFailure(o) || this.ahead.get(dir) !== record) return;
            const child: Listed = (record.listed = { base: dir, job, listing: o, askedMs: now, names: namesOf(o) });
            if ((child.children = this.subfolders(child)).jobs.length === 0) return;
            this.frontier.push(child);
            this.pump();
          },
          () => undefined,
        );
      });
    }
    return true;
  }

  /** The subfolders of a listing that are neither asked for nor waiting. */
  private subfolders({ base, job, listing, names }: Listed): { dirs: string[]; jobs: FolderJob[] } {
    const dirs: string[] = [];
    const jobs: FolderJob[] = [];
    for (let i = 0; i < listing.kinds.length; i++) {
      if (KINDS[listing.kinds[i]!] !== 'directory') continue;
      const dir = `${base}/${names[i]!}`;
      if (this.ahead.has(dir)) continue;
      dirs.push(dir);
      jobs.push({ host: `${job.host}/${names[i]!}`, rootReal: job.rootReal, expectedReal: `${job.expectedReal}/${names[i]!}` });
    }
    return { dirs, jobs };
  }
}
