import { baseName, joinPath, parentPath } from '../../../platform/deviceFs';
import { errorMessage, FileSystemException } from '../../../platform/errors';
import { platform, type Platform } from '../../../platform/platform';
import { SqlDatabase, type SqlRow } from '../../../platform/sqlite';
import { keptFileName } from './keptFileName';
import { JOURNAL_SCHEMA, MoveJournal } from './moveJournal';
import { KeyedQueue } from './keyedQueue';
import { discardKept, putBackModifiedTime, restoreStaging, settleInterruptedMoves } from './moveRecovery';
import { moveFile } from './moveFile';
import { RecycleBinFile } from './recycleBinFile';
import { detectType, type RecycleBinOperateType } from './recycleBinTypes';

const TAG = '[RecycleBin]';
/** About a screenful of tiles: what a listing gives first. */
const FIRST_PAGE_ROWS = 100;
/** The statements that bring the database from each version to the next; the version is the index + 1. */
const MIGRATIONS: readonly (readonly string[])[] = [
  [
  `CREATE TABLE files (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    fileAlias TEXT NOT NULL,
    fileName TEXT NOT NULL,
    filePath TEXT NOT NULL UNIQUE,
    fileSize INTEGER NOT NULL,
    fileType INTEGER NOT NULL,
    source TEXT,
    operateType INTEGER NOT NULL,
    operateTime INTEGER NOT NULL,
    lastModified INTEGER
  )`,
  'CREATE INDEX idx_operateTime ON files(operateTime)',
  'CREATE INDEX idx_operateType ON files(operateType)',
  'CREATE TABLE whitelist (id INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL UNIQUE)',
  ],
  JOURNAL_SCHEMA,
];

const instances = new WeakMap<Platform, Promise<RecycleBin>>();

/**
 * Images and videos removed by a clean, kept for 30 days under the app's documents folder,
 * with one `files` row per kept copy. Every move in or out is journalled before it is made, so
 * a crash at any instant loses no file and leaves no copy twice: opening the bin settles it.
 */
export class RecycleBin {
  static readonly retentionMs = 2_592_000_000;
  private readonly journal: MoveJournal;
  /** One operation per kept copy at a time: two runs over the same records take turns on each. */
  private readonly perRecord = new KeyedQueue();

  private constructor(
    readonly folder: string,
    private readonly db: SqlDatabase,
  ) {
    this.journal = new MoveJournal(db);
  }

  /** The one bin of the installed platform, created on first use. */
  static instance(): Promise<RecycleBin> {
    const p = platform();
    let bin = instances.get(p);
    if (!bin) {
      bin = RecycleBin.create(`${p.paths.documentsDir}/recyclebin`);
      // A failed open is not kept, so a later call tries again.
      bin.catch(() => instances.delete(p));
      instances.set(p, bin);
    }
    return bin;
  }

  static async create(folder: string): Promise<RecycleBin> {
    const { fs, sql } = platform();
    await fs.makeDir(`${folder}/files`, { recursive: true });
    const db = new SqlDatabase(await sql.open(`${folder}/recyclebin.db`));
    const [{ user_version: version } = { user_version: 0 }] = await db.all<{ user_version: number }>('PRAGMA user_version');
    if (Number(version) < MIGRATIONS.length) {
      await db.transaction(async (tx) => {
        for (const statement of MIGRATIONS.slice(Number(version)).flat()) await tx.run(statement);
        await tx.run(`PRAGMA user_version = ${MIGRATIONS.length}`);
      });
    }
    const bin = new RecycleBin(folder, db);
    await settleInterruptedMoves(fs, bin.journal);
    return bin;
  }

  private get fs() {
    return platform().fs;
  }

  /** An existing file (not a folder) of a type the bin keeps. */
  async isMatchRecycleBinType(path: string): Promise<boolean> {
    const type = detectType(path);
    if (!type.recyclable) return false;
    try {
      const st = await this.fs.stat(path);
      return st.kind === 'file' && st.size >= type.minSize;
    } catch (e) {
      if (e instanceof FileSystemException) return false;
      throw e;
    }
  }

