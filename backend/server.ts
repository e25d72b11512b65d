import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { BackendError, ok, type Envelope } from './envelope';
import { ENDPOINT_MODULES } from './endpoints';
import { Router, type BackendContext, type BackendRequest, type EndpointModule } from './router';
import { contentTypeOf } from '../host/server/contentTypes';
import { JsonSafeParser } from '../src/common/jsonSafeParser';
import { PACKAGES_PREFIX, packageServer, type PackagePace } from './packages';
import { MEDIA_PREFIX, serveMedia } from './media';

const H5_DIR = fileURLToPath(new URL('./h5/', import.meta.url));
export const H5_PREFIX = '/h5/';

export interface BackendOptions {
  /** 0 picks a free port. */
  port?: number;
  /** SQLite file of the backend's state; in memory when absent. */
  dbPath?: string;
  /** Endpoint groups; every registered group when absent. */
  modules?: EndpointModule[];
  nowMs?: () => number;
  /** The SMS signing salt the app is built with (its VITE_SMS_SIGN_SALT setting). */
  smsSignSalt?: string;
  /** Size and pace of the served install packages; a phone's when absent. */
  packagePace?: PackagePace;
}

export interface LoggedRequest extends BackendRequest {
  atMs: number;
  /** The envelope code answered, or the HTTP status of a non-API answer. */
  answered: number;
}

export interface RunningBackend {
  url: string;
  /** Base of the H5 pages, ending in "/". */
  h5Url: string;
  port: number;
  db: Database.Database;
  /** Every request received, oldest first, for tests. */
  readonly requests: LoggedRequest[];
  close(): Promise<void>;
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  if (contentType?.includes('application/json')) return JSON.parse(text) as unknown;
  if (contentType?.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
  return text;
}

function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendEnvelope(res: ServerResponse, status: number, env: Envelope): void {
  // Ids are 19-digit integers: bigints go out with every digit.
  const body = JsonSafeParser.encode(env);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

function serveH5(res: ServerResponse, urlPath: string): number {
  const rel = path.normalize(decodeURIComponent(urlPath.slice(H5_PREFIX.length)) || 'index.html');
  const file = path.join(H5_DIR, rel);
  if (!file.startsWith(H5_DIR) || !fs.statSync(file, { throwIfNoEntry: false })?.isFile()) {
    res.writeHead(404).end();
    return 404;
  }
  res.writeHead(200, { 'content-type': contentTypeOf(file) });
  fs.createReadStream(file).pipe(res);
  return 200;
}

/** The stand-in gateway: the app's API with its state in SQLite, plus the H5 pages. */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const db = new Database(options.dbPath ?? ':memory:');
  if (options.dbPath) db.pragma('journal_mode = WAL');
  const router = new Router();
  for (const m of options.modules ?? ENDPOINT_MODULES) {
    if (m.schema) db.exec(m.schema);
    for (const e of m.endpoints) router.add(e);
  }
  const ctx: BackendContext = { db, nowMs: options.nowMs ?? Date.now, smsSignSalt: options.smsSignSalt ?? '', ownUrl: () => ownUrl };
  const requests: LoggedRequest[] = [];
  const servePackage = packageServer(options.packagePace);
  let ownUrl = '';

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    const method = req.method ?? 'GET';
    const raw = await readRaw(req);
    const entry: LoggedRequest = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body: null,
      atMs: ctx.nowMs(),
      answered: 0,
    };
    requests.push(entry);
    if (method === 'GET' && url.pathname.startsWith(H5_PREFIX)) {
      entry.answered = serveH5(res, url.pathname);
      return;
    }
    if (method === 'GET' && url.pathname.startsWith(PACKAGES_PREFIX)) {
      entry.answered = servePackage(res, url.pathname, ownUrl);
      return;
    }
    if (method === 'GET' && url.pathname.startsWith(MEDIA_PREFIX)) {
      entry.answered = serveMedia(res, url.pathname, req.headers.range);
      return;
    }
    const handler = router.match(method, url.pathname);
    if (!handler) {
      entry.answered = 404;
      sendEnvelope(res, 404, { code: 404, msg: 'not found', data: null });
      return;
    }
    try {
      entry.body = parseBody(raw, req.headers['content-type']);
      const env = ok(await handler(entry, ctx));
      entry.answered = env.code;
      sendEnvelope(res, 200, env);
    } catch (e) {
      if (e instanceof BackendError) {
        entry.answered = e.code;
        sendEnvelope(res, e.httpStatus, e.toEnvelope());
        return;
      }
      console.log(`[Backend] ${method} ${url.pathname} failed: ${e instanceof Error ? e.message : String(e)}`);
      entry.answered = 500;
      sendEnvelope(res, 500, { code: 500, msg: 'internal error', data: null });
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.log(`[Backend] request failed: ${String(e)}`);
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as { port: number }).port;
  const url = `http://127.0.0.1:${port}`;
  ownUrl = url;
  return {
    url,
    h5Url: `${url}${H5_PREFIX}`,
    port,
    db,
    requests,
    close: async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      db.close();
    },
  };
}
