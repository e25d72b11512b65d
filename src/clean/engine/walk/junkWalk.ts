import type { DeviceFs, DirEntry } from '../../../platform/deviceFs';
import { platform } from '../../../platform/platform';
import { yieldToLoop } from '../../../platform/yieldToLoop';
import { JunkItem, type ScanProgress } from '../junk/junkItem';
import { JunkType } from '../junk/junkType';
import { listOrNull } from '../systemJunk/quietFs';
import { isProtectedFolder } from './protectedFolders';

/**
 * The depth-first walk of the junk scans: every empty folder but a root or a protected one is
 * junk, files go to `onFile`, and every `progressEvery` entries a progress report is sent and
 * the walk yields to the event loop. Holds the state of one scan.
 */
export abstract class JunkWalk {
  readonly items: JunkItem[] = [];
  scanned = 0;
  bytes = 0;
  private readonly storageRoot = platform().paths.storageRoot;

  constructor(
    protected readonly fs: DeviceFs,
    protected readonly isCancelled: () => boolean,
    private readonly onProgress: (p: ScanProgress) => void,
    private readonly progressEvery: number,
  ) {}

  protected abstract onFile(entry: DirEntry): void;

  async walk(folder: string, isRoot = false): Promise<void> {
    if (this.isCancelled()) return;
    // The whole listing first: emptiness is decided before any entry is looked at.
    const entries = await listOrNull(this.fs, folder);
    if (!entries) return;
    if (entries.length === 0) {
      if (!isRoot && !isProtectedFolder(folder, this.storageRoot)) this.items.push(new JunkItem(folder, 0, JunkType.emptyFolder, true));
      return;
    }
    for (const entry of entries) {
      if (this.isCancelled()) return;
      this.scanned++;
      if (entry.kind === 'file') this.onFile(entry);
      else if (entry.kind === 'directory') await this.walk(entry.path);
      // Links and device nodes are only counted: following a link could loop or leave the storage.
      if (this.scanned % this.progressEvery === 0) {
        this.onProgress({ path: entry.path, scanned: this.scanned, bytes: this.bytes });
        await yieldToLoop();
      }
    }
  }
}
