import { randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import path from 'node:path';
import { WebSocketServer } from 'ws';
import { MissingPluginException, errorMessage } from '../../src/platform/errors';
import type { HostConfig } from '../../src/platform/browser/hostConfig';
import type { HostDevice } from '../hostDevice';
import { BridgeSession } from './bridgeSession';
import { CONTROL_ROUTES, type ControlTarget } from './controlRoutes';
import { serveDeviceFile, serveDeviceThumbnail, THUMBNAIL_EDGE } from './deviceFileRoute';
import { trustedOrigin } from '../../src/platform/trustedUrl';
import { cookieValues } from './cookies';
import { requestTarget } from './requestTarget';
import { appPagePolicy, COMMON_HEADERS, inlineStyleHashes } from './securityHeaders';
import { injectConfig, serveStatic } from './staticFiles';

export interface HostOptions {
  device: HostDevice;
  /** The built app (vite build's output). */
  distDir: string;
  /** The stand-in backend's address and H5 base, handed to the page as its default hosts. */
  backendUrl: string;
  h5Url: string;
  /** 0 picks a free port. */
  port?: number;
  /** Journeys: the page exposes its test hook. */
  testMode?: boolean;
  /** Serve the control interface (profile, faults, calls into the app): test runs and `--control` only. */
  control?: boolean;
  /** The SMS signing salt of the stand-in backend, handed to the page with the secret only. */
  smsSignSalt?: string;
}

export interface RunningHost extends ControlTarget {
  /** The host's origin, "http://127.0.0.1:<port>". */
  origin: string;
  /**
   * The address to open: it carries the secret, which the host moves into a cookie and off the
   * address, so only whoever started the host gets a working page.
   */
  pageUrl: string;
  secret: string;
  port: number;
  /** Pages connected now, oldest first. */
  readonly sessions: readonly BridgeSession[];
  close(): Promise<void>;
}

const PAGE_KEY = 'k';

function sameSecret(given: string | null | undefined, secret: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

const MAX_CONTROL_BODY = 4 * 1024 * 1024;

function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_CONTROL_BODY) req.destroy(new Error('Control body too large'));
      else chunks.push(c);
    });
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        resolve(text ? (JSON.parse(text) as Record<string, unknown>) : {});
      } catch (e) {
        reject(e);
      }
    });
    req.on('error', reject);
  });
}

function json(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value ?? null);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

/**
 * The device host: serves the built app, one bridge per page, device files and (when asked) the
 * test control interface, on 127.0.0.1 only and under that one name. The page gets the per-run
 * secret as an HttpOnly same-site cookie, which the bridge and device files need; the bridge also
 * needs the host's own origin, and the control interface the secret in a header.
 */
