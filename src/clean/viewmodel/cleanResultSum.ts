/*
 * Keeps running clean totals: each start is a new zeroed object, because adding writes into the
 * total and a shared one would carry old sums over.
 */
import type { CleanResult } from '../engine/cleaner/cleaner';

export function emptyCleanResult(): CleanResult {
  return { freedBytes: 0, cleanedCount: 0, failedCount: 0, recycledCount: 0, keptCount: 0 };
}

/** Adds `part` into `total`, field by field. */
export function addCleanResult(total: CleanResult, part: CleanResult): void {
  total.freedBytes += part.freedBytes;
  total.cleanedCount += part.cleanedCount;
  total.failedCount += part.failedCount;
  total.recycledCount += part.recycledCount;
  total.keptCount += part.keptCount;
}
