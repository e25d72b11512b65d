/*
 * Runs the clean page's test bundle in Chromium over a sample device, with a backend that a test
 * can start or stop, and checks its storage card, tiles and tool list. Expected storage figures
 * are worked out from the host's disk and native calls with the app's own functions, then compared
 * with the page. The routes behind the tiles are read from the app's navigator. Each test puts its
 * page and backend in `open` and `backend`, which the hook after it closes.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../backend/server';
import { defaultDevicePaths } from '../src/platform/platform';
import { segmentWeight, storageCardView, storageFigures } from '../src/shell/cleanPage/storageFigures';
import { openBundlePage, useTestBundle, type BundlePage } from './bundlePage';
import { REPO } from './galleryHarness';
import { expectPageProblem } from './pageProblems';

/**
 * Registers the hooks that build the bundle and start the browser, so it has to be called at the
 * top of the file. `bundle.browser()` throws until those hooks have run.
 */
const bundle = useTestBundle('e2e/cleanPage');
const SHOTS = path.join(REPO, 'test-results/clean-page');
const MIB = 1_048_576;
const BOOST = 'velmora/boost';

const HOME_TILES: Record<string, string> = {
  一键清理: '/clean/one_tap_clean',
  内存加速: '/clean/memory_boost',
  微信清理: '/clean/wechat',
  照片快清: '/clean/photo_clean',
  深度清理: '/clean/deep_clean',
  视频清理: '/clean/video_clean',
  QQ清理: '/clean/qq',
};
const SERVER_TILES: Record<string, string> = { ...HOME_TILES, 系统垃圾: '/clean/system_scrap', 卡顿优化: '/clean/lag_optimize' };
/**
 * The names differ from the grid's for the same route: /clean/lag_optimize is 卡顿优化 there and 卡慢优化
 * here, so the two maps cannot be merged.
 */
const TOOLS: Record<string, string> = {
  系统碎片清理: '/clean/system_scrap',
  阻止垃圾生成: '/clean/block_junk',
  卡慢优化: '/clean/lag_optimize',
  深度清理: '/clean/deep_clean',
};

let backend: RunningBackend | null = null;
let open: BundlePage | null = null;

// The page is closed before the backend, so it is not left calling a server that has stopped. A
// test that closes the backend itself sets it to null, so it is not closed twice here.
afterEach(async () => {
  await open?.close();
  open = null;
  await backend?.close();
  backend = null;
});

const grid = (page: Page) => page.getByTestId('home-entry-grid');
const section = (page: Page) => page.getByTestId('home-vip-section');
const topPath = (page: Page) => page.evaluate(() => window.__deviceTest!.navigator.top.location.path);
const backHome = (page: Page) =>
  page.evaluate(() => {
    const n = window.__deviceTest!.navigator;
    // Stops at the last entry, which is the home page. pop() has to shorten the list at once, or
    // this loop would never end.
    while (n.entries.length > 1) n.pop();
  });

/** Taps every named tile inside `scope` and checks that it opened its route, then goes back home. */
async function opensEach(page: Page, scope: (p: Page) => ReturnType<Page['getByTestId']>, routes: Record<string, string>): Promise<void> {
  for (const [name, route] of Object.entries(routes)) {
    await scope(page).getByRole('button', { name, exact: true }).click();
    await expect.poll(() => topPath(page)).toBe(route);
    await backHome(page);
    // The next tile can be tapped only when home is on top again, so the loop waits for it.
    await expect.poll(() => topPath(page)).toBe('/home');
  }
}

const legendTexts = (page: Page) => page.getByTestId('storage-legend').getByTestId('legend-text').allTextContents();
/**
 * Reads the first figure in a text as GB: `12.5 GB` gives 12.5 and `512 MB` gives 0.5. A text
 * without such a figure throws.
 */
const gb = (text: string) => {
  const m = /([\d.]+) (GB|MB)/.exec(text)!;
  return Number(m[1]) / (m[2] === 'MB' ? 1024 : 1);
};

