import { baseName, parentPath } from '../deviceFs';

interface Ask {
  path: string;
  name: string;
  resolve: (exists: boolean) => void;
  reject: (e: unknown) => void;
}

/** A path whose parent listing answers for it: absolute, no empty, "." or ".." segment. */
function isPlain(path: string): boolean {
  return path.startsWith('/') && path.length > 1 && path.slice(1).split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

/**
 * Answers a burst of `exists` about many files of one folder from one listing of its names.
 * A bridge round trip costs far more than the host's check, and a caller checking a list of
 * files (the recycle bin its kept copies) asks thousands at once. Each burst reads a fresh
 * listing, so no answer is older than its question; a folder that cannot be listed is asked
 * about file by file, which gives every question its own answer or error.
 */
export class ExistsBatch {
  private pending = new Map<string, Ask[]>();
  private scheduled = false;

  constructor(
    private readonly existsOne: (path: string) => Promise<boolean>,
    private readonly listNames: (dir: string) => Promise<readonly string[]>,
    /** Below this many questions about one folder, single checks cost less than listing a folder of thousands. */
    private readonly minBatch = 128,
  ) {}

  exists(path: string): Promise<boolean> {
    if (!isPlain(path)) return this.existsOne(path);
    return new Promise<boolean>((resolve, reject) => {
      const dir = parentPath(path);
      const asks = this.pending.get(dir) ?? [];
      asks.push({ path, name: baseName(path), resolve, reject });
      this.pending.set(dir, asks);
      if (!this.scheduled) {
        this.scheduled = true;
        queueMicrotask(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    const bursts = this.pending;
    this.pending = new Map();
    for (const [dir, asks] of bursts) {
      if (asks.length < this.minBatch) {
        this.askEach(asks);
        continue;
      }
      this.listNames(dir).then(
        (listed) => {
          const names = new Set(listed);
          for (const a of asks) a.resolve(names.has(a.name));
        },
        () => this.askEach(asks),
      );
    }
  }

  private askEach(asks: readonly Ask[]): void {
    for (const a of asks) this.existsOne(a.path).then(a.resolve, a.reject);
  }
}
