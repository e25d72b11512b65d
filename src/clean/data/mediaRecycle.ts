import { RecycleBin } from '../engine/recycle/recycleBin';
import { RecycleBinOperateType } from '../engine/recycle/recycleBinTypes';
import { boostChannel } from '../engine/boost/boostChannel';

/** Which items went into the bin, so a screen can keep showing the ones that did not. */
export interface MediaDeleteResult<T> {
  moved: T[];
  count: number;
}

/** Moves each item's file into the recycle bin, in order, and has the media store rescan the moved paths. */
export async function recycleMedia<T extends { path: string }>(items: readonly T[], source: string): Promise<MediaDeleteResult<T>> {
  if (items.length === 0) return { moved: [], count: 0 };
  const bin = await RecycleBin.instance();
  const moved: T[] = [];
  for (const item of items) {
    if (!(await bin.addToRecycleBin(item.path, RecycleBinOperateType.normalClear, source))) continue;
    await boostChannel.scanMediaFileQuietly(item.path);
    moved.push(item);
  }
  return { moved, count: moved.length };
}
