import { afterEach, describe, expect, it } from 'vitest';
import { BackendError } from './envelope';
import type { EndpointModule } from './router';
import { startBackend, type RunningBackend } from './server';

let backend: RunningBackend | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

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

async function call(method: string, path: string, body?: unknown, contentType = 'application/json') {
  const res = await fetch(`${backend!.url}${path}`, {
    method,
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body), headers: { 'content-type': contentType } }),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

describe('the stand-in backend', () => {
  it('answers in the envelope, keeps state in SQLite and logs every request', async () => {
    backend = await startBackend({ modules: [notes] });
    expect(await call('POST', '/open/common/note', { text: '你好' })).toEqual({ status: 200, body: { code: 0, msg: 'success', data: { id: 1 } } });
    await call('POST', '/open/common/note', 'text=second', 'application/x-www-form-urlencoded');
    expect((await call('GET', '/open/common/notes')).body).toMatchObject({ code: 0, data: [{ text: '你好' }, { text: 'second' }] });
    expect(backend.requests.map((r) => [r.method, r.path, r.answered])).toEqual([
      ['POST', '/open/common/note', 0],
      ['POST', '/open/common/note', 0],
      ['GET', '/open/common/notes', 0],
    ]);
    expect(backend.requests[0]!.body).toEqual({ text: '你好' });
  });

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
    expect((await fetch(`${backend.h5Url}..%2Fserver.ts`)).status).toBe(404);
  });
});
