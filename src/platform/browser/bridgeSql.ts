/*
 * Runs SQL on the host through bridge requests. Opening a device path yields a numeric handle, and
 * the connection built around it sends that handle with each statement and with the close.
 * Parameters are encoded before they leave, and query rows are decoded on return.
 */
import type { RunResult, SqlConnection, SqlDriver, SqlRow, SqlValue } from '../sqlite';
import type { Bridge } from './bridge';
import { BRIDGE_SQL, decodeRows, encodeValue, type WireRows } from './bridgeProtocol';

class BridgeSqlConnection implements SqlConnection {
  constructor(
    private readonly bridge: Bridge,
    private readonly handle: number,
  ) {}

  run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    // Big integers and bytes must be tagged first, since JSON text cannot carry them.
    return this.bridge.request(BRIDGE_SQL, 'run', { handle: this.handle, sql, params: encodeValue(params) });
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    // Rows arrive as column names plus one flat value list, rebuilt here into an object per row.
    return decodeRows(await this.bridge.request<WireRows>(BRIDGE_SQL, 'all', { handle: this.handle, sql, params: encodeValue(params) }));
  }

  close(): Promise<void> {
    return this.bridge.request(BRIDGE_SQL, 'close', { handle: this.handle });
  }
}

/** SQLite files opened by the host; each connection is a handle the host closes with the page. */
export class BridgeSqlDriver implements SqlDriver {
  constructor(private readonly bridge: Bridge) {}

  async open(devicePath: string): Promise<SqlConnection> {
    const handle = await this.bridge.request<number>(BRIDGE_SQL, 'open', { path: devicePath });
    return new BridgeSqlConnection(this.bridge, handle);
  }
}
