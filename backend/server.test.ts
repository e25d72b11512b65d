/*
 * Tests the backend as a client meets it, over real HTTP: the envelope, the checks made before an
 * endpoint runs, the size limits, the request record and the H5 origin script. Each test starts
 * its own backend into the shared `backend` variable, which the helpers read, so a helper works
 * only after that start. `call` is for ordinary requests with the app's headers; `send` is for
 * bodies that are left unfinished.
 */
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { BackendError } from './envelope';
import type { EndpointModule } from './router';
import { CLIENT_HEADERS } from '../src/network/appHeaderNames';
import { MAX_BODY_BYTES } from './requestBounds';
import { startBackend, type RunningBackend } from './server';

let backend: RunningBackend | undefined;
// Closes whatever the test left running and clears the variable, so the next test cannot reach a
// closed backend by accident.
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

/**
 * A small module with one handler for each outcome: a stored or listed result, a deliberate
 * BackendError, and an unexpected exception.
 */
const notes: EndpointModule = {
  schema: 'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)',
  endpoints: [
    {
      method: 'POST',
      path: '/open/common/note',
      handle: (req, ctx) => {
        const text = (req.body as { text?: string } | null)?.text;
        if (!text) throw new BackendError(1001, 'text is required');
        return { id: Number(ctx.db.prepare('INSERT INTO notes (text) VALUES (?)').run(text).lastInsertRowid) };
      },
    },
    { method: 'GET', path: '/open/common/notes', handle: (_req, ctx) => ctx.db.prepare('SELECT text FROM notes').all() },
    {
      method: 'GET',
      path: '/open/common/crash',
      handle: () => {
        throw new TypeError('bug');
      },
    },
  ],
};

