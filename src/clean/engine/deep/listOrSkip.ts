import type { DeviceFs, DirEntry } from '../../../platform/deviceFs';
import { FileSystemException } from '../../../platform/errors';

/** The entries of `dir`, or undefined when it cannot be listed; a folder the scan cannot read is passed over. */
export async function listOrSkip(fs: DeviceFs, dir: string): Promise<DirEntry[] | undefined> {
  try {
    return await fs.list(dir);
  } catch (e) {
    if (e instanceof FileSystemException) return undefined;
    throw e;
  }
}
