// Runs in the page: the one-tap junk scan over the platform the page got from the device host.
import { CleanRepository } from '../src/clean/data/cleanRepository';
import { installPlatform, type Platform } from '../src/platform/platform';

/** Scans the device's shared storage; gives the number of entries seen. */
export async function scanJunk(p: Platform): Promise<number> {
  installPlatform(p);
  let scanned = 0;
  await new CleanRepository().scanJunk(
    () => false,
    (r) => (scanned = r.scanned),
  );
  return scanned;
}
