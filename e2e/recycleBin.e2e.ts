/*
 * Follows files through the recycle bin in a browser: a junk clean fills it, a photo is restored
 * and a video deleted for good, and a second test checks how the screen sits in the browser's
 * history. Results are checked on the page and also on the host, where `hostPath` maps a device
 * path to a real file and the bin's SQLite database is opened directly. The first test is one
 * chain in which each step needs the state left by the one before.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultDevicePaths } from '../src/platform/platform';
import { REPO } from './galleryHarness';
import { openBundlePage, useTestBundle, type BundlePage } from './bundlePage';

const bundle = useTestBundle('e2e/recycleBin');
const SHOTS = path.join(REPO, 'test-results/recycle-bin');
const S = '/storage/emulated/0';
const BIN_DB = `${defaultDevicePaths.documentsDir}/recyclebin/recyclebin.db`;
const IMAGE = `${S}/Android/data/com.taobao.taobao/cache/preview/banner.jpg`;
const VIDEO = `${S}/Android/data/tv.danmaku.bili/cache/clip/intro.mp4`;

let open: BundlePage | null = null;

afterEach(async () => {
  await open?.close();
  open = null;
});

interface BinRow {
  filePath: string;
  fileAlias: string;
}

/**
 * Opens a new read-only connection on each call, so it sees what the app has committed by then and
 * cannot change it; the connection is closed even if the query throws. Sorting by path makes the
 * result comparable as a list: IMAGE comes before VIDEO because `com.` sorts before `tv.`.
 */
function binRows(t: BundlePage): BinRow[] {
  const db = new Database(t.hostPath(BIN_DB), { readonly: true });
  try {
    return db.prepare('SELECT filePath, fileAlias FROM files ORDER BY filePath').all() as BinRow[];
  } finally {
    db.close();
  }
}

/**
 * Builds the heading of today's day card in local time. getMonth counts from zero, hence the + 1,
 * and padding turns January into '01'.
 */
