/*
 * Runs four cleaning tools over one prepared storage tree and checks that a list of protected
 * folders survives them. Each entry in the tools table builds its own repository, scans, and
 * cleans only what the scan preselected. The test seeds the tree, runs one entry twice and then
 * reads the disk, ignoring the results the cleans return.
 */
import nodeFs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useTestDevice } from '../../../host/testing/testDevice';
import { StorageManager } from '../../storage/storageManager';
import { putDir, putFile } from '../engine/junk/testFiles';
import { CleanRepository } from './cleanRepository';
import { DeepItem } from './deepModels';
import { DeepRepository } from './deepRepository';
import { SystemJunkRepository } from './systemJunkRepository';

const R = '/storage/emulated/0';
const device = useTestDevice({ nativeModules: true });

/** Empty folders that the system, other apps or other programs rely on. */
const PROTECTED = [
  'DCIM/Camera',
  'Pictures/Screenshots',
  'Movies',
  'Music',
  'Download',
  'Documents',
  'Alarms',
  'Ringtones',
  'Notifications',
  'Podcasts',
  'Audiobooks',
  'Recordings',
  'Screenshots',
  'Android/media',
  'Android/obb',
  'Android/data/com.app/files',
  'Android/media/com.app',
  'Android/obb/com.app',
  'Sync/.stfolder',
  'DCIM/Screenshots',
  'Sync/.sync/Archive',
  'Sync/.sync/Versions/2024',
  'Android/data/com.app/files/sub',
  'Android/data/com.app/files/a/b',
  'Android/media/com.app/sub',
];

/** Junk inside protected folders: cleaning it must not take the folder along or block it. */
const JUNK_INSIDE_PROTECTED = ['Sync/.sync/Archive/part.tmp', 'Android/data/com.app/files/sub/run.log', 'Android/media/com.app/sub/x.log'];

const kind = (rel: string) => {
  // lstat does not follow links, and a missing path yields undefined instead of throwing, so a
  // deleted folder reads as 'none' and one replaced by a blocking file as 'file'.
  const st = nodeFs.lstatSync(device().host(`${R}/${rel}`), { throwIfNoEntry: false });
  return !st ? 'none' : st.isDirectory() ? 'folder' : 'file';
};

/** One scan and a clean of everything it preselected. */
const tools: Record<string, () => Promise<unknown>> = {
  'one-tap': async () => {
    const repo = new CleanRepository();
    const items = await repo.scanJunk(() => false, () => undefined);
    return repo.cleanJunk(items.filter((i) => i.selected), () => undefined);
  },
  'system scrap': async () => {
    const repo = new SystemJunkRepository();
    const { system } = await repo.scan(() => undefined);
    // Only the system half of the scan result is cleaned here; app scraps are not passed on.
    return repo.clean(system.filter((i) => i.selected), () => undefined);
  },
  'block junk': async () => {
    const repo = new SystemJunkRepository();
    const { system } = await repo.scan(() => undefined);
    return repo.blockClean(system.filter((i) => i.selected), () => undefined);
  },
  deep: async () => {
    const repo = new DeepRepository();
    const items: DeepItem[] = [];
    // Hits arrive through the callback as argument lists, so the array is complete only once the
    // scan has been awaited.
    await repo.scan((...hit) => items.push(DeepItem.fromHit(...hit)), () => undefined, () => undefined);
    return repo.clean(items.filter((i) => i.selected && i.category.cleanable), () => undefined);
  },
};

describe('every cleaning tool keeps protected folders', () => {
  it.each(Object.keys(tools))('%s, over two runs, cleans only what is not protected', async (tool) => {
    await StorageManager.instance.init();
    for (const rel of PROTECTED) await putDir(`${R}/${rel}`);
    await putDir(`${R}/Old/empty`);
    await putFile(`${R}/Android/data/com.app/cache/crash.log`, 10);
    // These files keep their protected folders non-empty at the start of the first run.
    for (const rel of JUNK_INSIDE_PROTECTED) await putFile(`${R}/${rel}`, 10);

    await tools[tool]!();
    // The second run meets folders the first one emptied: once part.tmp is gone,
    // Sync/.sync/Archive looks like any other empty folder.
    await tools[tool]!();

    // Filtering for offenders makes a failure print the paths of the lost folders, whether they
    // were deleted or turned into files.
    expect(PROTECTED.filter((rel) => kind(rel) !== 'folder')).toEqual([]);
    // What the first run emptied is no leftover either: the parents still hold protected folders.
    expect(['DCIM', 'Sync', 'Android/data/com.app'].map(kind)).toEqual(['folder', 'folder', 'folder']);
    // The block clean still blocks an unprotected folder, an app's cache folder included.
    if (tool === 'block junk') expect([kind('Old/empty'), kind('Android/data/com.app/cache')]).toEqual(['file', 'file']);
    else expect([kind('Old'), kind('Android/data/com.app/cache/crash.log')]).toEqual(['none', 'none']);
  });
});