  async isInWhitelist(path: string): Promise<boolean> {
    const rows = await this.db.all('SELECT 1 FROM whitelist WHERE path = ? LIMIT 1', [path]);
    return rows.length > 0;
  }

  /**
   * Moves the file into the bin and records it. False when it was not kept; the file is then
   * where it was, and no copy of it is left in the bin.
   */
  async addToRecycleBin(path: string, operateType: RecycleBinOperateType, source: string): Promise<boolean> {
    const fs = this.fs;
    let size: number;
    let modifiedMs: number;
    try {
      const st = await fs.stat(path);
      // A folder or a link is never moved: the bin keeps single files.
      if (st.kind !== 'file') return false;
      if (await this.isInWhitelist(path)) return false;
      ({ size, modifiedMs } = st);
    } catch (e) {
      if (e instanceof FileSystemException && e.osCode === 'ENOENT') return false;
      console.log(`${TAG} not recycled, ${path}: ${String(e)}`);
      return false;
    }

    const { clock } = platform();
    const alias = joinPath(`${this.folder}/files`, await keptFileName(path, clock.nowMicros()));
    const record = new RecycleBinFile(
      0,
      alias,
      baseName(path),
      path,
      Math.max(0, size),
      detectType(path),
      source,
      operateType,
      Math.floor(clock.nowMicros() / 1000),
      Math.floor(modifiedMs),
    );
    let entry: number;
    try {
      entry = await this.journal.begin('add', record);
    } catch (e) {
      console.log(`${TAG} not recycled, ${path}: ${errorMessage(e)}`);
      return false;
    }
    try {
      await moveFile(fs, path, alias);
    } catch (e) {
      if (!(e instanceof FileSystemException)) throw e;
      console.log(`${TAG} move into the bin failed, ${path}: ${e.message}`);
      await this.endQuietly(entry);
      return false;
    }

    // From here the only copy is in the bin: a failure to record it puts it back before answering false.
    let discards;
    try {
      discards = await this.journal.commitAdd(entry, record);
    } catch (e) {
      console.log(`${TAG} recording ${path} failed, moving it back: ${errorMessage(e)}`);
      await this.moveBack(entry, alias, path);
      return false;
    }
    for (const older of discards) await this.perRecord.run(older.record.fileAlias, () => discardKept(fs, this.journal, older));
    return true;
  }

  /** Ends an entry whose move was undone; an entry left behind is dropped at the next open. */
  private async endQuietly(entry: number): Promise<void> {
    try {
      await this.journal.end(entry);
    } catch (e) {
      console.log(`${TAG} journal entry left for the next open: ${errorMessage(e)}`);
    }
  }

  private async moveBack(entry: number, alias: string, path: string): Promise<void> {
    try {
      await moveFile(this.fs, alias, path);
    } catch (e) {
      // The file stays safe in the bin folder, and its entry gets it a row at the next open.
      console.log(`${TAG} could not move ${alias} back to ${path}: ${errorMessage(e)}`);
      return;
    }
    await this.endQuietly(entry);
  }

  /**
   * Newest first. Rows whose kept copy has vanished are deleted on the way. The newest rows are
   * read and checked first; `onPage` gets them while the rest are, so a screen can draw them.
   */
  async getRecycleBinFileList(onPage?: (newest: readonly RecycleBinFile[]) => void): Promise<RecycleBinFile[]> {
    const first = await this.db.all('SELECT * FROM files ORDER BY operateTime DESC, id DESC LIMIT ?', [FIRST_PAGE_ROWS]);
    const result = await this.keptOf(first);
    if (first.length < FIRST_PAGE_ROWS) return result;
    onPage?.(result.slice());
    const last = RecycleBinFile.fromRow(first[first.length - 1]!);
    // Ties in time go by id, so the rest neither repeats nor skips a record of the first page.
    const rest = await this.db.all('SELECT * FROM files WHERE (operateTime, id) < (?, ?) ORDER BY operateTime DESC, id DESC', [last.operateTime, last.id]);
    result.push(...(await this.keptOf(rest)));
    return result;
  }

