import { errorMessage } from './errors';
import { platform } from './platform';

const MIB = 1024 * 1024;

async function spaceMiB(which: 'total' | 'free'): Promise<number | null> {
  const p = platform();
  try {
    return (await p.fs.space(p.paths.storageRoot))[which] / MIB;
  } catch (e) {
    console.log(`[DiskSpace] ${which} space unknown: ${errorMessage(e)}`);
    return null;
  }
}

/** Total and free space of the phone's internal storage, in mebibytes; null when it cannot be read. */
export const DiskSpace = {
  totalMiB: () => spaceMiB('total'),
  freeMiB: () => spaceMiB('free'),
};
