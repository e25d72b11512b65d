/*
 * Drives the login page in a running app through SMS-code, one-key and guest login, its back
 * rules, and the page that opens when requests are rejected. The first groups of tests go through
 * `openLogin`, which starts a journey on another page and pushes the login over it, so a test can
 * read both the value the page closes with and what is left on the navigator's stack. Outcomes are
 * checked from several sides: the page's toasts and controls, the app's events, the requests the
 * backend logged and the calls the host recorded. The module variable `j` holds the running
 * journey, which is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DeviceProfile } from '../host/deviceProfile';
import { SYSTEM_NAVIGATOR_CHANNEL } from '../src/platform/appExit';
import { startJourney, type Journey } from './harness';

const LOGIN = '/login/entrance/LoginActivity';
/** A page the login opens over: it has nothing of its own that asks the backend. */
const UNDER = '/servicecenter/mine/SetUpActivity';
const MOBILE = '13912345678';
/**
 * Without a carrier the tests meet the SMS form directly; those that want the one-key view keep
 * the default profile.
 */
const NO_SIM: Partial<DeviceProfile> = { carrier: undefined };

let j: Journey | undefined;
afterEach(async () => {
  // `j` is still undefined when a journey failed to start, and clearing it keeps the next test
  // from closing an old one again.
  await j?.close();
  j = undefined;
});

/** Opens the login page over another one; the page's pop result lands in `window.__loginResult`. */
async function openLogin(location: string, profile: Partial<DeviceProfile> = {}): Promise<Journey> {
  j = await startJourney({ route: UNDER, profile });
  await j.evaluate((hook, loc) => {
    // The push is not awaited, because its promise settles only once the login page closes and the
    // call would hang until then. Storing `r ?? null` keeps three states apart: undefined while
    // the page is open, null when it closed without a result, and true after a login.
    void hook.navigator.push(loc).then((r) => ((window as { __loginResult?: unknown }).__loginResult = r ?? null));
  }, location);
  await j.page.getByTestId('login-page').waitFor();
  return j;
}

const loginResult = (jj: Journey) => jj.page.evaluate(() => (window as { __loginResult?: unknown }).__loginResult);
const events = (jj: Journey) => jj.evaluate((hook) => hook.app!.events);
const stack = (jj: Journey) => jj.evaluate((hook) => hook.navigator.entries.map((e) => e.location.path));
const toast = (jj: Journey) => jj.page.getByTestId('login-toast');
/**
 * Both login forms name their checkbox alike, so the row's test id decides which one is meant.
 */
const agreementBox = (jj: Journey, row: string) => jj.page.getByTestId(row).getByRole('checkbox', { name: '同意协议' });

/** The login page closed with true and told the app once. */
async function expectLoggedIn(jj: Journey): Promise<void> {
  await expect.poll(() => loginResult(jj)).toBe(true);
  // Comparing the whole list makes a second login event fail as well as a missing one.
  await expect.poll(() => events(jj)).toEqual(['EventLogin_1']);
  expect(await stack(jj)).toEqual([UNDER]);
}

