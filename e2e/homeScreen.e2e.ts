/*
 * Runs the home screen through its tabs, its two-step back, a tool opened and left, a whole junk
 * clean, and the login asked of a device without a token. Most journeys begin with openHome, which
 * walks through a first launch and then opens /home with an emptied request log. The login journey
 * goes straight to /home on a fresh device instead. Results are read from the page, the backend's
 * request log, the host's recorded calls and the key-value store.
 */
import { afterEach, expect, it } from 'vitest';
import { SYSTEM_NAVIGATOR_CHANNEL } from '../src/platform/appExit';
import { STORAGE_GRANTED, agreeAndSkipGuide, startJourney, type Journey } from './harness';

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

const UPGRADE_CHECK = '/open/common/app/upgrade/check';

/**
 * Home opened from its address on a device that has been through a first launch: without the
 * guest token a fresh device's profile request would open the login page over home.
 */
async function openHome(): Promise<Journey> {
  // No route is given, so the app opens at its initial route, where agreeAndSkipGuide expects the
  // start-up dialog.
  const jj = await startJourney({ profile: STORAGE_GRANTED });
  await agreeAndSkipGuide(jj);
  // The first launch makes an update check of its own. Waiting for it keeps it from landing after
  // the log is emptied, where it would make the count 2 in the test that expects 1.
  await expect.poll(() => jj.backend.requests.some((r) => r.path === UPGRADE_CHECK)).toBe(true);
  // Setting the length empties the array in place, so other holders of the same array see it empty
  // too.
  jj.backend.requests.length = 0;
  await jj.open('/home');
  return jj;
}

const selectedTab = (jj: Journey) => jj.page.locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');
/**
 * `src` reads as an absolute address with the host's changing port; the part after the last slash
 * is just the file name, such as bg_tab_clean.png.
 */
const shownBackground = (jj: Journey) => jj.page.getByTestId('tab-background').evaluate((img: HTMLImageElement) => img.src.split('/').pop());

it('opens home from its address, switches tabs and closes on a second back', async () => {
  j = await openHome();
  await j.page.getByTestId('home-entry-grid').waitFor();
  expect(await selectedTab(j)).toBe('清理');
  expect(await shownBackground(j)).toBe('bg_tab_clean.png');
  // One update check, and an up-to-date app says nothing.
  await expect.poll(() => j!.backend.requests.filter((r) => r.path === UPGRADE_CHECK).length).toBe(1);

  await j.page.getByRole('tab', { name: '工具' }).click();
  expect(await selectedTab(j)).toBe('工具');
  expect(await shownBackground(j)).toBe('bg_tab_member.png');
  await j.page.getByTestId('vip-function-grid').waitFor({ state: 'visible' });
  // The clean page stays built under the tool page, out of reach.
  expect(await j.page.getByTestId('home-entry-grid').count()).toBe(1);

  await j.page.getByRole('tab', { name: '清理' }).click();
  // Escape acts as the system back. The first one on home only shows the hint; the second has to
  // follow while that hint still counts, so nothing slow belongs between them.
  await j.page.keyboard.press('Escape');
  await j.page.getByText('再点一次退出').waitFor();
  expect(await j.page.getByTestId('app-closed').count()).toBe(0);
  await j.page.keyboard.press('Escape');
  await j.page.getByTestId('app-closed').waitFor();
  await expect.poll(async () => (await j!.control.recorded(SYSTEM_NAVIGATOR_CHANNEL)).length).toBe(1);
});

it('opens a tool from home and comes back to the same page', async () => {
  j = await openHome();
  // Without `exact`, a name matches as a substring, and a longer label containing these characters
  // would match as well.
  await j.page.getByTestId('home-entry-grid').getByRole('button', { name: '一键清理', exact: true }).click();
  await j.page.locator('[data-route="/clean/one_tap_clean"]').waitFor();
  await j.page.keyboard.press('Escape');
  // Home stays in the document beneath the tool, so its presence proves nothing;
  // aria-hidden="false" marks the page on top.
  await j.page.locator('[data-route="/home"][aria-hidden="false"]').waitFor();
  // The single Escape was spent on leaving the tool and did not also count as a first back on
  // home.
  expect(await j.page.getByText('再点一次退出').count()).toBe(0);
});

it('runs a junk clean from its home tile to the end, comes back home, and the profile tab counts it', async () => {
  j = await openHome();
  await j.page.getByTestId('home-entry-grid').getByRole('button', { name: '一键清理', exact: true }).click();
  await j.page.getByTestId('clean-result-view').waitFor({ timeout: 30_000 });
  // Both conditions must hold for the same element, so the click waits until the button has its
  // text after "立即清理 " and is enabled.
  const clean = j.page.getByRole('button', { name: /^立即清理 / }).and(j.page.locator('[aria-disabled="false"]'));
  await clean.click({ timeout: 30_000 });
  await j.page.getByTestId('clean-completed-view').waitFor({ timeout: 30_000 });
  await j.page.keyboard.press('Escape');
  await j.page.locator('[data-route="/home"][aria-hidden="false"]').waitFor();
  await j.page.getByRole('tab', { name: '我的' }).click();
  expect(await selectedTab(j)).toBe('我的');
  expect(await shownBackground(j)).toBe('bg_tab_profile.png');
  // The stored counter is read directly. The journey's device is new and one clean ran, so it must
  // be 1; a missing entry gives undefined and fails.
  const count = await j.evaluate((hook) => hook.platform.kv.read('one_tap_clean_stats', 'total_count')?.value);
  expect(count).toBe(1);
});

it('home opened from its address on a fresh device asks once for a login, which a login there ends for good', async () => {
  // openHome is not used here, because its first launch would leave the guest token this test must
  // do without.
  j = await startJourney({ route: '/home' });
  const login = j.page.getByTestId('login-page');
  await login.getByTestId('one-key-login').waitFor({ timeout: 20_000 });
  // Without a token the only way on is a login: back only warns.
  await j.page.keyboard.press('Escape');
  await j.page.getByText('再按一次退出应用').waitFor();
  await login.getByTestId('one-key-agreement').getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '同意协议并一键登录' }).click();
  await login.waitFor({ state: 'detached' });
  await j.page.getByRole('tab', { name: '我的' }).click();
  await j.page.locator('[data-route="/home"]').getByText('138****8000').waitFor();
  // Home is the sole entry, so the login page was removed from the navigator and not left above or
  // beneath it.
  expect(await j.evaluate((hook) => hook.navigator.entries.map((e) => e.location.path))).toEqual(['/home']);
  // Splits the answers in order of arrival: 401 then 200 passes, while 401 then 401 fails, as the
  // login would not have taken effect.
  const [first, ...later] = j.backend.requests.filter((r) => r.path === '/open/common/user/getUserInfo').map((r) => r.answered);
  expect(first).toBe(401);
  expect(later).not.toContain(401);
});
