/*
 * Runs the photo and video quick-clean pages from a test bundle against a sample device and checks
 * what they do to its files. The bundle and the browser are made once for all tests, while
 * `openTool` opens a page with its own device profile for each test and leaves it in `tool` for
 * closing. After a deletion the tests look at the page, the file on the host's disk and the
 * recycle bin's database, so a tile that merely disappears is not enough.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DeviceProfile } from '../host/deviceProfile';
import { defaultDevicePaths } from '../src/platform/platform';
import { PERMISSIONS_CHANNEL } from '../src/services/permissions';
import { launchChromium } from './browser';
import { buildTestBundle, openBundlePage, type BundlePage } from './bundlePage';
import { REPO } from './galleryHarness';

const DIST = path.join(REPO, 'test-results/photo-video-dist');
const SHOTS = path.join(REPO, 'test-results/photo-video');
const STORAGE = '/storage/emulated/0';
const BIN_DB = `${defaultDevicePaths.documentsDir}/recyclebin/recyclebin.db`;

let browser: Browser;

beforeAll(async () => {
  // The tools on test-only routes (e2e/photoVideo).
  await buildTestBundle('e2e/photoVideo', DIST);
  fs.mkdirSync(SHOTS, { recursive: true });
  browser = await launchChromium();
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

let tool: BundlePage | null = null;
afterEach(async () => {
  // The variable is cleared before the close is awaited, so a close that fails does not leave the
  // old page to be closed again after the next test.
  const t = tool;
  tool = null;
  await t?.close();
});

async function openTool(route: string, profile: Partial<DeviceProfile> = {}): Promise<BundlePage> {
  tool = await openBundlePage(browser, DIST, route, { profile });
  return tool;
}

/**
 * With both permissions already granted a page can scan at once, without its permission button
 * being pressed.
 */
const granted: Partial<DeviceProfile> = {
  permissions: {
    storage: { granted: true, onRequest: 'granted' },
    manageExternalStorage: { granted: true, onRequest: 'granted' },
  },
};

/** Original paths of the recycle bin's rows. */
function binPaths(t: BundlePage): string[] {
  // The bin's database is opened read-only, as the app owns it, and is closed again even when the
  // query fails.
  const db = new Database(t.hostPath(BIN_DB), { readonly: true });
  try {
    return (db.prepare('SELECT filePath FROM files ORDER BY id').all() as Array<{ filePath: string }>).map((r) => r.filePath);
  } finally {
    db.close();
  }
}

/** The device paths the current photo tab shows, in order. */
function tilePaths(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="clean-media-thumbnail"]', (tiles) =>
    tiles.map((t) => {
      // The device path is carried in the `path` query parameter of the image address. A tile
      // without a direct `img` child gives an empty string rather than being dropped, so positions
      // in the list still match the tiles on the page.
      const img = t.querySelector<HTMLImageElement>(':scope > img');
      return img ? (new URL(img.src).searchParams.get('path') ?? '') : '';
    }),
  );
}

async function tapTile(page: Page, devicePath: string): Promise<void> {
  // The position in `tilePaths` is used as the tile's index on the page. A path that is not shown
  // gives -1, and the check stops there with the path as its message.
  const i = (await tilePaths(page)).indexOf(devicePath);
  expect(i, devicePath).toBeGreaterThanOrEqual(0);
  await page.getByTestId('clean-media-thumbnail').nth(i).click();
}

const tabLabels = (page: Page) => page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
/**
 * The text matches as a substring, so a caller may give just the start of a message whose end
 * varies.
 */
const toast = (page: Page, text: string) => page.getByText(text).waitFor({ timeout: 30_000 });
const bar = (page: Page) => page.getByTestId('clean-bottom-action-bar').getByRole('button');
const confirm = (page: Page, label: string) => page.getByRole('dialog').getByRole('button', { name: label }).click();

