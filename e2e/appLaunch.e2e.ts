/*
 * Drives the app's launch in a real page against a test backend, from the agreement dialog to home
 * or to a page that holds the user back. Every test starts its own journey into the shared `j`,
 * which the hook closes afterwards. Server switches are written straight into the journey's
 * database, so they must be set before the step of the launch that acts on them. Calling
 * `j.open()` again stands for the next launch: it keeps what the earlier one stored, which is how
 * the tests tell a first launch from a later one.
 */
import { afterEach, expect, it } from 'vitest';
import { setServerSwitches } from '../backend/endpoints/appConfig';
import { SYSTEM_NAVIGATOR_CHANNEL } from '../src/platform/appExit';
import { STORAGE_GRANTED, agreeAndSkipGuide, startJourney, type Journey } from './harness';

let j: Journey | undefined;
afterEach(async () => {
  // The optional call covers a test whose start threw before `j` was assigned. Clearing `j`
  // afterwards keeps the next hook from closing the same journey twice.
  await j?.close();
  j = undefined;
});

/**
 * Read from the app's own navigator inside the page. It cannot tell the splash from home, since
 * both sit on `/qv_splash`; `shellPhase` tells them apart.
 */
const topRoute = (jj: Journey) => jj.evaluate((hook) => hook.navigator.top.location.path);
const shellPhase = (jj: Journey) => jj.page.getByTestId('app-shell').getAttribute('data-phase');
/** Per tile of `testId`: its name and whether its picture came and was decoded. */
const tilePictures = (jj: Journey, testId: string) =>
  jj.page.getByTestId(testId).evaluateAll((tiles) =>
    tiles.map((t) => {
      const img = t.querySelector('img');
      // `complete` is also true for an image that failed to load, and only `naturalWidth` above 0
      // shows that it was decoded. A tile without an `img` gives false instead of throwing.
      return [t.getAttribute('aria-label'), img !== null && img.complete && img.naturalWidth > 0];
    }),
  );
/**
 * Turns ['深度清理'] into [['深度清理', true]], the shape `tilePictures` returns. Compared with `toEqual`,
 * it also fixes the number and order of the tiles.
 */
const everyPicture = (names: string[]) => names.map((n) => [n, true]);

it('a first launch from "/" asks for the agreement, logs in as a guest, shows the guide once and enters home; the next launch goes straight home', async () => {
  j = await startJourney({ profile: STORAGE_GRANTED });
  expect(await topRoute(j)).toBe('/qv_splash');
  const dialog = j.page.getByRole('dialog', { name: '用户协议与隐私政策' });
  await dialog.waitFor();
  // Names match by substring unless `exact` is set, so '同意' would also find the refusing button
  // '不同意' and the click would fail as ambiguous.
  await dialog.getByRole('button', { name: '同意', exact: true }).click();

  await j.page.locator('[data-route="/qv_guide_page"]').waitFor({ timeout: 20_000 });
  await j.page.getByRole('button', { name: '跳过' }).click();
  await j.page.getByTestId('home-entry-grid').waitFor({ timeout: 20_000 });
  await expect.poll(() => shellPhase(j!)).toBe('home');
  // Home is a phase of the shell on the splash route, not a route of its own, so the top path
  // stays the same.
  expect(await topRoute(j)).toBe('/qv_splash');
  // The server's entries and tools, each with its picture.
  await expect.poll(() => tilePictures(j!, 'home-entry-tile')).toEqual(everyPicture(['一键清理', '内存加速', '微信清理', '照片快清', '深度清理', '视频清理', 'QQ清理', '系统垃圾', '卡顿优化']));
  // The same four tools are expected twice: as tiles on home and, after the switch of tab, as
  // cells on the tools page.
  const tools = everyPicture(['系统碎片清理', '阻止垃圾生成', '卡慢优化', '深度清理']);
  await expect.poll(() => tilePictures(j!, 'vip-tile')).toEqual(tools);
  await j.page.getByRole('tab', { name: '工具' }).click();
  await expect.poll(() => tilePictures(j!, 'vip-cell')).toEqual(tools);
  await j.page.getByRole('tab', { name: '清理' }).click();
  const paths = j.backend.requests.map((r) => r.path);
  // Only the presence of these three calls matters; their order and any other requests are left
  // open.
  expect(paths).toEqual(expect.arrayContaining(['/open/common/user/device', '/open/common/user/deviceLogin', '/open/common/user/getUserInfo']));

  await j.open();
  await j.page.getByTestId('home-entry-grid').waitFor({ timeout: 20_000 });
  // `count()` does not wait, so these checks for absence mean something only after the home grid
  // has appeared.
  expect(await j.page.getByRole('dialog').count()).toBe(0);
  expect(await j.page.locator('[data-route="/qv_guide_page"]').count()).toBe(0);
  await expect.poll(() => shellPhase(j!)).toBe('home');
  // Home's double back closes the app.
  await j.page.keyboard.press('Escape');
  // The second Escape is sent only once the prompt is up, which proves that the first one asked
  // instead of closing.
  await j.page.getByText('再点一次退出').waitFor();
  await j.page.keyboard.press('Escape');
  await j.page.getByTestId('app-closed').waitFor();
  // Exactly one call must reach the system channel. It is polled because the record may arrive
  // after the closed view is drawn.
  await expect.poll(async () => (await j!.control.recorded(SYSTEM_NAVIGATOR_CHANNEL)).length).toBe(1);
});

