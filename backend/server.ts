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
import { MAX_BODY_BYTES, MAX_HEADER_BYTES, readBoundedBody, sentByTheApp } from './requestBounds';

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
  /** The device carrier's secret of this run, which one-key tokens are sealed with. */
  carrierSecret?: string;
  /** Keep the latest requests in `requests` (tests). */
  recordRequests?: boolean;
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
  /** The latest requests received, oldest first, when asked to record them. */
  readonly requests: LoggedRequest[];
  /** The app's origin, the one window the H5 pages take scripts from; none until it is set. */
  setAppOrigin(origin: string): void;
  close(): Promise<void>;
}

/** How many requests a recording gateway keeps. */
const RECORDED_REQUESTS = 1000;

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  if (contentType?.includes('application/json')) return JSON.parse(text) as unknown;
  return text;
}

function sendEnvelope(res: ServerResponse, status: number, env: Envelope): void {
  // Ids are 19-digit integers: bigints go out with every digit.
  const body = JsonSafeParser.encode(env);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

/** Where the H5 pages learn which window may drive them. */
const APP_ORIGIN_SCRIPT = 'app-origin.js';

function serveH5(res: ServerResponse, urlPath: string, appOrigin: string | null): number {
  const rel = path.normalize(decodeURIComponent(urlPath.slice(H5_PREFIX.length)) || 'index.html');
  if (rel === APP_ORIGIN_SCRIPT) {
    const body = `window.__H5_APP_ORIGIN__ = ${JSON.stringify(appOrigin)};\n`;
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store', 'content-length': Buffer.byteLength(body) });
    res.end(body);
    return 200;
  }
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
  const ctx: BackendContext = {
    db,
    nowMs: options.nowMs ?? Date.now,
    smsSignSalt: options.smsSignSalt ?? '',
    carrierSecret: options.carrierSecret ?? '',
    ownUrl: () => ownUrl,
  };
  const requests: LoggedRequest[] = [];
  const record = (entry: LoggedRequest) => {
    if (!options.recordRequests) return;
    requests.push(entry);
    if (requests.length > RECORDED_REQUESTS) requests.shift();
  };
  const servePackage = packageServer(options.packagePace);
  let ownUrl = '';
  let appOrigin: string | null = null;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    const method = req.method ?? 'GET';
    const entry: LoggedRequest = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body: null,
      atMs: ctx.nowMs(),
      answered: 0,
    };
    record(entry);
    if (method === 'GET' && url.pathname.startsWith(H5_PREFIX)) {
      entry.answered = serveH5(res, url.pathname, appOrigin);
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
    const fail = (status: number, msg: string) => {
      entry.answered = status;
      sendEnvelope(res, status, { code: status, msg, data: null });
    };
    // What is refused here is never read on: the connection goes with the answer.
    const refuse = (status: number, msg: string) => {
      res.setHeader('connection', 'close');
      fail(status, msg);
    };
    if (!sentByTheApp(req)) return refuse(403, 'forbidden');
    const raw = await readBoundedBody(req, MAX_BODY_BYTES);
    if (raw === null) return refuse(413, 'request body too large');
    const handler = router.match(method, url.pathname);
    if (!handler) return fail(404, 'not found');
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
      fail(500, 'internal error');
    }
  }

  const server = http.createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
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
    setAppOrigin: (origin) => {
      appOrigin = new URL(origin).origin;
    },
    close: async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      db.close();
    },
  };
}
