/*
 * Opens the two start-up dialogs from a gallery scene and answers them by mouse and keyboard. The
 * scene logs links and answers in window.__galleryEvents, and comparing that whole list shows both
 * what was reported and that nothing else was.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { REPO, startGallery, type Gallery } from './galleryHarness';

const SHOTS = path.join(REPO, 'test-results/startup-dialogs');

let gallery: Gallery;
beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  gallery = await startGallery();
});
afterAll(() => gallery?.close());

const events = (page: Page) => page.evaluate(() => window.__galleryEvents ?? []);

it('the agreement dialog in Chromium: its links open the agreement over it, the keyboard answers, back refuses', async () => {
  const page = await gallery.scene('startup-dialogs');
  await page.getByText('打开协议弹窗').click();
  const dialog = page.getByRole('dialog', { name: '用户协议与隐私政策' });
  await dialog.waitFor();
  const card = (await dialog.boundingBox())!;
  // The whole body fits on the phone screen, with both answers in reach.
  expect(card.y).toBeGreaterThan(0);
  // The bottom edge is top plus height: a card at 200 that is 500 high ends at 700 and passes.
  expect(card.y + card.height).toBeLessThan(874);
  await page.screenshot({ path: path.join(SHOTS, 'agreement.png') });

  await dialog.getByRole('link', { name: '《隐私政策》' }).click();
  // Hidden also holds for a dialog still in the DOM, which suits one that returns after the
  // agreement page. An answered dialog is awaited as detached instead.
  await dialog.waitFor({ state: 'hidden' });
  await page.keyboard.press('Escape'); // back on the agreement page closes that page only
  await dialog.waitFor();
  await dialog.getByRole('link', { name: '《用户协议》' }).focus();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  await dialog.waitFor();
  // Link 2 is the privacy policy and link 1 the user agreement, in the order opened. No answer is
  // logged yet, because each Escape closed the page above the dialog.
  expect(await events(page)).toEqual([{ link: 2 }, { link: 1 }]);

  await dialog.getByRole('button', { name: '同意', exact: true }).focus();
  await page.keyboard.press('Space');
  await dialog.waitFor({ state: 'detached' });
  // The dialog is opened a second time because the first was used up by accepting; now Escape
  // meets the dialog itself and logs a refusal.
  await page.getByText('打开协议弹窗').click();
  await dialog.waitFor();
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  expect(await events(page)).toEqual([{ link: 2 }, { link: 1 }, { agreement: true }, { agreement: false }]);
  await page.close();
});

it('the retain dialog in Chromium: a tap beside it does nothing, "退出" refuses', async () => {
  const page = await gallery.scene('startup-dialogs');
  await page.getByText('打开挽留弹窗').click();
  const dialog = page.getByRole('dialog', { name: '温馨提示' });
  await dialog.waitFor();
  await page.screenshot({ path: path.join(SHOTS, 'retain.png') });
  await page.mouse.click(200, 40);
  // isVisible does not wait, so it reads the state right after the tap. The event list at the end
  // confirms that the tap logged no answer either.
  expect(await dialog.isVisible()).toBe(true);
  await dialog.getByRole('button', { name: '退出' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await events(page)).toEqual([{ retain: false }]);
  await page.close();
});
