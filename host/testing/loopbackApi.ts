import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpClient } from '../../src/network/httpClient';
import type { HeaderDataProvider } from '../../src/network/headerDataProvider';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** What the server does with a request: a JSON value to send, 'offline' to drop the socket, 'silent' to never answer. */
export type Reply = unknown | 'offline' | 'silent' | { status: number; body: unknown; headers?: Record<string, string | string[]> };

/** A scripted HTTP server on 127.0.0.1 for client tests; it records every request. */
export class LoopbackApi {
  readonly seen: SeenRequest[] = [];
  /** A promise holds the answer back until it settles, as a slow server would. */
  reply: (req: SeenRequest) => Reply | Promise<Reply> = () => ({ code: 0, data: null });
  private server: http.Server | null = null;

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}/`;
  }

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
        this.seen.push(seen);
        const answer = (r: Reply) => {
          if (r === 'offline') return void req.socket.destroy();
          if (r === 'silent') return;
          const { status, body: out, headers } =
            typeof r === 'object' && r !== null && 'status' in r ? (r as { status: number; body: unknown; headers?: Record<string, string | string[]> }) : { status: 200, body: r, headers: {} };
          // Node's client keeps sockets alive; one reused just as this server times it out is reset.
          res.writeHead(status, { 'content-type': 'application/json', connection: 'close', ...headers });
          res.end(typeof out === 'string' ? out : JSON.stringify(out));
        };
        const r = this.reply(seen);
        if (r instanceof Promise) r.then(answer, () => req.socket.destroy());
        else answer(r);
      });
    });
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    return this;
  }

  stop(): Promise<void> {
    return new Promise((r) => (this.server ? this.server.close(() => r()) : r()));
  }
}

export const emptyHeaderProvider = (over: Partial<HeaderDataProvider> = {}): HeaderDataProvider => ({
  token: '', userAgent: '', channel: 'default', idfa: '', idfv: '', imei: '', oaid: '', mac: '', androidId: '',
  deviceNo: '', country: '', config: null, ...over,
});

/** A fresh HTTP client, as in a new run, pointed at `baseUrl`. */
export function initTestHttpClient(
  baseUrl: string,
  options: { provider?: HeaderDataProvider; onTokenInvalid?: (code: number, msg: string) => void; timeoutMs?: number } = {},
): HttpClient {
  HttpClient.resetForTests();
  HttpClient.instance.init(options.provider ?? emptyHeaderProvider(), options.onTokenInvalid ?? (() => undefined), {
    baseUrl,
    timeoutMs: options.timeoutMs,
  });
  return HttpClient.instance;
}
