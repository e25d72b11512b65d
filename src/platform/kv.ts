import { errorMessage } from './errors';

/** A stored value with the type it was written as, so a double stays a double across reloads. */
export type KvValue =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'string'; value: string };

export type KvBoxData = Record<string, KvValue>;

export type KvOp =
  | { op: 'put'; box: string; key: string; value: KvValue }
  | { op: 'delete'; box: string; key: string }
  | { op: 'clear'; box: string };

/** Where the boxes live between runs. `apply` calls are persisted in the order they are made. */
export interface KvPersistence {
  loadAll(): Promise<Record<string, KvBoxData>>;
  /**
   * Persists one write, at once or by the promise it gives: a write that was not kept throws, or
   * its promise rejects.
   */
  apply(op: KvOp): void | Promise<void>;
}

/** Told of every write the persistence did not keep, after memory has gone back to what is stored. */
export type KvRefusalListener = (op: KvOp, error: unknown) => void;

function opName(op: KvOp): string {
  return op.op === 'clear' ? `clear of ${op.box}` : `write of ${op.box}/${op.key}`;
}

/**
 * Every box held in memory: reads and writes are synchronous; each write is handed to the
 * persistence at once, which keeps their order. Memory never runs ahead of the persistence for
 * good: a write it refuses is undone, so the key reads what is stored (or what later writes,
 * still on their way, make of it).
 */
export class KvBacking {
  private boxes = new Map<string, Map<string, KvValue>>();
  /** What the persistence is known to hold. */
  private stored = new Map<string, Map<string, KvValue>>();
  /** Writes handed over whose outcome is not known yet, in the order made. */
  private readonly pending = new Set<KvOp>();
  private readonly refusalListeners = new Set<KvRefusalListener>();
  private loaded = false;

  constructor(private readonly persistence: KvPersistence) {}

  async init(): Promise<void> {
    if (this.loaded) return;
    const all = await this.persistence.loadAll();
    for (const [box, data] of Object.entries(all)) {
      this.boxes.set(box, new Map(Object.entries(data)));
      this.stored.set(box, new Map(Object.entries(data)));
    }
    this.loaded = true;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Listens for refused writes until the returned function is called. */
  onRefused(listener: KvRefusalListener): () => void {
    this.refusalListeners.add(listener);
    return () => void this.refusalListeners.delete(listener);
  }

  private box(boxes: Map<string, Map<string, KvValue>>, name: string): Map<string, KvValue> {
    let b = boxes.get(name);
    if (!b) {
      b = new Map();
      boxes.set(name, b);
    }
    return b;
  }

  read(box: string, key: string): KvValue | undefined {
    return this.boxes.get(box)?.get(key);
  }

  keys(box: string): string[] {
    return [...(this.boxes.get(box)?.keys() ?? [])];
  }

  /** Writes at once in memory; the promise tells whether the write was persisted. */
  write(box: string, key: string, value: KvValue): Promise<boolean> {
    return this.submit({ op: 'put', box, key, value });
  }

  remove(box: string, key: string): Promise<boolean> {
    if (!this.boxes.get(box)?.has(key)) return Promise.resolve(true);
    return this.submit({ op: 'delete', box, key });
  }

  clear(box: string): Promise<boolean> {
    return this.submit({ op: 'clear', box });
  }

  private submit(op: KvOp): Promise<boolean> {
    let outcome: void | Promise<void>;
    try {
      outcome = this.persistence.apply(op);
    } catch (e) {
      // Refused at once: memory has not changed.
      this.tellRefused(op, e);
      return Promise.resolve(false);
    }
    this.applyTo(this.boxes, op);
    if (!(outcome instanceof Promise)) {
      this.applyTo(this.stored, op);
      return Promise.resolve(true);
    }
    this.pending.add(op);
    return outcome.then(
      () => {
        this.pending.delete(op);
        this.applyTo(this.stored, op);
        return true;
      },
      (e: unknown) => {
        this.pending.delete(op);
        this.undo(op);
        this.tellRefused(op, e);
        return false;
      },
    );
  }

  private applyTo(boxes: Map<string, Map<string, KvValue>>, op: KvOp): void {
    if (op.op === 'put') this.box(boxes, op.box).set(op.key, op.value);
    else if (op.op === 'delete') boxes.get(op.box)?.delete(op.key);
    else boxes.get(op.box)?.clear();
  }

  /** Rebuilds the keys `refused` touched from what is stored and the writes still pending. */
  private undo(refused: KvOp): void {
    const touched = refused.op === 'clear' ? new Set([...this.keys(refused.box), ...(this.stored.get(refused.box)?.keys() ?? [])]) : new Set([refused.key]);
    const memory = this.box(this.boxes, refused.box);
    const stored = this.stored.get(refused.box);
    for (const key of touched) {
      let value = stored?.get(key);
      for (const op of this.pending) {
        if (op.box !== refused.box) continue;
        if (op.op === 'clear') value = undefined;
        else if (op.key === key) value = op.op === 'put' ? op.value : undefined;
      }
      if (value === undefined) memory.delete(key);
      else memory.set(key, value);
    }
  }

  private tellRefused(op: KvOp, e: unknown): void {
    console.log(`[Kv] ${opName(op)} dropped: ${errorMessage(e)}`);
    for (const listener of this.refusalListeners) {
      try {
        listener(op, e);
      } catch (err) {
        console.log(`[Kv] a refusal listener failed: ${errorMessage(err)}`);
      }
    }
  }
}
