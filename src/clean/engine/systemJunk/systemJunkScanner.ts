import { parentPath, type DeviceFs, type DirEntry } from '../../../platform/deviceFs';
import { platform } from '../../../platform/platform';
import { JunkItem, type ScanProgress } from '../junk/junkItem';
import { JunkType } from '../junk/junkType';
import { SELECTED_MAX_BYTES } from '../junk/scanner';
import { JunkWalk } from '../walk/junkWalk';
import { existsOrFalse, listOrNull } from './quietFs';
import { SystemJunkRules, THUMBNAILS_FOLDER_MARKER } from './systemJunkRules';

/** Entries between two progress reports (each followed by a yield to the event loop). */
const PROGRESS_EVERY = 15;

/** The lower-cased file name without its last extension; a leading dot is not an extension. */
export function fileStem(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1).toLowerCase();
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The state of one scan, so that one scanner can serve several scans at once. */
class SystemJunkWalk extends JunkWalk {
  /** Thumbnails set aside until their folder's originals are known, in discovery order. */
  readonly thumbnails = new Map<string, number>();

  constructor(
    private readonly rules: SystemJunkRules,
    fs: DeviceFs,
    isCancelled: () => boolean,
    onProgress: (p: ScanProgress) => void,
  ) {
    super(fs, isCancelled, onProgress, PROGRESS_EVERY);
  }

  protected onFile(entry: DirEntry): void {
    const lower = entry.path.toLowerCase();
    const size = Math.max(0, entry.size);
    if (lower.includes(THUMBNAILS_FOLDER_MARKER)) {
      this.thumbnails.set(entry.path, size);
      this.bytes += size;
      return;
    }
    const type = this.rules.classifyFile(lower);
    if (!type) return;
    // A vendor's whole-phone backup is too valuable to preselect, whatever its size.
    const selected = type === JunkType.systemBak && this.rules.isVendorBackup(lower) ? false : size <= SELECTED_MAX_BYTES;
    this.items.push(new JunkItem(entry.path, size, type, selected));
    this.bytes += size;
  }

  /** A thumbnail whose original is gone from the folder above its thumbnail folder is invalid. */
  async judgeThumbnails(): Promise<void> {
    const groups = new Map<string, Array<[string, number]>>();
    for (const [path, size] of this.thumbnails) {
      const folder = parentPath(path);
      let group = groups.get(folder);
      if (!group) groups.set(folder, (group = []));
      group.push([path, size]);
    }
    for (const [folder, thumbnails] of groups) {
      if (this.isCancelled()) return;
      const originals = new Set<string>();
      for (const e of (await listOrNull(this.fs, parentPath(folder))) ?? []) {
        if (e.kind === 'file') originals.add(fileStem(e.path));
      }
      for (const [path, size] of thumbnails) {
        const type = originals.has(fileStem(path)) ? JunkType.systemThumbnail : JunkType.invalidThumbnail;
        this.items.push(new JunkItem(path, size, type, size <= SELECTED_MAX_BYTES));
      }
    }
  }
}

/** The system-scrap walk over shared storage, with the thumbnail check after it. */
export class SystemJunkScanner {
  constructor(readonly rules: SystemJunkRules = new SystemJunkRules()) {}

  /** Walks `roots` in order; returns what was found, also after cancellation (then: so far). */
  async scan(isCancelled: () => boolean, onProgress: (p: ScanProgress) => void, roots: readonly string[]): Promise<JunkItem[]> {
    const fs = platform().fs;
    const run = new SystemJunkWalk(this.rules, fs, isCancelled, onProgress);
    for (const root of roots) {
      if (isCancelled()) break;
      if (await existsOrFalse(fs, root)) await run.walk(root, true);
    }
    if (!isCancelled() && run.thumbnails.size > 0) await run.judgeThumbnails();
    const bytes = run.items.reduce((sum, i) => sum + i.size, 0);
    onProgress({ path: '', scanned: run.scanned, bytes });
    return run.items;
  }
}
