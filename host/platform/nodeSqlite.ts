import Database from 'better-sqlite3';
import type { RunResult, SqlConnection, SqlDriver, SqlRow, SqlValue } from '../../src/platform/sqlite';
import type { NodeDeviceFs } from './nodeDeviceFs';

function bindable(params: readonly SqlValue[]): unknown[] {
  return params.map((p) => (p instanceof Uint8Array ? Buffer.from(p) : p));
}

class NodeSqlConnection implements SqlConnection {
  constructor(private readonly db: Database.Database) {}

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const r = this.db.prepare(sql).run(...bindable(params));
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const stmt = this.db.prepare(sql);
    if (!stmt.reader) {
      stmt.run(...bindable(params));
      return [];
    }
    return stmt.all(...bindable(params)) as SqlRow[];
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** The files SQLite keeps beside a database in write-ahead or rollback mode. */
const JOURNAL_SUFFIXES = ['-wal', '-shm', '-journal'];

/** SQLite files at device paths, opened with better-sqlite3 on the mapped host file. */
export class NodeSqlDriver implements SqlDriver {
  constructor(private readonly deviceFs: NodeDeviceFs) {}

  async open(devicePath: string): Promise<SqlConnection> {
    const db = new Database(this.deviceFs.databaseHostPath(devicePath, JOURNAL_SUFFIXES));
    db.pragma('journal_mode = WAL');
    return new NodeSqlConnection(db);
  }
}