// The second column only completes the test's title; the answer alone decides which outcome is
// awaited.
it.each([
  ['退出', 'closes the app'],
  ['同意并使用', 'goes on as an acceptance'],
])('a refusal asks again, and "%s" there %s', async (answer) => {
  j = await startJourney();
  await j.page.getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '不同意' }).click();
  await j.page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: answer }).click();
  if (answer === '退出') await j.page.getByTestId('app-closed').waitFor();
  else await j.page.locator('[data-route="/qv_guide_page"]').waitFor({ timeout: 20_000 });
});

it('a launch with the server\'s ads on shows the splash ad with the shell\'s skip pill, which goes home', async () => {
  j = await startJourney({ profile: STORAGE_GRANTED });
  await agreeAndSkipGuide(j);
  await expect.poll(() => shellPhase(j!), { timeout: 20_000 }).toBe('home');
  // Set only after the first launch has reached home, so it is the next launch that meets the ad.
  setServerSwitches(j.backend.db, 'common', { isDefaultADShow: 1 });

  await j.open();
  // The search starts from the shell's parent, so it also covers elements beside the shell.
  // `first()` settles the case of several buttons with this name.
  const pill = j.page.getByTestId('app-shell').locator('..').getByRole('button', { name: '跳过', exact: true }).first();
  await pill.waitFor({ timeout: 20_000 });
  expect(await shellPhase(j)).toBe('splash');
  // Back does nothing while the ad shows.
  await j.page.keyboard.press('Escape');
  expect(await j.page.getByTestId('app-closed').count()).toBe(0);
  // The pill stands over the ad SDK's view and takes a real tap.
  const ad = j.page.getByRole('dialog', { name: '开屏广告' });
  await ad.waitFor();
  // Playwright clicks only if the button itself would receive the pointer, so an ad view lying
  // over the pill would make this step time out.
  await pill.click();
  await expect.poll(() => shellPhase(j!), { timeout: 20_000 }).toBe('home');
  await ad.waitFor({ state: 'detached' });
});

