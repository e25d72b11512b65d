import type { DeviceFs } from '../../../platform/deviceFs';
import { FileSystemException } from '../../../platform/errors';

const TAG = '[RecycleBin]';

/** Deletes a file that may not exist; a failure is logged, since the caller is already failing. */
export async function removeQuietly(fs: DeviceFs, path: string): Promise<void> {
  try {
    await fs.deleteFile(path);
  } catch (e) {
    if (e instanceof FileSystemException && e.osCode === 'ENOENT') return;
    console.log(`${TAG} could not remove ${path}: ${String(e)}`);
  }
}

/**
 * Moves a file: a rename, or a copy and a delete when the rename fails (across file systems,
 * which is the normal case between shared storage and the app's own folder). On failure the
 * file is left only at `from`: a partial or unneeded copy at `to` is removed before the
 * FileSystemException is rethrown.
 */
export async function moveFile(fs: DeviceFs, from: string, to: string): Promise<void> {
  try {
    await fs.rename(from, to);
    return;
  } catch (e) {
    if (!(e instanceof FileSystemException)) throw e;
  }
  try {
    await fs.copy(from, to);
    await fs.deleteFile(from);
  } catch (e) {
    await removeQuietly(fs, to);
    throw e;
  }
}
