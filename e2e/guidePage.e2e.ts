/*
 * Plays through the guide in a real browser, opened over the settings page. `openGuide` starts the
 * journey and leaves a flag on the window when the guide closes; the small readers below fetch
 * that flag, the route stack, the stored shown flag and the pager's state. The first test walks
 * all the pages, and the second checks three ways of leaving early.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO } from './galleryHarness';
import { startJourney, type Journey } from './harness';

const UNDER = '/qv_set_up';
const SHOTS = path.join(REPO, 'test-results/guide');

let j: Journey | undefined;
// `j` is cleared after closing, so a later test that fails to start does not close the old journey
// again.
afterEach(async () => {
  await j?.close();
  j = undefined;
});

/** Opens the guide with the backend's pages over the settings page; `__guideClosed` turns true when it closes. */
async function openGuide(): Promise<Journey> {
  j = await startJourney({ route: UNDER });
  await j.evaluate((hook) => {
    // The promise is not returned. `evaluate` would otherwise wait for it, and it settles only
    // when the guide closes, so the test would never get to act.
    void hook.app!.openGuide!().then(() => ((window as { __guideClosed?: boolean }).__guideClosed = true));
  });
  await j.page.getByTestId('guide-page').and(j.page.locator('[data-page]')).waitFor();
  return j;
}

const closed = (jj: Journey) => jj.page.evaluate(() => (window as { __guideClosed?: boolean }).__guideClosed ?? false);
const stack = (jj: Journey) => jj.evaluate((hook) => hook.navigator.entries.map((e) => e.location.path));
/**
 * Null stands for a flag that was never stored, which keeps it apart from a stored false.
 */
const shownFlag = (jj: Journey) => jj.evaluate((hook) => hook.platform.kv.read('preferences', 'base_page_is_guide_page_shown')?.value ?? null);
const pageIndex = (jj: Journey) => jj.page.getByTestId('guide-page').getAttribute('data-page');
/**
 * Reads each dot's `data-current` text, not a width: the first of three pages gives 'true',
 * 'false', 'false'.
 */
const dotWidths = (jj: Journey) => jj.page.getByTestId('guide-dots').locator('span').evaluateAll((dots) => dots.map((d) => (d as HTMLElement).dataset.current));

/** Drags the pager `dx` px by the mouse. */
async function drag(jj: Journey, dx: number): Promise<void> {
  // The drag starts at the pager's middle and moves in two halves of four steps, so the page sees
  // a gradual movement instead of one jump. A `dx` of -200 pulls the next page in from the right.
  const box = (await jj.page.getByTestId('guide-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await jj.page.mouse.move(x, y);
  await jj.page.mouse.down();
  await jj.page.mouse.move(x + dx / 2, y, { steps: 4 });
  await jj.page.mouse.move(x + dx, y, { steps: 4 });
  await jj.page.mouse.up();
}

describe('the guide with the stand-in backend pages', () => {
  it('plays the first page video muted and looping, turns pages, and a drag on the last page that springs back finishes it', async () => {
    const jj = await openGuide();
    const { page } = jj;
    expect(await page.getByRole('button', { name: '立即体验' }).isVisible()).toBe(true);
    expect(await dotWidths(jj)).toEqual(['true', 'false', 'false']);
    const video = page.locator('[data-testid="guide-page"] video');
    // A current time above 0 shows that the clip is really playing, not just loaded.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.loop])).toEqual([true, true]);
    await expect.poll(() => page.getByTestId('guide-cover').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    expect(await shownFlag(jj)).toBe(true);
    fs.mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: path.join(SHOTS, 'video-page.png') });

    await page.getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => pageIndex(jj)).toBe('1');
    // Leaving the video page lets its player go.
    await expect.poll(() => video.count()).toBe(0);
    await expect.poll(() => page.getByTestId('guide-picture').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

    // A swipe that reaches the last page does not end the guide.
    await drag(jj, -200);
    await expect.poll(() => pageIndex(jj)).toBe('2');
    expect(await dotWidths(jj)).toEqual(['false', 'false', 'true']);
    expect(await page.getByRole('button', { name: '立即体验' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '开始使用' }).isVisible()).toBe(true);
    // Nothing visible marks a guide that stays open, so the test gives a wrong close 400 ms to
    // happen before checking.
    await page.waitForTimeout(400);
    expect(await closed(jj)).toBe(false);
    await page.screenshot({ path: path.join(SHOTS, 'last-page.png') });

    // Page 2 is the last, and 40 px to the right is too short to turn back to page 1. The pager
    // springs back, and that ends the guide.
    await drag(jj, 40);
    await expect.poll(() => closed(jj)).toBe(true);
    expect(await stack(jj)).toEqual([UNDER]);
  }, 120_000);

  it.each<[string, (jj: Journey) => Promise<unknown>]>([
    ['跳过', (jj) => jj.page.getByRole('button', { name: '跳过' }).click()],
    ['立即体验 by the keyboard', async (jj) => {
      await jj.page.getByRole('button', { name: '立即体验' }).focus();
      await jj.page.keyboard.press('Enter');
    }],
    ['the back button', (jj) => jj.control.back()],
  ])('%s ends the guide at once, and the shown flag stays stored', async (_n, leave) => {
    const jj = await openGuide();
    // The flag is already true while the guide is still open, so it does not depend on how the
    // user leaves.
    expect(await shownFlag(jj)).toBe(true);
    await leave(jj);
    await expect.poll(() => closed(jj)).toBe(true);
    expect(await stack(jj)).toEqual([UNDER]);
    // The app is opened afresh, so the second read shows that the flag was kept beyond the first
    // page load.
    await jj.open(UNDER);
    expect(await shownFlag(jj)).toBe(true);
  }, 120_000);
});
