/*
 * Checks the debug page behind the settings title: the taps that reveal it, the dialog that
 * changes the host, and two ways in that must stay shut. Each test starts its own journey in `j`,
 * which afterEach closes. The host is checked in the page's text and, after a change and a reset,
 * in the device's key-value store as well.
 */
import { afterEach, expect, it } from 'vitest';
import { SET_UP_ROUTE } from '../src/pages/routePaths';
import { startJourney, type Journey } from './harness';

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

const DEBUG_ROUTE = '/servicecenter/mine/DebugInfoActivity';
const topPath = (jj: Journey) => jj.evaluate((hook) => hook.navigator.top.location.path);

it('ten taps on the settings title unlock the debug page; a plain-http host is refused and the reset goes back to the configured host', async () => {
  // Opened at its address, so no start-up flow can lay a dialog over the page.
  j = await startJourney({ route: SET_UP_ROUTE });
  const page = j.page;
  // A pressed row shows its highlight; let go elsewhere, it opens nothing.
  const agreement = page.getByRole('button', { name: '用户协议' });
  const row = (await agreement.boundingBox())!;
  const centre = [row.x + row.width / 2, row.y + row.height / 2] as const;
  // Press only once nothing lies over the row (a loaded machine may still be drawing the page).
  await expect.poll(() => page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent, centre)).toBe('用户协议');
  await page.mouse.move(...centre);
  await page.mouse.down();
  expect(await agreement.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(236, 236, 236)');
  await page.mouse.move(row.x + row.width / 2, 800);
  await page.mouse.up();
  expect(await agreement.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  const title = page.getByRole('button', { name: '设置' });
  // Mouse and keyboard taps both count.
  for (let i = 0; i < 7; i++) await title.click();
  await title.focus();
  for (let i = 0; i < 2; i++) await page.keyboard.press('Enter');
  // Seven clicks and two Enter presses make nine, one short of the ten needed, so the entry must
  // still be absent. The click after this check is the tenth.
  expect(await page.getByText('调试信息').count()).toBe(0);
  await title.click();
  await page.getByRole('button', { name: '调试信息' }).click();
  await expect.poll(() => topPath(j!)).toBe(DEBUG_ROUTE);

  const info = page.getByTestId('debug-info');
  const configured = `接口域名：${j.backend.url}`;
  await expect.poll(async () => (await info.textContent()) ?? '').toContain(configured);

  await page.getByRole('button', { name: '修改域名' }).click();
  // Plain http to a host other than the local machine is the case the dialog turns down.
  await page.getByLabel('域名', { exact: true }).fill('http://api.example.com/');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('域名无效：请输入 https 地址（本机地址可用 http）').waitFor();
  // Refused: the dialog stays and the host is unchanged.
  await page.getByRole('button', { name: '取消' }).click();
  expect(await info.textContent()).toContain(configured);

  await page.getByRole('button', { name: '修改域名' }).click();
  await page.getByLabel('域名', { exact: true }).fill('https://test.example/');
  await page.getByLabel('域名', { exact: true }).press('Enter');
  await expect.poll(async () => (await info.textContent()) ?? '').toContain('接口域名：https://test.example/');
  expect(await j.evaluate((hook) => hook.platform.kv.read('qv_switch_config', 'innerTestUrl')?.value)).toBe('https://test.example/');

  await page.getByRole('button', { name: '修改域名' }).click();
  await page.getByRole('button', { name: '恢复默认' }).click();
  await expect.poll(async () => (await info.textContent()) ?? '').toContain(configured);
  // The reset removes the entry instead of storing the configured host in it, so the host shown
  // afterwards comes from the configuration again.
  expect(await j.evaluate((hook) => hook.platform.kv.read('qv_switch_config', 'innerTestUrl'))).toBeUndefined();
});

it('the debug page opens neither from the address bar nor from a push without the settings gate', async () => {
  j = await startJourney();
  const before = await topPath(j);
  // Changing the hash does what typing the address does, without reloading the page.
  await j.page.evaluate((route) => (window.location.hash = route), DEBUG_ROUTE);
  // A refused address leaves no visible sign to wait for, so the router gets 300 ms to react
  // before the top page is compared.
  await j.page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  expect(await topPath(j)).toBe(before);
  // A server entry pushes with plain data: the page is not shown.
  await j.evaluate((hook, route) => void hook.navigator.push(route, { extra: { data: 1 } }), DEBUG_ROUTE);
  // The page shown instead prints the route's path. Waiting for that text proves the push was
  // handled, so the missing host button is not just a page that has yet to draw.
  await j.page.getByText(DEBUG_ROUTE).waitFor();
  expect(await j.page.getByRole('button', { name: '修改域名' }).count()).toBe(0);
});
