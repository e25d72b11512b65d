import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { ForwardError, forwardHttp, redirectedHop } from './httpForward';

/** What the app's client sends: its token and identity headers beside the standard credentials. */
const APP_HEADERS = { token: 't', deviceNo: '4821937065512873', androidId: 'a1b2', platform: 'web', 'User-Agent': 'ua', 'Accept-Language': 'zh-CN' };

const hop = (url: string, method = 'POST') => ({
  url: new URL(url),
  method,
  headers: { ...APP_HEADERS, Cookie: 'sid=1', Authorization: 'Bearer x', 'content-type': 'application/json' },
  body: Buffer.from('{}'),
});

/** A loopback server answering every request with `answer`, and the headers it was sent. */
async function server(answer: (res: http.ServerResponse) => void): Promise<{ port: number; seen: http.IncomingHttpHeaders[]; close(): void }> {
  const seen: http.IncomingHttpHeaders[] = [];
  const s = http.createServer((req, res) => {
    seen.push(req.headers);
    req.resume().on('end', () => answer(res));
  });
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  return { port: (s.address() as { port: number }).port, seen, close: () => s.close() };
}

describe('following a redirect', () => {
  it.each([
    ['https to http', 'https://a.example/x', 302, 'http://a.example/y'],
    ['to another scheme', 'https://a.example/x', 302, 'file:///etc/passwd'],
    ['to no address', 'https://a.example/x', 302, 'http://[::1'],
  ])('refuses %s', (_n, from, status, location) => {
    expect(() => redirectedHop(hop(from), status, location)).toThrow(ForwardError);
  });

  it.each([
    ['303 turns into a GET without body', 303, 'https://a.example/y', { method: 'GET', body: null }],
    ['302 after a POST turns into a GET', 302, '/y', { method: 'GET', body: null }],
    ['307 keeps the method and body', 307, '/y', { method: 'POST', body: Buffer.from('{}') }],
  ])('%s', (_n, status, location, expected) => {
    expect(redirectedHop(hop('https://a.example/x'), status, location)).toMatchObject({ url: new URL('https://a.example/y'), ...expected });
  });

  it("keeps credentials and the app's own headers on the same origin only, and may go up to https", () => {
    expect(Object.keys(redirectedHop(hop('http://a.example/x'), 307, '/y').headers)).toEqual(Object.keys(hop('http://a.example/x').headers));
    const next = redirectedHop(hop('http://a.example/x'), 307, 'https://b.example/y');
    expect([next.url.href, Object.keys(next.headers)]).toEqual(['https://b.example/y', ['User-Agent', 'Accept-Language', 'content-type']]);
  });

  it('a gateway redirecting to another origin never hands it the token or the device ids', async () => {
    const other = await server((res) => res.end('{}'));
    // Another port of the same host is another origin.
    const gateway = await server((res) => res.writeHead(307, { location: `http://localhost:${other.port}/elsewhere` }).end());
    try {
      const res = await forwardHttp(
        { ref: 1, url: `http://127.0.0.1:${gateway.port}/open/common/user/getUserInfo`, method: 'GET', headers: APP_HEADERS, bodyBase64: null, timeoutMs: 5000 },
        new AbortController().signal,
      );
      expect(res.status).toBe(200);
      expect(gateway.seen[0]).toMatchObject({ token: 't', deviceno: '4821937065512873', androidid: 'a1b2', platform: 'web' });
      expect(Object.keys(other.seen[0]!).filter((h) => ['token', 'deviceno', 'androidid', 'platform'].includes(h))).toEqual([]);
      expect(other.seen[0]).toMatchObject({ 'user-agent': 'ua' });
    } finally {
      gateway.close();
      other.close();
    }
  });
});
