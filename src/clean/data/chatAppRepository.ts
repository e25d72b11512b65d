import { platform } from '../../platform/platform';
import { boostChannel, type BoostChannel } from '../engine/boost';
import { Cleaner, type CleanResult } from '../engine/cleaner/cleaner';
import type { JunkItem, ScanProgress } from '../engine/junk/junkItem';
import { RecycleBin } from '../engine/recycle/recycleBin';
import { RecycleBinOperateType } from '../engine/recycle/recycleBinTypes';
import type { ChatAppTables } from '../engine/chat/chatAppTables';
import { ChatFileWalk, folderExists } from '../engine/chat/chatFileWalk';
import { ScanSignals } from '../engine/walk/scanSignals';
import { ensureStoragePermission, hasStoragePermission } from './storagePermission';

/** One chat-app scan: the app's filled category tree and what the installed-probe said. */
export interface ChatScanResult<C, S> {
  /** Empty when the app is absent. */
  categories: C[];
  /** The app is not installed and left none of its folders behind; nothing was walked. */
  notInstalled: boolean;
  /** A marker when the installed-probe answered, null otherwise. */
  storage: S | null;
  /** The installed-probe gave no usable answer; the app was treated as installed. */
  storageUnavailable: boolean;
}

/**
 * What the WeChat and QQ repositories share; they differ only in their tables and tree. Each
 * scan has its own cancellation: the repository is shared by every screen, and a closing
 * screen stops its own walk only.
 */
export abstract class ChatAppRepository<C, S> {
  private readonly signals = new ScanSignals();

  protected constructor(
    private readonly tables: ChatAppTables,
    private readonly buildTree: (items: readonly JunkItem[]) => C[],
    private readonly storageMarker: () => S,
    private readonly channel: BoostChannel = boostChannel,
  ) {}

  /** Stops the running scans started without a signal at their next check; each then returns the tree of what it found. */
  cancel(): void {
    this.signals.cancelUnsignalled();
  }

  /** `signal` cancels this scan only; a cancelled scan returns the tree of what it found. */
  async scan(onProgress: (progress: ScanProgress) => void, signal?: AbortSignal): Promise<ChatScanResult<C, S>> {
    const { isCancelled, end } = this.signals.begin(signal);
    try {
      const probe = await this.channel.probeInstalled(this.tables.package);
      if (probe === 'notInstalled' && !(await this.anyLeftoverFolder())) {
        return { categories: [], notInstalled: true, storage: null, storageUnavailable: false };
      }
      const items = await new ChatFileWalk(platform().fs, this.tables, isCancelled, onProgress).run();
      return {
        categories: this.buildTree(items),
        notInstalled: false,
        storage: probe === 'installed' ? this.storageMarker() : null,
        storageUnavailable: probe === 'unavailable',
      };
    } finally {
      end();
    }
  }

  private async anyLeftoverFolder(): Promise<boolean> {
    for (const folder of this.tables.leftoverFolders) {
      if (await folderExists(platform().fs, folder)) return true;
    }
    return false;
  }

  /** Images and videos go into the recycle bin, everything else is deleted. */
  async clean(items: readonly JunkItem[], onProgress: (done: number, total: number) => void): Promise<CleanResult> {
    const bin = await RecycleBin.instance();
    return new Cleaner(bin).clean(items, onProgress, this.tables.source, RecycleBinOperateType.weixinClear);
  }

  hasStoragePermission(): Promise<boolean> {
    return hasStoragePermission();
  }

  ensureStoragePermission(): Promise<boolean> {
    return ensureStoragePermission();
  }

  /** Opens the app's system details page; a channel failure is logged and ignored. */
  protected openDetails(): Promise<void> {
    return this.channel.openAppDetailsQuietly(this.tables.package);
  }
}
