import Database from 'better-sqlite3';
import type { RunResult, SqlConnection, SqlDriver, SqlRow, SqlValue } from '../../src/platform/sqlite';
import type { NodeDeviceFs } from './nodeDeviceFs';

function bindable(params: readonly SqlValue[]): unknown[] {
  return params.map((p) => (p instanceof Uint8Array ? Buffer.from(p) : p));
}

interface ProgramStep {
  opcode: string;
  p2: number;
  p4: string | null;
}

/** Steps of a compiled statement that open, close or write a database file other than this one. */
function reachesOtherFile(step: ProgramStep): boolean {
  if (step.opcode === 'Function' || step.opcode === 'PureFunc') return /^sqlite_(attach|detach)\(/.test(step.p4 ?? '');
  // VACUUM INTO names its target file in register p2; a plain VACUUM has none.
  return step.opcode === 'Vacuum' && step.p2 !== 0;
}

/**
 * A connection that reaches only the file it opened. better-sqlite3 has no authorizer hook, so
 * each statement's compiled program is read first (EXPLAIN of the same text compiles the same
 * program) and one that attaches, detaches or vacuums into another file is refused before it runs.
 */
class NodeSqlConnection implements SqlConnection {
  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string, params: unknown[]): Database.Statement {
    const stmt = this.db.prepare(sql);
    const program = this.db.prepare(`EXPLAIN ${sql}`).all(...params) as ProgramStep[];
    if (program.some(reachesOtherFile)) {
      throw new Database.SqliteError('not authorized: a statement may use only its own database', 'SQLITE_AUTH');
    }
    return stmt;
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const values = bindable(params);
    const r = this.prepare(sql, values).run(...values);
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const values = bindable(params);
    const stmt = this.prepare(sql, values);
    if (!stmt.reader) {
      stmt.run(...values);
      return [];
    }
    return stmt.all(...values) as SqlRow[];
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