/** The toast shows `text` inside the phone screen. */
async function expectToast(jj: Journey, text: string): Promise<void> {
  await expect.poll(() => toast(jj).textContent()).toBe(text);
  // Both edges of the box are checked, so a toast that is only partly visible fails: one 40 high
  // at y 850 ends at 890, past 874.
  const box = (await toast(jj).locator('div').boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(874);
}

describe('SMS-code login', () => {
  it('sends a code, counts down, refuses a wrong code after the agreement dialog and logs in with the right one', async () => {
    const jj = await openLogin(`${LOGIN}?type=2`, NO_SIM);
    const page = jj.page;
    // Names match as substrings by default, so without `exact` a longer one such as '同意并登录' would
    // match too.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectToast(jj, '请输入手机号');
    await page.getByLabel('手机号').fill(MOBILE);
    const sendCode = page.getByRole('button', { name: '获取验证码' });
    // The second click of the pair must not send another code; the single row expected in
    // `sms_codes` below proves it.
    await sendCode.dblclick();
    await expectToast(jj, '验证码发送成功');
    const counter = page.getByRole('button', { name: /^\d+s$/ });
    // A label of '59s' reads as 59. The lower bound leaves room for the seconds that pass before
    // the label is read.
    const first = Number((await counter.textContent())!.replace('s', ''));
    expect(first).toBeGreaterThanOrEqual(58);
    // Any value below the first reading shows that the counter runs, whatever number it was caught
    // at.
    await expect.poll(async () => Number((await counter.textContent())!.replace('s', '')), { timeout: 5000 }).toBeLessThan(first);
    expect(await counter.isDisabled()).toBe(true);
    // No message reaches a phone here, so the code is taken from the backend's own table.
    const codes = jj.backend.db.prepare<[string], { code: string }>('SELECT code FROM sms_codes WHERE mobile = ?').all(MOBILE);
    expect(codes).toHaveLength(1);
    const code = codes[0]!.code;

    // The wrong code has to differ from the stored one: '000000' is typed unless that happens to
    // be the real code, and then '111111'.
    await page.getByLabel('验证码').fill(code === '000000' ? '111111' : '000000');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '请先阅读并同意协议' });
    await dialog.waitFor();
    expect(await dialog.getByTestId('agreement-text').textContent()).toBe('已阅读并同意用户协议、隐私政策');
    await dialog.getByRole('button', { name: '同意并登录' }).click();
    await expectToast(jj, '验证码错误');
    expect(await loginResult(jj)).toBeUndefined();
    // Agreeing in the dialog lets that one attempt through but leaves the box unticked, so the box
    // is ticked by hand before the next attempt.
    expect(await agreementBox(jj, 'sms-agreement').getAttribute('aria-checked')).toBe('false');

    await agreementBox(jj, 'sms-agreement').click();
    await page.getByLabel('验证码').fill(code);
    await page.getByRole('button', { name: '登录', exact: true }).press('Enter');
    await expectLoggedIn(jj);
    const logins = jj.backend.requests.filter((r) => r.path === '/open/common/user/ringLogin');
    // Only two attempts reached the backend, the wrong code answered with 5002 and the right one
    // with 0. The press with an empty phone number sent nothing.
    expect(logins.map((r) => r.answered)).toEqual([5002, 0]);
  });
});

