import type { DeviceFs } from '../../../platform/deviceFs';
import { errorMessage, FileSystemException } from '../../../platform/errors';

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

/** Sets a file's modification time; shared storage may refuse, which is logged only. */
export async function setModifiedQuietly(fs: DeviceFs, path: string, modifiedMs: number): Promise<void> {
  try {
    await fs.setModified(path, modifiedMs);
  } catch (e) {
    if (!(e instanceof FileSystemException)) throw e;
    console.log(`${TAG} could not set the time of ${path}: ${errorMessage(e)}`);
  }
}

/**
 * Where a copy is made before it takes its place: a name of the mover's own beside the target,
 * with the time the target is to have (none when 0), so that the target is only ever whole.
 */
export interface CopyStaging {
  readonly path: string;
  readonly modifiedMs: number;
}

/**
 * Moves a file: a rename, or a copy and a delete when the rename fails (across file systems,
 * which is the normal case between shared storage and the app's own folder). It never removes
 * a file it did not make: a source that is gone (ENOENT) was moved by someone else, so nothing
 * is copied; a copy is made only onto a free target (else EEXIST), and only that copy is removed
 * when a later step fails, leaving the file at `from`. Failures are rethrown.
 */
export async function moveFile(fs: DeviceFs, from: string, to: string, staging?: CopyStaging): Promise<void> {
  try {
    await fs.rename(from, to);
    return;
  } catch (e) {
    if (!(e instanceof FileSystemException) || e.osCode === 'ENOENT') throw e;
  }
  if (await fs.exists(to)) throw new FileSystemException('Target exists', to, 'EEXIST');
  const copyTo = staging?.path ?? to;
  try {
    await fs.copy(from, copyTo);
    if (staging) {
      if (staging.modifiedMs > 0) await setModifiedQuietly(fs, copyTo, staging.modifiedMs);
      await fs.rename(copyTo, to);
    }
  } catch (e) {
    await removeQuietly(fs, copyTo);
    throw e;
  }
  try {
    await fs.deleteFile(from);
  } catch (e) {
    // A source gone meanwhile leaves the copy as the only one: it stays.
    if (e instanceof FileSystemException && e.osCode === 'ENOENT') return;
    await removeQuietly(fs, to);
    throw e;
  }
}
