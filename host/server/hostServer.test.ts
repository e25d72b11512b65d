/*
 * Runs the host end to end over real sockets. Tests start a host with `setup`, reach it by
 * `fetch`, by a bridge page or by raw TCP, and compare the answers with what the device behind it
 * then holds. The per-run secret links most of them: it arrives as a cookie, and the page
 * configuration, the bridge and device files depend on it. The last group sends malformed input
 * and then checks that the same host still serves its page.
 */
import fs from 'node:fs';
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BRIDGE_EVENTS, BRIDGE_FS, BRIDGE_KV, BRIDGE_SQL, type HostMessage } from '../../src/platform/browser/bridgeProtocol';
import { ScriptedChannel } from '../channels/scriptedChannel';
import { connectBridge, secretCookie, useTestHost } from '../testing/testHost';
import type { RunningHost } from './hostServer';

const setup = useTestHost();
const connect = connectBridge;
const cookieOf = secretCookie;
/** The secret with its first character changed: a fixed one would be the secret itself one run in 64. */
const forgedSecret = (h: RunningHost) => `${h.secret.startsWith('x') ? 'y' : 'x'}${h.secret.slice(1)}`;

describe('the host bridge', () => {
  it('trades the printed address for a cookie the page cannot read, and configures only a page that holds it', async () => {
    const { host } = await setup();
    // `pageUrl` already ends in its key parameter, so `&x=1` adds a second one that must survive
    // the redirect. Following the redirect would hide the 303 and its cookie.
    const printed = await fetch(`${host.pageUrl}&x=1`, { redirect: 'manual' });
    expect([printed.status, printed.headers.get('location')]).toEqual([303, '/?x=1']);
    expect(printed.headers.get('set-cookie')).toBe(`${cookieOf(host)}; HttpOnly; SameSite=Strict; Path=/`);
    // A wrong key is redirected as well, so it too leaves the address, but no cookie is set.
    const wrongKey = await fetch(`${host.origin}/?k=${forgedSecret(host)}`, { redirect: 'manual' });
    expect([wrongKey.status, wrongKey.headers.get('set-cookie')]).toEqual([303, null]);

    const page = await (await fetch(`${host.origin}/`, { headers: { cookie: cookieOf(host) } })).text();
    // `fetch` keeps no cookies between calls, so this request is a stranger's although the same
    // process made the one before.
    const stranger = await (await fetch(`${host.origin}/`)).text();
    expect(page).toContain('device-host-config');
    expect(stranger).not.toContain('device-host-config');
    // HttpOnly would be pointless if the HTML itself contained the secret, so this holds even for
    // the page that was given its configuration.
    for (const p of [page, stranger]) expect(p).not.toContain(host.secret);
  });

  it('serves the app under a policy of its own origin, H5 frames, server pictures and no framing by others', async () => {
    const { host } = await setup();
    const res = await fetch(`${host.origin}/`, { headers: { cookie: cookieOf(host) } });
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    // The closing semicolon is part of the check: it shows that `'self'` is the last source of the
    // directive, with nothing such as `'unsafe-inline'` after it.
    expect(csp).toContain("script-src 'self';");
    expect(csp).toContain(`connect-src 'self' ws://127.0.0.1:${host.port}`);
    expect(csp).toContain('frame-src http://127.0.0.1:1;');
    // Server-named pictures and videos: over https or from the gateway, never plain http elsewhere.
    expect(csp).toContain("img-src 'self' data: blob: https: http://127.0.0.1:1;");
    expect(csp).toContain("media-src 'self' blob: https: http://127.0.0.1:1;");
    expect(csp).toContain("frame-ancestors 'none'");
    expect([res.headers.get('x-content-type-options'), res.headers.get('referrer-policy')]).toEqual(['nosniff', 'no-referrer']);
  });

  it('answers on 127.0.0.1 only, and the bridge only to its own origin with the cookie', async () => {
    const { host } = await setup();
    expect(await raw(host.port, `GET / HTTP/1.1\r\nHost: localhost:${host.port}\r\n\r\n`)).toMatch(/^HTTP\/1.1 421/);
    // Resolves to 'open', to the HTTP status of a refusal, or to 'error' when there was no usable
    // answer. The first event settles the promise and later ones change nothing.
    const handshake = (origin: string, cookie: string | undefined, url = `ws://127.0.0.1:${host.port}/bridge`) =>
      new Promise<string | number>((resolve) => {
        const ws = new WebSocket(url, { origin, ...(cookie ? { headers: { cookie } } : {}) });
        ws.on('open', () => {
          ws.close();
          resolve('open');
        });
        // The host refuses an upgrade with a plain HTTP response, which `ws` reports here instead
        // of opening.
        ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.on('error', () => resolve('error'));
      });
    expect(await handshake(host.origin, cookieOf(host))).toBe('open');
    expect(await handshake(host.origin, undefined)).toBe(403);
    // The forged value has the length of the real one, so the refusal rests on comparing the
    // content and not on the length check.
    expect(await handshake(host.origin, `device-secret-${host.port}=${forgedSecret(host)}`)).toBe(403);
    // Another page on 127.0.0.1 may plant a longer-path cookie of the same name, which comes first.
    expect(await handshake(host.origin, `device-secret-${host.port}=x; ${cookieOf(host)}`)).toBe('open');
    // Several values under one name are each tried, but one of them has to match. Here both are
    // wrong.
    expect(await handshake(host.origin, `device-secret-${host.port}=x; device-secret-${host.port}=${forgedSecret(host)}`)).toBe(403);
    // The cookie is right, yet `localhost` is another origin even though it leads to the same
    // machine.
    expect(await handshake(`http://localhost:${host.port}`, cookieOf(host))).toBe(403);
  });

  it('serves the control interface only when asked to', async () => {
    const on = (await setup()).host;
    expect((await fetch(`${on.origin}/control/profile`, { headers: { 'x-device-secret': on.secret } })).status).toBe(200);
    expect((await fetch(`${on.origin}/control/profile`)).status).toBe(403);
    // With the interface off, the path is handled like any other GET and finds no file. The right
    // secret makes no difference: 404, not 403.
    const off = (await setup({ control: false })).host;
    expect((await fetch(`${off.origin}/control/profile`, { headers: { 'x-device-secret': off.secret } })).status).toBe(404);
  });

  it('persists key-value writes in the order they were sent', async () => {
    const { host, device } = await setup();
    const page = await connect(host);
    // `send` does not wait for answers, so the 50 writes are under way together. They share one
    // key, and the stored value is 49 only if the last one sent is also applied last.
    for (let i = 0; i < 50; i++) page.send(BRIDGE_KV, 'apply', { op: 'put', box: 'b', key: 'k', value: { type: 'int', value: i } });
    page.send(BRIDGE_KV, 'apply', { op: 'delete', box: 'b', key: 'gone' });
    // This write is awaited. As it was sent last, its answer means that the earlier ones are done
    // too, and the store can be read.
    await page.request(BRIDGE_KV, 'apply', { op: 'put', box: 'b', key: 'last', value: { type: 'string', value: 'x' } });
    expect((await device.kv.loadAll()).b).toEqual({ k: { type: 'int', value: 49 }, last: { type: 'string', value: 'x' } });
  });

  it('refuses a key-value write without a proper box name or key, and stores nothing for it', async () => {
    const { host, device } = await setup();
    const page = await connect(host);
    // A valid value, so that an entry using it is refused for its box, its key or its operation
    // alone.
    const value = { type: 'int', value: 1 };
    const refused = [
      { op: 'put', box: '__proto__', key: 'k', value },
      { op: 'clear', box: '__proto__' },
      { op: 'put', key: 'k', value },
      { op: 'put', box: 'b', value },
      { op: 'delete', box: 'b' },
      { op: 'put', box: 'b', key: '__proto__', value },
      { op: 'put', box: 'b', key: 'k', value: { type: 'int', value: 'x' } },
      { op: 'rename', box: 'b', key: 'k' },
    ];
    // The operation is compared along with its answer so that a failure shows which one was let
    // through.
    for (const op of refused) expect([op, await page.request(BRIDGE_KV, 'apply', op)]).toEqual([op, { id: expect.any(Number), error: expect.anything() }]);
    // One valid write after the refused ones shows that the store still works, and makes `b.kvlog`
    // the one file to expect.
    await page.request(BRIDGE_KV, 'apply', { op: 'put', box: 'b', key: 'k', value });
    expect(fs.readdirSync(device.fs.toHostPath('/data/user/0/com.chengzhou.cleaner/files/kv'))).toEqual(['b.kvlog']);
    // Assigning a box named `__proto__` to a plain object would replace its prototype instead of
    // adding an entry. An unchanged prototype shows that this did not happen.
    expect(Object.getPrototypeOf(await device.kv.loadAll())).toBe(Object.prototype);
  });

  it('closes what a page opened when its socket closes', async () => {
    const { host, device } = await setup();
    const page = await connect(host);
    // Attached before the page listens, so that the subscription below has a channel to reach.
    const scripted = new ScriptedChannel('test/events').attach(device.native);
    const opened = await page.request(BRIDGE_SQL, 'open', { path: '/data/user/0/com.chengzhou.cleaner/files/a.db' });
    const handle = (opened as { result: number }).result;
    // Creating a table writes to the database, which brings the `-wal` file checked below into
    // being.
    await page.request(BRIDGE_SQL, 'run', { handle, sql: 'CREATE TABLE t (x)', params: [] });
    // The page picks the stream number, and the events come back under it. That is how the 7 can
    // be expected below.
    await page.request(BRIDGE_EVENTS, 'listen', { stream: 7, channel: 'test/events', args: null });
    scripted.emit({ n: 1 });
    expect(await page.until((m) => 'stream' in m)).toEqual({ stream: 7, event: { n: 1 } });

    const wal = device.fs.toHostPath('/data/user/0/com.chengzhou.cleaner/files/a.db-wal');
    // Without this check, the later wait for the file to disappear would also pass if it had never
    // existed.
    expect(fs.existsSync(wal)).toBe(true);
    page.ws.close();
    await new Promise((r) => page.ws.on('close', r));
    // The page can see its socket close before the host has handled its own close event, so the
    // host's side is polled and not read once.
    await expect.poll(() => host.sessions.length).toBe(0);
    // Closing the page's database checkpoints its write-ahead log away.
    await expect.poll(() => fs.existsSync(wal)).toBe(false);
  });

  it('control calls reach the page as native-to-app calls and return its answer', async () => {
    const { host } = await setup();
    const page = await connect(host);
    // Stands in for the app: it answers a call with the channel, method and arguments it received.
    // It must be listening before the POST, which gets its response only after the page has
    // replied.
    page.ws.on('message', (d) => {
      const m = JSON.parse(d.toString()) as HostMessage;
      if ('call' in m) page.ws.send(JSON.stringify({ reply: m.call, result: `${m.channel}/${m.method}:${JSON.stringify(m.args)}` }));
    });
    const res = await fetch(`${host.origin}/control/call-app`, {
      method: 'POST',
      headers: { 'x-device-secret': host.secret },
      body: JSON.stringify({ channel: 'tessel/deeplink', method: 'onDeepLink', args: 'tessel://x' }),
    });
    // The inner quotes come from `JSON.stringify(m.args)`, showing that the argument arrived as a
    // string.
    expect(await res.json()).toEqual({ result: 'tessel/deeplink/onDeepLink:"tessel://x"' });
  });
});

