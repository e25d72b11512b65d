/*
 * Tests the device host from both sides: what the app page can do over its bridge, and which
 * requests the host turns away. Functions given to `j.evaluate` run in the page with the app's
 * test hook, and their results are checked against the host's own files, the backend's request
 * list or the visible route. Where a refusal makes the browser log an error, the test announces it
 * through `expectPageProblem` before causing it. The tests share `j`, which is closed after each
 * of them.
 */
import fs from 'node:fs';
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { CLIENT_HEADERS } from '../src/network/appHeaderNames';
import { startJourney, type Journey } from './harness';
import { expectPageProblem } from './pageProblems';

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
    // With this listener set, ws hands over the refusing response instead of raising an error, so
    // a 403 resolves as a number. The error event is left for failures without an HTTP answer,
    // such as a refused connection.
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
    // The function runs in the page, where this file's constants do not exist, so the root goes in
    // as an argument. Entries come back as plain strings such as `file:debug.log`, which are easy
    // to compare.
    const names = await j.evaluate(async (hook, root) => (await hook.platform.fs.list(root)).map((e) => `${e.kind}:${e.name}`), ROOT);
    expect(names).toEqual(expect.arrayContaining(['directory:DCIM', 'directory:Android', 'directory:tencent', 'directory:Download', 'file:debug.log']));

    const target = `${ROOT}/debug.log`;
    // Looking at the host's disk before and after shows that the page's call removed a real file.
    expect(fs.existsSync(j.hostPath(target))).toBe(true);
    await j.evaluate((hook, p) => hook.platform.fs.deleteFile(p), target);
    expect(fs.existsSync(j.hostPath(target))).toBe(false);

    // The same path is deleted again, now that it is missing. The class is checked inside the
    // page, because the error classes live there and only plain data is returned.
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
      // Awkward values on purpose: the quote would break a statement built by pasting text
      // together, and byte 255 is not valid UTF-8, so a blob carried as text would come back
      // changed.
      await conn.run('INSERT INTO t VALUES (?, ?, ?)', ["it's", new Uint8Array([1, 2, 255]), 7]);
      const all = await conn.all('SELECT * FROM t', []);
      await conn.close();
      return all.map((r) => ({ name: r.name, data: Array.from(r.data as Uint8Array), n: r.n }));
    });
    expect(rows).toEqual([{ name: "it's", data: [1, 2, 255], n: 7 }]);

    await j.evaluate((hook) => {
      // JavaScript cannot tell 2 from 2.0, so the type has to be stored next to the value for a
      // whole-numbered double to come back as a double.
      hook.platform.kv.write('journey_box', 'ratio', { type: 'double', value: 2 });
      hook.platform.kv.write('journey_box', 'count', { type: 'int', value: 3 });
      hook.platform.kv.remove('journey_box', 'count');
    });
    // Opening the route again drops what the page held in memory, so the values read next must
    // have been stored. The removed `count` has to stay removed, which shows as null.
    await j.open('/first');
    const kept = await j.evaluate((hook) => [hook.platform.kv.read('journey_box', 'ratio') ?? null, hook.platform.kv.read('journey_box', 'count') ?? null]);
    expect(kept).toEqual([{ type: 'double', value: 2 }, null]);

    // The gateway takes calls with the headers the app sends on every call only.
    const probe = { ...CLIENT_HEADERS, 'x-probe': 'yes' };
    const health = await j.evaluate(async (hook, [url, headers]) => (await (await hook.axios()).get(`${url}/health`, { headers })).data, [j.backend.url, probe] as const);
    expect(health).toMatchObject({ code: 0, data: { status: 'up' } });
    // Reads the newest request, so nothing else may call the backend between the health call and
    // this line.
    expect(j.backend.requests.at(-1)?.headers['x-probe']).toBe('yes');

    // `void` drops what push returns, so evaluate does not wait for it while the new page stays
    // open.
    await j.evaluate((hook) => void hook.navigator.push('/second'));
    await j.page.locator('[data-route="/second"]').waitFor({ state: 'visible' });
    await j.control.back();
    await j.page.locator('[data-route="/first"]').waitFor({ state: 'visible' });
    // A count of 0 means that the popped page has left the document and is not merely hidden.
    expect(await j.page.locator('[data-route="/second"]').count()).toBe(0);
  });
});

