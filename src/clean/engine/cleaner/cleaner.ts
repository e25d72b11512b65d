import type { DeviceFs } from '../../../platform/deviceFs';
import { FileSystemException } from '../../../platform/errors';
import { platform } from '../../../platform/platform';
import type { JunkItem } from '../junk/junkItem';
import { JunkType } from '../junk/junkType';
import type { RecycleBin } from '../recycle/recycleBin';
import { detectType, RecycleBinOperateType } from '../recycle/recycleBinTypes';

/** The outcome of one clean. */
export interface CleanResult {
  /** Sizes of every item that did not fail, recycled ones included. */
  freedBytes: number;
  /** Items deleted or recycled. */
  cleanedCount: number;
  failedCount: number;
  /** Items moved into the recycle bin (a part of `cleanedCount`). */
  recycledCount: number;
  /** Photos and videos the bin could not take, left where they were (a part of `failedCount`). */
  keptCount: number;
}

type ProcessResult = 'deleted' | 'recycled' | 'kept' | 'failed';

/**
 * Removes junk items one after another, never recursively: an empty folder only while it is
 * still empty, a file by unlink, and images and videos into the recycle bin when there is one.
 */
export class Cleaner {
  constructor(readonly recycleBin: RecycleBin | null = null) {}

  async clean(
    items: readonly JunkItem[],
    onProgress: (done: number, total: number) => void,
    source: string,
    operateType: RecycleBinOperateType = RecycleBinOperateType.normalClear,
  ): Promise<CleanResult> {
    const fs = platform().fs;
    const result: CleanResult = { freedBytes: 0, cleanedCount: 0, failedCount: 0, recycledCount: 0, keptCount: 0 };
    for (const [i, item] of items.entries()) {
      const outcome = await this.processOne(fs, item, operateType, source);
      if (outcome === 'failed' || outcome === 'kept') {
        result.failedCount++;
        if (outcome === 'kept') result.keptCount++;
      } else {
        result.cleanedCount++;
        result.freedBytes += item.size;
        if (outcome === 'recycled') result.recycledCount++;
      }
      onProgress(i + 1, items.length);
    }
    return result;
  }

  private async processOne(fs: DeviceFs, item: JunkItem, operateType: RecycleBinOperateType, source: string): Promise<ProcessResult> {
    if (item.type === JunkType.emptyFolder) return removed(item.path, () => fs.deleteEmptyDir(item.path));
    const bin = this.recycleBin;
    // The extension test first, so that only images and videos cost a stat.
    if (bin && detectType(item.path).recyclable && (await bin.isMatchRecycleBinType(item.path))) {
      // A photo or video the bin could not take stays where it is: it is never deleted for good instead.
      return (await bin.addToRecycleBin(item.path, operateType, source)) ? 'recycled' : 'kept';
    }
    return removed(item.path, () => fs.deleteFile(item.path));
  }
}

/** Runs one deletion; a path that is already gone counts as deleted. */
async function removed(path: string, remove: () => Promise<void>): Promise<ProcessResult> {
  try {
    await remove();
    return 'deleted';
  } catch (e) {
    if (!(e instanceof FileSystemException)) throw e;
    if (e.osCode === 'ENOENT') return 'deleted';
    console.log(`[Cleaner] not removed (${e.osCode ?? 'error'}): ${path}`);
    return 'failed';
  }
}
