// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestHttpClient, LoopbackApi, type SeenRequest } from '../../../host/testing/loopbackApi';
import { useTestDevice } from '../../../host/testing/testDevice';
import { AppEventBus, isString } from '../../core/appEventBus';
import { AppNavigator, routeTable, type RouteBuilder } from '../../core/router/AppNavigator';
import { Navigator } from '../../core/router/navigator';
import { HttpClient } from '../../network/httpClient';
import { appExit } from '../../platform/appExit';
import { AGREEMENT_ROUTE } from '../../services/userOperate/qvUserOperateServiceImpl';
import { StorageManager } from '../../storage/storageManager';
import { LOGIN_PATHS } from '../data/loginRepository';
import { loginRoutes } from '../loginRoutes';
import { OneKeyPhoneInfoBean } from '../onekey/oneKeyPhoneInfoBean';
import { OnekeyChannelService } from '../onekey/onekeyChannelService';
import { loginPageCanPop, loginRouteArgs } from './loginRouteArgs';
import { LOGIN_AGREEMENT_DIALOG } from './userAgreementDialog';

const LOGIN = '/login/entrance/LoginActivity';

describe('route parameters', () => {
  // Each row gives the extra, the query, the expected [type, canBack, sendEventBus] and whether
  // back may leave the page. In the fourth row canBack '0' stays on, because just the text "false"
  // turns a flag off, and type 2 then allows leaving. The first row has canBack true as well, yet
  // its type 1 forbids it.
  it.each<[string, Record<string, unknown>, Record<string, string>, [number, boolean, boolean], boolean]>([
    ['nothing', {}, {}, [1, true, true], false],
    ['a query type that is no number', {}, { type: 'abc' }, [1, true, true], false],
    ['the extra wins over the query', { type: 2 }, { type: '1' }, [2, true, true], true],
    ['only the text "false" turns a flag off', {}, { type: '2', canBack: '0', sendEventBus: 'false' }, [2, true, false], true],
    ['type 2 that may not go back', {}, { type: '2', canBack: 'false' }, [2, false, true], false],
    ['a boolean extra wins', { canBack: false }, { type: '3', canBack: 'true' }, [3, false, true], false],
  ])('%s', (_what, extra, query, [type, canBack, sendEventBus], canPop) => {
    const args = loginRouteArgs(extra, query);
    expect(args).toEqual({ type, canBack, sendEventBus });
    expect(loginPageCanPop(args)).toBe(canPop);
  });
});

const api = new LoopbackApi();
beforeAll(() => api.start());
afterAll(() => api.stop());

useTestDevice();
beforeEach(async () => {
  await StorageManager.instance.init();
  OnekeyChannelService.resetForTests();
  // jsdom's own requests are cross-origin to the loopback server: Node's adapter, as on the host.
  (await initTestHttpClient(api.baseUrl).connection.instance()).defaults.adapter = 'http';
  // Emptying the array in place drops what earlier tests sent, so requested() reports this test's
  // own requests.
  api.seen.length = 0;
  // An address that starts with the user-info path gets a record, the rest a token, which is
  // enough for a login to run to its end. The prefix match lets a query string follow the path.
  api.reply = (req: SeenRequest) => ({ code: 0, data: req.url.startsWith(LOGIN_PATHS.userInfo) ? { id: 7 } : { token: 'UT' } });
});
afterEach(() => {
  // Unmounting comes first: it removes the page's listener and disposes its view model while the
  // services it uses are still in place.
  cleanup();
  vi.restoreAllMocks();
  appExit.resetForTests();
  HttpClient.resetForTests();
});

const Start: RouteBuilder = () => <div>start</div>;

/** The login page at `location` over a start page, once its code has loaded, and what its opener got back. */
async function openLogin(location: string, extra?: unknown) {
  // The start page gives the login page something to return to; without it a login would replace
  // the page instead of popping it with a result.
  const nav = new Navigator('/start');
  const routes = routeTable({ '/start': Start, [AGREEMENT_ROUTE]: () => <div>agreement</div>, ...Object.fromEntries(loginRoutes().map((r) => [r.path, r.build])) });
  const popped: unknown[] = [];
  // The push settles when the login page closes, so awaiting it here would hang. Until then popped
  // stays empty, and comparing it with [true] also proves that the page closed once.
  void nav.push(location, { extra }).then((r) => popped.push(r));
  const { container } = render(<AppNavigator navigator={nav} routes={routes} />);
  // Its code loads on first use, which a busy machine may take a while for.
  await vi.waitFor(() => expect(container.querySelector('[data-route^="/login"]')?.childElementCount).toBeGreaterThan(0), { timeout: 10_000 });
  return { nav, popped };
}

