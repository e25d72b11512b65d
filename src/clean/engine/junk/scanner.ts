import type { DeviceFs, DirEntry } from '../../../platform/deviceFs';
import { FileSystemException } from '../../../platform/errors';
import { platform } from '../../../platform/platform';
import { yieldToLoop } from '../../../platform/yieldToLoop';
import { JunkItem, type ScanProgress } from './junkItem';
import type { JunkRules } from './junkRules';
import { JunkType } from './junkType';

/** Files up to 10 MiB start selected; larger ones are left for the user to pick. */
export const SELECTED_MAX_BYTES = 10_485_760;

/** Entries between two progress reports (each followed by a yield to the event loop). */
const PROGRESS_EVERY = 15;

/** One depth-first walk for the one-tap junk clean. A fresh scanner is made for each scan. */
export class Scanner {
  private readonly fs: DeviceFs = platform().fs;
  private items: JunkItem[] = [];
  private scanned = 0;
  private bytes = 0;
  private isCancelled: () => boolean = () => false;
  private onProgress: (p: ScanProgress) => void = () => undefined;

  constructor(readonly rules: JunkRules) {}

  /** Walks `roots` in order; returns what was found, also after cancellation (then: so far). */
  async scan(isCancelled: () => boolean, onProgress: (p: ScanProgress) => void, roots: readonly string[]): Promise<JunkItem[]> {
    this.items = [];
    this.scanned = 0;
    this.bytes = 0;
    this.isCancelled = isCancelled;
    this.onProgress = onProgress;
    for (const root of roots) {
      if (isCancelled()) break;
      // A missing root fails its listing like any unreadable folder and is skipped.
      await this.walk(root, true);
    }
    onProgress({ path: '', scanned: this.scanned, bytes: this.bytes });
    return this.items;
  }

  async walk(folder: string, isRoot = false): Promise<void> {
    if (this.isCancelled()) return;
    let entries: DirEntry[];
    try {
      // The whole listing first: emptiness is decided before any entry is looked at.
      entries = await this.fs.list(folder);
    } catch (e) {
      if (e instanceof FileSystemException) return;
      throw e;
    }
    if (entries.length === 0) {
      if (!isRoot) this.items.push(new JunkItem(folder, 0, JunkType.emptyFolder, true));
      return;
    }
    for (const entry of entries) {
      if (this.isCancelled()) return;
      this.scanned++;
      if (entry.kind === 'file') this.onFile(entry);
      else if (entry.kind === 'directory') await this.walk(entry.path);
      // Links and device nodes are only counted: following a link could loop or leave the storage.
      if (this.scanned % PROGRESS_EVERY === 0) {
        this.onProgress({ path: entry.path, scanned: this.scanned, bytes: this.bytes });
        await yieldToLoop();
      }
    }
  }

  private onFile(entry: DirEntry): void {
    const type = this.rules.classify(entry.path);
    if (!type) return;
    const item = new JunkItem(entry.path, entry.size, type, entry.size <= SELECTED_MAX_BYTES);
    this.items.push(item);
    this.bytes += item.size;
  }
}
