import type { DeviceFs } from '../../../platform/deviceFs';
import { errorMessage, FileSystemException } from '../../../platform/errors';
import type { JournalEntry, MoveJournal } from './moveJournal';
import type { RecycleBinFile } from './recycleBinFile';

const TAG = '[RecycleBin]';

async function statOrNull(fs: DeviceFs, path: string) {
  try {
    return await fs.stat(path);
  } catch (e) {
    if (e instanceof FileSystemException && e.osCode === 'ENOENT') return null;
    throw e;
  }
}

/**
 * Puts back a restored file's old modification time; shared storage may refuse, which is logged
 * only. A rename keeps the time, finer than the stored milliseconds: it is then left as it is.
 */
export async function putBackModifiedTime(fs: DeviceFs, record: RecycleBinFile): Promise<void> {
  if (record.lastModified <= 0) return;
  try {
    if (Math.abs((await fs.stat(record.filePath)).modifiedMs - record.lastModified) < 1) return;
    await fs.setModified(record.filePath, record.lastModified);
  } catch (e) {
    console.log(`${TAG} could not set the time of ${record.filePath}: ${errorMessage(e)}`);
  }
}

/** Deletes the kept copy of a replaced row, then its entry; a copy that cannot go yet waits for the next open. */
export async function discardKept(fs: DeviceFs, journal: MoveJournal, entry: JournalEntry): Promise<void> {
  try {
    await fs.deleteFile(entry.record.fileAlias);
  } catch (e) {
    if (!(e instanceof FileSystemException)) throw e;
    if (e.osCode !== 'ENOENT') {
      console.log(`${TAG} replaced copy ${entry.record.fileAlias} not deleted yet: ${e.message}`);
      return;
    }
  }
  await journal.end(entry.id);
}

/**
 * Settles one move a crash interrupted, from what is on disk. Both files present means a copy
 * was made or begun and its source is still whole: the copy goes. Only the target present means
 * the move happened: its row is written or removed. Only the source present means nothing moved.
 */
async function settle(fs: DeviceFs, journal: MoveJournal, entry: JournalEntry): Promise<void> {
  const { record } = entry;
  if (entry.op === 'discard') return discardKept(fs, journal, entry);
  const kept = await statOrNull(fs, record.fileAlias);
  const original = await statOrNull(fs, record.filePath);
  if (entry.op === 'add') {
    // A file at the old path that is not the one recorded was put there after the move.
    const sourceThere = original !== null && original.size === record.fileSize && Math.floor(original.modifiedMs) === record.lastModified;
    if (kept && sourceThere) {
      await fs.deleteFile(record.fileAlias);
      await journal.end(entry.id);
    } else if (kept) {
      for (const d of await journal.commitAdd(entry.id, record)) await discardKept(fs, journal, d);
    } else await journal.end(entry.id);
    return;
  }
  // The restore checked that the old path was free before its entry was written.
  if (kept && original) {
    await fs.deleteFile(record.filePath);
    await journal.end(entry.id);
  } else if (original) {
    await putBackModifiedTime(fs, record);
    await journal.commitRestore(entry.id, record);
  } else await journal.end(entry.id);
}

/** Finishes or undoes every move a crash left unsettled; one the file system refuses now is tried at the next open. */
export async function settleInterruptedMoves(fs: DeviceFs, journal: MoveJournal): Promise<void> {
  for (const entry of await journal.entries()) {
    try {
      await settle(fs, journal, entry);
      console.log(`${TAG} settled an interrupted ${entry.op} of ${entry.record.filePath}`);
    } catch (e) {
      if (!(e instanceof FileSystemException)) throw e;
      console.log(`${TAG} interrupted ${entry.op} of ${entry.record.filePath} left for the next open: ${e.message}`);
    }
  }
}
