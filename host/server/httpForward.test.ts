/*
 * Checks redirect handling and body saving against real loopback HTTP servers and real temporary
 * folders. The redirect tests first give redirectedHop a hand-built request, then send a whole
 * request through two servers so that the headers which really arrived can be read back. The
 * saving tests map a device root onto a temporary folder, forward a download into it and compare
 * the disk with the response. Servers listen on a port the system picks, and each test that starts
 * them also arranges their closing.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { HttpForwardRequest, HttpProgress } from '../../src/platform/browser/bridgeProtocol';
import { FileSystemException } from '../../src/platform/errors';
import { NodeDeviceFs } from '../platform/nodeDeviceFs';
import { tempFolder } from '../testing/tempFolder';
import { ForwardError, forwardHttp, redirectedHop } from './httpForward';

/** What the app's client sends: its token and identity headers beside the standard credentials. */
const APP_HEADERS = { token: 't', deviceNo: '4821937065512873', androidId: 'a1b2', platform: 'web', 'User-Agent': 'ua', 'Accept-Language': 'zh-CN' };

/**
 * Carries the app's headers, the standard credentials and a content type together, so one hop
 * shows which of them a redirect keeps. Key order matters, as a test below compares the header
 * names as an ordered list.
 */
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
    // Node lower-cases incoming header names, which is why the assertions look for deviceno and
    // androidid although deviceNo and androidId were sent.
    seen.push(req.headers);
    // The request body has to be drained, or 'end' would not fire and the answer would not be
    // sent.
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
    // The last address fails to parse at its unclosed bracket; the parse error must come out as a
    // ForwardError like the refused schemes.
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
    // The move from http to https is allowed, but the host differs, so the credentials go. A 307
    // keeps its body, hence content-type stays too.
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
      // The forward follows the redirect itself with the filtered headers, so the second server's
      // record is the proof of what left the host.
      expect(Object.keys(other.seen[0]!).filter((h) => ['token', 'deviceno', 'androidid', 'platform'].includes(h))).toEqual([]);
      expect(other.seen[0]).toMatchObject({ 'user-agent': 'ua' });
    } finally {
      gateway.close();
      other.close();
    }
  });
});

describe('a body saved to a device file', () => {
  const ROOT = '/storage/emulated/0';
  // 3 MiB and 7 bytes are sent as 48 slices of 65536 and a last one of 7, so a lost tail or a
  // swapped chunk size shows up.
  const body = Buffer.alloc(3 * 1024 * 1024 + 7, 9);
  async function served(status: number): Promise<string> {
    const server = http.createServer((_req, res) => {
      res.writeHead(status, { 'content-length': body.length });
      for (let i = 0; i < body.length; i += 65536) res.write(body.subarray(i, i + 65536));
      res.end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    onTestFinished(() => new Promise<void>((r) => server.close(() => r())));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/p.apk`;
  }
  // A timeoutMs of 0 sets no timer, so a slow transfer cannot fail these tests through the
  // request's own limit.
  const request = (url: string, saveTo: string): HttpForwardRequest => ({ ref: 1, url, method: 'GET', headers: {}, bodyBase64: null, timeoutMs: 0, saveTo });

  it('is written as it arrives with progress and none of it comes back; a failure status keeps its body and writes nothing', async () => {
    const dir = tempFolder('forward-');
    const files = new NodeDeviceFs({ [ROOT]: dir });
    const progress: HttpProgress[] = [];
    const ok = await forwardHttp(request(await served(200), `${ROOT}/p.apk.part`), new AbortController().signal, (p) => progress.push(p), files);
    expect(ok.bodyBase64).toBe('');
    expect(fs.readFileSync(path.join(dir, 'p.apk.part')).equals(body)).toBe(true);
    // The closing progress event is sent after the loop whatever the interval, so the last one has
    // the full count. The total comes from content-length, which is usable as no content-encoding
    // is set.
    expect(progress.at(-1)).toEqual({ loaded: body.length, total: body.length });

    const failed = await forwardHttp(request(await served(500), `${ROOT}/q.apk.part`), new AbortController().signal, undefined, files);
    expect([failed.status, Buffer.from(failed.bodyBase64, 'base64').length]).toEqual([500, body.length]);
    expect(fs.existsSync(path.join(dir, 'q.apk.part'))).toBe(false);
  });

  it('is never written through a link or outside the device', async () => {
    const dir = tempFolder('forward-');
    const outside = tempFolder('forward-outside-');
    // The link's target does not exist yet: a write that followed the link would create it, and
    // the empty folder checked at the end would no longer be empty.
    fs.symlinkSync(path.join(outside, 'victim'), path.join(dir, 'link.apk'));
    const files = new NodeDeviceFs({ [ROOT]: dir });
    const url = await served(200);
    // The second path resolves to /storage/emulated/x.apk, just above the mapped root; the third
    // never was under it.
    for (const saveTo of [`${ROOT}/link.apk`, `${ROOT}/../x.apk`, '/data/x.apk']) {
      await expect(forwardHttp(request(url, saveTo), new AbortController().signal, undefined, files), saveTo).rejects.toBeInstanceOf(FileSystemException);
    }
    expect(fs.readdirSync(outside)).toEqual([]);
  });
});
