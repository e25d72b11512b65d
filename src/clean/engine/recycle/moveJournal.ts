import type { SqlDatabase, SqlRow } from '../../../platform/sqlite';
import { RecycleBinFile } from './recycleBinFile';

/**
 * A move the bin is about to make: a file into the bin ("add"), a kept copy back to its path
 * ("putBack"), or an older kept copy to delete once its row was replaced ("discard").
 */
export interface JournalEntry {
  readonly id: number;
  readonly op: 'add' | 'putBack' | 'discard';
  /** The row the move writes or removes, as it will be stored. */
  readonly record: RecycleBinFile;
}

export const JOURNAL_SCHEMA = [
  `CREATE TABLE moves (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    op TEXT NOT NULL,
    record TEXT NOT NULL
  )`,
];

/**
 * The bin's journal of moves, in its own table. An entry is written before a file is touched
 * and removed in the same transaction that writes or removes the file's row, so after a crash
 * every entry left names a move whose outcome is still to be settled.
 */
export class MoveJournal {
  constructor(private readonly db: SqlDatabase) {}

  async begin(op: 'add' | 'putBack', record: RecycleBinFile): Promise<number> {
    const r = await this.db.run('INSERT INTO moves (op, record) VALUES (?, ?)', [op, JSON.stringify(record.toMap())]);
    return r.lastInsertRowid;
  }

  async end(id: number): Promise<void> {
    await this.db.run('DELETE FROM moves WHERE id = ?', [id]);
  }

  async entries(): Promise<JournalEntry[]> {
    const rows = await this.db.all<{ id: number; op: string; record: string }>('SELECT id, op, record FROM moves ORDER BY id');
    return rows.map((row) => ({
      id: Number(row.id),
      op: row.op as JournalEntry['op'],
      record: RecycleBinFile.fromRow({ id: 0, ...(JSON.parse(row.record) as SqlRow) }),
    }));
  }

  /**
   * Writes the row of a file now in the bin and ends its entry, in one transaction. An older row
   * of the same path is replaced (recycling a path again keeps only the newest copy); its kept
   * copy becomes a "discard" entry, given back for the caller to delete.
   */
  async commitAdd(id: number, record: RecycleBinFile): Promise<JournalEntry[]> {
    const map = record.toMap();
    const columns = Object.keys(map);
    return this.db.transaction(async (tx) => {
      const older = (await tx.all('SELECT * FROM files WHERE filePath = ?', [record.filePath])).map(RecycleBinFile.fromRow);
      const discards: JournalEntry[] = [];
      for (const old of older) {
        const r = await tx.run("INSERT INTO moves (op, record) VALUES ('discard', ?)", [JSON.stringify(old.toMap())]);
        discards.push({ id: r.lastInsertRowid, op: 'discard', record: old });
      }
      await tx.run('DELETE FROM files WHERE filePath = ?', [record.filePath]);
      await tx.run(`INSERT INTO files (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(map));
      await tx.run('DELETE FROM moves WHERE id = ?', [id]);
      return discards;
    });
  }

  /** Removes the row of a file now back at its path and ends its entry, in one transaction. */
  async commitRestore(id: number, record: RecycleBinFile): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM files WHERE fileAlias = ?', [record.fileAlias]);
      await tx.run('DELETE FROM moves WHERE id = ?', [id]);
    });
  }
}