describe('what the host refuses', () => {
  it('a bridge from another origin, even one whose page carries the secret cookie', async () => {
    j = await startJourney({ route: '/nowhere' });
    const { port } = j.host;
    const ws = `ws://127.0.0.1:${port}/bridge`;
    // The origin is the right one here, but a client in Node has no cookie of the page to send, so
    // the origin alone must not open the bridge.
    expect(await handshake(ws, j.host.origin)).toBe(403);

    // The foreign page is on this site, so the browser sends the cookie; its origin still differs.
    const foreign = http.createServer((_req, res) => res.end('<!doctype html><title>other</title>'));
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
    try {
      await j.page.goto(`http://127.0.0.1:${(foreign.address() as { port: number }).port}/`);
      expectPageProblem(/WebSocket connection to .*\/bridge' failed: .*403/, 'a page of another origin asks for the bridge');
      const opened = await j.page.evaluate(
        (url) =>
          new Promise<string>((resolve) => {
            // Written with `window.` because the bare name in this file is the class imported from
            // ws.
            const s = new window.WebSocket(url);
            s.onopen = () => resolve('open');
            s.onerror = () => resolve('refused');
          }),
        ws,
      );
      expect(opened).toBe('refused');
    } finally {
      foreign.close();
    }
  });

  it('device files outside the mapped roots; serves ranges inside, to the app page only', async () => {
    j = await startJourney({ route: '/nowhere' });
    const video = `${ROOT}/DCIM/Camera/VID_20240601_183000.mp4`;
    // The link's own path lies under the shared storage while its target does not, so a check on
    // the path's text alone would let it through.
    fs.symlinkSync('/etc', j.hostPath(`${ROOT}/Download/etc-link`));
    const fetched = (p: string, range?: string) =>
      j!.page.evaluate(
        async ([path, r]) => {
          // The path travels as a query value, so the browser does not resolve its `..` parts as
          // it would in the path of an address, and the host gets them as written.
          const res = await fetch(`/device-file?${new URLSearchParams({ path })}`, r ? { headers: { range: r } } : {});
          return [res.status, res.headers.get('content-type'), res.headers.get('content-range'), (await res.arrayBuffer()).byteLength] as const;
        },
        [p, range] as const,
      );
    // The root has three parts, so four steps up end at `/` and the second path means /etc/passwd.
    // Only a path that stays inside the root may be answered with 404.
    const cases: Array<[string, number]> = [
      ['/etc/passwd', 403],
      [`${ROOT}/../../../../etc/passwd`, 403],
      [`${ROOT}/Download/etc-link/passwd`, 403],
      [`${ROOT}/Download/etc-link`, 403],
      [`${ROOT}/DCIM/none.jpg`, 404],
    ];
    expectPageProblem(/status of 40[34] .*\/device-file\?/, 'files outside the roots and a missing file are asked for');
    expectPageProblem(/status of 416 .*\/device-file\?/, 'a range past the end of the video is asked for');
    // The path is part of both compared values, so a failure names the case it belongs to.
    for (const [p, status] of cases) expect([p, (await fetched(p))[0]]).toEqual([p, status]);

    expect((await fetched(`${ROOT}/DCIM/Camera/IMG_20240112_093015.jpg`)).slice(0, 2)).toEqual([200, 'image/jpeg']);
    const size = fs.statSync(j.hostPath(video)).size;
    // Both ends of a byte range are included, so 100-199 is 100 bytes. The last byte has the index
    // size - 1, so the range below, starting at size, is already past the end and gives 416.
    expect(await fetched(video, 'bytes=100-199')).toEqual([206, 'video/mp4', `bytes 100-199/${size}`, 100]);
    expect((await fetched(video, `bytes=${size}-`))[0]).toBe(416);

    // Outside the app page (here: the browser opening the address itself) nothing is served.
    const address = `${j.host.origin}/device-file?${new URLSearchParams({ path: `${ROOT}/DCIM/Camera/IMG_20240112_093015.jpg` })}`;
    // Chromium reports the refused navigation against its own error page or against the address.
    expectPageProblem(/status of 403 .*(chrome-error:\/\/chromewebdata\/|\/device-file\?)/, 'the browser opens a storage file by its address');
    // The wait is set up before the navigation starts, so the response cannot slip by. A refused
    // navigation may reject, which is caught because the status is what counts.
    const [opened] = await Promise.all([j.page.waitForResponse(address), j.page.goto(address).catch(() => null)]);
    expect(opened.status()).toBe(403);
  });

  it('a page or picture on the storage never runs as a page', async () => {
    j = await startJourney({ route: '/nowhere' });
    // The single quotes leave `${location.host}` as text for the page to fill in. If the script
    // ran, it would change the title and open another bridge.
    const script = '<script>document.title = "ran"; new WebSocket(`ws://${location.host}/bridge`)</script>';
    fs.writeFileSync(j.hostPath(`${ROOT}/Download/saved.html`), `<!doctype html><title>inert</title>${script}`);
    // SVG is read as XML, where CDATA lets the script text stand unescaped, so the file stays well
    // formed.
    fs.writeFileSync(j.hostPath(`${ROOT}/Download/saved.svg`), `<svg xmlns="http://www.w3.org/2000/svg">${script.replace('<script>', '<script><![CDATA[').replace('</script>', ']]></script>')}</svg>`);
    expectPageProblem(/^console error: Framing '.*\/device-file\?.*violates .*frame-src/, 'storage files are put in a frame');
    for (const name of ['saved.html', 'saved.svg']) {
      // Shown in a frame by the app page it stays blocked; fetched, it comes as an inert download.
      const got = await j.page.evaluate(async (path) => {
        const res = await fetch(`/device-file?${new URLSearchParams({ path })}`);
        return [res.headers.get('content-disposition'), res.headers.get('content-security-policy')];
      }, `${ROOT}/Download/${name}`);
      expect(got).toEqual(['attachment', "sandbox; default-src 'none'"]);
      const framed = await j.page.evaluate(
        (path) =>
          new Promise<string>((resolve) => {
            const f = document.createElement('iframe');
            f.src = `/device-file?${new URLSearchParams({ path })}`;
            // Listens before the frame is added, so the event cannot be missed. If the frame were
            // allowed, nothing would resolve this promise and the test would time out. `once`
            // leaves no listener behind for the second file.
            document.addEventListener('securitypolicyviolation', (e) => resolve(`blocked:${e.effectiveDirective}`), { once: true });
            document.body.append(f);
          }),
        `${ROOT}/Download/${name}`,
      );
      expect(framed).toBe('blocked:frame-src');
    }
    // The app page's own bridge is the one session; a script that ran from either file would have
    // added another.
    expect(j.host.sessions.length).toBe(1);
  });

  it('control calls without the secret', async () => {
    j = await startJourney({ route: '/nowhere' });
    // Sent from Node and not from the page, so no cookie or secret goes along.
    const res = await fetch(`${j.host.origin}/control/profile`);
    expect(res.status).toBe(403);
  });
});
