/*
 * Checks the shared components in Chromium, both their measures and their behaviour. One gallery
 * is started for all tests, and each test opens a fresh page on a scene of its own. Callbacks of
 * the components are logged in a list on the page's window, which the tests read back to prove
 * what was called, in which order, and what was not called. Because that list grows for as long as
 * the page lives, later expectations in a test include the earlier entries.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO, startGallery, type Gallery } from './galleryHarness';
import { expectPageProblem } from './pageProblems';

const SHOTS = path.join(REPO, 'test-results/components-gallery');

type Box = { x: number; y: number; width: number; height: number };

let gallery: Gallery;

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  gallery = await startGallery();
});

// If the start failed, gallery was never assigned; the optional call keeps the cleanup from adding
// a second error.
afterAll(() => gallery?.close());

const scene = (name: string) => gallery.scene(name);

/**
 * boundingBox gives null for an element that is not visible. Throwing here names the selector,
 * where a later read of null would not.
 */
async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
}

/**
 * A page that has logged nothing may have no list yet, which counts as empty.
 */
const events = (page: Page) => page.evaluate(() => window.__galleryEvents ?? []);
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

describe('components gallery in Chromium at 402×874', () => {
  it('buttons, header and marks keep their design measures', async () => {
    const page = await scene('buttons');
    await shot(page, 'buttons');
    const large = await box(page, '[data-testid="large-button"] button');
    expect([large.width, large.height]).toEqual([282, 54]);
    const medium = await box(page, '[data-testid="medium-button"] button');
    expect(medium.height).toBe(40);
    const close = await box(page, 'button[aria-label="关闭"]');
    expect([close.width, close.height]).toEqual([52, 52]);
    // The header row stands at top = 8 and ends at bottomY = 61.
    expect(close.y + close.height / 2).toBeCloseTo(8 + 53 / 2, 0);
    const long = page.getByRole('button', { name: '这是一个很长很长的按钮标签会被整体缩小而不会换行' });
    // A scale under 1 shows that the long label was shrunk, and the height of 54 below that it did
    // not wrap.
    const labelScale = Number(await long.locator('[data-scale]').getAttribute('data-scale'));
    expect(labelScale).toBeLessThan(1);
    expect((await long.boundingBox())!.height).toBe(54);

    const recycle = page.getByRole('button', { name: '回收站' });
    const r = (await recycle.boundingBox())!;
    // Clicks away from the middle on purpose: the callback must report the centre of the button,
    // not the place of the pointer.
    await recycle.click({ position: { x: 24, y: 20 } });
    expect(await events(page)).toEqual([{ x: r.x + r.width / 2, y: r.y + r.height / 2 }]);
    await page.close();
  });

  it('the confirm dialog: card measures, barrier, back and the order of close and callback', async () => {
    const page = await scene('dialog');
    await page.getByText('打开对话框', { exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '确认删除' });
    await dialog.waitFor();
    // Lets the entrance finish, as a box taken while the card is still moving would not match.
    await page.waitForTimeout(400);
    await shot(page, 'dialog');
    const card = (await dialog.boundingBox())!;
    // The card keeps 20 to both sides and to the bottom: 402 − 20 = 382 and 874 − 20 = 854.
    expect([card.x, card.x + card.width, card.y + card.height]).toEqual([20, 382, 854]);
    const confirm = (await dialog.getByRole('button', { name: '删除' }).boundingBox())!;
    expect([confirm.x, confirm.width, confirm.height]).toEqual([60, 282, 54]);

    await page.mouse.click(200, 60); // the barrier
    // Gives a wrongly started closing time to show before the dialog is checked.
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    await page.keyboard.press('Escape'); // the system back action
    await dialog.waitFor({ state: 'detached' });
    expect(await events(page)).toEqual(['closed']);

    await page.getByText('打开对话框', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await page.waitForTimeout(400);
    // The callback already finds the dialog gone; the returned future completes right after.
    expect(await events(page)).toEqual(['closed', { confirm: 'dialog gone' }, 'closed']);
    expect(await page.getByLabel('Dismiss').count()).toBe(0);

    await page.getByText('打开长对话框').click();
    await page.waitForTimeout(400);
    const content = page.getByTestId('dialog-content');
    // The content is capped at 300 and scrolls inside itself, so the buttons below stay within the
    // window.
    const scroll = await content.evaluate((el) => ({ client: el.clientHeight, height: el.scrollHeight }));
    expect(scroll.client).toBeLessThanOrEqual(300);
    expect(scroll.height).toBeGreaterThan(scroll.client);
    const cancel = (await page.getByRole('dialog').getByRole('button', { name: '取消' }).boundingBox())!;
    expect(cancel.y + cancel.height).toBeLessThanOrEqual(874);
    await shot(page, 'dialog-long');
    await page.close();
  });

  it('the bottom action bar: padding, button height, blur and the disabled fill', async () => {
    const page = await scene('bar');
    await shot(page, 'action-bar');
    const bar = await box(page, '[data-testid="bar-single"] [data-testid="clean-bottom-action-bar"]');
    const button = await box(page, '[data-testid="bar-single"] button');
    // Measured from the bar's own corner, since the scene shows several bars and this one need not
    // touch a window edge.
    expect([button.x - bar.x, button.y - bar.y, button.width, button.height]).toEqual([20, 20, 362, 56]);
    const style = await page
      .locator('[data-testid="bar-single"] [data-testid="clean-bottom-action-bar"]')
      .evaluate((el) => ({ blur: getComputedStyle(el).backdropFilter, fill: getComputedStyle(el).backgroundColor }));
    expect(style).toEqual({ blur: 'blur(10px)', fill: 'rgba(255, 255, 255, 0.85)' });
    const disabled = page.locator('[data-testid="bar-disabled"] button');
    expect(await disabled.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(117, 240, 220, 0.4)');
    // Without force Playwright would wait for the button to become enabled. The click is sent
    // anyway, and the empty log proves that no callback ran.
    await disabled.click({ force: true });
    expect(await events(page)).toEqual([]);
    const [left, right] = [await box(page, '[data-testid="bar-double"] button >> nth=0'), await box(page, '[data-testid="bar-double"] button >> nth=1')];
    expect(left.width).toBeCloseTo(right.width, 1);
    // The two buttons share the width equally, with a gap of 10 between them.
    expect(right.x - (left.x + left.width)).toBeCloseTo(10, 1);
    await page.getByRole('button', { name: '恢复' }).click();
    expect(await events(page)).toEqual(['right']);
    await page.close();
  });

  it('a day card with real thumbnails, the grey fallback and the select-all area', async () => {
    expectPageProblem(/status of 404 .*gone\.jpg/, 'one photo of the day is gone, for the grey fallback');
    const page = await scene('daycard');
    const tiles = page.getByTestId('clean-media-thumbnail');
    // A failed tile counts as settled too; waiting for all to be ready would never end, because
    // one photo is missing.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="clean-media-thumbnail"]')].every((t) => t.getAttribute('data-decode') !== 'pending'));
    expect(await tiles.evaluateAll((ts) => ts.map((t) => t.getAttribute('data-decode')))).toEqual(['ready', 'ready', 'ready', 'ready', 'ready', 'ready', 'failed']);
    await shot(page, 'day-card');
    const boxes = await tiles.evaluateAll((ts) => ts.map((t) => t.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number }));
    // Takes the first, second and fifth tile: two neighbours for the column gap, and the start of
    // the next row for the row gap.
    const [a, b, , , e] = boxes;
    expect(a!.width).toBeCloseTo(a!.height, 1);
    expect(b!.x - (a!.x + a!.width)).toBeCloseTo(4, 1);
    expect(e!.x).toBeCloseTo(a!.x, 1); // the fifth tile starts the second row
    expect(e!.y - (a!.y + a!.height)).toBeCloseTo(4, 1);

    // Some of the day's files start chosen: the day shows so.
    const toggle = page.getByTestId('day-card-toggle');
    expect(await toggle.getAttribute('aria-checked')).toBe('mixed');
    // A click on the date must not change the selection; only the toggle area does.
    await page.getByText('2024.10.20').click();
    expect(await toggle.getAttribute('aria-checked')).toBe('mixed');
    await toggle.click();
    // From a partial selection the toggle goes to everything chosen, not to nothing.
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await shot(page, 'day-card-all-selected');
    await page.close();
  });

  it('the tab bar: no call for the current tab, the pill slides only when the parent moves', async () => {
    const page = await scene('tabs');
    const pill = page.getByTestId('tab-pill');
    await pill.waitFor();
    const tab = (i: number) => box(page, `[role="tab"] >> nth=${i}`);
    // Taken before anything moves, as the reference for where the pill rests. The pill must match
    // a tab in position and in size.
    const tabBoxes = [await tab(0), await tab(1), await tab(2), await tab(3)];
    expect(await box(page, '[data-testid="tab-pill"]')).toEqual(tabBoxes[0]);
    await shot(page, 'tabs-before');

    await page.getByRole('tab', { name: '12 相似照片' }).click();
    // This tab is already the current one, so choosing it must not reach the parent.
    expect(await events(page)).toEqual([]);
    await page.getByRole('tab', { name: '7 可压缩' }).click();
    expect(await events(page)).toEqual([3]);
    await page.waitForTimeout(300);
    // The parent was told of index 3 but has not changed the current tab, so after 300 ms the pill
    // must still stand on the first.
    expect(await box(page, '[data-testid="tab-pill"]')).toEqual(tabBoxes[0]);

    // Sample the pill's left edge on every frame of the slide.
    const samples = await page.evaluate(async () => {
      // Looked up anew for each sample, so the reading stays right even if the element is replaced
      // by a render.
      const pillEl = () => document.querySelector<HTMLElement>('[data-testid="tab-pill"]')!;
      const origin = pillEl().parentElement!.getBoundingClientRect().left;
      const lefts: number[] = [];
      const start = performance.now();
      // The first button that is not a tab makes the parent move. Clicking inside the page starts
      // the sampling at once, with no round trip to the test in which early frames would be lost.
      document.querySelector<HTMLButtonElement>('button:not([role="tab"])')!.click();
      while (performance.now() - start < 400) {
        await new Promise(requestAnimationFrame);
        lefts.push(pillEl().getBoundingClientRect().left - origin);
      }
      return lefts;
    });
    // Tab boxes are in window coordinates while the samples count from the pill's parent, so the
    // bar's left edge is taken off before comparing.
    const barLeft = (await box(page, '[data-testid="clean-number-tab-bar"]')).x;
    // The pill may never step back; 0.01 allows for rounding.
    for (let i = 1; i < samples.length; i++) expect(samples[i]!).toBeGreaterThanOrEqual(samples[i - 1]! - 0.01);
    // At least one frame has to fall between the second and third tab. A jump straight from the
    // first to the fourth would have none.
    expect(samples.some((l) => l > tabBoxes[1]!.x - barLeft && l < tabBoxes[2]!.x - barLeft)).toBe(true);
    expect(await box(page, '[data-testid="tab-pill"]')).toEqual(tabBoxes[3]);
    expect(await page.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('7 可压缩');
    await shot(page, 'tabs-after');
    await page.close();
  });

  it('the breathing character meets the header edge, with its eyes centred on the face', async () => {
    const still = await scene('breathing-still');
    const parts = await still.evaluate(() => {
      const bbox = (part: string) => {
        // The client rectangle includes the transforms of the drawing, so the parts can be
        // compared with window positions.
        const el = document.querySelector<SVGGraphicsElement>(`[data-part="${part}"]`)!;
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      return { dome: bbox('dome'), eyes: bbox('eyes'), mouth: bbox('mouth') };
    });
    // 61 is the lower edge of the header, where the dome has to begin.
    expect(parts.dome.y).toBeCloseTo(61, 1);
    const baseY = 61 + 68;
    // 201 is half of 402. With the base at 129, the eyes are centred at a height of 112.
    expect(parts.eyes.x + parts.eyes.width / 2).toBeCloseTo(201, 0);
    expect(parts.eyes.y + parts.eyes.height / 2).toBeCloseTo(baseY - 17, 0);
    // The neutral mouth's outline (without its pen) spans 39 × 0.85 and sags 7 × 0.85.
    expect(parts.mouth.width).toBeCloseTo(39 * 0.85, 0);
    // Zero digits allow a difference of less than 0.5: the mouth is expected at about 33.15 by
    // 5.95.
    expect(parts.mouth.height).toBeCloseTo(7 * 0.85, 0);
    expect(parts.mouth.x + parts.mouth.width / 2).toBeCloseTo(201, 0);
    await shot(still, 'breathing-still');
    await still.close();

    const header = await scene('breathing');
    await header.waitForTimeout(1500);
    await shot(header, 'breathing-at-header');
    const domeTop = await header.evaluate(() => document.querySelector('[data-part="dome"]')!.getBoundingClientRect().y);
    expect(domeTop).toBeCloseTo(61, 1);
    // Asks which element a pointer would hit in the middle of the page. Null means that it is not
    // inside the character's layer, so the layer does not take clicks meant for the content.
    const hit = await header.evaluate(() => document.elementFromPoint(201, 500)?.closest('[data-testid="breathing-character-at-header"]') ?? null);
    expect(hit).toBeNull();
    await header.close();

    const breath = await scene('breath');
    // Only a picture is taken here: 700 ms in, the character is photographed during its movement
    // and nothing is measured.
    await breath.waitForTimeout(700);
    await shot(breath, 'breathing-mid-breath');
    await breath.close();
  });
});
