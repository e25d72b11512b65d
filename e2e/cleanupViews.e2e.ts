/*
 * Measures the five cleanup screens in a real Chromium against the numbers of the design. The
 * setup builds the gallery page with Vite, serves it from a host over a fresh sample device and
 * opens one browser context, which the tests share. Each test opens its own page on one scene,
 * compares element boxes and texts with values worked out from the scripted data, and leaves a
 * screenshot behind. The tests depend on the setup alone, not on one another.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHostDevice } from '../host/hostDevice';
import { freshSampleDevice } from '../host/sampleDevice/sampleCache';
import { startHost, type RunningHost } from '../host/server/hostServer';
import { launchChromium } from './browser';
import { expectPageProblem } from './pageProblems';
import { Teardown } from './teardown';

const REPO = fileURLToPath(new URL('../', import.meta.url));
const GALLERY_DIST = path.join(REPO, 'test-results/cleanup-views-dist');
const SHOTS = path.join(REPO, 'test-results/cleanup-views');
// At 402×874 one design pixel is one CSS pixel, so the design measures are the boxes.
const W = 402;
/**
 * Also the viewport height, so a box that ends at H touches the lower edge of the window.
 */
const H = 874;
/** The body of a cleanup screen starts 150 under the header's bottom (8 + 53). */
const BODY_TOP = 61 + 150;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Each resource is registered right after it exists, so a setup that fails halfway still has its
 * earlier steps on the list.
 */
const teardown = new Teardown();
let host: RunningHost;
let context: BrowserContext;

beforeAll(async () => {
  // The project's own Vite config is left out, so everything the page needs is given here. The
  // output folder lies outside root, where Vite empties it only when told to. The gallery's entry
  // awaits at top level, which needs a target of es2022 or later.
  await build({
    configFile: false,
    root: path.join(REPO, 'e2e/cleanupViewsGallery'),
    publicDir: path.join(REPO, 'public'),
    logLevel: 'warn',
    build: { outDir: GALLERY_DIST, emptyOutDir: true, target: 'es2022' },
  });
  fs.mkdirSync(SHOTS, { recursive: true });
  const deviceDir = await freshSampleDevice();
  teardown.add(() => fs.rmSync(deviceDir, { recursive: true, force: true }));
  const device = createHostDevice({ dir: deviceDir });
  teardown.add(() => device.dispose());
  // Serves the folder built above, so the build has to be finished before a page is opened.
  host = await startHost({ device, distDir: GALLERY_DIST, backendUrl: '', h5Url: '', testMode: true });
  teardown.add(() => host.close());
  const browser = await launchChromium();
  teardown.add(() => browser.close());
  // The viewport belongs to the context, so each page that scene() opens starts at the design
  // size.
  context = await browser.newContext({ viewport: { width: W, height: H }, locale: 'zh-CN' });
  teardown.add(() => context.close());
});

afterAll(() => teardown.run());

/**
 * The hash picks the scene. The ready mark sits on the frame around each scene; an unknown name
 * renders an alert without that mark, so the wait times out instead of measuring a wrong page. The
 * caller closes the page.
 */
async function scene(name: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${host.pageUrl}#/${name}`);
  await page.waitForSelector('[data-gallery-ready]');
  return page;
}

/**
 * Takes the first match, in viewport pixels. A DOMRect keeps its values in getters on the
 * prototype, so toJSON makes the plain object that can travel from the page to the test.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().toJSON() as Box);
  return b;
}

/**
 * Unlike box(), this does not wait for a match: with nothing on the page yet it gives an empty
 * list, on which every() is true.
 */
async function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box));
}

const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

/** The single bar button: 20 from the sides and the top of the bar, 56 high, the bottom space under it. */
async function expectBar(page: Page, bottomSpace: number) {
  // With a bottom space of 40 the bar is 20 + 56 + 40 = 116 high and starts at 758, and the button
  // ends at 834.
  const bar = await box(page, '[data-testid="clean-bottom-action-bar"]');
  const button = await box(page, '[data-testid="clean-bottom-action-bar"] button');
  expect([bar.x, bar.width, bar.y + bar.height]).toEqual([0, W, H]);
  expect([button.x, button.width, button.height, button.y - bar.y]).toEqual([20, 362, 56, 20]);
  expect(H - (button.y + button.height)).toBe(bottomSpace);
}

