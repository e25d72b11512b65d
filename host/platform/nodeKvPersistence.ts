import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { KvBoxData, KvOp, KvPersistence, KvValue } from '../../src/platform/kv';
import { errorMessage } from '../../src/platform/errors';
import { writeAllSync } from './nodeDeviceFs';

const BOX_NAME = /^[A-Za-z0-9_.-]{1,64}$/;
const LOG_SUFFIX = '.kvlog';
/** The temporary file of a box's rewrite (see `writeWhole`). */
const LEFTOVER = /^[A-Za-z0-9_.-]{1,64}\.kvlog\.tmp-[0-9a-f]{12}$/;
const { O_WRONLY, O_APPEND, O_CREAT, O_EXCL, O_RDONLY, O_NOFOLLOW, O_NONBLOCK } = fs.constants;

/** A write to one key of a box: what a log line holds. */
export type KeyOp = Exclude<KvOp, { op: 'clear' }>;

function isKvValue(v: unknown): v is KvValue {
  if (typeof v !== 'object' || v === null) return false;
  const { type, value } = v as { type?: unknown; value?: unknown };
  return (
    (type === 'bool' && typeof value === 'boolean') ||
    ((type === 'int' || type === 'double') && typeof value === 'number') ||
    (type === 'string' && typeof value === 'string')
  );
}

// Boxes and keys become property names of plain objects on their way to the page.
const RESERVED_NAME = '__proto__';

function isBoxName(box: unknown): box is string {
  return typeof box === 'string' && BOX_NAME.test(box) && box !== RESERVED_NAME;
}

/** The write a decoded line describes for `box`, or null when it is none. */
export function keyOp(box: string, key: unknown, line: { op?: unknown; value?: unknown }): KeyOp | null {
  if (typeof key !== 'string' || key === RESERVED_NAME) return null;
  if (line.op === 'put' && isKvValue(line.value)) return { op: 'put', box, key, value: line.value };
  if (line.op === 'delete') return { op: 'delete', box, key };
  return null;
}

/** The write a page asked for, checked whole: a named box, and a key for a write to one key. */
export function kvOpFrom(args: unknown): KvOp {
  const { op, box, key } = (typeof args === 'object' && args !== null ? args : {}) as { op?: unknown; box?: unknown; key?: unknown };
  if (!isBoxName(box)) throw new TypeError('A key-value write needs a valid box name');
  if (op === 'clear') return { op, box };
  const write = keyOp(box, key, args as { op?: unknown; value?: unknown });
  if (!write) throw new TypeError(`Not a key-value write to box ${box}`);
  return write;
}

/**
 * Appends `bytes` to the file open at `fd`, `size` bytes long, whole or not at all: a write cut
 * short is cut back off, so no later line is glued onto half a line that a reload would skip.
 */
function appendWhole(fd: number, size: number, bytes: Buffer): void {
  try {
    writeAllSync(fd, bytes);
  } catch (e) {
    fs.ftruncateSync(fd, size);
    throw e;
  }
}