/** Sends raw bytes; resolves with the first bytes of the answer, '' when the host closed the socket, or null on silence. */
function raw(port: number, bytes: string | Buffer): Promise<string | null> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    // Whichever event comes first decides. `destroy` later raises 'close', which calls this again,
    // but a settled promise ignores it. `timer` is declared below, which works because no event
    // can fire before this function body has finished.
    const done = (answer: string | null) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    };
    // Silence gets its own result, so a request left hanging can be told from a socket the host
    // closed.
    const timer = setTimeout(() => done(null), 3000);
    // latin1 maps each byte to one character, so no answer, however odd, fails to decode.
    socket.on('data', (d) => done(d.toString('latin1')));
    socket.on('close', () => done(''));
    // A connection reset counts as closed.
    socket.on('error', () => done(''));
    socket.write(bytes);
  });
}

describe('device files', () => {
  const ROOT = '/storage/emulated/0/Download';
  // File name, expected content type and expected disposition. SVG is listed with the downloads
  // although it is a picture, because it can carry script.
  const files: Array<[string, string, string]> = [
    ['p.jpg', 'image/jpeg', 'inline'],
    ['v.mp4', 'video/mp4', 'inline'],
    ['a.mp3', 'audio/mpeg', 'inline'],
    ['page.html', 'application/octet-stream', 'attachment'],
    ['pic.svg', 'application/octet-stream', 'attachment'],
    ['x.js', 'application/octet-stream', 'attachment'],
    ['noext', 'application/octet-stream', 'attachment'],
  ];

  it('are served inert: sandboxed, unsniffed, and only pictures and media inline', async () => {
    const { host, device } = await setup();
    fs.mkdirSync(device.fs.toHostPath(ROOT), { recursive: true });
    // The files all hold the same markup, so the differing types and dispositions can only come
    // from the names.
    for (const [name] of files) fs.writeFileSync(device.fs.toHostPath(`${ROOT}/${name}`), '<script>alert(1)</script>');
    for (const [name, type, disposition] of files) {
      // Without a `w` parameter the host sends the file itself and not a thumbnail.
      const res = await fetch(`${host.origin}/device-file?path=${ROOT}/${name}`, { headers: { cookie: cookieOf(host) } });
      expect([name, res.status, res.headers.get('content-type'), res.headers.get('content-disposition')]).toEqual([name, 200, type, disposition]);
      expect(res.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('need the cookie and a request of the app page itself, and never carry the secret in their address', async () => {
    const { host, device } = await setup();
    fs.mkdirSync(device.fs.toHostPath(ROOT), { recursive: true });
    fs.writeFileSync(device.fs.toHostPath(`${ROOT}/p.jpg`), 'x');
    const url = `${host.origin}/device-file?path=${ROOT}/p.jpg`;
    const cases: Array<[Record<string, string>, number]> = [
      [{ cookie: cookieOf(host) }, 200],
      [{ cookie: cookieOf(host), 'sec-fetch-site': 'same-origin' }, 200],
      [{}, 403],
      [{ cookie: `device-secret-${host.port}=wrong` }, 403],
      [{ cookie: `device-secret-${host.port}=planted; ${cookieOf(host)}` }, 200],
      [{ cookie: cookieOf(host), 'sec-fetch-site': 'same-site' }, 403],
      [{ cookie: cookieOf(host), 'sec-fetch-site': 'cross-site' }, 403],
      [{ cookie: cookieOf(host), 'sec-fetch-site': 'none' }, 403],
    ];
    for (const [headers, status] of cases) expect([headers, (await fetch(url, { headers })).status]).toEqual([headers, status]);
    // The right secret in the address does not replace the cookie.
    expect((await fetch(`${url}&s=${host.secret}`)).status).toBe(403);
  });
});

describe('file names that are not UTF-8', () => {
  it('are listed once each through the bridge, and a delete by the listed path removes that file', async () => {
    const { host, device } = await setup();
    const dir = device.fs.toHostPath('/storage/emulated/0/Download');
    fs.mkdirSync(dir, { recursive: true });
    // The bytes 0xff and 0xfe are invalid in UTF-8, and a plain decode turns each into U+FFFD, the
    // character the third name really contains. Three of the four files would then be listed under
    // one name.
    const names = [Buffer.from('col\xff.tmp', 'latin1'), Buffer.from('col\xfe.tmp', 'latin1'), Buffer.from('col\ufffd.tmp'), Buffer.from('ok.tmp')];
    // The path is built as bytes because a string would be re-encoded as UTF-8. Each file holds
    // its own raw name, so its content tells which file was read.
    for (const n of names) fs.writeFileSync(Buffer.concat([Buffer.from(`${dir}/`), n]), n);
    const page = await connect(host);

    const listed = (await page.request(BRIDGE_FS, 'list', ['/storage/emulated/0/Download'])) as { result: [string, string, string[]] };
    // The paths below start from the base the listing returned, not from the directory that was
    // asked for.
    const [base, , listedNames] = listed.result;
    expect(new Set(listedNames).size).toBe(4);
    for (const name of listedNames) {
      const read = (await page.request(BRIDGE_FS, 'readRange', [`${base}/${name}`, 0, 1024])) as { result: Uint8Array };
      expect(names.some((n) => n.equals(read.result))).toBe(true);
      expect(await page.request(BRIDGE_FS, 'deleteFile', [`${base}/${name}`])).not.toHaveProperty('error');
    }
    // If two listed names led to the same file, another would be left here.
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});

/**
 * The configuration appears only for an accepted cookie, so this shows that both page serving and
 * the secret check still work.
 */
async function expectServing(h: RunningHost) {
  expect(await (await fetch(`${h.origin}/`, { headers: { cookie: cookieOf(h) } })).text()).toContain('device-host-config');
}

describe('hostile input', () => {
  it('no request line, header or upgrade ends the host; each gets an answer or a closed socket', async () => {
    const { host } = await setup();
    const h = `Host: 127.0.0.1:${host.port}`;
    const upgrade = `Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nOrigin: ${host.origin}`;
    // Bad escapes and NUL bytes, unusual target forms, an oversized header, a bad length, bytes
    // that are not HTTP, and upgrades with a wrong path or an incomplete handshake. The last one
    // completes its handshake and sends a broken frame in the same write.
    const requests = [
      `GET /%00 HTTP/1.1\r\n${h}\r\n\r\n`,
      `GET // HTTP/1.1\r\n${h}\r\n\r\n`,
      `GET //x/y HTTP/1.1\r\n${h}\r\n\r\n`,
      `GET /assets/a%00.js HTTP/1.1\r\n${h}\r\n\r\n`,
      `GET /%E0%A4%A HTTP/1.1\r\n${h}\r\n\r\n`,
      `GET /device-file?path=%00 HTTP/1.1\r\n${h}\r\nCookie: ${cookieOf(host)}\r\n\r\n`,
      `GET /device-file?path=/storage/emulated/0/%00&w=64 HTTP/1.1\r\n${h}\r\nCookie: ${cookieOf(host)}\r\n\r\n`,
      `GET http://127.0.0.1/ HTTP/1.1\r\n${h}\r\n\r\n`,
      `OPTIONS * HTTP/1.1\r\n${h}\r\n\r\n`,
      `GET / HTTP/1.1\r\n${h}\r\nX-Long: ${'a'.repeat(100_000)}\r\n\r\n`,
      `POST /control/profile HTTP/1.1\r\n${h}\r\nContent-Length: zz\r\n\r\n`,
      `GET / HTTP/1.1\r\nHost: \u00ff\u0000\r\n\r\n`,
      'NONSENSE\r\n\r\n',
      Buffer.from([0x16, 0x03, 0x01, 0x00, 0xff, 0x01, 0x00]),
      `GET // HTTP/1.1\r\n${h}\r\n${upgrade}\r\n\r\n`,
      `GET /%00 HTTP/1.1\r\n${h}\r\n${upgrade}\r\n\r\n`,
      `GET http://x/bridge HTTP/1.1\r\n${h}\r\n${upgrade}\r\n\r\n`,
      `GET /bridge HTTP/1.1\r\n${h}\r\nCookie: ${cookieOf(host)}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nOrigin: ${host.origin}\r\n\r\n`,
      `GET /bridge HTTP/1.1\r\n${h}\r\nCookie: ${cookieOf(host)}\r\n${upgrade}\r\n\r\n\x88\x80garbage`,
    ];
    for (const r of requests) {
      const answer = await raw(host.port, r);
      // An empty string means a closed socket and is accepted like a status line, while null,
      // three seconds of silence, fails. The first 40 characters identify the request without
      // printing the 100,000-character header.
      expect([String(r).slice(0, 40), answer === '' || answer?.startsWith('HTTP/1.1 ')]).toEqual([String(r).slice(0, 40), true]);
    }
    // Checked once after them all, on the same host, so damage done by an earlier request shows
    // here too.
    await expectServing(host);
  });

  it('no bridge frame ends the host; the bridge answers on after the malformed ones', async () => {
    const { host } = await setup();
    const page = await connect(host);
    // Values that are no proper message come first, then calls with a wrong channel, method or
    // argument. The high ids let their answers be picked out below.
    const frames: unknown[] = [
      null, [], 1, 'x', true, {}, { reply: null }, { reply: 1, error: 5 }, { id: '1', channel: 1 },
      { id: 1001, channel: 'bridge:fs', method: 'list', args: null },
      { id: 1002, channel: 'bridge:fs', method: '__proto__', args: [] },
      { id: 1003, channel: 'bridge:fs', method: 'list', args: [{ not: 'a path' }] },
      { id: 1004, channel: '__proto__', method: 'x', args: null },
      { id: 1005, channel: 'constructor', method: 'x', args: null },
      { id: 1006, channel: 'bridge:sql', method: 'open', args: null },
      { id: 1007, channel: 'bridge:sql', method: 'run', args: { handle: 'x', sql: 1 } },
      { id: 1008, channel: 'bridge:kv', method: 'apply', args: null },
      { id: 1009, channel: 'bridge:kv', method: 'apply', args: { op: 'put', box: '../x', key: 1 } },
      { id: 1010, channel: 'bridge:http', method: 'fetch', args: null },
      { id: 1011, channel: 'bridge:http', method: 'fetch', args: { ref: 1, url: 5, headers: 'x' } },
      { id: 1012, channel: 'bridge:events', method: 'listen', args: null },
      { id: 1013, channel: 'no/such', method: 'x', args: { $bytes: 5 } },
      { id: 1014, channel: 'bridge:fs', method: 'readRange', args: ['/storage/emulated/0/\u0000', 0, 1] },
    ];
    for (const f of frames) page.ws.send(JSON.stringify(f));
    // From here on the text is written by hand, as `JSON.stringify` could not produce it: JSON cut
    // short, then 200,000 unclosed brackets that strain a recursive parser.
    page.ws.send('{"id":');
    page.ws.send('['.repeat(200_000));
    page.ws.send(`{"id":1015,"channel":"x","method":"y","args":"${'z'.repeat(4_000_000)}"}`);
    page.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    // Sent on the same socket after the malformed frames, so an answer shows that this session
    // survived them and not merely the host.
    const alive = await page.request('bridge:fs', 'exists', ['/storage/emulated/0']);
    expect(alive).toEqual({ id: expect.any(Number), result: true });
    // A malformed call still gets an error under its own id, so a page waiting for the answer is
    // not left hanging.
    for (const id of [1001, 1002, 1003, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 1013, 1014]) {
      expect(await page.until((m) => 'id' in m && m.id === id)).toHaveProperty('error');
    }

    // Text that is not UTF-8 closes the socket; the host stays up.
    page.ws.send(Buffer.from([0x22, 0xff, 0xfe, 0x22]), { binary: false });
    await new Promise((r) => page.ws.on('close', r));
    await expectServing(host);
    // The old session is gone, so a new page connects to show that the bridge still accepts and
    // answers.
    expect((await (await connect(host)).request('bridge:fs', 'exists', ['/storage/emulated/0']))).toHaveProperty('result', true);
  });
});
