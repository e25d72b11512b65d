/*
 * Checks the video wrapper against the real video element in a gallery scene. Both tests wait for
 * state 2004 in window.__playStates before they act, then compare the element's own paused flag
 * and position with the status the wrapper reports.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startGallery, type Gallery } from './galleryHarness';

let gallery: Gallery;
beforeAll(async () => {
  gallery = await startGallery();
});
afterAll(() => gallery?.close());

const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video')!;
    return { paused: v.paused, time: v.currentTime, loop: v.loop, muted: v.muted, duration: v.duration };
  });

it('plays a sample video muted in a loop, and stops', async () => {
  const page = await gallery.scene('video-view');
  await page.waitForFunction(() => window.__playStates?.includes(2004));
  expect(await video(page)).toMatchObject({ paused: false, loop: true, muted: true });
  const duration = (await video(page)).duration;
  // This also fails on NaN, which the element reports as its duration while the metadata is not
  // loaded.
  expect(duration).toBeGreaterThan(2);
  // Past its end it is still playing, from the start again.
  await page.waitForTimeout((duration + 0.8) * 1000);
  const after = await video(page);
  expect(after.paused).toBe(false);
  expect(after.time).toBeLessThan(duration);
  await page.evaluate(() => window.__videoWrapper!.stopPlay());
  expect((await video(page)).paused).toBe(true);
  expect(await page.evaluate(() => window.__videoWrapper!.status)).toBe('stopped');
});

it('a stop during a start leaves the player stopped', async () => {
  const page = await gallery.scene('video-view');
  await page.waitForFunction(() => window.__playStates?.includes(2004));
  await page.evaluate(async () => {
    const w = window.__videoWrapper!;
    await w.stopPlay();
    // Left unawaited so that the stop is called while the start may still be pending. The start is
    // awaited last, to let its remaining steps finish.
    const start = w.startPlay(window.__videoUrl!);
    await w.stopPlay();
    await start;
  });
  // Gives a late play call time to take effect before the state is read.
  await page.waitForTimeout(1000);
  expect((await video(page)).paused).toBe(true);
  expect(await page.evaluate(() => window.__videoWrapper!.status)).toBe('stopped');
});
