import { afterEach, expect, it } from 'vitest';
import { SYSTEM_NAVIGATOR_CHANNEL } from '../src/platform/appExit';
import { STORAGE_GRANTED, startJourney, type Journey } from './harness';

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

const topRoute = (jj: Journey) => jj.evaluate((hook) => hook.navigator.top.location.path);
const shellPhase = (jj: Journey) => jj.page.getByTestId('app-shell').getAttribute('data-phase');

it('a first launch from "/" asks for the agreement, logs in as a guest, shows the guide once and enters home; the next launch goes straight home', async () => {
  j = await startJourney({ profile: STORAGE_GRANTED });
  expect(await topRoute(j)).toBe('/qv_splash');
  const dialog = j.page.getByRole('dialog', { name: '用户协议与隐私政策' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();

  await j.page.locator('[data-route="/qv_guide_page"]').waitFor({ timeout: 20_000 });
  await j.page.getByRole('button', { name: '跳过' }).click();
  await j.page.getByTestId('home-entry-grid').waitFor({ timeout: 20_000 });
  await expect.poll(() => shellPhase(j!)).toBe('home');
  expect(await topRoute(j)).toBe('/qv_splash');
  const paths = j.backend.requests.map((r) => r.path);
  expect(paths).toEqual(expect.arrayContaining(['/open/common/user/device', '/open/common/user/deviceLogin', '/open/common/user/getUserInfo']));

  await j.open();
  await j.page.getByTestId('home-entry-grid').waitFor({ timeout: 20_000 });
  expect(await j.page.getByRole('dialog').count()).toBe(0);
  expect(await j.page.locator('[data-route="/qv_guide_page"]').count()).toBe(0);
  await expect.poll(() => shellPhase(j!)).toBe('home');
  // Home's double back closes the app.
  await j.page.keyboard.press('Escape');
  await j.page.getByText('再点一次退出').waitFor();
  await j.page.keyboard.press('Escape');
  await j.page.getByTestId('app-closed').waitFor();
  await expect.poll(async () => (await j!.control.recorded(SYSTEM_NAVIGATOR_CHANNEL)).length).toBe(1);
});

it('refusing twice closes the app', async () => {
  j = await startJourney();
  await j.page.getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '不同意' }).click();
  await j.page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '退出' }).click();
  await j.page.getByTestId('app-closed').waitFor();
});
