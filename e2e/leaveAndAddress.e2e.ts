/*
 * Checks how a tool is left and how the address bar and the navigator follow each other. It covers
 * item sheets by mouse and keyboard, closing the app from a tool opened directly, and edited
 * hashes with the browser's Back and Forward. Journeys start through openTool, which keeps them in
 * the shared `j` so that afterEach closes them even when a test fails. The checks compare the page
 * on top, the location hash and the closing calls the host recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TOOL_ROUTES } from '../src/app/toolRoutes';
import { SYSTEM_NAVIGATOR_CHANNEL } from '../src/platform/appExit';
import { STORAGE_GRANTED, agreeAndSkipGuide, startJourney, type Journey } from './harness';

let j: Journey | undefined;

afterEach(async () => {
  await j?.close();
  j = undefined;
});

async function openTool(route: string): Promise<Journey> {
  j = await startJourney({ route, profile: STORAGE_GRANTED });
  return j;
}

/** The path of the page on top of the navigator, as the page shows it. */
function shownRoute(journey: Journey): Promise<string | null> {
  // A locator read for an attribute must match a single element, so this also fails if two pages
  // claim to be on top.
  return journey.page.locator('[data-route][aria-hidden="false"]').getAttribute('data-route');
}

function address(journey: Journey): Promise<string> {
  // The result keeps its leading "#": "#/clean/qq" here corresponds to "/clean/qq" from
  // shownRoute.
  return journey.page.evaluate(() => window.location.hash);
}

/**
 * `closes` is the journey's running total, not the number since the last check: a test that
 * closes, reopens and closes again passes 1 and then 2.
 */
async function expectClosed(journey: Journey, closes: number): Promise<void> {
  await journey.page.getByTestId('app-closed').waitFor();
  await expect.poll(async () => (await journey.control.recorded(SYSTEM_NAVIGATOR_CHANNEL)).length).toBe(closes);
}

describe('item sheets with a mouse and the keyboard', () => {
  const sheet = (journey: Journey) => journey.page.getByTestId('result-items-sheet');
  // Pairs a route with the selector of a row that opens its sheet. For the chat tools the role is
  // part of the selector, so a chat row that is not a button is passed over.
  it.each([
    ['/clean/deep_clean', '[data-testid="deep-subgroup-row"]'],
    ['/clean/system_scrap', '[data-testid="scrap-row"]'],
    ['/clean/block_junk', '[data-testid="scrap-row"]'],
    ['/clean/wechat', '[data-testid="chat-row"][role="button"]'],
    ['/clean/qq', '[data-testid="chat-row"][role="button"]'],
  ])('%s: with a mouse select-all toggles and "关闭" closes; by keyboard the row opens the sheet and Esc closes it, leaving the tool open', async (route, opener) => {
    const journey = await openTool(route);
    const row = journey.page.locator(opener).first();
    await row.waitFor({ timeout: 30_000 });
    await row.click();
    await sheet(journey).waitFor();
    const selectAll = sheet(journey).getByRole('button', { name: /^(全选|取消全选)$/ });
    // Not all sheets need a select-all button. count() does not wait, so it is asked after the
    // sheet has appeared.
    if ((await selectAll.count()) > 0) {
      const before = await selectAll.textContent();
      await selectAll.click();
      // The expected label depends on the one found, so the starting selection does not matter.
      // The pattern above accepts both labels, which lets the locator find the button again after
      // the change.
      await expect.poll(() => selectAll.textContent()).toBe(before === '全选' ? '取消全选' : '全选');
    }
    await sheet(journey).getByRole('button', { name: '关闭' }).click();
    await sheet(journey).waitFor({ state: 'detached' });
    // By keyboard: the row opens the sheet, which takes the focus; Esc hands it back to the row.
    await row.focus();
    await journey.page.keyboard.press('Enter');
    await sheet(journey).waitFor();
    // contains() is also true for the element itself, so focus on the sheet or on something within
    // it passes.
    expect(await sheet(journey).evaluate((s) => s.contains(document.activeElement))).toBe(true);
    await journey.page.keyboard.press('Escape');
    await sheet(journey).waitFor({ state: 'detached' });
    expect(await row.evaluate((r) => r === document.activeElement)).toBe(true);
    // One Escape must close the sheet and nothing more: the tool is still on top and the app has
    // not closed.
    expect(await shownRoute(journey)).toBe(route);
    expect(await journey.page.getByTestId('app-closed').count()).toBe(0);
  });
});

