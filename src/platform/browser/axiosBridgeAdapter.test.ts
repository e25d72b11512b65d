/*
 * Runs the same failing requests through axios's Node adapter and through the bridge adapter, and
 * expects both to give the same failure kind and user message. One setup starts three local
 * servers (plain HTTP and two HTTPS ones with bad certificates), a device host and a bridge to it,
 * and the tests share them until teardown. The setup order matters: the host is given the plain
 * server's address, and the bridge needs the host's port and a global WebSocket. A second group
 * checks how the host handles redirects and download progress.
 */
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createHostDevice, type HostDevice } from '../../../host/hostDevice';
import { startHost, type RunningHost } from '../../../host/server/hostServer';
import { secretCookie } from '../../../host/testing/testHost';
import { EXPIRED, SELF_SIGNED } from '../../../host/testing/tlsIdentities';
import { resolveErrorMessage } from '../../network/errorMessage';
import { asHttpFailure, httpFailureKind } from '../../network/httpFailure';
import { bridgeAxiosAdapter } from './axiosBridgeAdapter';
import { Bridge } from './bridge';

/**
 * 64 KiB, which `/slow-package` sends as 65536 / 8192 = 8 writes, the number the progress test
 * counts against.
 */
const PACKAGE = Buffer.alloc(64 * 1024, 7);

/** Answers by path: failures, a slow sized body, and a redirect. */
function handle(req: http.IncomingMessage, res: http.ServerResponse): void {
  // `req.url` holds only a path and query, so a base is needed to parse it; its host is not used.
  const url = new URL(req.url ?? '/', 'http://x');
  switch (url.pathname) {
    case '/500':
      return void res.writeHead(500).end('no');
    case '/silent':
      // Nothing is written, so the request stays open until the client times out or aborts.
      return;
    case '/reset':
      // Sends a TCP reset instead of an orderly close, so the client sees a broken connection
      // rather than an empty answer.
      return void req.socket.resetAndDestroy();
    case '/slow-package': {
      res.writeHead(200, { 'content-length': PACKAGE.length });
      let at = 0;
      const timer = setInterval(() => {
        // `at` moves on inside the call: the first tick sends bytes 0 to 8192, and the eighth
        // brings `at` to 65536, so the check below ends the response in that same tick.
        res.write(PACKAGE.subarray(at, (at += 8192)));
        if (at >= PACKAGE.length) {
          clearInterval(timer);
          res.end();
        }
      }, 40);
      return;
    }
    case '/hop':
      return void res.writeHead(307, { location: '/ok' }).end();
    default:
      return void res.writeHead(200, { 'content-type': 'application/json' }).end(`{"path":"${url.pathname}"}`);
  }
}

const servers: Array<http.Server | https.Server> = [];
/**
 * Port 0 lets the system pick a free port, which can be read only once listening has begun, hence
 * the wait. The server is registered first so that teardown closes it.
 */
async function listen<S extends http.Server | https.Server>(server: S): Promise<string> {
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const scheme = server instanceof https.Server ? 'https' : 'http';
  return `${scheme}://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
}

/**
 * Takes a free port and gives it back. The close is awaited, so nothing from here still listens
 * when the number is used and a connection is refused.
 */
async function closedPort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise((r) => s.close(r));
  return port;
}

/**
 * Filled in `beforeAll`, which runs after the table of cases has been built; that is why the table
 * holds functions returning addresses.
 */
let plain = '';
let selfSigned = '';
let expired = '';
let refused = '';
let dir: string;
let device: HostDevice;
let host: RunningHost;
let bridge: Bridge;
let viaNode: AxiosInstance;
let viaHost: AxiosInstance;

beforeAll(async () => {
  plain = await listen(http.createServer(handle));
  selfSigned = await listen(https.createServer(SELF_SIGNED, handle));
  expired = await listen(https.createServer(EXPIRED, handle));
  refused = `http://127.0.0.1:${await closedPort()}`;

  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-http-'));
  fs.mkdirSync(path.join(dir, 'dist'));
  fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '<html></html>');
  device = createHostDevice({ dir: path.join(dir, 'device') });
  host = await startHost({ device, distDir: path.join(dir, 'dist'), backendUrl: plain, h5Url: `${plain}/h5/` });
  // The page's own bridge, over a socket that presents the page's origin as a browser would.
  const running = host;
  const PageSocket = class extends WebSocket {
    constructor(url: string) {
      super(url, { origin: running.origin, headers: { cookie: secretCookie(running) } });
    }
  };
  // Must be in place before `Bridge.connect`, which looks up the global `WebSocket` when called.
  (globalThis as { WebSocket?: unknown }).WebSocket = PageSocket;
  bridge = await Bridge.connect(`ws://127.0.0.1:${host.port}/bridge`);
  // Without this axios could take a proxy from the environment variables and not go straight to
  // the local servers.
  viaNode = axios.create({ proxy: false });
  viaHost = axios.create({ adapter: bridgeAxiosAdapter(bridge) });
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway and left some of these unset.
  bridge?.close();
  await host?.close();
  await device?.dispose();
  for (const s of servers) s.close();
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
  fs.rmSync(dir, { recursive: true, force: true });
});