  /** The records of `rows` whose kept copy is there; the rows of the others are deleted. */
  private async keptOf(rows: readonly SqlRow[]): Promise<RecycleBinFile[]> {
    const records = rows.map(RecycleBinFile.fromRow);
    const present = await Promise.all(records.map((r) => this.fs.exists(r.fileAlias)));
    const kept: RecycleBinFile[] = [];
    for (const [i, record] of records.entries()) {
      if (present[i]) kept.push(record);
      else await this.deleteRow(record);
    }
    return kept;
  }

  /**
   * Puts the kept copy back at its old path with its old modification time. False when it is not
   * back; the record is then removed only when its kept copy is gone.
   */
  restore(record: RecycleBinFile): Promise<boolean> {
    return this.perRecord.run(record.fileAlias, () => this.restoreNow(record));
  }

  private async restoreNow(record: RecycleBinFile): Promise<boolean> {
    const fs = this.fs;
    try {
      if (await this.forgetIfGone(record)) return false;
      if (await fs.exists(record.filePath)) return false;
      await fs.makeDir(parentPath(record.filePath), { recursive: true });
    } catch (e) {
      if (!(e instanceof FileSystemException)) throw e;
      console.log(`${TAG} restore of ${record.filePath} failed: ${e.message}`);
      return false;
    }
    const entry = await this.journal.begin('putBack', record);
    try {
      await moveFile(fs, record.fileAlias, record.filePath, restoreStaging(record));
    } catch (e) {
      if (!(e instanceof FileSystemException)) throw e;
      console.log(`${TAG} restore of ${record.filePath} failed: ${e.message}`);
      await this.endQuietly(entry);
      if (e.osCode === 'ENOENT') await this.forgetIfGone(record).catch(logUnchecked(record));
      return false;
    }
    await putBackModifiedTime(fs, record);
    try {
      await this.journal.commitRestore(entry, record);
    } catch (e) {
      // The file is back; its stale row is dropped by the next listing and the entry at the next open.
      console.log(`${TAG} restored ${record.filePath}, its row stays until the next open: ${errorMessage(e)}`);
    }
    return true;
  }

  /** Removes the record when its kept copy is gone; true when it was. */
  private async forgetIfGone(record: RecycleBinFile): Promise<boolean> {
    if (await this.fs.exists(record.fileAlias)) return false;
    await this.deleteRow(record);
    return true;
  }

  /** Deletes the kept copy for good; false (row kept) when it cannot be deleted. */
  delete(record: RecycleBinFile): Promise<boolean> {
    return this.perRecord.run(record.fileAlias, () => this.deleteNow(record));
  }

  private async deleteNow(record: RecycleBinFile): Promise<boolean> {
    try {
      await this.fs.deleteFile(record.fileAlias);
    } catch (e) {
      if (!(e instanceof FileSystemException)) throw e;
      if (e.osCode !== 'ENOENT') {
        console.log(`${TAG} could not delete ${record.fileAlias}: ${e.message}`);
        return false;
      }
    }
    await this.deleteRow(record);
    return true;
  }

  /** Deletes what was recycled more than 30 days ago; gives how many records went. */
  async deleteExpiryData(): Promise<number> {
    const cutoff = platform().clock.nowMs() - RecycleBin.retentionMs;
    const rows = await this.db.all('SELECT * FROM files WHERE operateTime < ?', [cutoff]);
    let removed = 0;
    for (const row of rows) if (await this.delete(RecycleBinFile.fromRow(row))) removed++;
    return removed;
  }

  private async deleteRow(record: RecycleBinFile): Promise<void> {
    await this.db.run('DELETE FROM files WHERE id = ?', [record.id]);
  }
}

/** A look that failed after a failed restore: the record stays, and the next listing looks again. */
function logUnchecked(record: RecycleBinFile): (e: unknown) => void {
  return (e) => {
    if (!(e instanceof FileSystemException)) throw e;
    console.log(`${TAG} kept copy of ${record.filePath} not looked at: ${e.message}`);
  };
}
