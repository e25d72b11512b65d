import fs from 'node:fs';
import path from 'node:path';
import type { KvBoxData, KvOp, KvPersistence, KvValue } from '../../src/platform/kv';

const BOX_NAME = /^[A-Za-z0-9_.-]{1,64}$/;
const LOG_SUFFIX = '.kvlog';

function applyOp(boxes: Record<string, KvBoxData>, op: KvOp): void {
  const box = (boxes[op.box] ??= {});
  if (op.op === 'put') box[op.key] = op.value;
  else if (op.op === 'delete') delete box[op.key];
  else boxes[op.box] = {};
}

function isKvValue(v: unknown): v is KvValue {
  if (typeof v !== 'object' || v === null) return false;
  const { type, value } = v as { type?: unknown; value?: unknown };
  return (
    (type === 'bool' && typeof value === 'boolean') ||
    ((type === 'int' || type === 'double') && typeof value === 'number') ||
    (type === 'string' && typeof value === 'string')
  );
}

/**
 * One append-only log per box under `<documents>/kv/`: every write is one line appended
 * synchronously, so writes land in the order they were made and survive a crash mid-run.
 * Logs are compacted to one line per key when loaded.
 */
export class NodeKvPersistence implements KvPersistence {
  constructor(private readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  private file(box: string): string {
    if (!BOX_NAME.test(box)) throw new Error(`Invalid box name: ${box}`);
    return path.join(this.dir, box + LOG_SUFFIX);
  }

  async loadAll(): Promise<Record<string, KvBoxData>> {
    const boxes: Record<string, KvBoxData> = {};
    for (const name of fs.readdirSync(this.dir)) {
      if (!name.endsWith(LOG_SUFFIX)) continue;
      const box = name.slice(0, -LOG_SUFFIX.length);
      boxes[box] = {};
      for (const line of this.decodeLines(fs.readFileSync(path.join(this.dir, name)))) {
        try {
          const op = JSON.parse(line) as KvOp;
          if (op.op === 'put' && !isKvValue(op.value)) continue;
          applyOp(boxes, { ...op, box });
        } catch {
          console.log(`[Kv] skipped an unreadable line in box ${box}`);
        }
      }
      this.compact(box, boxes[box]!);
    }
    return boxes;
  }

  apply(op: KvOp): void {
    const file = this.file(op.box);
    if (op.op === 'clear') {
      this.writeWhole(file, []);
      return;
    }
    fs.appendFileSync(file, this.encodeLine(JSON.stringify(op)));
  }

  private compact(box: string, data: KvBoxData): void {
    const lines = Object.entries(data).map(([key, value]) => JSON.stringify({ op: 'put', box, key, value }));
    this.writeWhole(this.file(box), lines);
  }

  private writeWhole(file: string, lines: string[]): void {
    const tmp = `${file}.tmp`;
    fs.writeFileSync(tmp, Buffer.concat(lines.map((l) => this.encodeLine(l))));
    fs.renameSync(tmp, file);
  }

  /** One stored line; a subclass may seal it. */
  protected encodeLine(line: string): Buffer {
    return Buffer.from(line + '\n', 'utf8');
  }

  protected decodeLines(content: Buffer): string[] {
    return content.toString('utf8').split('\n').filter((l) => l.length > 0);
  }
}
