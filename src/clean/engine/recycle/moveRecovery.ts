import { baseName, joinPath, parentPath, type DeviceFs, type FileStat } from '../../../platform/deviceFs';
import { FileSystemException } from '../../../platform/errors';
import type { JournalEntry, MoveJournal } from './moveJournal';
import { setModifiedQuietly, type CopyStaging } from './moveFile';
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

/** The time the file was recycled with, to the stored millisecond. */
function atRecordedTime(st: FileStat, record: RecycleBinFile): boolean {
  return Math.abs(st.modifiedMs - record.lastModified) < 1;
}

/** The file as it was recycled: its size and its time. */
function isRecorded(st: FileStat, record: RecycleBinFile): boolean {
  return st.size === record.fileSize && atRecordedTime(st, record);
}

/**
 * Where a restore that has to copy makes its copy: beside the old path, under the kept copy's
 * own name, with the old time; a crash leaves a partial copy only there, never at the old path.
 */
export function restoreStaging(record: RecycleBinFile): CopyStaging {
  return { path: joinPath(parentPath(record.filePath), `.${baseName(record.fileAlias)}.part`), modifiedMs: record.lastModified };
}

/**
 * Puts back a restored file's old modification time; shared storage may refuse, which is logged
 * only. A rename keeps the time, finer than the stored milliseconds: it is then left as it is.
 */
export async function putBackModifiedTime(fs: DeviceFs, record: RecycleBinFile): Promise<void> {
  if (record.lastModified <= 0) return;
  try {
    if (atRecordedTime(await fs.stat(record.filePath), record)) return;
  } catch (e) {
    if (!(e instanceof FileSystemException)) throw e;
  }
  await setModifiedQuietly(fs, record.filePath, record.lastModified);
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
 * was made or begun and its source is still whole: the copy goes, but a file at the old path
 * goes only when it is the recorded one (another file may have come there since). Only the
 * target present means the move happened: its row is written or removed. Only the source
 * present means nothing moved.
 */
async function settle(fs: DeviceFs, journal: MoveJournal, entry: JournalEntry): Promise<void> {
  const { record } = entry;
  if (entry.op === 'discard') return discardKept(fs, journal, entry);
  const kept = await statOrNull(fs, record.fileAlias);
  const original = await statOrNull(fs, record.filePath);
  if (entry.op === 'add') {
    // A file at the old path that is not the one recorded was put there after the move.
    if (kept && original && isRecorded(original, record)) {
      await fs.deleteFile(record.fileAlias);
      await journal.end(entry.id);
    } else if (kept) {
      for (const d of await journal.commitAdd(entry.id, record)) await discardKept(fs, journal, d);
    } else await journal.end(entry.id);
    return;
  }
  // A partial copy stands only under the restore's own name; the old path was free when the entry was written.
  const staging = restoreStaging(record).path;
  if (await statOrNull(fs, staging)) await fs.deleteFile(staging);
  if (kept && original) {
    // Either the copy was put in place and the kept one not yet deleted, or another file came since.
    if (isRecorded(original, record)) await fs.deleteFile(record.filePath);
    else console.log(`${TAG} another file stands at ${record.filePath}: both kept`);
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
