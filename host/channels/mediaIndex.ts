import fs from 'node:fs';
import path from 'node:path';
import { baseName, parentPath, type DeviceFs, type FileStat } from '../../src/platform/deviceFs';
import { FileSystemException, errorMessage } from '../../src/platform/errors';

export type MediaKind = 'image' | 'video';

/** Where a device keeps its media store, in its host folder. */
export const MEDIA_INDEX_FILE = 'media-index.json';

export interface MediaRow {
  path: string;
  kind: MediaKind;
  size: number;
  durationMs: number;
  /** Seconds since the epoch, as the media store keeps them. */
  dateAddedSec: number;
  dateModifiedSec: number;
}

const KIND_BY_EXTENSION: Record<string, MediaKind> = {
  '.jpg': 'image', '.jpeg': 'image', '.png': 'image', '.webp': 'image', '.bmp': 'image', '.gif': 'image', '.heic': 'image',
  '.mp4': 'video', '.3gp': 'video', '.mkv': 'video', '.webm': 'video', '.mov': 'video', '.avi': 'video', '.m4v': 'video',
};

export function mediaKindOf(devicePath: string): MediaKind | undefined {
  const dot = devicePath.lastIndexOf('.');
  return dot < 0 ? undefined : KIND_BY_EXTENSION[devicePath.slice(dot).toLowerCase()];
}

export interface MediaIndexOptions {
  fs: DeviceFs;
  storageRoot: string;
  /** Host file the index is kept in between runs. */
  file: string;
  durationOf(devicePath: string): Promise<number>;
  nowMs(): number;
}

/** The path as a file now, or null when no file is there. */
async function fileStat(fs: DeviceFs, devicePath: string): Promise<FileStat | null> {
  try {
    const st = await fs.stat(devicePath);
    return st.kind === 'file' ? st : null;
  } catch (e) {
    if (e instanceof FileSystemException && (e.osCode === 'ENOENT' || e.osCode === 'ENOTDIR')) return null;
    throw e;
  }
}

/** The names of the files in a folder: none when it is gone, null when it cannot be listed otherwise. */
async function filesIn(fs: DeviceFs, folder: string): Promise<Set<string> | null> {
  try {
    return new Set((await fs.list(folder)).filter((e) => e.kind === 'file').map((e) => e.name));
  } catch (e) {
    if (!(e instanceof FileSystemException)) throw e;
    return e.osCode === 'ENOENT' ? new Set() : null;
  }
}

/**
 * The device's media store: built by one walk of shared storage the first time it is asked,
 * then kept up to date by rescans of single paths, and saved beside the device's storage.
 * Cleans delete and move files without a rescan, so it never answers for a file that is gone.
 */
export class MediaIndex {
  private rows: Map<string, MediaRow> | null = null;

  constructor(private readonly o: MediaIndexOptions) {}

  /**
   * The rows whose files are still there; the others are dropped for good. Each folder is listed
   * once: a look at each row would hold the host for as long as the store is large. The rows of a
   * folder that cannot be listed (a link, say) are looked at one by one.
   */
  async all(): Promise<MediaRow[]> {
    const rows = await this.load();
    const byFolder = new Map<string, MediaRow[]>();
    for (const row of rows.values()) {
      const folder = parentPath(row.path);
      const inFolder = byFolder.get(folder);
      if (inFolder) inFolder.push(row);
      else byFolder.set(folder, [row]);
    }
    let dropped = false;
    for (const [folder, inFolder] of byFolder) {
      const files = await filesIn(this.o.fs, folder);
      for (const row of inFolder) {
        if (files ? files.has(baseName(row.path)) : await fileStat(this.o.fs, row.path)) continue;
        rows.delete(row.path);
        dropped = true;
      }
    }
    if (dropped) this.save(rows);
    return [...rows.values()];
  }

  /** Drops the row of a path whose file was just deleted or moved away. */
  forget(devicePath: string): void {
    if (this.rows?.delete(devicePath)) this.save(this.rows);
  }

  /** Adds, refreshes or drops one path as it now is on storage; a new row is added "now". */
  async rescan(devicePath: string): Promise<void> {
    const rows = await this.load();
    const kind = mediaKindOf(devicePath);
    const st = await fileStat(this.o.fs, devicePath);
    if (!kind || !st) {
      // A clean's rescan of a file the device just removed finds its row already forgotten.
      if (!rows.delete(devicePath)) return;
    } else {
      const old = rows.get(devicePath);
      rows.set(devicePath, {
        path: devicePath,
        kind,
        size: st.size,
        durationMs: kind === 'video' ? await this.o.durationOf(devicePath) : 0,
        dateAddedSec: old?.dateAddedSec ?? Math.floor(this.o.nowMs() / 1000),
        dateModifiedSec: Math.floor(st.modifiedMs / 1000),
      });
    }
    this.save(rows);
  }

  private async load(): Promise<Map<string, MediaRow>> {
    if (this.rows) return this.rows;
    const saved = this.read();
    this.rows = saved ?? (await this.build());
    if (!saved) this.save(this.rows);
    return this.rows;
  }

  private read(): Map<string, MediaRow> | null {
    if (!fs.existsSync(this.o.file)) return null;
    const rows = JSON.parse(fs.readFileSync(this.o.file, 'utf8')) as MediaRow[];
    return new Map(rows.map((r) => [r.path, r]));
  }

  private save(rows: Map<string, MediaRow>): void {
    fs.mkdirSync(path.dirname(this.o.file), { recursive: true });
    fs.writeFileSync(this.o.file, JSON.stringify([...rows.values()], null, 1));
  }

  /** First walk: a file present before the index existed counts as added when it was last modified. */
  private async build(): Promise<Map<string, MediaRow>> {
    const rows = new Map<string, MediaRow>();
    const stack = [this.o.storageRoot];
    while (stack.length > 0) {
      const dir = stack.pop()!;
      const entries = await this.o.fs.list(dir).catch((e: unknown) => {
        console.log(`[mediaIndex] skipping ${dir}: ${errorMessage(e)}`);
        return [];
      });
      for (const e of entries) {
        // Like the phone's media store: hidden entries and app-private folders are not indexed.
        if (e.name.startsWith('.') || (dir === this.o.storageRoot && e.name === 'Android')) continue;
        if (e.kind === 'directory') {
          stack.push(e.path);
          continue;
        }
        const kind = e.kind === 'file' ? mediaKindOf(e.path) : undefined;
        if (!kind) continue;
        const modifiedSec = Math.floor(e.modifiedMs / 1000);
        rows.set(e.path, {
          path: e.path,
          kind,
          size: e.size,
          durationMs: kind === 'video' ? await this.o.durationOf(e.path) : 0,
          dateAddedSec: modifiedSec,
          dateModifiedSec: modifiedSec,
        });
      }
    }
    return rows;
  }
}
