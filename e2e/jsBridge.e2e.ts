import { afterAll, beforeAll, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend/server';
import { startGallery, type Gallery } from './galleryHarness';

let gallery: Gallery;
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
  gallery = await startGallery({ h5Url: backend.h5Url });
});
afterAll(async () => {
  await gallery?.close();
  await backend?.close();
});

const trusted = () => new URL(backend.h5Url).origin;

it('the H5 page calls a native handler and gets its reply, and answers a call from the app', async () => {
  const page = await gallery.scene('js-bridge', { h5: `${backend.h5Url}bridge-test.html`, trusted: trusted() });
  const frame = page.frameLocator('iframe');
  await expect.poll(() => frame.locator('#reply').textContent()).toBe('回复:{"text":"你好\u2028\\"q\\""}');
  expect(await page.evaluate(() => window.__bridgeHeard)).toEqual(['echo {"text":"你好\u2028\\"q\\""}']);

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