describe('one-key login', () => {
  it('shows the SIM number, asks for the carrier agreement too, and logs in through the carrier', async () => {
    const jj = await openLogin(`${LOGIN}?type=2`);
    const page = jj.page;
    await page.getByTestId('one-key-login').waitFor();
    expect(await page.getByTestId('carrier-line').textContent()).toBe('中国移动提供认证服务');
    expect(await page.getByText('138****8000').count()).toBe(1);
    await page.getByRole('button', { name: '同意协议并一键登录' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.getByTestId('agreement-text').textContent()).toBe('已阅读并同意用户协议、隐私政策和中国移动认证服务条款');
    await dialog.getByRole('button', { name: '同意并登录' }).click();
    await expectLoggedIn(jj);
    const exchange = jj.backend.requests.find((r) => r.path === '/open/common/user/oneClickRingLogin')!;
    expect(exchange.body).toMatchObject({ type: 2, silenceFlag: 0 });
    // The exact list shows that the authorisation followed one pre-login and that neither call was
    // repeated.
    expect((await jj.control.recorded('com.tessel.centerservice/onekey_channel')).map((r) => r.method)).toEqual(['preLogin', 'loginAuth']);
  });

  it('a refused exchange shows the server message on screen and falls back to the SMS form', async () => {
    const jj = await openLogin(`${LOGIN}?type=2`);
    const carrier = (await jj.control.profile()).carrier!;
    // The other carrier fields are spread in so that only the number changes, and it has to change
    // before the login button is pressed.
    await jj.control.patchProfile({ carrier: { ...carrier, phoneNumber: '10000000000' } });
    await jj.page.getByTestId('one-key-login').waitFor();
    // With the box ticked beforehand no dialog comes up, so the button starts the login at once.
    await agreementBox(jj, 'one-key-agreement').click();
    await jj.page.getByRole('button', { name: '同意协议并一键登录' }).click();
    await expectToast(jj, '一键登录校验失败，请使用验证码登录');
    await jj.page.getByTestId('sms-login').waitFor();
    expect(await jj.page.getByTestId('one-key-login').count()).toBe(0);
    expect(await events(jj)).toEqual([]);
  });
});

describe('guest login', () => {
  it('a login-only page offers the guest entry; ticked by keyboard, it logs in as the device guest', async () => {
    // The address carries no `type` here, unlike the SMS and one-key tests, and this is the form
    // that has the guest button.
    const jj = await openLogin(LOGIN, NO_SIM);
    // The device number the splash flow's registration stores; the guest is this device's.
    await jj.evaluate((hook) => hook.platform.kv.write('rx_http_header', 'deviceNO', { type: 'string', value: 'DN-e2e-guest' }));
    await agreementBox(jj, 'sms-agreement').focus();
    await jj.page.keyboard.press('Space');
    expect(await agreementBox(jj, 'sms-agreement').getAttribute('aria-checked')).toBe('true');
    await jj.page.getByRole('button', { name: '游客登录' }).click();
    await expectLoggedIn(jj);
    expect(jj.backend.requests.filter((r) => r.path === '/open/common/user/deviceLogin')).toHaveLength(1);
  });
});

describe('back rules', () => {
  it('a type-2 page that may go back has the arrow and leaves by back without a result', async () => {
    const jj = await openLogin(`${LOGIN}?type=2`, NO_SIM);
    await jj.page.getByRole('button', { name: '返回' }).waitFor();
    await jj.control.back();
    // Null means the page closed without a value; undefined would mean it is still open.
    await expect.poll(() => loginResult(jj)).toBeNull();
    expect(await stack(jj)).toEqual([UNDER]);
  });

  it.each([
    ['type 1 even with canBack', `${LOGIN}?type=1&canBack=true`],
    ['type 2 with canBack "false"', `${LOGIN}?type=2&canBack=false`],
  ])('%s: no arrow, the first back hints and a second closes the app', async (_what, location) => {
    const jj = await openLogin(location, NO_SIM);
    expect(await jj.page.getByRole('button', { name: '返回' }).count()).toBe(0);
    await jj.control.back();
    await jj.page.getByText('再按一次退出应用').waitFor();
    // The first back must leave the login page on the stack and show only the hint.
    expect(await stack(jj)).toEqual([UNDER, LOGIN]);
    // Escape counts as a back press too, so this is the second one.
    await jj.page.keyboard.press('Escape');
    await jj.page.getByTestId('app-closed').waitFor();
    // One recorded call means that only the second back asked the system to close the app.
    expect(await jj.control.recorded(SYSTEM_NAVIGATOR_CHANNEL)).toHaveLength(1);
  });
});

it('requests rejected for an invalid token open one login page', async () => {
  j = await startJourney({ route: UNDER, profile: NO_SIM });
  const outcomes = await j.evaluate(async (hook) => {
    const calls = [1, 2, 3].map(() => hook.app!.get('/open/common/user/getUserInfo'));
    // `allSettled` waits for all three requests and keeps their outcomes, where `Promise.all`
    // would throw at the first rejection.
    return (await Promise.allSettled(calls)).map((r) => r.status);
  });
  expect(outcomes).toEqual(['rejected', 'rejected', 'rejected']);
  await j.page.getByTestId('login-page').waitFor();
  // Three rejections at once leave a single login entry above the first page; one page for each
  // would show here as further entries.
  expect(await stack(j)).toEqual([UNDER, LOGIN]);
  expect(await j.page.getByRole('button', { name: '游客登录' }).count()).toBe(1);
});
