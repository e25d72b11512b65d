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
  apply(op: KvOp): void;
}

/**
 * Every box held in memory: reads and writes are synchronous; each write is handed to the
 * persistence at once, which keeps their order.
 */
export class KvBacking {
  private boxes = new Map<string, Map<string, KvValue>>();
  private loaded = false;

  constructor(private readonly persistence: KvPersistence) {}

  async init(): Promise<void> {
    if (this.loaded) return;
    const all = await this.persistence.loadAll();
    for (const [box, data] of Object.entries(all)) this.boxes.set(box, new Map(Object.entries(data)));
    this.loaded = true;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  private box(name: string): Map<string, KvValue> {
    let b = this.boxes.get(name);
    if (!b) {
      b = new Map();
      this.boxes.set(name, b);
    }
    return b;
  }

  read(box: string, key: string): KvValue | undefined {
    return this.boxes.get(box)?.get(key);
  }

  keys(box: string): string[] {
    return [...(this.boxes.get(box)?.keys() ?? [])];
  }

  // Persisted before memory changes, so a write the persistence refuses leaves the old value.
  write(box: string, key: string, value: KvValue): void {
    this.persistence.apply({ op: 'put', box, key, value });
    this.box(box).set(key, value);
  }

  remove(box: string, key: string): void {
    if (!this.boxes.get(box)?.has(key)) return;
    this.persistence.apply({ op: 'delete', box, key });
    this.boxes.get(box)?.delete(key);
  }

  clear(box: string): void {
    this.persistence.apply({ op: 'clear', box });
    this.boxes.get(box)?.clear();
  }
}
