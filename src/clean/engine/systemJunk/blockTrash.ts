import { parentPath, type DeviceFs, type EntryKind } from '../../../platform/deviceFs';
import { FileSystemException } from '../../../platform/errors';
import { containsMediaMarker } from '../appScrap/appScrapRules';
import type { JunkItem } from '../junk/junkItem';
import { JunkType } from '../junk/junkType';
import { isProtectedFolder } from '../walk/protectedFolders';

/** The folder each item leaves behind: an empty folder itself, else the file's folder; each once, in order. */
export function blockTargets(items: readonly JunkItem[]): string[] {
  return [...new Set(items.map((i) => (i.type === JunkType.emptyFolder ? i.path : parentPath(i.path))))];
}

/**
 * Whether a folder may be replaced by a blocking file: not a protected folder and not a folder
 * of the user's media (a media rule always names one).
 */
export function mayBlock(folder: string, storageRoot: string): boolean {
  return !isProtectedFolder(folder, storageRoot) && !containsMediaMarker(folder.slice(storageRoot.length).toLowerCase());
}

async function isFolder(fs: DeviceFs, path: string): Promise<boolean> {
  try {
    return (await fs.stat(path)).kind === 'directory';
  } catch (e) {
    if (e instanceof FileSystemException) return false;
    throw e;
  }
}

/** The targets that may be blocked and are folders now, before the clean empties them. */
export async function blockableFolders(fs: DeviceFs, items: readonly JunkItem[], storageRoot: string): Promise<string[]> {
  const out: string[] = [];
  for (const target of blockTargets(items)) {
    if (mayBlock(target, storageRoot) && (await isFolder(fs, target))) out.push(target);
  }
  return out;
}

/**
 * Puts an empty file where an emptied folder was, so that an app cannot simply recreate its
 * junk folder. Gives false when the folder still holds something or is no longer plain.
 */
async function placeBlock(fs: DeviceFs, folder: string): Promise<boolean> {
  let kind: EntryKind | null;
  try {
    kind = (await fs.stat(folder)).kind;
  } catch (e) {
    if (!(e instanceof FileSystemException) || e.osCode !== 'ENOENT') throw e;
    kind = null;
  }
  if (kind === 'file') return true; // already blocked; left untouched
  if (kind === 'directory') {
    if ((await fs.list(folder)).length > 0) return false;
    await fs.deleteEmptyDir(folder);
  } else if (kind !== null) return false;
  // Never creates missing parent folders: the file goes only where the folder was.
  await fs.writeBytes(folder, new Uint8Array(0));
  return true;
}

/** Blocks each folder in turn; one that cannot be blocked is skipped and not counted. */
export async function blockFolders(fs: DeviceFs, folders: readonly string[]): Promise<number> {
  let blocked = 0;
  for (const folder of folders) {
    try {
      if (await placeBlock(fs, folder)) blocked++;
    } catch (e) {
      if (!(e instanceof FileSystemException)) throw e;
      console.log(`[SystemJunkRepository] not blocked (${e.osCode ?? 'error'}): ${folder}`);
    }
  }
  return blocked;
}
