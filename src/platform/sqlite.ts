export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** One raw connection; statements run one at a time with bound parameters. */
export interface SqlConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** Opens (creating if needed) the database file at a device path in the documents folder. */
  open(devicePath: string): Promise<SqlConnection>;
}

export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

/**
 * An async database handle. Calls are queued so that a transaction owns the connection
 * from BEGIN to COMMIT; values are always bound, never spliced into the text.
 */
export class SqlDatabase implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly conn: SqlConnection) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue(() => this.conn.run(sql, params));
  }

  all<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.enqueue(() => this.conn.all(sql, params) as Promise<T[]>);
  }

  /** Runs `work` inside one transaction; it rolls back when `work` throws. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const tx: SqlExecutor = {
      run: (sql, params = []) => this.conn.run(sql, params),
      all: <R extends SqlRow>(sql: string, params: readonly SqlValue[] = []) =>
        this.conn.all(sql, params) as Promise<R[]>,
    };
    return this.enqueue(async () => {
      await this.conn.run('BEGIN IMMEDIATE', []);
      try {
        const result = await work(tx);
        await this.conn.run('COMMIT', []);
        return result;
      } catch (e) {
        await this.conn.run('ROLLBACK', []);
        throw e;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => this.conn.close());
  }
}