/** How the app reads a failed request: its kind and the message a user sees. */
async function failureOf(client: AxiosInstance, url: string, options: { timeout?: number; abortAfterMs?: number } = {}) {
  const signal = options.abortAfterMs === undefined ? undefined : AbortSignal.timeout(options.abortAfterMs);
  const e = await client.get(url, { timeout: options.timeout, signal }).then(
    () => null,
    (x: unknown) => x,
  );
  const http = asHttpFailure(e);
  return http ? [httpFailureKind(http), resolveErrorMessage(http)] : ['not a failure of the client', String(e)];
}

describe('failures through the host read as through Node', () => {
  it.each([
    ['a refused connection', () => `${refused}/`, {}, 'connectionError', '网络不给力，请稍候重试'],
    ['a reset connection', () => `${plain}/reset`, {}, 'connectionError', '网络不给力，请稍候重试'],
    ['a self-signed certificate', () => `${selfSigned}/`, {}, 'badCertificate', '网络安全校验失败，请稍后再试'],
    ['an expired certificate', () => `${expired}/`, {}, 'badCertificate', '网络安全校验失败，请稍后再试'],
    ['a silent server', () => `${plain}/silent`, { timeout: 150 }, 'connectionTimeout', '连接超时，请稍后再试'],
    ['a server error', () => `${plain}/500`, {}, 'badResponse', '服务器处理请求出错'],
    ['a cancelled request', () => `${plain}/silent`, { abortAfterMs: 100 }, 'cancel', '请求已取消'],
  ])('%s', async (_n, url, options, kind, message) => {
    // The Node result is held to the literal values first, so the two clients cannot pass by being
    // wrong in the same way.
    const [node, page] = await Promise.all([failureOf(viaNode, url(), options), failureOf(viaHost, url(), options)]);
    expect(node).toEqual([kind, message]);
    expect(page).toEqual(node);
  });
});

describe('the host performing a request', () => {
  it('follows redirects unless the request forbids them, and hands the redirect back then', async () => {
    expect((await viaHost.get(`${plain}/hop`)).data).toEqual({ path: '/ok' });
    // Unfollowed, the 307 falls outside the 2xx range axios accepts by default, so the call
    // rejects with the response attached.
    const refusedHop = await viaHost.get(`${plain}/hop`, { maxRedirects: 0 }).then(
      () => null,
      (e: unknown) => asHttpFailure(e),
    );
    expect([refusedHop?.response?.status, refusedHop?.response?.headers.location]).toEqual([307, '/ok']);
  });

  it('tells download progress as the body arrives, rate-limited, ending at the total', async () => {
    const seen: Array<[number, number | undefined]> = [];
    const res = await viaHost.get<ArrayBuffer>(`${plain}/slow-package`, {
      responseType: 'arraybuffer',
      onDownloadProgress: (e) => void seen.push([e.loaded, e.total]),
    });
    expect(res.data.byteLength).toBe(PACKAGE.length);
    expect(seen.at(-1)).toEqual([PACKAGE.length, PACKAGE.length]);
    // Eight chunks 40 ms apart arrive in about 300 ms: a few events, never one per chunk.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.length).toBeLessThan(8);
    // Compared with its own sorted copy: `loaded` may repeat but never go down.
    expect(seen.map(([loaded]) => loaded)).toEqual([...seen.map(([loaded]) => loaded)].sort((a, b) => a - b));
  });
});
