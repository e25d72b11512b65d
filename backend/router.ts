import type { IncomingHttpHeaders } from 'node:http';
import type Database from 'better-sqlite3';

export interface BackendRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** JSON bodies parsed; other bodies as text; null when empty. */
  body: unknown;
}

export interface BackendContext {
  db: Database.Database;
  nowMs(): number;
  /** Shared with the app for checking SMS-code request signatures; "" refuses them. Never logged. */
  smsSignSalt: string;
  /** Shared with the device's carrier for checking one-key tokens; "" refuses them. Never logged. */
  carrierSecret: string;
  /** The server's own address ("http://127.0.0.1:port"), for links to what it serves itself. */
  ownUrl(): string;
}

/** Returns the envelope's `data`; throw `BackendError` for a failure envelope. */
export type Handler = (req: BackendRequest, ctx: BackendContext) => unknown;

export interface Endpoint {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  handle: Handler;
}

/**
 * One group of endpoints with the tables they keep. Adding an API is one module exporting this
 * and one line in endpoints/index.ts.
 */
export interface EndpointModule {
  /** CREATE TABLE IF NOT EXISTS ... statements, run when the backend starts. */
  schema?: string;
  endpoints: Endpoint[];
}

export class Router {
  private readonly routes = new Map<string, Handler>();

  add(e: Endpoint): void {
    const key = `${e.method} ${e.path}`;
    if (this.routes.has(key)) throw new Error(`Endpoint registered twice: ${key}`);
    this.routes.set(key, e.handle);
  }

  match(method: string, path: string): Handler | undefined {
    return this.routes.get(`${method} ${path}`);
  }
}
