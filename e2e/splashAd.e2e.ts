/*
 * Tests the splash ad in a real page from two sides. The first group opens a gallery scene, sets
 * the ad's delays and price through the host device's profile, and compares the callbacks in
 * window.__splashAd with the calls the host recorded. The other tests start whole app journeys, to
 * show that start-up and the home screen do not depend on the ad behaving well. The gallery is
 * shared, so its tests set adSdk before opening a scene; each journey is closed by its own test.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AD_MEDIATION_METHODS_CHANNEL } from '../src/ads/plugin/adMediationChannels';
import { NATIVE_AD_VIEW_CHANNEL } from '../src/platform/nativeAdView';
import { REPO, startGallery, type Gallery } from './galleryHarness';
import { setServerSwitches } from '../backend/endpoints/appConfig';
import { STORAGE_GRANTED, agreeAndSkipGuide, startJourney, type Journey } from './harness';

const SHOTS = path.join(REPO, 'test-results/splash-ad');

let gallery: Gallery;
beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  gallery = await startGallery();
});
// When startGallery throws, gallery is still undefined, and the optional call keeps a second error
// from hiding the first.
afterAll(() => gallery?.close());

/**
 * The empty fallback lets a poll begin before the scene has stored its first callback.
 */
const calls = (page: Page) => page.evaluate(() => window.__splashAd ?? []);
const overlay = (page: Page) => page.getByRole('dialog', { name: '开屏广告' });
const recorded = (channel: string) => gallery.device.recorded.filter((r) => r.channel === channel).map((r) => r.method);

describe('the stand-in splash ad in Chromium', () => {
  it('shows over the page, takes a click, and closes on its skip button', async () => {
    // A minute on screen is far longer than the steps below take, so the skip button, not the ad's
    // timer, is what closes it.
    gallery.device.profile.adSdk = { loadDelayMs: 200, displayMs: 60_000, ecpm: 88, networkType: 'standin' };
    const page = await gallery.scene('splash-ad');
    await overlay(page).waitFor();
    await expect.poll(() => calls(page)).toEqual([['loaded'], ['show', '88', 'standin']]);
    const frame = (await page.getByTestId('phone-frame').boundingBox())!;
    const ad = (await overlay(page).boundingBox())!;
    expect(ad).toEqual(frame);
    // A broken image also counts as complete; only a natural width above 0 shows that the picture
    // was decoded.
    expect(await overlay(page).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.getByRole('button', { name: /^跳过 \d+$/ }).waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'splash-ad.png') });

    await page.getByRole('button', { name: '查看广告详情' }).click();
    await expect.poll(() => recorded(NATIVE_AD_VIEW_CHANNEL)).toEqual(['viewClicked']);
    // The looser pattern needs no number after the word, so it matches whatever the countdown has
    // reached by now.
    await page.getByRole('button', { name: /^跳过/ }).click();
    await overlay(page).waitFor({ state: 'detached' });
    await expect.poll(() => calls(page)).toEqual([['loaded'], ['show', '88', 'standin'], ['closed']]);
    expect(recorded(AD_MEDIATION_METHODS_CHANNEL)).toEqual(expect.arrayContaining(['setLogEnabled', 'init', 'loadAd', 'showAd']));
    await page.close();
  });

  it('closes by itself when its time is up', async () => {
    // This profile gives no ecpm or networkType, so the show callback below must carry the
    // defaults, 120.5 and standin.
    gallery.device.profile.adSdk = { loadDelayMs: 0, displayMs: 1500 };
    const page = await gallery.scene('splash-ad');
    await overlay(page).waitFor();
    await overlay(page).waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => calls(page)).toEqual([['loaded'], ['show', '120.5', 'standin'], ['closed']]);
    await page.close();
  });
});

it.each(['failing', 'missing'] as const)('with the ad SDK %s the app still reaches its first route', async (state) => {
  const j = await startJourney({ profile: { adSdk: { state } } });
  try {
    expect(await j.evaluate((hook) => hook.navigator.top.location.path)).toBe('/qv_splash');
  } finally {
    await j.close();
  }
});

describe('a splash ad that would stay longer than the test', () => {
  const shellPhase = (j: Journey) => j.page.getByTestId('app-shell').getAttribute('data-phase');

  // The second row's action does nothing: the home phase must then come by waiting, and the 20 s
  // poll leaves room for the 8 s fallback.
  it.each([
    ['the shell\'s skip pill', async (j: Journey) => {
      // The search starts from the shell's parent, so it also finds buttons beside the shell. The
      // exact name leaves out a button that shows a number after the word.
      await j.page.getByTestId('app-shell').locator('..').getByRole('button', { name: '跳过', exact: true }).first().click();
    }],
    ['the 8 s fallback', async () => undefined],
  ])('ends with %s, leaving a home screen that answers a click at its centre', async (_how, end) => {
    // Two minutes outlast the waits below, so the ad's own timer cannot be what ends it.
    const j = await startJourney({ profile: { ...STORAGE_GRANTED, adSdk: { displayMs: 120_000 } } });
    try {
      await agreeAndSkipGuide(j);
      await expect.poll(() => shellPhase(j), { timeout: 20_000 }).toBe('home');
      // Set only after the first run has reached home; the app is then opened again on the same
      // journey to start with the switch on.
      setServerSwitches(j.backend.db, 'common', { isDefaultADShow: 1 });

      await j.open();
      const ad = j.page.getByRole('dialog', { name: '开屏广告' });
      await ad.waitFor({ timeout: 20_000 });
      await end(j);
      await expect.poll(() => shellPhase(j), { timeout: 20_000 }).toBe('home');
      await ad.waitFor({ state: 'detached' });
      // Checks that no ad element stays behind, even one without the dialog's name.
      expect(await j.page.locator('[data-native-ad]').count()).toBe(0);

      const frame = (await j.page.getByTestId('phone-frame').boundingBox())!;
      const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
      await j.page.evaluate(() => {
        const w = window as unknown as { centreClick?: string };
        // Listening in the capture phase records the target before the app's own handlers can stop
        // the event. The nearest ancestor with data-route names the page that was hit; without one
        // the text shows that something outside the app took the click.
        document.addEventListener('click', (e) => (w.centreClick = (e.target as Element).closest('[data-route]')?.getAttribute('data-route') ?? 'outside the app'), { once: true, capture: true });
      });
      await j.page.mouse.click(centre.x, centre.y);
      await expect.poll(() => j.page.evaluate(() => (window as unknown as { centreClick?: string }).centreClick)).toBe('/qv_splash');
    } finally {
      await j.close();
    }
  });
});
