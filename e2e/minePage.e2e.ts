/*
 * Opens the mine page as a signed-in guest and checks its menu rows, its reload after returning
 * from the filing page, and the layout and click area of the rows. The guest is first created on
 * the backend and then written into the app's key-value store, so the page finds a valid token
 * when it opens.
 */
import { afterEach, expect, it } from 'vitest';
import { CLIENT_HEADERS } from '../src/network/appHeaderNames';
import { startJourney, type Journey } from './harness';

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

it('the mine page on its route shows a guest with the menu, opens the filing page and reloads on return', async () => {
  j = await startJourney({ waitForBridge: true, route: '/servicecenter/mine/PureModeActivity' });
  const { page } = j;
  // A guest signed in on the server, as the splash flow leaves one.
  const res = await fetch(new URL('/open/common/user/deviceLogin', j.backend.url), { method: 'POST', headers: { ...CLIENT_HEADERS, deviceNo: 'D-mine' } });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  // Both values have to be stored before the page opens, since it loads the user information on
  // opening.
  await j.evaluate((hook, t) => {
    hook.platform.kv.write('rx_http_header', 'userToken', { type: 'string', value: t });
    hook.platform.kv.write('qv_user_info', 'isTourist', { type: 'bool', value: true });
  }, token);
  await j.open('/qv_mine');
  await page.getByRole('button', { name: '登录' }).waitFor();
  // A row's text can break over lines, so runs of white space become one space, giving '版本更新
  // v1.0.0'.
  const rows = (await page.getByRole('listitem').allInnerTexts()).map((t) => t.replace(/\s+/g, ' '));
  expect(rows).toEqual(['常见问题', '版本更新 v1.0.0', '更多设置', '举报', '备案信息', '联系客服']);
  // Counts the user-information requests so far: one after opening, two after coming back.
  const loads = () => j!.backend.requests.filter((r) => r.path === '/open/common/user/getUserInfo').length;
  await expect.poll(loads).toBe(1);
  await page.getByRole('listitem').filter({ hasText: '备案信息' }).getByRole('button').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: /ICP备案/ }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(loads).toBe(2);

  // Every row spans the card, its chevron at the same place; a click at its far right opens it.
  const card = (await page.getByRole('list').boundingBox())!;
  const rowBoxes = await page.getByRole('listitem').getByRole('button').evaluateAll((bs) =>
    bs.map((b) => {
      const r = b.getBoundingClientRect();
      return [r.left, r.width, b.lastElementChild!.getBoundingClientRect().right];
    }),
  );
  const chevronRight = rowBoxes[0]![2]!;
  // The first row's chevron sets the expected right edge, while the left edge and width come from
  // the card.
  expect(rowBoxes).toEqual(rowBoxes.map(() => [card.x, card.width, chevronRight]));
  const more = (await page.getByRole('listitem').filter({ hasText: '更多设置' }).boundingBox())!;
  // Four pixels inside the right edge is far from the label, so the click works only if the button
  // fills the row.
  await page.mouse.click(more.x + more.width - 4, more.y + more.height / 2);
  await expect.poll(() => j!.evaluate((hook) => hook.navigator.top.location.path)).toBe('/qv_set_up');
});
