import type { DeviceFs, DirEntry } from '../../../platform/deviceFs';
import { FileSystemException } from '../../../platform/errors';

/** A folder's listing, or null when the file system refuses it; other errors still propagate. */
export async function listOrNull(fs: DeviceFs, folder: string): Promise<DirEntry[] | null> {
  try {
    return await fs.list(folder);
  } catch (e) {
    if (e instanceof FileSystemException) return null;
    throw e;
  }
}

/** An existence test in which an unreadable status counts as absent. */
export async function existsOrFalse(fs: DeviceFs, path: string): Promise<boolean> {
  try {
    return await fs.exists(path);
  } catch (e) {
    if (e instanceof FileSystemException) return false;
    throw e;
  }
}