/** Reads a whole file that must be a regular file, not a link or a pipe. */
function readPlainFile(file: string): Buffer {
  const fd = fs.openSync(file, O_RDONLY | O_NOFOLLOW | O_NONBLOCK);
  try {
    if (!fs.fstatSync(fd).isFile()) throw new Error('not a regular file');
    return fs.readFileSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * One append-only log per box under `<documents>/kv/`: every write is one line appended
 * synchronously, so writes land in the order they were made and survive a crash mid-run.
 * Logs are compacted to one line per key when loaded. Nothing is written through a link, and a
 * file in the folder that is not a box is left alone.
 */
export class NodeKvPersistence implements KvPersistence {
  constructor(private readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  private file(box: string): string {
    if (!isBoxName(box)) throw new Error(`Invalid box name: ${box}`);
    return path.join(this.dir, box + LOG_SUFFIX);
  }

  async loadAll(): Promise<Record<string, KvBoxData>> {
    const boxes: Record<string, KvBoxData> = {};
    for (const name of fs.readdirSync(this.dir)) {
      if (LEFTOVER.test(name)) {
        // A rewrite that never finished, ours alone; the box it was for is still whole.
        try {
          fs.rmSync(path.join(this.dir, name), { force: true });
        } catch (e) {
          console.log(`[Kv] could not remove ${JSON.stringify(name)} from the kv folder: ${errorMessage(e)}`);
        }
        continue;
      }
      const box = name.endsWith(LOG_SUFFIX) ? name.slice(0, -LOG_SUFFIX.length) : '';
      let content: Buffer;
      try {
        if (!isBoxName(box)) throw new Error('not a box');
        content = readPlainFile(path.join(this.dir, name));
      } catch (e) {
        console.log(`[Kv] ignored ${JSON.stringify(name)} in the kv folder: ${errorMessage(e)}`);
        continue;
      }
      const data: KvBoxData = {};
      for (const op of this.decodeOps(box, content)) {
        if (op.op === 'put') data[op.key] = op.value;
        else delete data[op.key];
      }
      boxes[box] = data;
      try {
        this.compact(box, data);
      } catch (e) {
        // The log as it stands still reads whole; a full disk must not keep the app from starting.
        console.log(`[Kv] box ${box} was not compacted: ${errorMessage(e)}`);
      }
    }
    return boxes;
  }

  apply(op: KvOp): void {
    const file = this.file(op.box);
    if (op.op === 'clear') {
      this.writeWhole(file, []);
      return;
    }
    const fd = fs.openSync(file, O_WRONLY | O_APPEND | O_CREAT | O_NOFOLLOW, 0o600);
    try {
      const size = fs.fstatSync(fd).size;
      const line = this.encodeOp(op);
      appendWhole(fd, size, size === 0 ? Buffer.concat([this.fileHeader(), line]) : line);
    } finally {
      fs.closeSync(fd);
    }
  }

  private compact(box: string, data: KvBoxData): void {
    const ops = Object.entries(data).map(([key, value]): KeyOp => ({ op: 'put', box, key, value }));
    this.writeWhole(this.file(box), ops);
  }

  private writeWhole(file: string, ops: KeyOp[]): void {
    const tmp = `${file}.tmp-${randomBytes(6).toString('hex')}`;
    const fd = fs.openSync(tmp, O_WRONLY | O_CREAT | O_EXCL | O_NOFOLLOW, 0o600);
    try {
      try {
        fs.writeFileSync(fd, Buffer.concat([this.fileHeader(), ...ops.map((op) => this.encodeOp(op))]));
      } finally {
        fs.closeSync(fd);
      }
      fs.renameSync(tmp, file);
    } catch (e) {
      fs.rmSync(tmp, { force: true });
      throw e;
    }
  }

  /** What starts every box file; a subclass may mark its form there. */
  protected fileHeader(): Buffer {
    return Buffer.alloc(0);
  }

  /** One stored line; a subclass may seal it. */
  protected encodeOp(op: KeyOp): Buffer {
    return Buffer.from(JSON.stringify(op) + '\n', 'utf8');
  }

  /** The writes a box file holds, in order; lines that do not read are skipped with a log line. */
  protected decodeOps(box: string, content: Buffer): KeyOp[] {
    const ops: KeyOp[] = [];
    for (const line of content.toString('utf8').split('\n')) {
      if (line.length === 0) continue;
      let op: KeyOp | null = null;
      try {
        const parsed = JSON.parse(line) as { op?: unknown; key?: unknown; value?: unknown };
        op = keyOp(box, parsed.key, parsed);
      } catch {
        // reported below
      }
      if (op) ops.push(op);
      else console.log(`[Kv] skipped an unreadable line in box ${box}`);
    }
    return ops;
  }
}