describe('photo quick-clean on the sample device', () => {
  it('asks for storage, finds duplicates, blurry shots and screenshots, deletes into the bin and compresses a large PNG', async () => {
    const t = await openTool('/clean/photo_clean');
    const { page } = t;
    // This page opens with the default profile, so the scan starts only after storage has been
    // asked for.
    await page.getByRole('button', { name: '允许获取' }).click();
    await page.getByText(/^发现 \d+ 张可清理照片/).waitFor({ timeout: 60_000 });
    await page.screenshot({ path: path.join(SHOTS, 'photo-result.png') });

    // Exact duplicates (one of each pair is listed), the near-duplicate burst (all but its
    // sharpest shot) and the blurry shots.
    const pairs = [
      ['DCIM/Camera/IMG_20240203_141201.jpg', 'DCIM/Camera/IMG_20240203_141201(1).jpg'],
      ['DCIM/Camera/IMG_20240427_192310.jpg', 'Pictures/WeiXin/mmexport1718000000000.jpg'],
    ].map((pair) => pair.map((p) => `${STORAGE}/${p}`));
    // The digit k appears twice in each name: k = 1 gives IMG_20241011_180010.jpg.
    const blurry = [0, 1, 2].map((k) => `${STORAGE}/DCIM/Camera/IMG_2024101${k}_1800${k}0.jpg`);
    const firstTab = await tilePaths(page);
    expect(firstTab).toEqual(expect.arrayContaining(blurry));
    // Either file of a pair may be the one listed, so the check counts how many of the two appear
    // instead of naming one.
    for (const pair of pairs) expect(pair.filter((p) => firstTab.includes(p)), pair[0]).toHaveLength(1);
    const burst = [0, 1, 2, 3].map((k) => `${STORAGE}/DCIM/Camera/IMG_20240609_06553${k}.jpg`);
    // Three of the burst's four shots are offered, which leaves one to keep.
    expect(burst.filter((p) => firstTab.includes(p))).toHaveLength(3);

    // Tab labels begin with a count, as in '4 截图', so the pattern is tied to the end of the name.
    await page.getByRole('tab', { name: /截图$/ }).click();
    const shots = await tilePaths(page);
    expect(shots).toHaveLength(4);
    expect(shots.every((p) => p.includes('/Pictures/Screenshots/Screenshot_'))).toBe(true);
    expect(await tabLabels(page)).toContain('4 截图');

    // Delete two blurry shots: asked first, then moved into the bin.
    await page.getByRole('tab', { name: /模糊和重复$/ }).click();
    await tapTile(page, blurry[0]!);
    await tapTile(page, blurry[1]!);
    await bar(page).click();
    await page.getByText('确定删除选中的 2 张照片吗？（Android 11+ 会移入系统相册回收站，可恢复）').waitFor();
    // While the question is still open nothing may have been deleted.
    expect(fs.existsSync(t.hostPath(blurry[0]!))).toBe(true);
    await confirm(page, '删除');
    await toast(page, '已优化 2 张照片');
    for (const p of blurry.slice(0, 2)) expect(fs.existsSync(t.hostPath(p)), p).toBe(false);
    expect(fs.existsSync(t.hostPath(blurry[2]!))).toBe(true);
    // The bin keeps the original paths, in the order in which the two shots were tapped.
    expect(binPaths(t)).toEqual(blurry.slice(0, 2));
    const remaining = await tilePaths(page);
    expect(remaining).not.toContain(blurry[0]);
    expect(remaining).toContain(blurry[2]);

    // Compress the panorama PNG: it becomes a smaller JPEG beside where it was.
    const png = `${STORAGE}/Pictures/panorama_20240520.png`;
    const jpg = `${STORAGE}/Pictures/panorama_20240520.jpg`;
    // The size is read now because the PNG is gone once the compression is done.
    const before = fs.statSync(t.hostPath(png)).size;
    await page.getByRole('tab', { name: /可压缩照片$/ }).click();
    await tapTile(page, png);
    await bar(page).click();
    await confirm(page, '压缩');
    // The saved amount follows this text and is left out, as it depends on the encoder.
    await toast(page, '已压缩 1 张照片，节省');
    expect(fs.existsSync(t.hostPath(png))).toBe(false);
    expect(fs.statSync(t.hostPath(jpg)).size).toBeLessThan(before);
    expect(await tilePaths(page)).not.toContain(png);
    await page.screenshot({ path: path.join(SHOTS, 'photo-after.png') });
  });
});