it('with the server forcing a login, a fresh device meets a login it cannot leave but by closing the app; a login there goes on through the guide into home', async () => {
  j = await startJourney({ profile: STORAGE_GRANTED });
  // Written while the agreement dialog still holds up the launch, so the login decision that
  // follows the accepting tap finds it set.
  setServerSwitches(j.backend.db, 'common', { bind_type: 'force_login' });
  await j.page.getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '同意', exact: true }).click();
  const login = j.page.getByTestId('login-page');
  await login.waitFor({ timeout: 20_000 });
  const top = await j.evaluate((hook) => hook.navigator.top.location);
  // Query values are strings, so `canBack` is the text 'false' and not a boolean.
  expect(top).toEqual({ path: '/login/entrance/LoginActivity', query: { type: '2', canBack: 'false' } });
  // The guest was made, but a guest does not count: no back arrow, no guest entry, no splash ad asked for.
  expect(j.backend.requests.map((r) => r.path)).toContain('/open/common/user/deviceLogin');
  expect(j.backend.requests.map((r) => r.path)).not.toContain('/open/common/advertise/config');
  expect(await login.getByRole('button', { name: '返回' }).count()).toBe(0);
  expect(await login.getByRole('button', { name: '游客登录' }).count()).toBe(0);

  await j.page.keyboard.press('Escape');
  await j.page.getByText('再按一次退出应用').waitFor();
  // The first Escape only prompts: the login must still be on top before the second one closes the
  // app.
  expect(await topRoute(j)).toBe('/login/entrance/LoginActivity');
  await j.page.keyboard.press('Escape');
  await j.page.getByTestId('app-closed').waitFor();

  // The next launch keeps its guest and asks again, until a phone number is bound.
  await j.open();
  // A locator is resolved anew on each use, so the one made before the reopening still serves.
  await login.waitFor({ timeout: 20_000 });
  await login.getByTestId('one-key-login').waitFor();
  await login.getByTestId('one-key-agreement').getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '同意协议并一键登录' }).click();
  await j.page.locator('[data-route="/qv_guide_page"]').waitFor({ timeout: 20_000 });
  await j.page.getByRole('button', { name: '跳过' }).click();
  await expect.poll(() => shellPhase(j!), { timeout: 20_000 }).toBe('home');
  const guests = j.backend.db.prepare<[], { mobile: string | null }>("SELECT mobile FROM users WHERE nick_name = '游客'").all();
  // A single row shows that the login bound the number to the existing guest; a second guest would
  // add a row, and an unbound one would have a null mobile.
  expect(guests).toEqual([{ mobile: '13800138000' }]);
  await j.page.getByRole('tab', { name: '我的' }).click();
  // The number is shown masked, with the first three and last four digits kept: 13800138000
  // becomes 138****8000.
  await j.page.locator('[data-route="/qv_splash"]').getByText('138****8000').waitFor();

  await j.open();
  await j.page.getByTestId('home-entry-grid').waitFor({ timeout: 20_000 });
  expect(await login.count()).toBe(0);
});

it('with the silent one-key login on as well, a phone with a SIM is logged in by its carrier without a page and goes on through the guide', async () => {
  j = await startJourney({ profile: STORAGE_GRANTED });
  setServerSwitches(j.backend.db, 'common', { bind_type: 'force_login', silenceLoginFlag: 1 });
  await j.page.getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '同意', exact: true }).click();
  await j.page.locator('[data-route="/qv_guide_page"]').waitFor({ timeout: 20_000 });
  const exchange = j.backend.requests.filter((r) => r.path === '/open/common/user/oneClickRingLogin');
  // Comparing the whole list proves a single exchange, answered with 0 and sent with `silenceFlag`
  // 1. The guide is already showing, so the login is over by now.
  expect(exchange.map((r) => [r.answered, (r.body as { silenceFlag?: number }).silenceFlag])).toEqual([[0, 1]]);
  expect(await j.page.getByTestId('login-page').count()).toBe(0);
  await j.page.getByRole('button', { name: '跳过' }).click();
  await expect.poll(() => shellPhase(j!), { timeout: 20_000 }).toBe('home');
});

it('with the silent one-key login on and a carrier SDK that never answers, the login page opens once its waits have run out', async () => {
  // `as const` keeps values such as 'silent' as literal types instead of widening them to string.
  // The profile below spreads `STORAGE_GRANTED` first, so this carrier wins over one set there.
  const carrier = { phoneNumber: '13800138000', telecom: 'CMCC', preLogin: { outcome: 'silent', replyAfterMs: 0, resultAfterMs: 0 }, loginAuth: { outcome: 'silent', replyAfterMs: 0 } } as const;
  j = await startJourney({ profile: { ...STORAGE_GRANTED, carrier } });
  setServerSwitches(j.backend.db, 'common', { bind_type: 'force_login', silenceLoginFlag: 1 });
  await j.page.getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '同意', exact: true }).click();
  // The waits add up to 3 + 3 + 10 = 16 s before the page can open, hence a limit well above the
  // 20 s used elsewhere.
  const login = j.page.getByTestId('login-page');
  // The pre-login's two waits of 3 s, then the authorisation's 10 s.
  await login.waitFor({ timeout: 40_000 });
  expect(await j.evaluate((hook) => hook.navigator.top.location)).toEqual({ path: '/login/entrance/LoginActivity', query: { type: '2', canBack: 'false' } });
  // The page's own one-key attempt waits on the same silent SDK: the SMS form is there meanwhile.
  await login.getByTestId('sms-login').waitFor();
  // With no answer from the carrier there is nothing to exchange, so the backend must not have
  // been asked.
  expect(j.backend.requests.map((r) => r.path)).not.toContain('/open/common/user/oneClickRingLogin');
});
