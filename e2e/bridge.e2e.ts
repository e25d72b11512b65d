import fs from 'node:fs';
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startJourney, type Journey } from './harness';

const ROOT = '/storage/emulated/0';
let j: Journey | undefined;

afterEach(async () => {
  await j?.close();
  j = undefined;
});

/** Resolves with how a WebSocket handshake ended: 'open' or the HTTP status that refused it. */
function handshake(url: string, origin?: string): Promise<'open' | number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, origin ? { origin } : {});
    ws.on('open', () => {
      ws.close();
      resolve('open');
    });
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', (e) => reject(e));
  });
}

describe('the page on the device host', () => {
  it('loads, connects its bridge and shows the error page for an unknown route', async () => {
    j = await startJourney({ route: '/no/such/page' });
    const alert = j.page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('页面不存在');
    expect(await alert.textContent()).toContain('/no/such/page');
  });

  it('lists shared storage through the bridge and deletes a host file', async () => {
    j = await startJourney({ route: '/nowhere' });
    const names = await j.evaluate(async (hook, root) => (await hook.platform.fs.list(root)).map((e) => `${e.kind}:${e.name}`), ROOT);
    expect(names).toEqual(expect.arrayContaining(['directory:DCIM', 'directory:Android', 'directory:tencent', 'directory:Download', 'file:debug.log']));

    const target = `${ROOT}/debug.log`;
    expect(fs.existsSync(j.hostPath(target))).toBe(true);
    await j.evaluate((hook, p) => hook.platform.fs.deleteFile(p), target);
    expect(fs.existsSync(j.hostPath(target))).toBe(false);

    const failure = await j.evaluate(async (hook, p) => {
      try {
        await hook.platform.fs.deleteFile(p);
        return 'deleted';
      } catch (e) {
        return { isFs: e instanceof hook.errors.FileSystemException, code: (e as { osCode?: string }).osCode };
      }
    }, target);
    expect(failure).toEqual({ isFs: true, code: 'ENOENT' });
  });

  it('a method call to a channel without a native module fails with MissingPluginException', async () => {
    j = await startJourney({ route: '/nowhere' });
    const outcome = await j.evaluate(async (hook) => {
      try {
        await new hook.MethodChannel('nobody/home').invokeMethod('anything', { a: 1 });
        return 'answered';
      } catch (e) {
        return e instanceof hook.errors.MissingPluginException ? 'missingPlugin' : String(e);
      }
    });
    expect(outcome).toBe('missingPlugin');
  });

  it('carries SQLite, key-value boxes across a reload, HTTP to the backend and the back button', async () => {
    j = await startJourney({ route: '/first' });
    const rows = await j.evaluate(async (hook) => {
      const conn = await hook.platform.sql.open(`${hook.platform.paths.documentsDir}/t.db`);
      await conn.run('CREATE TABLE t (name TEXT, data BLOB, n INTEGER)', []);
      await conn.run('INSERT INTO t VALUES (?, ?, ?)', ["it's", new Uint8Array([1, 2, 255]), 7]);
      const all = await conn.all('SELECT * FROM t', []);
      await conn.close();
      return all.map((r) => ({ name: r.name, data: Array.from(r.data as Uint8Array), n: r.n }));
    });
    expect(rows).toEqual([{ name: "it's", data: [1, 2, 255], n: 7 }]);

    await j.evaluate((hook) => {
      hook.platform.kv.write('journey_box', 'ratio', { type: 'double', value: 2 });
      hook.platform.kv.write('journey_box', 'count', { type: 'int', value: 3 });
      hook.platform.kv.remove('journey_box', 'count');
    });
    await j.open('/first');
    const kept = await j.evaluate((hook) => [hook.platform.kv.read('journey_box', 'ratio') ?? null, hook.platform.kv.read('journey_box', 'count') ?? null]);
    expect(kept).toEqual([{ type: 'double', value: 2 }, null]);

    const health = await j.evaluate(async (hook, url) => (await hook.axios.get(`${url}/health`, { headers: { 'x-probe': 'yes' } })).data, j.backend.url);
    expect(health).toMatchObject({ code: 0, data: { status: 'up' } });
    expect(j.backend.requests.at(-1)?.headers['x-probe']).toBe('yes');

    await j.evaluate((hook) => void hook.navigator.push('/second'));
    await j.page.locator('[data-route="/second"]').waitFor({ state: 'visible' });
    await j.control.back();
    await j.page.locator('[data-route="/first"]').waitFor({ state: 'visible' });
    expect(await j.page.locator('[data-route="/second"]').count()).toBe(0);
  });
});

describe('what the host refuses', () => {
  it('a bridge without the secret, with a wrong one, or from another origin', async () => {
    j = await startJourney({ route: '/nowhere' });
    const { origin, secret, port } = j.host;
    const ws = `ws://127.0.0.1:${port}/bridge`;
    expect(await handshake(`${ws}?s=${secret}`, origin)).toBe('open');
    expect(await handshake(ws, origin)).toBe(403);
    expect(await handshake(`${ws}?s=x${secret.slice(1)}`, origin)).toBe(403);
    expect(await handshake(`${ws}?s=${secret}`, 'http://127.0.0.1:1')).toBe(403);
    expect(await handshake(`${ws}?s=${secret}`)).toBe(403);

    // A page of another origin, even one that knows the secret, gets no bridge.
    const foreign = http.createServer((_req, res) => res.end('<!doctype html><title>other</title>'));
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
    try {
      await j.page.goto(`http://127.0.0.1:${(foreign.address() as { port: number }).port}/`);
      const opened = await j.page.evaluate(
        (url) =>
          new Promise<string>((resolve) => {
            const s = new window.WebSocket(url);
            s.onopen = () => resolve('open');
            s.onerror = () => resolve('refused');
          }),
        `${ws}?s=${secret}`,
      );
      expect(opened).toBe('refused');
    } finally {
      foreign.close();
    }
  });

  it('device files outside the mapped roots or without the secret; serves ranges inside', async () => {
    j = await startJourney({ route: '/nowhere' });
    const { origin, secret } = j.host;
    const url = (p: string, s = secret) => `${origin}/device-file?${new URLSearchParams({ path: p, s })}`;
    const video = `${ROOT}/DCIM/Camera/VID_20240601_183000.mp4`;
    fs.symlinkSync('/etc', j.hostPath(`${ROOT}/Download/etc-link`));
    const cases: Array<[string, number]> = [
      [url('/etc/passwd'), 403],
      [url(`${ROOT}/../../../../etc/passwd`), 403],
      [url(`${ROOT}/Download/etc-link/passwd`), 403],
      [url(`${ROOT}/Download/etc-link`), 403],
      [url(`${ROOT}/DCIM/Camera/IMG_20240112_093015.jpg`, 'wrong'), 403],
      [url(`${ROOT}/DCIM/none.jpg`), 404],
    ];
    for (const [u, status] of cases) expect([u, (await fetch(u)).status]).toEqual([u, status]);

    const photo = await fetch(url(`${ROOT}/DCIM/Camera/IMG_20240112_093015.jpg`));
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const size = fs.statSync(j.hostPath(video)).size;
    const part = await fetch(url(video), { headers: { range: 'bytes=100-199' } });
    expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([206, `bytes 100-199/${size}`, 100]);
    expect((await fetch(url(video), { headers: { range: `bytes=${size}-` } })).status).toBe(416);
  });

  it('control calls without the secret', async () => {
    j = await startJourney({ route: '/nowhere' });
    const res = await fetch(`${j.host.origin}/control/profile`);
    expect(res.status).toBe(403);
  });
});