/**
 * With the agreement dialog open, a name such as 隐私政策 occurs both on the page and in the dialog;
 * the last match is the one drawn on top.
 */
const tap = (name: string) => act(async () => void fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!));
const paths = (nav: Navigator) => nav.entries.map((e) => e.location.path);
const requested = () => api.seen.map((r) => r.url.split('?')[0]);

it('a login publishes "EventLogin_1" and then closes the page with true', async () => {
  const { nav, popped } = await openLogin(LOGIN);
  const order: string[] = [];
  // Bound before the spy replaces the method, so the mock can record the call and still deliver
  // the event without calling itself.
  const publish = AppEventBus.instance.publish.bind(AppEventBus.instance);
  vi.spyOn(AppEventBus.instance, 'publish').mockImplementation((e) => {
    order.push(`publish ${String(e)}`);
    publish(e);
  });
  const pop = nav.pop.bind(nav);
  vi.spyOn(nav, 'pop').mockImplementation((r) => {
    order.push(`pop ${String(r)}`);
    return pop(r);
  });
  fireEvent.click(await screen.findByRole('checkbox', { name: '同意协议' }, { timeout: 10_000 }));
  await tap('游客登录');
  await vi.waitFor(() => expect(popped).toEqual([true]));
  expect(order).toEqual(['publish EventLogin_1', 'pop true']);
});

it('the login button checks its fields, then asks for the agreement, which continues without ticking the box', async () => {
  const { nav } = await openLogin(`${LOGIN}?type=2`);
  await tap('登录');
  expect(screen.getByRole('status').textContent).toBe('请输入手机号');
  fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '13800138000' } });
  await tap('登录');
  expect(screen.getByRole('status').textContent).toBe('请输入验证码');
  fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '1234' } });
  const login = screen.getByRole('button', { name: '登录' });
  // Both clicks land in one act, before the dialog is drawn. The second finds the dialog's entry
  // on top of the stack instead of the login page and returns, so the stack below holds one
  // dialog.
  act(() => {
    fireEvent.click(login);
    fireEvent.click(login);
  });
  expect(paths(nav)).toEqual(['/start', LOGIN, LOGIN_AGREEMENT_DIALOG]);
  expect(screen.getByTestId('agreement-text').textContent).toBe('已阅读并同意用户协议、隐私政策');

  await tap('隐私政策');
  expect(paths(nav).at(-1)).toBe(AGREEMENT_ROUTE);
  // This type selects the privacy agreement; it is unrelated to the type=2 in the login page's
  // address.
  expect(nav.top.extra).toEqual({ type: 2 });
  act(() => void nav.pop());
  await tap('不同意');
  expect(paths(nav)).toEqual(['/start', LOGIN]);
  // Neither the two failed field checks nor the refused agreement may reach the server.
  expect(requested()).toEqual([]);

  await tap('登录');
  await tap('同意并登录');
  await vi.waitFor(() => expect(requested()).toContain(LOGIN_PATHS.ringLogin));
  expect(JSON.parse(api.seen.find((r) => r.url === LOGIN_PATHS.ringLogin)!.body)).toMatchObject({ mobile: '13800138000', smsCode: '1234' });
  // The login may already have closed the page here. every() on an empty list is true, so the
  // check holds with or without a box on screen.
  expect(screen.queryAllByRole('checkbox', { name: '同意协议' }).every((c) => c.getAttribute('aria-checked') === 'false')).toBe(true);
});

it.each<[string, Record<string, unknown> | null, string, string | null]>([
  ['China Telecom with its agreement', { number: '133****0000', telecom: 'CTCC', protocolName: '天翼账号服务条款', protocolUrl: 'https://h5.example/ctcc' }, '中国电信提供认证服务', '天翼账号服务条款'],
  ['an unknown carrier without an agreement', { number: '133****0000', telecom: 'XX' }, '未知提供认证服务', null],
])('the one-key view for %s', async (_what, phone, line, link) => {
  const service = OnekeyChannelService.instance;
  // The service is prepared before the page opens, because the view model's init runs on mount and
  // chooses between the one-key view and the form.
  service.isPreLoginSuccess = true;
  service.phoneInfo = OneKeyPhoneInfoBean.fromJson(phone);
  const { nav } = await openLogin(`${LOGIN}?type=2`);
  await vi.waitFor(() => expect(screen.getByTestId('carrier-line').textContent).toBe(line));
  expect(screen.getByText('133****0000')).toBeTruthy();
  const row = screen.getByTestId('one-key-agreement');
  expect(row.textContent).toBe(link ? `我已同意用户协议、隐私政策和${link}` : '我已同意用户协议、隐私政策');
  if (!link) return;
  await tap(link);
  expect([paths(nav).at(-1), nav.top.extra]).toEqual([AGREEMENT_ROUTE, { type: 7, webUrl: 'https://h5.example/ctcc', title: link }]);
});

