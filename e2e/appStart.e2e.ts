/*
 * Checks where the app lands for different starting addresses and deep links, and what it shows
 * when a web page or the device host cannot be reached. Each test starts one journey, reads the
 * route from the app's navigator or the visible page, and leaves the closing to the hook. Links
 * are delivered over the platform channel, as calls from the host into the running app.
 */
import { afterEach, expect, it } from 'vitest';
import { DEEP_LINK_CHANNEL } from '../src/services/deepLink/deepLinkHandler';
import { SET_UP_ROUTE } from '../src/pages/routePaths';
import { startJourney, type Journey } from './harness';

let j: Journey | undefined;
afterEach(async () => {
  await j?.close();
  j = undefined;
});

const topRoute = (jj: Journey) => jj.evaluate((hook) => hook.navigator.top.location.path);

it('starts from "/" at the splash route with the identity stored and opens an allowed deep link', async () => {
  j = await startJourney({ profile: { installChannel: 'huawei' } });
  expect(await topRoute(j)).toBe('/qv_splash');
  // A missing key gives undefined here, so it fails the comparison below instead of throwing in
  // the page.
  const stored = await j.evaluate((hook) => ['channel', 'tenantCode', 'mainActivityRoutePath'].map((k) => hook.platform.kv.read('rx_http_header', k)?.value));
  expect(stored).toEqual(['huawei', '1009', '/home']);
  expect(await j.page.title()).toBe('澄舟净机');

  // The inner path is encoded whole, so its `?`, `=` and `&` stay inside `routePath`: `?type=2`
  // travels as `%3Ftype%3D2`. A `webUrl` that is already encoded gets a second layer, which
  // decoding `routePath` once takes off again.
  const agreement = (query: string) => `tessel://x?routePath=${encodeURIComponent(`/servicecenter/entrance/AgreementActivity?${query}`)}`;
  // The first link is refused for its route, the second for its `webUrl`: the same route with
  // `type=2` opens below.
  for (const refused of ['tessel://x?routePath=/servicecenter/mine/DebugInfoActivity', agreement('webUrl=https%3A%2F%2Fevil.example%2F')]) {
    await j.control.callApp(DEEP_LINK_CHANNEL, 'onDeepLink', refused);
    expect(await topRoute(j)).toBe('/qv_splash');
  }
  await j.control.callApp(DEEP_LINK_CHANNEL, 'onDeepLink', agreement('type=2'));
  expect(await topRoute(j)).toBe('/servicecenter/entrance/AgreementActivity');
});

it('starts from a tool route unchanged', async () => {
  j = await startJourney({ route: '/clean/deep_clean' });
  expect(await topRoute(j)).toBe('/clean/deep_clean');
  await j.page.locator('[data-route="/clean/deep_clean"]').waitFor();
});

it('a fresh tab at a route closed to links starts at the splash, as that address typed later is refused', async () => {
  j = await startJourney({ route: '/login/entrance/LoginActivity?type=2&canBack=true' });
  // The whole stack is compared, so the closed route may not lie underneath the splash either.
  expect(await j.evaluate((hook) => hook.navigator.entries.map((e) => e.location.path))).toEqual(['/qv_splash']);
  expect(await j.page.locator('[data-route="/login/entrance/LoginActivity"]').count()).toBe(0);
});

it('opens the privacy policy from the stand-in H5 host, and a page failure shows the retry view', async () => {
  // Pushed over the settings page, opened at its address, so no start-up dialog lies over it.
  j = await startJourney({ route: SET_UP_ROUTE });
  // `void` drops what `push` returns, so `evaluate` has no result to wait for.
  await j.evaluate((hook) => void hook.navigator.push('/servicecenter/entrance/AgreementActivity', { extra: { type: 2 } }));
  await j.page.getByRole('heading', { name: '隐私政策' }).waitFor();
  const frame = j.page.frameLocator('[data-route="/servicecenter/entrance/AgreementActivity"] iframe');
  // The same heading is looked for twice: above in the app's page, here inside the frame, which
  // proves that the document itself loaded.
  await frame.getByRole('heading', { name: '隐私政策' }).waitFor();
  expect(await frame.locator('.meta').textContent()).toContain('渠道 official');
  await expect.poll(() => j!.page.getByRole('progressbar').count()).toBe(0);

  await j.evaluate((hook) => void hook.navigator.pop());
  const h5 = new URL(j.backend.h5Url);
  // The function runs in the page and cannot see this scope, so the address is handed over as an
  // argument.
  await j.evaluate(
    (hook, url) => void hook.navigator.push('/servicecenter/entrance/AgreementActivity', { extra: { webUrl: url, title: '帮助' } }),
    `${h5.origin}/h5/missing.html`,
  );
  await j.page.getByRole('heading', { name: '帮助' }).waitFor();
  await j.page.getByText('页面加载失败').waitFor();
  await j.page.getByText('重试').waitFor();
});

it('a page without the host\'s key shows that it cannot reach the device, not a splash that never moves', async () => {
  j = await startJourney();
  // The cookies go after the start, and the bare origin is then loaded without them.
  await j.context.clearCookies();
  await j.page.goto(`${j.host.origin}/`);
  const alert = j.page.getByRole('alert');
  await alert.waitFor();
  expect(await alert.textContent()).toContain('无法连接到设备');
  expect(await j.page.getByTestId('app-shell').count()).toBe(0);
});