describe('leaving a tool opened by its address', () => {
  // The cases come from TOOL_ROUTES, so a tool added there is tested too and must offer a "关闭"
  // button within the timeout.
  it.each(TOOL_ROUTES.map((t) => t.path))('%s closes the app by × and by Esc, and opens again at its start', async (route) => {
    const journey = await openTool(route);
    const close = journey.page.getByRole('button', { name: '关闭' });
    // Several elements may carry this name, and a click on a locator with more than one match
    // would throw.
    await close.first().waitFor({ timeout: 30_000 });
    await close.first().click();
    await expectClosed(journey, 1);
    await journey.page.getByRole('button', { name: '重新打开' }).click();
    // This reopening does not go through journey.open, which would wait for the bridge, so the
    // test waits itself before pressing Escape.
    await journey.page.waitForFunction(() => document.body.dataset.bridge === 'connected');
    expect(await shownRoute(journey)).toBe(route);
    await journey.page.keyboard.press('Escape');
    await expectClosed(journey, 2);
  });

  it.each([
    ['/clean/memory_boost', '加速完成'],
    ['/clean/lag_optimize', '完成'],
  ])('%s closes the app by its done button "%s"', async (route, done) => {
    const journey = await openTool(route);
    // Lag optimization has to be started by hand before its done button can be used; memory boost
    // gets there without a click.
    if (route === '/clean/lag_optimize') {
      await journey.page.getByRole('button', { name: '立即提速' }).click({ timeout: 30_000 });
    }
    // The :not() accepts a button with no aria-disabled as well as one set to "false". `exact`
    // keeps "完成" from also matching a longer name such as "加速完成".
    const button = journey.page.getByRole('button', { name: done, exact: true }).and(journey.page.locator(':not([aria-disabled="true"])'));
    await button.click({ timeout: 30_000 });
    await expectClosed(journey, 1);
  });
});

describe('the address and the screen', () => {
  it('an edited address opens a linkable tool; Back and Forward pop it and push it again', async () => {
    const journey = await openTool('/clean/qq');
    await journey.page.getByTestId('chat-result-view').waitFor({ timeout: 30_000 });
    // Setting the hash is what editing the address does: the document stays loaded and the app
    // reacts afterwards, hence the poll. The navigator goes from qq to qq and wechat; Back leaves
    // qq, and Forward pushes wechat again.
    await journey.page.evaluate(() => {
      window.location.hash = '#/clean/wechat';
    });
    await expect.poll(() => shownRoute(journey)).toBe('/clean/wechat');
    await journey.page.goBack();
    await expect.poll(() => shownRoute(journey)).toBe('/clean/qq');
    expect(await address(journey)).toBe('#/clean/qq');
    await journey.page.goForward();
    await expect.poll(() => shownRoute(journey)).toBe('/clean/wechat');
    expect(await address(journey)).toBe('#/clean/wechat');
    // A page only a tool may open, with what the tool gives it, stays closed to the address bar.
    await journey.page.evaluate(() => {
      window.location.hash = '#/clean/video_preview';
    });
    // The hash names the preview for a moment, so it is polled until the app has put the tool's
    // address back.
    await expect.poll(() => address(journey)).toBe('#/clean/wechat');
    expect(await shownRoute(journey)).toBe('/clean/wechat');
  });

  it('browser Back on home, loaded over an earlier load, is the system back: the hint, then a second within 2 s closes the app', async () => {
    // A first launch leaves the guest a later load of home needs, and the entries of its load.
    const journey = await openTool('/qv_splash');
    await agreeAndSkipGuide(journey);
    const grid = journey.page.getByTestId('home-entry-grid');
    await grid.waitFor({ timeout: 30_000 });
    await journey.open('/home');
    await grid.waitFor({ timeout: 30_000 });
    await journey.page.goBack();
    await journey.page.getByText('再点一次退出').waitFor();
    // The browser has gone back a step, yet home must still be on top: the app took the step as a
    // back press.
    expect(await shownRoute(journey)).toBe('/home');
    // This has to come within 2 s of the first Back, so the checks in between are kept to quick
    // ones.
    await journey.page.goBack();
    await expectClosed(journey, 1);
  });

  it('Back with a sheet open closes the sheet first, and the address keeps naming the tool', async () => {
    const journey = await openTool('/clean/system_scrap');
    // Puts a second tool on top of the first, so that a Back that wrongly popped the tool would
    // show /clean/system_scrap and be noticed.
    await journey.page.evaluate(() => {
      window.location.hash = '#/clean/deep_clean';
    });
    const row = journey.page.getByTestId('deep-subgroup-row').first();
    await row.click({ timeout: 30_000 });
    await journey.page.getByTestId('result-items-sheet').waitFor();
    await journey.page.goBack();
    await journey.page.getByTestId('result-items-sheet').waitFor({ state: 'detached' });
    expect(await shownRoute(journey)).toBe('/clean/deep_clean');
    // Back moves the browser's own history first, so the address may take a moment to name the
    // tool again.
    await expect.poll(() => address(journey)).toBe('#/clean/deep_clean');
    // With the sheet gone, the next Back pops the tool itself, which shows that closing the sheet
    // did not use up the tool's own step.
    await journey.page.goBack();
    await expect.poll(() => shownRoute(journey)).toBe('/clean/system_scrap');
  });
});
