/*
 * Checks which framed pages are connected to the JavaScript bridge and which are left without it.
 * Two tests show the same bridge page in a gallery scene, once with its own origin as the accepted
 * one and once with a different one. The last block turns this round: a small local server frames
 * the H5 host and posts a script to it. The backend starts first because the gallery needs its H5
 * address, and it is then told the gallery's origin.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend/server';
import { startGallery, type Gallery } from './galleryHarness';

let gallery: Gallery;
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
  gallery = await startGallery({ h5Url: backend.h5Url });
  backend.setAppOrigin(gallery.host.origin);
});
afterAll(async () => {
  // The optional calls matter when the set-up fails halfway: if the gallery never started, the
  // backend is still closed.
  await gallery?.close();
  await backend?.close();
});

/**
 * A function, because `backend` is set in beforeAll, after the module's top level has run.
 */
const trusted = () => new URL(backend.h5Url).origin;

it('the H5 page calls a native handler and gets its reply, and answers a call from the app', async () => {
  // The file name is appended directly, so `h5Url` has to end with a slash.
  const page = await gallery.scene('js-bridge', { h5: `${backend.h5Url}bridge-test.html`, trusted: trusted() });
  const frame = page.frameLocator('iframe');
  // U+2028 may stand raw in JSON but ended the line in older JavaScript string literals, and the
  // quotes need escaping. The text comes back whole only if both survive the way there and back.
  await expect.poll(() => frame.locator('#reply').textContent()).toBe('回复:{"text":"你好\u2028\\"q\\""}');
  expect(await page.evaluate(() => window.__bridgeHeard)).toEqual(['echo {"text":"你好\u2028\\"q\\""}']);

  // The opposite direction: the app calls a handler the page registered, the page shows "hi", and
  // its answer comes back as "answer:hi".
  await page.evaluate(() => window.__jsBridge!.callHandler('appAsks', 'hi'));
  await expect.poll(() => page.evaluate(() => window.__bridgeHeard!.at(-1))).toBe('pageAnswers answer:hi');
  expect(await frame.locator('#asked').textContent()).toBe('hi');
});

it('a page from an origin the web view does not trust is neither given the bridge nor heard', async () => {
  const page = await gallery.scene('js-bridge', { h5: `${backend.h5Url}bridge-test.html`, trusted: trusted().replace('127.0.0.1', 'localhost') });
  const frame = page.frameLocator('iframe');
  await frame.locator('#reply').waitFor();
  // The page posts on its channel if it can; give it time, then check nothing arrived.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 800)));
  expect(await frame.locator('#reply').textContent()).toBe('waiting');
  expect(await page.evaluate(() => window.__bridgeHeard)).toEqual([]);
  const injected = await frame.locator('body').evaluate(() => typeof (window as { WebViewJavascriptBridge?: unknown }).WebViewJavascriptBridge);
  expect(injected).toBe('undefined');
});

describe('a page of another origin on this machine that frames the H5 host', () => {
  let stranger: http.Server;
  let strangerOrigin = '';
  beforeAll(async () => {
    // Any local page: it frames the H5 host with the address given in its own query.
    stranger = http.createServer((req, res) => {
      // A request carries only its path and query, so URL needs a base to parse it; the base's
      // host is not used.
      const target = new URL(req.url ?? '/', 'http://x').searchParams.get('frame') ?? '';
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(`<iframe src="${target.replace(/"/g, '&quot;')}"></iframe>`);
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => stranger.listen(0, '127.0.0.1', r));
    strangerOrigin = `http://localhost:${(stranger.address() as { port: number }).port}`;
  });
  afterAll(() => {
    stranger?.close();
  });

  // The origins are functions because this table is built while tests are collected, before
  // beforeAll has set either value.
  it.each([
    ['its own origin', () => strangerOrigin],
    ['the app’s origin', () => gallery.host.origin],
  ])('naming %s as the app’s is given no channel and runs no script it posts', async (_what, appOrigin) => {
    const page = await gallery.browser.newPage();
    const h5 = `${backend.h5Url}index.html?appOrigin=${encodeURIComponent(appOrigin())}`;
    await page.goto(`${strangerOrigin}/?frame=${encodeURIComponent(h5)}`);
    await page.frameLocator('iframe').locator('#page').waitFor();
    const frame = page.frames().find((f) => f.url().startsWith(backend.h5Url))!;
    if (appOrigin() === strangerOrigin) expect(await frame.evaluate(() => typeof (window as { _bridge_native?: unknown })._bridge_native)).toBe('undefined');

    // A listener added now hears a message after the runtime's own listener did.
    await frame.evaluate(() => window.addEventListener('message', () => ((window as { __heard?: boolean }).__heard = true)));
    // The target "*" delivers the message whatever the frame's origin is, so only the receiving
    // side can turn it down.
    await page.evaluate(() => document.querySelector('iframe')!.contentWindow!.postMessage({ kind: 'evaluate', script: 'window.__ran = true' }, '*'));
    await expect.poll(() => frame.evaluate(() => (window as { __heard?: boolean }).__heard === true)).toBe(true);
    // By now the runtime's listener has had its turn with the message, so a missing `__ran` means
    // it ignored the script and was not just slow.
    expect(await frame.evaluate(() => (window as { __ran?: boolean }).__ran ?? false)).toBe(false);
    await page.close();
  });
});