function todayKey(): string {
  const d = new Date();
  return `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;
}

const bar = (page: Page) => page.getByTestId('clean-bottom-action-bar');
const confirm = (page: Page, label: string) => page.getByRole('dialog').getByRole('button', { name: label }).click();
/**
 * The pager keeps both tabs in the DOM, so a lookup on the whole page would also match the other
 * tab's tiles. The locator is resolved anew at each use and follows the tab that is showing.
 */
const visibleList = (page: Page) => page.locator('[data-testid="recycle-page-view"] > div > div[aria-hidden="false"]');

describe('the recycle-bin screen on the sample device', () => {
  it('lists what a junk clean kept, restores one, deletes one for good and ends empty', async () => {
    open = await openBundlePage(bundle.browser(), bundle.dist, '/clean/one_tap_clean', {
      profile: { permissions: { storage: { granted: true, onRequest: 'granted' }, manageExternalStorage: { granted: true, onRequest: 'granted' } } },
    });
    const t = open;
    const { page } = t;
    const host = t.hostPath;
    // Read before the clean takes the file away, as the reference for the restored file's time.
    const imageTime = fs.statSync(host(IMAGE)).mtimeMs;

    await page.getByTestId('clean-result-view').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: /^立即清理 / }).and(page.locator('[aria-disabled="false"]')).click();
    await page.getByTestId('clean-completed-view').waitFor({ timeout: 30_000 });
    expect(binRows(t).map((r) => r.filePath)).toEqual([IMAGE, VIDEO]);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: '回收站' }).click();
    // No check depends on this pause, which only spaces the screenshot from the click. The wait
    // for `data-open="true"` is what the later steps rely on.
    await page.waitForTimeout(250);
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'revealing.png') });
    await page.locator('[data-testid="circular-reveal"][data-open="true"]').waitFor();
    const list = visibleList(page);
    await list.getByTestId('clean-media-day-card').waitFor();
    expect(await list.getByTestId('clean-media-day-card').count()).toBe(1);
    await list.getByText(todayKey()).waitFor();
    await list.getByText('30天后删除').waitFor();
    expect(await list.getByTestId('clean-media-thumbnail').count()).toBe(1);
    // The host scales the kept copy down to the tile.
    await list.locator('[data-testid="clean-media-thumbnail"][data-decode="ready"]').waitFor();
    expect(await bar(page).getByRole('button').evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')))).toEqual(['全部清空', '全部恢复']);
    await page.screenshot({ path: path.join(SHOTS, 'photos.png') });

    // The keyboard goes round the photo tab's controls only: focus never enters the hidden video page.
    const hiddenPage = page.locator('[data-testid="recycle-page-view"] > div > div[inert]');
    // Makes sure that the hidden page holds something; otherwise the focus check below would pass
    // on an empty page.
    expect(await hiddenPage.getByTestId('clean-media-thumbnail').count()).toBe(1);
    const focusPlaces: string[] = [];
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('Tab');
      focusPlaces.push(await hiddenPage.evaluate((el) => (el.contains(document.activeElement) ? 'hidden page' : 'elsewhere')));
    }
    expect(focusPlaces.filter((p) => p === 'hidden page')).toEqual([]);

    // Restore the photo: back at its path with its time, its row gone.
    await list.getByTestId('clean-media-thumbnail').click();
    await bar(page).getByRole('button', { name: '恢复 1 个' }).click();
    await page.getByRole('dialog').getByText('确定要恢复选中的 1 个文件吗？').waitFor();
    await confirm(page, '恢复');
    await list.getByText('这里是空的').waitFor();
    // The bin keeps the time to the millisecond.
    expect(Math.abs(fs.statSync(host(IMAGE)).mtimeMs - imageTime)).toBeLessThan(1);
    expect(binRows(t).map((r) => r.filePath)).toEqual([VIDEO]);
    // With nothing left in the tab, the action bar is taken away altogether, not merely disabled.
    expect(await bar(page).count()).toBe(0);

    // A drag with the mouse turns to the videos; then delete the video for good: its kept copy and its row gone.
    const pager = (await page.getByTestId('recycle-page-view').boundingBox())!;
    // The drag runs left from 80% to 20% of the pager's width while drifting only 8 px down, so it
    // reads as a sideways swipe. The steps give the page a run of move events instead of a single
    // jump.
    await page.mouse.move(pager.x + pager.width * 0.8, pager.y + 100);
    await page.mouse.down();
    await page.mouse.move(pager.x + pager.width * 0.5, pager.y + 104, { steps: 5 });
    await page.mouse.move(pager.x + pager.width * 0.2, pager.y + 108, { steps: 5 });
    await page.mouse.up();
    await page.getByRole('tab', { name: '视频', selected: true }).waitFor();
    // The video's tile shows a frame the host took from the kept copy, under the play mark.
    await visibleList(page).locator('[data-testid="clean-media-thumbnail"][data-decode="ready"] [data-testid="thumbnail-play"]').waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'videos.png') });
    // Only the video's row is left, so index 0 is the video. The alias has to be read now, because
    // once the row is deleted nothing else tells where the kept copy was.
    const kept = binRows(t)[0]!.fileAlias;
    expect(fs.existsSync(host(kept))).toBe(true);
    await visibleList(page).getByTestId('clean-media-thumbnail').click();
    await bar(page).getByRole('button', { name: /^删除 \d+ (B|KB|MB)$/ }).click();
    await page.getByRole('dialog').getByText(/^确定要删除选中的 \d+ (B|KB|MB) 吗？$/).waitFor();
    await confirm(page, '删除');
    await visibleList(page).getByText('这里是空的').waitFor();
    expect(fs.existsSync(host(kept))).toBe(false);
    // Deleting for good must not put the file back at its old path, so both places are checked.
    expect(fs.existsSync(host(VIDEO))).toBe(false);
    expect(binRows(t)).toEqual([]);
    await page.getByRole('tab', { name: '照片' }).click();
    await visibleList(page).getByText('这里是空的').waitFor();
    expect(await bar(page).count()).toBe(0);

    // The close button shrinks the screen back into the pill.
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('recycle-bin-screen').waitFor({ state: 'detached' });
    expect(await page.getByTestId('home').isVisible()).toBe(true);
  });

  it('keeps the address of the page under it, so Back closes it and a reload opens that page', async () => {
    open = await openBundlePage(bundle.browser(), bundle.dist, '/home');
    const { page } = open;
    const reveal = page.locator('[data-testid="circular-reveal"][data-open="true"]');
    await page.getByRole('button', { name: '回收站' }).click();
    await reveal.waitFor();
    // The bin gets a history entry of its own but leaves the hash alone, which is why Back closes
    // it without leaving home.
    expect(new URL(page.url()).hash).toBe('#/home');
    await page.goBack();
    await page.getByTestId('recycle-bin-screen').waitFor({ state: 'detached' });
    // Going forward opens the bin again from its history entry, so the reload below happens with
    // the bin on top.
    await page.goForward();
    await reveal.waitFor();
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.bridge === 'connected');
    await page.getByTestId('home').waitFor();
    expect(await page.getByText('页面不存在').count()).toBe(0);
  });
});