describe('video quick-clean on the sample device', () => {
  it('lists the videos in their buckets with real frames, previews one and deletes it into the bin', async () => {
    const t = await openTool('/clean/video_clean', granted);
    const { page } = t;
    await page.getByTestId('clean-number-tab-bar').waitFor({ timeout: 30_000 });
    // The sample's videos are all short and over a month old; the trip video is over half a year old.
    const sample = ['VID_20240601_183000.mp4', 'VID_20240820_090512.mp4', '旅行_短片.mp4', 'QQ视频_20240905.mp4'];
    // Each call switches the page to the matching tab and leaves it there, so later steps work on
    // the tab opened last.
    const namesOf = async (tab: RegExp) => {
      await page.getByRole('tab', { name: tab }).click();
      return page.getByTestId('video-item-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    };
    expect(await namesOf(/一月前$/)).toEqual(expect.arrayContaining(sample));
    expect(await namesOf(/半年前$/)).toEqual(['旅行_短片.mp4']);
    const shorts = await namesOf(/短视频$/);
    // This tab may hold more than the four sample videos, so only their presence is required, and
    // its label is compared with the number of cards actually found.
    expect(shorts).toEqual(expect.arrayContaining(sample));
    expect(await tabLabels(page)).toContain(`${shorts.length} 短视频`);
    // Every card shows a decoded frame of its own video.
    await page.waitForFunction((n) => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-testid="video-thumbnail"] img')];
      return imgs.length === n && imgs.every((i) => i.complete && i.naturalWidth > 0);
    }, shorts.length, { timeout: 30_000 });
    await page.screenshot({ path: path.join(SHOTS, 'video-result.png') });

    const name = '旅行_短片.mp4';
    const file = `${STORAGE}/Movies/${name}`;
    const card = page.getByTestId('video-item-card').filter({ hasText: name });
    await card.getByTestId('video-thumbnail').click();
    await page.getByTestId('video-preview-page').waitFor();
    await page.getByTestId('preview-progress').waitFor({ timeout: 30_000 });
    // The position moves past 0.3 seconds without a press on a play button, so the preview starts
    // by itself.
    await expect.poll(() => page.$eval('video', (v) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect(await page.$eval('video', (v) => v.loop)).toBe(true);
    await page.screenshot({ path: path.join(SHOTS, 'video-preview.png') });
    // So far the only orientation call is the preview's, which adds the two landscape directions.
    expect((await t.control.recorded('app/system_chrome')).map((c) => c.args)).toEqual([
      { orientations: ['portraitUp', 'landscapeLeft', 'landscapeRight'] },
    ]);

    await page.getByRole('button', { name: '删除视频' }).click();
    await page.getByText('确定删除该视频吗？（Android 11+ 会移入系统相册回收站，可恢复）').waitFor();
    await confirm(page, '删除');
    await toast(page, '已优化 1 个视频');
    expect(await page.getByTestId('video-preview-page').count()).toBe(0);
    // The last recorded call shows that closing the preview went back to portrait alone.
    expect((await t.control.recorded('app/system_chrome')).at(-1)?.args).toEqual({ orientations: ['portraitUp'] });
    expect(fs.existsSync(t.hostPath(file))).toBe(false);
    expect(binPaths(t)).toEqual([file]);
    expect(await page.getByTestId('video-item-card').filter({ hasText: name }).count()).toBe(0);
    await page.getByRole('tab', { name: /半年前$/ }).click();
    // The deleted video was the only one in this tab, so the tab must now show its empty state.
    await page.getByText('这里是空的').waitFor();
  });
});

describe('coming back from the settings page', () => {
  it('scans by itself once the permission was granted there', async () => {
    // The permission is missing and asking for it is refused too, which leads the page on to the
    // settings.
    const refused = { granted: false, onRequest: 'denied' } as const;
    const t = await openTool('/clean/video_clean', { permissions: { storage: refused, manageExternalStorage: refused } });
    const { page } = t;
    // The first tap asks the system, which refuses; the second opens the settings page.
    const methods = async () => (await t.control.recorded(PERMISSIONS_CHANNEL)).map((c) => c.method);
    await page.getByRole('button', { name: '允许获取' }).click();
    await expect.poll(methods).toEqual(['request']);
    await page.waitForTimeout(600); // past the button's tap gate
    await page.getByRole('button', { name: '允许获取' }).click();
    // The list holds every call so far, so it also shows that the second tap did not ask the
    // system again.
    await expect.poll(methods).toEqual(['request', 'openAppSettings']);
    expect(await page.getByText('需要存储权限才能扫描视频').count()).toBe(1);
    // The grant has to be in place before the page becomes visible again, since that is when the
    // page takes another look.
    for (const name of ['storage', 'manageExternalStorage']) await t.control.permission(name, { granted: true });
    // Leaving for the settings page hides the page; coming back shows it again.
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // The property is set on the document itself, hiding the browser's read-only one. It must
        // be configurable, or the second round could not define it again.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    // Nothing was tapped after the return, so the tab bar can only come from a scan the page
    // started itself.
    await page.getByTestId('clean-number-tab-bar').waitFor({ timeout: 30_000 });
  });
});