export async function startHost(options: HostOptions): Promise<RunningHost> {
  const { device } = options;
  const distDir = path.resolve(options.distDir);
  const secret = randomBytes(24).toString('base64url');
  const indexHtml = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const sessions: BridgeSession[] = [];
  const wss = new WebSocketServer({ noServer: true });
  let port = 0;
  // One name only: a cookie set for 127.0.0.1 is not sent to localhost, and a second name would be a second origin.
  const ownHost = () => `127.0.0.1:${port}`;
  const ownOrigin = () => `http://${ownHost()}`;
  const cookieName = () => `device-secret-${port}`;
  const hasSecretCookie = (req: IncomingMessage) => cookieValues(req.headers.cookie, cookieName()).some((v) => sameSecret(v, secret));
  const styleHashes = inlineStyleHashes(indexHtml);
  const h5Origin = trustedOrigin(options.h5Url);
  const gatewayOrigin = trustedOrigin(options.backendUrl);

  const callApp = (channel: string, method: string, args: unknown): Promise<unknown> => {
    const page = sessions[sessions.length - 1];
    if (!page) return Promise.reject(new MissingPluginException(`No page connected for ${channel}`));
    return page.callApp(channel, method, args);
  };
  device.native.setAppRoute({ callApp });
  const target: ControlTarget = { device, callApp };

  const pageConfig: HostConfig = {
    backendUrl: options.backendUrl,
    h5Url: options.h5Url,
    testMode: options.testMode ?? false,
    smsSignSalt: options.smsSignSalt ?? '',
  };

  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!sameSecret(req.headers['x-device-secret'] as string | undefined, secret)) {
      console.log(`[Host] refused a control call without the secret: ${req.method} ${url.pathname}`);
      json(res, 403, { error: 'forbidden' });
      return;
    }
    const route = CONTROL_ROUTES.find((r) => r.method === req.method && r.path === url.pathname);
    if (!route) {
      json(res, 404, { error: 'no such control' });
      return;
    }
    try {
      json(res, 200, await route.handle(target, await readBody(req), url.searchParams));
    } catch (e) {
      json(res, 400, { error: errorMessage(e) });
    }
  }

  function servePage(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (url.searchParams.has(PAGE_KEY)) {
      // The printed address: trade its key for the cookie, then reload without it, so the secret
      // stays out of the page's address, its history and anything the page can read.
      const rest = new URLSearchParams(url.searchParams);
      rest.delete(PAGE_KEY);
      const headers: Record<string, string> = { location: rest.size ? `/?${rest.toString()}` : '/', 'cache-control': 'no-store' };
      if (sameSecret(url.searchParams.get(PAGE_KEY), secret)) {
        headers['set-cookie'] = `${cookieName()}=${secret}; HttpOnly; SameSite=Strict; Path=/`;
      } else {
        console.log('[Host] refused a page address with a wrong key');
      }
      res.writeHead(303, headers).end();
      return;
    }
    const page = injectConfig(indexHtml, hasSecretCookie(req) ? pageConfig : null);
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': appPagePolicy(ownOrigin(), h5Origin, gatewayOrigin, styleHashes),
    });
    res.end(page);
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
    if (req.headers.host !== ownHost()) {
      // A page of another name resolving to this machine is not the host's own page.
      res.writeHead(421).end();
      return;
    }
    const url = requestTarget(req.url);
    if (!url) {
      console.log('[Host] refused a request with a malformed target');
      res.writeHead(400).end();
      return;
    }
    if (options.control && url.pathname.startsWith('/control/')) {
      control(req, res, url).catch((e: unknown) => {
        console.log(`[Host] control call failed: ${String(e)}`);
        if (!res.headersSent) json(res, 500, { error: 'internal' });
      });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    if (url.pathname === '/device-file') {
      // Only the app's own page may fetch device files: no other page, not even of this site,
      // and no navigation that would open one as a document.
      const site = req.headers['sec-fetch-site'];
      if (!hasSecretCookie(req) || (site !== undefined && site !== 'same-origin')) {
        console.log('[Host] refused a device file without the secret or from another page');
        res.writeHead(403).end();
        return;
      }
      const devicePath = url.searchParams.get('path') ?? '';
      const edge = Number(url.searchParams.get('w') ?? NaN);
      if (Number.isInteger(edge) && edge >= THUMBNAIL_EDGE.min && edge <= THUMBNAIL_EDGE.max) {
        serveDeviceThumbnail(res, device.fs, devicePath, edge).catch((e: unknown) => {
          console.log(`[Host] thumbnail failed: ${errorMessage(e)}`);
          if (!res.headersSent) res.writeHead(500).end();
        });
      } else {
        serveDeviceFile(req, res, device.fs, devicePath);
      }
      return;
    }
    if (url.pathname === '/' || url.pathname === '/index.html') {
      servePage(req, res, url);
      return;
    }
    if (url.pathname === '/favicon.ico') {
      res.writeHead(204).end(); // the app has no favicon; spare the console a failed load
      return;
    }
    serveStatic(res, distDir, url.pathname);
  }

  function refuse(socket: Duplex, why: string): void {
    console.log(`[Host] refused a bridge: ${why}`);
    socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
  }

  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = requestTarget(req.url);
    if (url?.pathname !== '/bridge') return refuse(socket, 'unknown path');
    if (req.headers.host !== ownHost()) return refuse(socket, `foreign host ${req.headers.host ?? '(none)'}`);
    const origin = req.headers.origin;
    if (origin !== ownOrigin()) return refuse(socket, `foreign origin ${origin ?? '(none)'}`);
    if (!hasSecretCookie(req)) return refuse(socket, 'missing or wrong secret');
    wss.handleUpgrade(req, socket, head, (ws) => {
      const session = new BridgeSession(ws, device);
      sessions.push(session);
      ws.on('close', () => sessions.splice(sessions.indexOf(session), 1));
    });
  }

  // Whatever a client sends ends in an answer or a closed socket, never in a thrown error.
  const server = http.createServer((req, res) => {
    try {
      handle(req, res);
    } catch (e) {
      console.log(`[Host] request failed: ${errorMessage(e)}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  server.on('clientError', (e: Error, socket: Duplex) => {
    console.log(`[Host] dropped a malformed request: ${errorMessage(e)}`);
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', (e: Error) => console.log(`[Host] a bridge socket failed: ${errorMessage(e)}`));
    try {
      upgrade(req, socket, head);
    } catch (e) {
      refuse(socket, errorMessage(e));
    }
  });
  wss.on('wsClientError', (e: Error, socket: Duplex) => refuse(socket, `bad handshake: ${errorMessage(e)}`));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  port = (server.address() as { port: number }).port;
  const origin = `http://127.0.0.1:${port}`;

  return {
    device,
    callApp,
    origin,
    pageUrl: `${origin}/?${PAGE_KEY}=${secret}`,
    secret,
    port,
    sessions,
    close: async () => {
      device.native.setAppRoute(null);
      for (const c of wss.clients) c.terminate();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
    },
  };
}