describe('cleanup views in Chromium at 402×874', () => {
  it('the scanning ring mid-scan', async () => {
    const page = await scene('scanning');
    await shot(page, 'scanning');
    const ring = await box(page, '[data-testid="clean-progress-ring"]');
    // 0.68 × 402 = 273.36, which leaves 64.32 on each side. The fractions are why these checks use
    // a tolerance.
    const side = 0.68 * W;
    expect(ring.width).toBeCloseTo(side, 1);
    expect(ring.height).toBeCloseTo(side, 1);
    expect(ring.x).toBeCloseTo((W - side) / 2, 1);
    expect(ring.y).toBeCloseTo(BODY_TOP + 40, 1);
    const arc = page.locator('[data-testid="clean-progress-ring"] [data-arc-fraction]');
    expect(await arc.getAttribute('data-arc-fraction')).toBe('0.42');
    // The stroke grows with the ring: 273.36 × 0.115 is about 31.44.
    expect(Number(await arc.getAttribute('stroke-width'))).toBeCloseTo(side * 0.115, 3);
    expect(await page.getByTestId('ring-big-text').textContent()).toBe('368 MB');
    expect(await page.getByTestId('ring-caption').textContent()).toBe('已扫描 42%');
    // The long path stays on one line, cut at its end.
    const pathLine = page.getByTestId('scanning-path');
    // A scroll width above the client width shows that the text really is too long for its line,
    // and a height under 20 that it did not wrap.
    const fit = await pathLine.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, height: el.getBoundingClientRect().height }));
    expect(fit.scroll).toBeGreaterThan(fit.client);
    expect(fit.height).toBeLessThan(20);
    await expectBar(page, 40);
    expect(await page.locator('[data-testid="clean-bottom-action-bar"] button').getAttribute('aria-disabled')).toBe('true');
    await page.close();
  });

  it('the completed view with its stats card and details', async () => {
    const page = await scene('completed');
    await shot(page, 'completed');
    const card = await box(page, '[data-testid="clean-stats-card"]');
    expect([card.x, card.width, card.y]).toEqual([20, 362, BODY_TOP]);
    const value = await box(page, '[data-testid="stats-value"]');
    // 20 of inner space inside the hairline border, which Chromium draws at one pixel.
    expect(value.x - card.x).toBeGreaterThanOrEqual(20);
    expect(value.x - card.x).toBeLessThanOrEqual(21);
    const detail = await box(page, '[data-testid="completed-detail"]');
    expect([detail.x, detail.width]).toEqual([20, 362]);
    expect(detail.y - (card.y + card.height)).toBeCloseTo(20, 1);
    // The scene has four finished rows; the installer row was not selected and must be missing
    // here. Sizes count 1,048,576 bytes to the megabyte: 214,958,080 is exactly 205.
    expect(await page.getByTestId('completed-detail-row').allTextContents()).toEqual(['应用缓存205 MB', '日志文件12 MB', '临时文件3 MB']);
    expect(await page.locator('[data-testid="clean-bottom-action-bar"] button').textContent()).toBe('今日累计清理 1.2 GB');
    await expectBar(page, 40);
    await page.close();
  });

  it('a deep result with its sheet open', async () => {
    // Declared before the page opens, so the expectation is in place when the sheet asks for the
    // missing picture.
    expectPageProblem(/status of 404 .*broken\.png/, 'one picture of the sheet is missing, for its fallback');
    const page = await scene('deep');
    const cards = await boxes(page, '[data-testid="deep-app-group"]');
    expect(cards.map((c) => [c.x, c.width])).toEqual([[20, 362], [20, 362]]);
    expect(cards[1]!.y - (cards[0]!.y + cards[0]!.height)).toBeCloseTo(8, 1);
    const header = await box(page, '[data-testid="result-header"]');
    expect(header.y).toBe(BODY_TOP);
    await page.getByText('图片文件').click();
    const sheet = page.getByTestId('result-items-sheet');
    // The order matters: every() also holds while there are no canvases at all, so pending
    // thumbnails must be gone before the opacity is asked for.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="thumbnail-pending"]').length === 0);
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="thumbnail-image"]')].every((c) => (c as HTMLCanvasElement).style.opacity === '1'));
    await shot(page, 'deep-sheet');
    const s = await box(page, '[data-testid="result-items-sheet"]');
    expect([s.x, s.width, s.y + s.height]).toEqual([0, W, H]);
    // The sheet opens at 60 % of the window, 524.4 high.
    expect(s.height).toBeCloseTo(0.6 * H, 1);
    const thumbs = await boxes(page, '[data-testid="file-thumbnail"]');
    expect(thumbs.every((t) => t.x === 20 && t.width === 56 && t.height === 56)).toBe(true);
    // Sums up each thumbnail in one word. A placeholder icon wins over the play mark, and the play
    // mark over a plain canvas.
    const looks = await page.getByTestId('file-thumbnail').evaluateAll((ts) =>
      ts.map((t) => t.querySelector('[data-testid="thumbnail-placeholder"]')?.getAttribute('data-icon') ?? (t.querySelector('[data-testid="thumbnail-play"]') ? 'frame' : t.querySelector('canvas') ? 'picture' : 'none')),
    );
    // In the order of the scripted files: the photo, the missing picture, a video with a frame,
    // the video whose frame comes back null, and the PDF.
    expect(looks).toEqual(['picture', 'broken_image_outlined', 'frame', 'movie_outlined', 'insert_drive_file_outlined']);
    // The picture was decoded small, not at its full size.
    expect(await page.locator('[data-testid="thumbnail-image"]').evaluate((c) => (c as HTMLCanvasElement).width)).toBe(168);
    // The title sums all five files, chosen or not: 25,777,000 bytes are about 24.6 MB, shown as
    // 25.
    expect(await sheet.getByText('图片文件 · 25 MB').count()).toBe(1);

    // Dragging the header up stops at 90 %, below 40 % the sheet closes.
    const grip = await box(page, '[data-testid="sheet-header"]');
    // The pointer travels 610 up, far more than the 262 between 60 % and 90 %, so the upper limit
    // has to stop the sheet.
    await page.mouse.move(grip.x + 40, grip.y + 10);
    await page.mouse.down();
    await page.mouse.move(grip.x + 40, grip.y - 600, { steps: 5 });
    await page.mouse.up();
    expect((await box(page, '[data-testid="result-items-sheet"]')).height).toBeCloseTo(0.9 * H, 1);
    // The header moved with the sheet, so the grip is measured again. Pulling 490 down from 786.6
    // leaves about 297, under the 349.6 that make 40 %.
    const top = await box(page, '[data-testid="sheet-header"]');
    await page.mouse.move(top.x + 40, top.y + 10);
    await page.mouse.down();
    await page.mouse.move(top.x + 40, top.y + 500, { steps: 5 });
    await page.mouse.up();
    expect(await sheet.count()).toBe(0);
    await page.close();
  });

  it('a WeChat result', async () => {
    const page = await scene('wechat');
    await shot(page, 'wechat');
    const card = await box(page, '[data-testid="chat-more-card"]');
    expect([card.x, card.width]).toEqual([20, 362]);
    const icons = await boxes(page, '[data-testid="chat-icon-box"]');
    expect(icons).toHaveLength(6);
    expect(icons.every((b) => b.width === 40 && b.height === 40 && b.x === 36)).toBe(true);
    // The first five rows are the groups, where an empty one reads as not found, and the last
    // leads to the app details. Unselected files count too: both pictures make 2,145,000 bytes,
    // about 2 MB.
    expect(await page.getByTestId('chat-row').allTextContents()).toEqual(['联网缓存未发现', '图片2 MB', '视频27 MB', '文件2 MB', '其他数据未发现', '应用详情详情']);
    // Only selected files count here: 845,000 + 28,000,000 bytes are about 27.5 MB, shown as 28.
    expect(await page.getByTestId('result-header').textContent()).toBe('28 MB已选清理');
    expect(await page.locator('[data-testid="clean-bottom-action-bar"] button').textContent()).toBe('清理 28 MB');
    await page.getByText('视频').click();
    await page.waitForSelector('[data-testid="thumbnail-play"]');
    await shot(page, 'wechat-sheet');
    expect(await page.getByTestId('result-items-sheet').getByText('视频 · 共 1 个 · 已选 1').count()).toBe(1);
    await page.close();
  });

  it('a system-scrap result', async () => {
    const page = await scene('scrap');
    await page.waitForSelector('[data-testid="scrap-row"]');
    await shot(page, 'scrap');
    const rows = await boxes(page, '[data-testid="scrap-row"]');
    // Three system categories and two app groups, one row each.
    expect(rows).toHaveLength(5);
    expect(rows.every((b) => b.x === 20 && b.width === 362)).toBe(true);
    const icons = await boxes(page, '[data-testid="scrap-row"] [data-testid="app-icon-fallback"]');
    expect(icons.every((b) => b.width === 40 && b.height === 40 && b.x === 32)).toBe(true);
    expect(await page.locator('[data-testid="app-icon-fallback"]').first().evaluate((el) => getComputedStyle(el).borderRadius)).toBe('16px');
    // The page title contains this heading as its beginning, so without an exact match it would be
    // counted as well.
    expect(await page.getByText('系统碎片', { exact: true }).count()).toBe(1);
    expect(await page.getByText('应用碎片', { exact: true }).count()).toBe(1);
    // The name comes from the scripted app entry, not from the group's own label "reader".
    expect(await page.getByText('阅读器', { exact: true }).count()).toBe(1);
    // Six scrap items are scripted and four of them start selected; the crash log and the empty
    // folder do not.
    expect(await page.getByTestId('result-header').textContent()).toBe('4个碎片待清理');
    expect(await page.locator('[data-testid="clean-bottom-action-bar"] button').textContent()).toBe('清理 4 个');
    await expectBar(page, 40);
    await page.close();
  });
});
