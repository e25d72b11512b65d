/*
 * Runs a first launch of a separately bundled page against a local backend. The test acts through
 * the page's buttons, follows progress by the paths on the navigator's stack, and finally reads
 * the backend's record to see which requests start-up made.
 */
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend/server';
import { openBundlePage, useTestBundle, type BundlePage } from './bundlePage';

const bundle = useTestBundle('e2e/splashPage');
let backend: RunningBackend | null = null;
let open: BundlePage | null = null;

// The page closes before the backend it talks to. Clearing both variables keeps a later teardown
// from closing them again if the next test fails early.
afterEach(async () => {
  await open?.close();
  open = null;
  await backend?.close();
  backend = null;
});

const stack = (page: Page) => page.evaluate(() => window.__deviceTest!.navigator.entries.map((e) => e.location.path));

it('the stand-alone splash page runs a first launch from the agreement through the guide to home', async () => {
  backend = await startBackend({ recordRequests: true });
  open = await openBundlePage(bundle.browser(), bundle.dist, '/qv_splash', { backendUrl: backend.url });
  const { page } = open;
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // Device registration, guest login, switches and the guide's pages, then the guide.
  await expect.poll(() => stack(page), { timeout: 20_000 }).toEqual(['/qv_splash', '/qv_guide_page']);
  await page.getByRole('button', { name: '跳过' }).click();
  // A single entry means that home replaced both the splash and the guide, leaving neither to go
  // back to.
  await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/home']);
  await page.getByRole('heading', { name: '首页' }).waitFor();
  const paths = backend.requests.map((r) => r.path);
  expect(paths).toEqual(expect.arrayContaining(['/open/common/user/device', '/open/common/user/deviceLogin', '/open/common/user/getUserInfo']));
});
