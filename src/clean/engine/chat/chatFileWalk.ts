import type { DeviceFs, DirEntry } from '../../../platform/deviceFs';
import { joinPath } from '../../../platform/deviceFs';
import { FileSystemException } from '../../../platform/errors';
import { yieldToLoop } from '../../../platform/yieldToLoop';
import { JunkItem, type ScanProgress } from '../junk/junkItem';
import { itemTypeOf, type ChatAccountFolders, type ChatAppTables } from './chatAppTables';
import { isDangerPath } from './chatPathRules';

const progressEvery = 20;

/** Existence test of a folder; a folder whose status cannot be read counts as absent. */
export async function folderExists(fs: DeviceFs, path: string): Promise<boolean> {
  try {
    return await fs.exists(path);
  } catch (e) {
    if (e instanceof FileSystemException) return false;
    throw e;
  }
}

/**
 * One walk over a chat app's roots and account folders: depth first, one listing per folder,
 * a yield after each folder, progress every 20 files found. Cancellation is tested before each
 * root, account folder, account subfolder and entry; a cancelled walk returns what it found.
 */
export class ChatFileWalk {
  private readonly found: JunkItem[] = [];
  private readonly seen = new Set<string>();
  private bytes = 0;

  constructor(
    private readonly fs: DeviceFs,
    private readonly tables: ChatAppTables,
    private readonly isCancelled: () => boolean,
    private readonly onProgress: (progress: ScanProgress) => void,
  ) {}

  async run(): Promise<JunkItem[]> {
    for (const root of this.tables.roots) {
      if (this.isCancelled()) break;
      if (await folderExists(this.fs, root)) await this.walk(root);
    }
    if (this.tables.accounts && !this.isCancelled()) await this.walkAccounts(this.tables.accounts);
    this.onProgress({ path: '', scanned: this.found.length, bytes: this.bytes });
    return this.found;
  }

  private async walkAccounts(accounts: ChatAccountFolders): Promise<void> {
    if (!(await folderExists(this.fs, accounts.parent))) return;
    const entries = await this.listQuietly(accounts.parent);
    for (const entry of entries ?? []) {
      if (this.isCancelled()) return;
      if (entry.kind !== 'directory' || !accounts.namePattern.test(entry.name)) continue;
      for (const sub of accounts.subfolders) {
        if (this.isCancelled()) break;
        const folder = joinPath(entry.path, sub);
        if (await folderExists(this.fs, folder)) await this.walk(folder);
      }
    }
  }

  /** The folder's entries, or null when it cannot be listed (the folder is skipped silently). */
  private async listQuietly(folder: string): Promise<DirEntry[] | null> {
    try {
      return await this.fs.list(folder);
    } catch (e) {
      if (e instanceof FileSystemException) return null;
      throw e;
    }
  }

  private async walk(folder: string): Promise<void> {
    if (this.isCancelled()) return;
    const entries = await this.listQuietly(folder);
    if (!entries) return;
    for (const entry of entries) {
      if (this.isCancelled()) return;
      if (entry.kind === 'directory') await this.walk(entry.path);
      else if (entry.kind === 'file') this.take(entry);
    }
    await yieldToLoop();
  }

  private take(entry: DirEntry): void {
    if (isDangerPath(this.tables.danger, entry.path)) return;
    const size = Math.max(0, entry.size);
    // Shared storage on a phone ignores letter case, so two roots that differ only in case
    // ("tencent/MobileQQ", "Tencent/MobileQQ") can be one folder. The file system gives no inode,
    // and on a case-sensitive host they really are two folders, so a file counts as already seen
    // when its case-folded device path, size and modification time all match one found before.
    const identity = `${entry.path.toLowerCase()}\u0000${size}\u0000${entry.modifiedMs}`;
    if (this.seen.has(identity)) return;
    this.seen.add(identity);
    const type = itemTypeOf(this.tables.itemTypes, this.tables.categoryIdOf(entry.path, size));
    this.found.push(new JunkItem(entry.path, size, type, false));
    this.bytes += size;
    if (this.found.length % progressEvery === 0) {
      this.onProgress({ path: entry.path, scanned: this.found.length, bytes: this.bytes });
    }
  }
}