it('a carrier agreement without an address is shown but opens nothing', async () => {
  const service = OnekeyChannelService.instance;
  service.isPreLoginSuccess = true;
  // Without protocolUrl the name is still drawn as a link, but openAgreement returns before it
  // pushes, so the dialog stays on top.
  service.phoneInfo = OneKeyPhoneInfoBean.fromJson({ number: '1', telecom: 'CMCC', protocolName: 'P' });
  const { nav } = await openLogin(`${LOGIN}?type=2`);
  await tap('同意协议并一键登录');
  expect(screen.getByTestId('agreement-text').textContent).toBe('已阅读并同意用户协议、隐私政策和P');
  await tap('P');
  expect(paths(nav).at(-1)).toBe(LOGIN_AGREEMENT_DIALOG);
});

it('"切换账号" while the carrier never answers brings the form back, and the page takes a login again', async () => {
  const service = OnekeyChannelService.instance;
  service.isPreLoginSuccess = true;
  service.phoneInfo = OneKeyPhoneInfoBean.fromJson({ number: '138****8000', telecom: 'CMCC' });
  // A promise that never settles keeps the one-key login pending for the rest of the test.
  vi.spyOn(service, 'loginAuth').mockReturnValue(new Promise(() => undefined));
  const { popped } = await openLogin(LOGIN);
  fireEvent.click(await screen.findByRole('checkbox', { name: '同意协议' }, { timeout: 10_000 }));
  await tap('同意协议并一键登录');
  await tap('切换账号');
  expect(screen.getByTestId('sms-login')).toBeTruthy();
  // The guest entry is drawn just when the form shows and nothing is loading, so finding it also
  // proves that switching ended the loading state.
  await tap('游客登录');
  await vi.waitFor(() => expect(popped).toEqual([true]));
  expect(requested()).toContain(LOGIN_PATHS.deviceLogin);
});

it('a page that may not go back closes the app on a second back within 2 s', async () => {
  const now = vi.spyOn(Date, 'now');
  const { nav } = await openLogin(`${LOGIN}?type=2&canBack=false`);
  // The first press is 10,000 ms after the initial 0 and starts a window. 12,001 is 2,001 ms
  // later, one too many, and starts a new one. 14,001 is exactly 2,000 ms after that, and the
  // limit is inclusive, so the app closes.
  for (const [at, closed] of [[10_000, false], [12_001, false], [14_001, true]] as const) {
    now.mockReturnValue(at);
    act(() => nav.handleBack());
    expect(appExit.closed).toBe(closed);
  }
  expect(paths(nav)).toEqual(['/start', LOGIN]);
});

it.each([
  [LOGIN, true],
  [`${LOGIN}?type=2`, false],
  [`${LOGIN}?type=3`, false],
])('%s offers the guest entry: %s', async (location, shown) => {
  await openLogin(location);
  // Waits for the form first; otherwise a missing guest entry could just mean that nothing had
  // been drawn yet.
  await screen.findByRole('button', { name: '登录' });
  expect(screen.queryAllByRole('button', { name: '游客登录' }).length > 0).toBe(shown);
});

it('a login on the only page of the stack goes on to the main route in its place', async () => {
  // Here the login page is the stack's first entry, so navigator.canPop is false and the login has
  // to replace it.
  const nav = new Navigator(LOGIN);
  const routes = routeTable({ '/home': () => <div>home</div>, ...Object.fromEntries(loginRoutes().map((r) => [r.path, r.build])) });
  render(<AppNavigator navigator={nav} routes={routes} />);
  const events: unknown[] = [];
  const sub = AppEventBus.instance.on(isString).listen((e) => events.push(e));
  try {
    fireEvent.click(await screen.findByRole('checkbox', { name: '同意协议' }, { timeout: 10_000 }));
    await tap('游客登录');
    await vi.waitFor(() => expect(paths(nav)).toEqual(['/home']));
    expect([events, appExit.closed]).toEqual([['EventLogin_1'], false]);
  } finally {
    // The bus is a singleton that outlives the test, so the listener is removed even when an
    // expectation fails.
    sub.cancel();
  }
});