describe('the clean page on the sample device', () => {
  it('asks for the storage permission, then shows the device folder’s figures', async () => {
    backend = await startBackend();
    open = await openBundlePage(bundle.browser(), bundle.dist, '/home', { backendUrl: backend.url });
    const { page, device } = open;
    const card = page.getByTestId('storage-card');
    await card.getByText('请允许获取手机储存权限').waitFor();
    await card.getByRole('button', { name: '允许获取' }).click();
    await card.getByTestId('storage-bar').waitFor();
    // The bar can be there before the figures are, so this waits until the summary no longer shows
    // zeros.
    await expect.poll(async () => (await page.getByTestId('storage-card-summary').textContent()) ?? '').not.toBe('已用 0 MB/0 MB');

    const space = fs.statfsSync(open.hostPath(defaultDevicePaths.storageRoot));
    const media = (await device.native.invoke(BOOST, 'getMediaSize', null)) as { imageBytes: number; videoBytes: number };
    const apks = (await device.native.invoke(BOOST, 'getInstalledApksSize', null)) as number;
    // Without any media on the device, the media comparisons below would only compare zeros.
    expect(media.imageBytes + media.videoBytes).toBeGreaterThan(0);
    // Blocks times block size gives bytes, which are divided down to MiB: 26,214,400 blocks of
    // 4096 bytes are 102,400. `bavail` leaves out blocks reserved for the superuser.
    const want = storageFigures((space.blocks * space.bsize) / MIB, (space.bavail * space.bsize) / MIB, media.imageBytes + media.videoBytes, apks);
    const wantView = storageCardView(want);

    // Total, system, packages and media are fixed; the free space moves with whatever else writes to this disk.
    const legend = await legendTexts(page);
    expect(legend.slice(0, 3)).toEqual(wantView.legend.slice(0, 3).map((l) => l.text));
    // With 0 digits the two may differ by less than 0.5 GB: 20.4 passes against 20.0, but 20.6
    // does not.
    expect(gb(legend[3]!)).toBeCloseTo(want.otherGb, 0);
    const summary = (await page.getByTestId('storage-card-summary').textContent())!;
    // Only the total after the slash is compared, because the used part changes with the free
    // space.
    expect(summary.endsWith(`/${wantView.title.split('/')[1]}`)).toBe(true);
    const weights = Object.fromEntries(
      await card.locator('[data-segment]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-segment'), Number(e.getAttribute('data-weight'))])),
    );
    expect(weights['apps']).toBe(segmentWeight(want.appsGb, want.nominalGb));
    expect(weights['media']).toBe(segmentWeight(want.mediaGb, want.nominalGb));
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'granted.png') });
  });

  it('picks up a permission granted elsewhere when a page above it closes', async () => {
    backend = await startBackend();
    open = await openBundlePage(bundle.browser(), bundle.dist, '/home', { backendUrl: backend.url });
    const { page, control } = open;
    const card = page.getByTestId('storage-card');
    await card.getByText('请允许获取手机储存权限').waitFor();
    await grid(page).getByRole('button', { name: '一键清理', exact: true }).click();
    await expect.poll(() => topPath(page)).toBe('/clean/one_tap_clean');
    // Granted through the host while another page covers home, so the card has to look at the
    // permission again once it is uncovered.
    await control.permission('manageExternalStorage', { granted: true });
    await backHome(page);
    await card.getByTestId('storage-bar').waitFor();
    await expect.poll(() => page.getByTestId('storage-card-summary').textContent()).toMatch(/^已用 .+ GB\/\d+ GB$/);
  });

  it('opens every home tile and every tool at its route, and the recycle bin through its reveal', async () => {
    backend = await startBackend();
    open = await openBundlePage(bundle.browser(), bundle.dist, '/home', { backendUrl: backend.url });
    const { page } = open;
    // The built-in tiles show first and the server's join them when its answer arrives, which a busy machine delays.
    await expect.poll(() => grid(page).getByRole('button').count(), { timeout: 20_000 }).toBe(Object.keys(SERVER_TILES).length);
    await expect.poll(() => section(page).getByRole('button').count(), { timeout: 20_000 }).toBe(Object.keys(TOOLS).length);
    await opensEach(page, grid, SERVER_TILES);
    await opensEach(page, section, TOOLS);

    await page.getByRole('button', { name: '回收站' }).click();
    await page.locator('[data-testid="circular-reveal"][data-open="true"]').waitFor();
    await page.getByTestId('recycle-bin-screen').waitFor();
  });

  it('without the server: the built-in tiles still open their tools, and the tool list comes from its cache', async () => {
    backend = await startBackend();
    // A backend that was started and then closed leaves a well-formed address where nobody listens
    // any more.
    const dead = backend.url;
    await backend.close();
    backend = null;
    open = await openBundlePage(bundle.browser(), bundle.dist, '/home', { backendUrl: dead });
    let page = open.page;
    await expect.poll(() => grid(page).getByRole('button').count()).toBe(7);
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'offline.png') });
    await opensEach(page, grid, HOME_TILES);
    expect(await section(page).getByRole('button').count()).toBe(0);
    // The tool list has no built-in entries to fall back on, so with an empty cache it shows
    // placeholders and no buttons.
    expect(await section(page).getByTestId('vip-tile-placeholder').count()).toBe(6);
    // Closing also removes the device folder, so the next run starts without any cache and has to
    // fill it from the server.
    await open.close();

    // A run with the server fills the caches; the next start without it shows the cached tools.
    backend = await startBackend();
    open = await openBundlePage(bundle.browser(), bundle.dist, '/home', { backendUrl: backend.url });
    page = open.page;
    await expect.poll(() => section(page).getByRole('button').count()).toBe(Object.keys(TOOLS).length);
    // Announced before the server goes, because the pictures fail as soon as the page is loaded
    // again.
    expectPageProblem(/net::ERR_[A-Z_]+ \(http:\/\/127\.0\.0\.1:\d+\/media\//, 'the cached entries name pictures on the server that is gone');
    await backend.close();
    backend = null;
    // Reloading keeps the device folder and with it the caches; closing the page and opening a new
    // one would lose them.
    await page.reload();
    // openBundlePage waits for the bridge only on its own first load, so the wait is repeated
    // after a reload.
    await page.waitForFunction(() => document.body.dataset.bridge === 'connected');
    await expect.poll(() => section(page).getByRole('button').count()).toBe(Object.keys(TOOLS).length);
    // Their pictures fail: each tool keeps its grey circle, each entry an empty one.
    await expect.poll(() => section(page).getByTestId('vip-icon-placeholder').count()).toBe(Object.keys(TOOLS).length);
    // All nine entries are expected, the seven built-in ones and the server's two, so the grid
    // must come from its cache too.
    await expect.poll(() => grid(page).getByRole('button').count()).toBe(Object.keys(SERVER_TILES).length);
    await expect.poll(() => grid(page).locator('img').count()).toBe(0);
    await opensEach(page, section, TOOLS);
  });
});
