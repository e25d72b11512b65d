import type { DeviceFs, DirEntry } from '../../../platform/deviceFs';
import { platform } from '../../../platform/platform';
import { JunkWalk } from '../walk/junkWalk';
import { JunkItem, type ScanProgress } from './junkItem';
import type { JunkRules } from './junkRules';

/** Files up to 10 MiB start selected; larger ones are left for the user to pick. */
export const SELECTED_MAX_BYTES = 10_485_760;

/** Entries between two progress reports (each followed by a yield to the event loop). */
const PROGRESS_EVERY = 15;

/** The state of one junk scan: files are kept when a junk rule names their type. */
class JunkRulesWalk extends JunkWalk {
  constructor(
    private readonly rules: JunkRules,
    fs: DeviceFs,
    isCancelled: () => boolean,
    onProgress: (p: ScanProgress) => void,
  ) {
    super(fs, isCancelled, onProgress, PROGRESS_EVERY);
  }

  protected onFile(entry: DirEntry): void {
    const type = this.rules.classify(entry.path);
    if (!type) return;
    const item = new JunkItem(entry.path, entry.size, type, entry.size <= SELECTED_MAX_BYTES);
    this.items.push(item);
    this.bytes += item.size;
  }
}

/** One depth-first walk for the one-tap junk clean. A fresh scanner is made for each scan. */
export class Scanner {
  private readonly fs: DeviceFs = platform().fs;

  constructor(readonly rules: JunkRules) {}

  /** Walks `roots` in order; returns what was found, also after cancellation (then: so far). */
  async scan(isCancelled: () => boolean, onProgress: (p: ScanProgress) => void, roots: readonly string[]): Promise<JunkItem[]> {
    const run = new JunkRulesWalk(this.rules, this.fs, isCancelled, onProgress);
    for (const root of roots) {
      if (isCancelled()) break;
      // A missing root fails its listing like any unreadable folder and is skipped.
      await run.walk(root, true);
    }
    onProgress({ path: '', scanned: run.scanned, bytes: run.bytes });
    return run.items;
  }
}