/** Calls the backend with the headers the app sends on every call. */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  // The caller's headers are spread last and so can replace the JSON content type. A string body
  // goes out as it is, anything else is serialized, and undefined sends neither a body nor a
  // content type.
  const res = await fetch(`${backend!.url}${path}`, {
    method,
    headers: { ...CLIENT_HEADERS, ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

describe('the stand-in backend', () => {
  it('answers in the envelope, keeps state in SQLite and records every request when asked', async () => {
    backend = await startBackend({ modules: [notes], recordRequests: true });
    expect(await call('POST', '/open/common/note', { text: '你好' })).toEqual({ status: 200, body: { code: 0, msg: 'success', data: { id: 1 } } });
    await call('POST', '/open/common/note', { text: 'second' });
    expect((await call('GET', '/open/common/notes')).body).toMatchObject({ code: 0, data: [{ text: '你好' }, { text: 'second' }] });
    // `answered` is 0 for a success envelope, although the HTTP status was 200.
    expect(backend.requests.map((r) => [r.method, r.path, r.answered])).toEqual([
      ['POST', '/open/common/note', 0],
      ['POST', '/open/common/note', 0],
      ['GET', '/open/common/notes', 0],
    ]);
    expect(backend.requests[0]!.body).toEqual({ text: '你好' });
  });

  // The endpoint's own failure keeps HTTP 200 and shows only in `code`. The crash answers a
  // general message, so the exception's text "bug" stays out of the reply.
  it.each([
    ['an endpoint failure', 'POST', '/open/common/note', {}, 200, { code: 1001, msg: 'text is required', data: null }],
    ['an unknown path', 'GET', '/open/common/none', undefined, 404, { code: 404, msg: 'not found', data: null }],
    ['a crash', 'GET', '/open/common/crash', undefined, 500, { code: 500, msg: 'internal error', data: null }],
  ])('%s is an envelope with its code', async (_name, method, path, body, status, envelope) => {
    backend = await startBackend({ modules: [notes] });
    expect(await call(method, path, body)).toEqual({ status, body: envelope });
  });

  it('serves the health check and the H5 pages, never a file outside them', async () => {
    backend = await startBackend();
    expect((await call('GET', '/health')).body).toMatchObject({ code: 0, data: { status: 'up' } });
    const page = await fetch(backend.h5Url);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    // The slash is encoded because fetch would resolve a plain "../" itself, and the server would
    // not see the climb out of the folder.
    expect((await fetch(`${backend.h5Url}..%2Fserver.ts`)).status).toBe(404);
  });
});

/**
 * Sends a request whose body is written in `chunks` (the request is never ended, as with a
 * client still sending), and resolves with the status once the backend answers.
 */
function send(path: string, headers: Record<string, string | number>, chunks: Buffer[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${backend!.url}${path}`, { method: 'POST', headers }, (res) => {
      resolve(res.statusCode ?? 0);
      // The answer's body is of no interest: it is drained, and the unfinished request is then
      // torn down.
      res.resume();
      req.destroy();
    });
    // Once the answer is in, the backend may drop the connection under the rest of the body.
    req.on('error', reject);
    for (const c of chunks) req.write(c);
  });
}

const TRACK = '/open/common/track/event/report';
/**
 * Counts stored events, which tells whether the endpoint ran whatever the reply says.
 */
const tracked = () => (backend!.db.prepare('SELECT count(*) AS n FROM track_events').get() as { n: number }).n;

describe('what the backend reads', () => {
  // The cases cover both conditions separately: form, multipart and plain-text bodies are refused
  // even with all the app's headers, and a JSON body is refused when some or all of those headers
  // are absent.
  it.each<[string, Record<string, string>, string]>([
    ['a plain-text body without the app’s headers (a no-cors fetch)', { 'content-type': 'text/plain;charset=UTF-8' }, '{"eventName":"x"}'],
    ['a form body without the app’s headers', { 'content-type': 'application/x-www-form-urlencoded' }, 'eventName=x'],
    ['a form body with the app’s headers', { ...CLIENT_HEADERS, 'content-type': 'application/x-www-form-urlencoded' }, 'eventName=x'],
    ['a multipart body with the app’s headers', { ...CLIENT_HEADERS, 'content-type': 'multipart/form-data; boundary=b' }, '--b\r\n\r\nx\r\n--b--'],
    ['a plain-text body with the app’s headers', { ...CLIENT_HEADERS, 'content-type': 'text/plain' }, '{"eventName":"x"}'],
    ['a JSON body without the app’s headers', { 'content-type': 'application/json' }, '{"eventName":"x"}'],
    ['a JSON body with only one of the app’s headers', { platform: CLIENT_HEADERS.platform, 'content-type': 'application/json' }, '{"eventName":"x"}'],
  ])('refuses %s before any endpoint', async (_what, headers, body) => {
    backend = await startBackend({ recordRequests: true });
    const res = await fetch(`${backend.url}${TRACK}`, { method: 'POST', headers, body });
    expect([res.status, await res.json()]).toEqual([403, { code: 403, msg: 'forbidden', data: null }]);
    expect(tracked()).toBe(0);
    // The refusal is still recorded, with a null body although one was sent.
    expect(backend.requests.map((r) => [r.path, r.answered, r.body])).toEqual([[TRACK, 403, null]]);
  });

  it('refuses a request without the app’s headers on any path, and takes the app’s own', async () => {
    backend = await startBackend();
    // These have no body at all, so it is the absent headers alone that refuse them, even on the
    // health check.
    expect((await fetch(`${backend.url}/open/common/user/getUserInfo`)).status).toBe(403);
    expect((await fetch(`${backend.url}/health`)).status).toBe(403);
    // A page's no-cors POST of 100 MB is answered before its body is read.
    expect(await send(TRACK, { 'content-type': 'text/plain;charset=UTF-8', 'content-length': 100 * 1024 ** 2 }, [Buffer.alloc(64 * 1024, 0x61)])).toBe(403);
    expect((await call('POST', TRACK, { eventName: 'x' })).body).toMatchObject({ code: 0 });
    // The app's client labels an empty body as a form.
    expect((await call('POST', TRACK, undefined, { 'content-type': 'application/x-www-form-urlencoded' })).body).toMatchObject({ code: 0 });
    // Only the last two calls stored an event, the one with the empty body included; the refused
    // ones left no row.
    expect(tracked()).toBe(2);
  });

  it('takes a body up to the limit and answers 413 past it, declared or streamed, without reading the rest', async () => {
    backend = await startBackend();
    const json = { ...CLIENT_HEADERS, 'content-type': 'application/json' };
    const head = '{"eventName":"big","pad":"';
    // The 2 stands for the closing quote and brace, so head, padding and ending come to exactly
    // MAX_BODY_BYTES. It is all ASCII, so characters and bytes agree.
    const full = Buffer.from(`${head}${'a'.repeat(MAX_BODY_BYTES - head.length - 2)}"}`);
    expect(full.length).toBe(MAX_BODY_BYTES);
    // `send` does not end the request, but the declared length is reached, so the server takes the
    // body as complete.
    expect(await send(TRACK, { ...json, 'content-length': full.length }, [full.subarray(0, 1000), full.subarray(1000)])).toBe(200);
    expect(tracked()).toBe(1);

    // 1.5 GiB announced: refused on the header, before a byte of it is kept.
    expect(await send(TRACK, { ...json, 'content-length': 1.5 * 1024 ** 3 }, [Buffer.alloc(1024, 0x61)])).toBe(413);
    // No length announced: refused at the first byte past the limit.
    const streamed = Array.from({ length: 4 }, () => Buffer.alloc(MAX_BODY_BYTES / 4, 0x61));
    // The four quarters add up to exactly the limit, and the single "a" is the byte that passes
    // it.
    expect(await send(TRACK, { ...json, 'transfer-encoding': 'chunked' }, [...streamed, Buffer.from('a')])).toBe(413);
    // Neither oversized body reached the endpoint, and the health check then shows that the server
    // survived both.
    expect(tracked()).toBe(1);
    expect((await call('GET', '/health')).body).toMatchObject({ code: 0 });
  });

  it('answers 431 to a head past its limit and goes on serving', async () => {
    backend = await startBackend();
    // The padding alone is 9 KiB against a limit of 8 KiB for the whole head.
    const res = await fetch(`${backend.url}/health`, { headers: { ...CLIENT_HEADERS, 'x-pad': 'a'.repeat(9 * 1024) } });
    expect(res.status).toBe(431);
    expect((await call('GET', '/health')).body).toMatchObject({ code: 0 });
  });

  it('keeps no record unless asked, and then only the latest thousand requests', async () => {
    backend = await startBackend();
    await call('GET', '/health');
    expect(backend.requests).toEqual([]);
    // Closed by hand because the variable is about to hold a second backend, and afterEach closes
    // just the one it finds there.
    await backend.close();
    backend = await startBackend({ recordRequests: true });
    // Sends i from 0 to 1000, one more than is kept, so i=0 drops out and the record runs from 1
    // to 1000.
    for (let i = 0; i < 1001; i++) await call('GET', `/health?i=${i}`);
    expect([backend.requests.length, backend.requests[0]!.query, backend.requests.at(-1)!.query]).toEqual([1000, { i: '1' }, { i: '1000' }]);
  });
});

describe('the H5 pages', () => {
  it('learn the app’s exact origin once the backend is told it, and none before', async () => {
    backend = await startBackend();
    // Fetches the script anew each time, so that the two readings show the change made between
    // them.
    const script = async () => (await fetch(`${backend!.h5Url}app-origin.js`)).text();
    expect(await script()).toBe('window.__H5_APP_ORIGIN__ = null;\n');
    // The path is given on purpose: the script must hold scheme, host and port only, as an origin
    // has no path.
    backend.setAppOrigin('http://127.0.0.1:8620/some/page');
    expect(await script()).toBe('window.__H5_APP_ORIGIN__ = "http://127.0.0.1:8620";\n');
  });
});
