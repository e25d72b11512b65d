/*
 * Drives the login view model through its real repository and HTTP client and checks status,
 * toasts, stored user data and the requests that were sent. The first group talks to a running
 * backend with its own database and to a simulated carrier device; the second scripts the answer
 * for each path to reach replies such as a login without a token. Storage, the header store and
 * the one-key service are shared singletons, so the hooks prepare them before a test starts.
 * Inside a group the server outlives the single test, which is why request counts are taken
 * relative to a starting value or filtered by path.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { newCarrierSecret } from '../../../backend/carrierToken';
import { startBackend, type RunningBackend } from '../../../backend/server';
import { initTestHttpClient, LoopbackApi, type SeenRequest } from '../../../host/testing/loopbackApi';
import type { CarrierProfile } from '../../../host/deviceProfile';
import { useTestDevice } from '../../../host/testing/testDevice';
import { HttpClient } from '../../network/httpClient';
import { QvHeaderDataProvider } from '../../network/qvHeaderDataProvider';
import { platform } from '../../platform/platform';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { StorageManager } from '../../storage/storageManager';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { LOGIN_PATHS, LoginRepository } from '../data/loginRepository';
import { LoginManager } from '../loginManager';
import { OnekeyChannelService, ONEKEY_CHANNEL } from '../onekey/onekeyChannelService';
import { LoginStatus, LoginViewModel } from './loginViewModel';

/**
 * The backend and the app settings both receive this value, because the signature made by the
 * client has to match the one the server computes.
 */
const SALT = 's'.repeat(80) + '!@#$%^&';
const MOBILE = '13912345678';

/**
 * Device and backend get the same secret, so a carrier token issued by the one can be exchanged at
 * the other.
 */
const CARRIER_SECRET = newCarrierSecret();
const device = useTestDevice({ nativeModules: true, carrierSecret: CARRIER_SECRET });
beforeEach(async () => {
  await StorageManager.instance.init();
  // A new device number per test keeps the long-lived backend from tying one test's guest login to
  // another's.
  HttpHeaderStore.instance.setDeviceNO(`DN-${Math.random()}`);
  // View models use the shared service instance by default; a pre-login left over from an earlier
  // test would bring up the one-key view at once.
  OnekeyChannelService.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  HttpClient.resetForTests();
});

/**
 * Undefined means the key was never written, which the tests tell apart from the false that a
 * sign-out stores.
 */
const userBox = (key: string): unknown => platform().kv.read('qv_user_info', key)?.value;
const nativeCalls = () => device().recorded.filter((r) => r.channel === ONEKEY_CHANNEL).map((r) => r.method);

/** A view model over `repository`, with every status it passed through. */
function viewModel(repository: LoginRepository): { vm: LoginViewModel; statuses: LoginStatus[]; toasts: string[] } {
  const vm = new LoginViewModel(repository);
  const statuses: LoginStatus[] = [];
  const toasts: string[] = [];
  vm.addListener(() => {
    // Repeats in a row collapse into one entry, so a notification that changes something else,
    // such as the countdown, adds nothing to the list.
    if (statuses.at(-1) !== vm.status) statuses.push(vm.status);
    if (vm.toastMessage && toasts.at(-1) !== vm.toastMessage) toasts.push(vm.toastMessage);
  });
  return { vm, statuses, toasts };
}

describe('against the stand-in gateway', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ smsSignSalt: SALT, carrierSecret: CARRIER_SECRET, recordRequests: true });
    globalThis.__APP_SETTINGS__ = { smsSignSalt: SALT };
  });
  afterAll(async () => {
    globalThis.__APP_SETTINGS__ = undefined;
    await backend.close();
  });
  // This is a function because `backend` is assigned in `beforeAll`, after the body of `describe`
  // has run.
  const repository = () => new LoginRepository(initTestHttpClient(`${backend.url}/`, { provider: new QvHeaderDataProvider(null) }).connection);
  const requests = (path: string) => backend.requests.filter((r) => r.path === path);
  // The code is looked up by the uuid that the view model sent with its request, so a view model
  // holding the wrong uuid would find no row here.
  const smsCode = (uuid: string) => backend.db.prepare<[string], { code: string }>('SELECT code FROM sms_codes WHERE uuid = ?').get(uuid)!.code;

  // The cases are an empty number, a wrong prefix, 10 digits, 12 digits, an inner space and
  // full-width digits, which a loose digit check could let through.
  it.each([
    ['', '请输入手机号'],
    ['12800138000', '请输入正确的手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['138001380000', '请输入正确的手机号'],
    ['138 0013800', '请输入正确的手机号'],
    ['１３８００１３８０００', '请输入正确的手机号'],
  ])('refuses the number "%s" with "%s" before any request', async (mobile, message) => {
    const { vm } = viewModel(repository());
    const before = backend.requests.length;
    for (const action of [() => vm.sendSmsCode(mobile), () => vm.ringMobileLogin(mobile, '123456')]) {
      // Clearing the toast first makes the second action produce the message itself instead of
      // passing on the first one's.
      vm.clearToast();
      await action();
      expect([vm.status, vm.toastMessage]).toEqual([LoginStatus.error, message]);
    }
    // The number is checked before the code, so getting the code message shows that this number
    // was accepted.
    await vm.mobileLogin(MOBILE, '');
    expect(vm.toastMessage).toBe('请输入验证码');
    expect(backend.requests.length).toBe(before);
  });

  it('sends a signed code at local time, counts 60 s down, and logs in with a wrong then the right code', async () => {
    // `setTimeout` stays real so that the HTTP traffic can finish; the interval drives the
    // countdown and the date fixes the send time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9));
    const { vm, statuses, toasts } = viewModel(repository());
    vm.init(2);
    await vm.sendSmsCode(MOBILE);
    expect([vm.status, vm.countdown, toasts]).toEqual([LoginStatus.smsCodeSent, 60, ['验证码发送成功']]);
    expect(vm.smsUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    vi.advanceTimersByTime(10_000);
    expect(vm.countdown).toBe(50);

    const code = smsCode(vm.smsUuid!);
    // The wrong code is picked against the real one, so it differs even if the backend happened to
    // draw 000000.
    await vm.ringMobileLogin(MOBILE, code === '000000' ? '111111' : '000000');
    expect([vm.status, vm.toastMessage, userBox('isLogin')]).toEqual([LoginStatus.loginFailed, '验证码错误', undefined]);
    await vm.ringMobileLogin(MOBILE, code);
    // The clock has moved on 10 s to 07:08:19 by now, yet the request must carry the time at which
    // the code was sent. Month 2 in the `Date` above is March.
    expect(requests(LOGIN_PATHS.ringLogin).at(-1)!.body).toEqual({ mobile: MOBILE, smsCode: code, sendCodeTime: '2024-03-05 07:08:09', uuid: vm.smsUuid });
    expect(vm.status).toBe(LoginStatus.loginSuccess);
    expect(statuses).toEqual(['initial', 'loading', 'smsCodeSent', 'loading', 'loginFailed', 'loading', 'loginSuccess']);
    expect([userBox('loginType'), userBox('isLogin'), userBox('mobile'), HttpHeaderStore.instance.getUserToken() !== '']).toEqual([2, true, MOBILE, true]);
    expect(SwitchConfigStore.instance.getString('adConfigJsonString')).not.toBe('');

    vi.advanceTimersByTime(50_000);
    expect(vm.countdown).toBe(0);
    const notified = vi.fn();
    vm.addListener(notified);
    // The tick after zero stops the interval and still notifies once; the 5 s that follow must
    // bring no further call.
    vi.advanceTimersByTime(1000);
    expect(notified).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(notified).toHaveBeenCalledTimes(1);
    vm.dispose();
  });

  it('a refused code request keeps the new uuid and the earlier send time; a double tap sends one request', async () => {
    const mobile = '13700000001';
    const { vm } = viewModel(repository());
    // The first call marks the page busy before its first await, so the second returns without
    // sending anything.
    await Promise.all([vm.sendSmsCode(mobile), vm.sendSmsCode(mobile)]);
    expect(requests(LOGIN_PATHS.smsCode).filter((r) => (r.body as { mobile: string }).mobile === mobile)).toHaveLength(1);
    const [firstUuid, firstTime] = [vm.smsUuid, vm.codeSentTime];
    await vm.sendSmsCode(mobile);
    expect([vm.status, vm.toastMessage]).toEqual([LoginStatus.error, '验证码发送过于频繁，请稍后再试']);
    // The uuid is replaced before the request goes out, whereas the send time is set after a
    // success, so a refusal changes just the first of them.
    expect(vm.smsUuid).not.toBe(firstUuid);
    expect(vm.codeSentTime).toBe(firstTime);
    await Promise.all([vm.mobileLogin(mobile, '123456'), vm.mobileLogin(mobile, '123456')]);
    // No filter by number is needed: no other test of this group gets as far as a request on this
    // path.
    expect(requests(LOGIN_PATHS.smsLogin)).toHaveLength(1);
    expect((requests(LOGIN_PATHS.smsLogin)[0]!.body as { uuid: string }).uuid).toBe(vm.smsUuid);
    vm.dispose();
  });

  it('type 1 signs out on opening and type 2 keeps the login; a guest login and an account deletion go through', async () => {
    const repo = repository();
    HttpHeaderStore.instance.setUserToken('old');
    // Type 2 leaves the old token in place; opening with type 1 below stores a signed-out state
    // and empties it.
    viewModel(repo).vm.init(2);
    expect(HttpHeaderStore.instance.getUserToken()).toBe('old');
    const { vm } = viewModel(repo);
    vm.init(1);
    expect([userBox('isLogin'), userBox('token'), HttpHeaderStore.instance.getUserToken()]).toEqual([false, '', '']);

    await vm.touristLogin();
    expect([vm.status, userBox('loginType'), userBox('isLogin'), userBox('isTourist')]).toEqual([LoginStatus.loginSuccess, 1, true, true]);
    const manager = new LoginManager();
    expect(await manager.loginOff()).toBe(true);
    expect(manager.viewModel.status).toBe(LoginStatus.loginOffSuccess);
    // The first deletion ended the account's login, so a second attempt from a new manager has to
    // report false.
    expect(await new LoginManager().loginOff()).toBe(false);
    expect(requests(LOGIN_PATHS.close).at(-1)!.body).toBeNull();
  });

  it('shows the one-key view once pre-logged in and exchanges the carrier token by the page type', async () => {
    // Page type 2 exchanges the carrier token on the ring path, any other type on the plain
    // one-click path; both store login type 3.
    for (const [type, path, body] of [
      [2, LOGIN_PATHS.oneClickRingLogin, { type: 2, silenceFlag: 0 }],
      [1, LOGIN_PATHS.oneClickLogin, { type: 2 }],
    ] as const) {
      const { vm } = viewModel(repository());
      vm.init(type);
      // `init` does not wait for the pre-login, so the SMS form is up first and the switch to the
      // one-key view has to be polled for.
      await vi.waitFor(() => expect([vm.showOneKeyLogin, vm.showNormalLogin]).toEqual([true, false]));
      expect(vm.phoneInfo?.telecom).toBe('CMCC');
      await vm.oneKeyLogin();
      expect(requests(path).at(-1)!.body).toMatchObject(body);
      expect([vm.status, userBox('loginType')]).toEqual([LoginStatus.loginSuccess, 3]);
      vm.dispose();
    }
    // The service outlives the view models, so `dispose` must drop the callback or a later
    // pre-login would reach a disposed one.
    expect(OnekeyChannelService.instance.onPreLoginChanged).toBeNull();
  });

  it.each([
    ['a refused authorisation', () => (device().profile.carrier!.loginAuth.outcome = 'refused'), null],
    ['a malformed SDK reply', () => (device().profile.carrier!.loginAuth.outcome = 'malformed'), null],
    ['a carrier token the server refuses', () => (device().profile.carrier!.phoneNumber = '10000000000'), '一键登录校验失败，请使用验证码登录'],
  ])('%s falls back to the SMS form', async (_what, arrange, message) => {
    const { vm } = viewModel(repository());
    vm.init(2);
    await vi.waitFor(() => expect(vm.showOneKeyLogin).toBe(true));
    // The failure is set up after the pre-login, which has to succeed for the one-key view to
    // appear at all.
    arrange();
    const before = backend.requests.length;
    await vm.oneKeyLogin();
    // An empty token is rejected before any request, so this call does not disturb the count
    // compared below.
    await vm.oneKeyAutoLogin('');
    expect(vm.toastMessage).toBe('token获取异常');
    // A null message marks the cases where the carrier step itself fails, so there is no token and
    // the server is not contacted.
    if (message === null) {
      expect(backend.requests.length).toBe(before);
      expect(vm.showNormalLogin).toBe(true);
    } else {
      expect(requests(LOGIN_PATHS.oneClickRingLogin).at(-1)!.answered).toBe(5005);
    }
    expect(userBox('isLogin')).toBeUndefined();
    vm.dispose();
  });

  it.each<[string, CarrierProfile['loginAuth'], (vm: LoginViewModel) => Promise<void>]>([
    ['an authorisation that never answers ends as a refusal at 10 s', { outcome: 'silent', replyAfterMs: 0 }, async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    }],
    [
      '"切换账号" gives up an authorisation still waiting, and its late grant is dropped',
      { outcome: 'success', replyAfterMs: 5000 },
      async (vm) => {
        vm.switchToNormalLogin();
        // Advancing by 0 ms flushes the pending promises, so the abandoned login settles and frees
        // the page.
        await vi.advanceTimersByTimeAsync(0);
      },
    ],
  ])('%s: the form is back and the page takes requests again', async (_what, loginAuth, end) => {
    const { vm, toasts } = viewModel(repository());
    vm.init(2);
    await vi.waitFor(() => expect(vm.showOneKeyLogin).toBe(true));
    device().profile.carrier!.loginAuth = loginAuth;
    const before = backend.requests.length;
    // Time is faked after the one-key view is up, leaving the pre-login to run on the real clock.
    vi.useFakeTimers();
    let settled = false;
    void vm.oneKeyLogin().then(() => (settled = true));
    // At 4 s neither the grant due at 5 s nor the limit at 10 s has been reached, so the login is
    // still waiting.
    await vi.advanceTimersByTimeAsync(4000);
    // The page is busy, so this guest login is ignored: it sends no request and does not run
    // later.
    await vm.touristLogin();
    expect([vm.isBusy, settled, backend.requests.length]).toEqual([true, false, before]);
    await end(vm);
    expect([vm.isBusy, settled, vm.showNormalLogin, vm.showOneKeyLogin]).toEqual([false, true, true, false]);
    // This passes the moment at which the late grant would arrive, 1 s after the switch, so an
    // exchange wrongly started by it would show up in the requests below.
    await vi.advanceTimersByTimeAsync(20_000);
    vi.useRealTimers();
    await vm.touristLogin();
    expect(backend.requests.slice(before).map((r) => r.path)).not.toContain(LOGIN_PATHS.oneClickRingLogin);
    // The empty toast list shows that neither the timeout nor the switch bothers the user with a
    // message.
    expect([vm.status, userBox('loginType'), toasts]).toEqual([LoginStatus.loginSuccess, 1, []]);
    vm.dispose();
  });

  it('keeps the SMS form when the SDK is missing or never reports', async () => {
    device().profile.carrier!.preLogin.outcome = 'none';
    const { vm } = viewModel(repository());
    vm.init(1);
    // The call must have reached the device before the channel is removed, or both view models
    // would be testing the missing SDK.
    await vi.waitFor(() => expect(nativeCalls()).toEqual(['preLogin']));
    device().native.unregister(ONEKEY_CHANNEL);
    const other = viewModel(repository()).vm;
    other.init(1);
    // There is no event to wait for when nothing is reported, so a short real delay gives an
    // unwanted view switch the chance to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect([vm.showNormalLogin, other.showNormalLogin, vm.showOneKeyLogin || other.showOneKeyLogin]).toEqual([true, true, false]);
  });
});

describe('against scripted answers', () => {
  const api = new LoopbackApi();
  beforeAll(() => api.start());
  afterAll(() => api.stop());
  const repository = () => new LoginRepository(initTestHttpClient(api.baseUrl).connection);

  /** Every path answers a token or a user, except those of `over`. */
  const answers = (over: Record<string, unknown>) => (req: SeenRequest) => {
    const path = req.url.split('?')[0]!;
    // Testing with `in` lets a scripted answer count whatever its value is.
    if (path in over) return over[path];
    // The default answers carry a login from its token through to the user record, so a test
    // scripts just the step it wants to fail.
    return { code: 0, data: path === LOGIN_PATHS.userInfo ? { id: 7, mobile: MOBILE } : { token: 'UT' } };
  };
  const paths = () => api.seen.map((r) => r.url.split('?')[0]);

  it.each<[string, (vm: LoginViewModel) => Promise<void>, string, LoginStatus]>([
    ['an SMS login', (vm) => vm.mobileLogin(MOBILE, '123456'), LOGIN_PATHS.smsLogin, LoginStatus.loginFailed],
    ['a guest login', (vm) => vm.touristLogin(), LOGIN_PATHS.deviceLogin, LoginStatus.loginFailed],
    ['a one-key exchange', (vm) => vm.oneKeyOnlyLogin('CT'), LOGIN_PATHS.oneClickLogin, LoginStatus.oneKeyLoginFailed],
  ])('%s answered without a token is a failed login that stores nothing', async (_what, login, path, failed) => {
    for (const data of [null, {}, { token: '' }]) {
      // Emptying the array in place keeps the server recording into the same one.
      api.seen.length = 0;
      api.reply = answers({ [path]: { code: 0, data } });
      const { vm } = viewModel(repository());
      await login(vm);
      expect([vm.status, vm.toastMessage, userBox('isLogin'), HttpHeaderStore.instance.getUserToken()]).toEqual([failed, '登录失败，请稍后重试', undefined, '']);
      // The login path stands alone: without a token the user record and the configs must not be
      // requested.
      expect(paths()).toEqual([path]);
    }
  });

  // Once the login is stored, the user record decides the outcome; errors from the switches and
  // ads are logged and leave the status at success with no toast.
  it.each<[string, Record<string, unknown>, LoginStatus, string | null]>([
    ['failing switches and ads still log in', { [LOGIN_PATHS.appConfig]: { status: 500, body: '' }, [LOGIN_PATHS.adConfig]: { code: 5001, msg: 'x' } }, LoginStatus.loginSuccess, null],
    ['a refused user record fails the login', { [LOGIN_PATHS.userInfo]: { code: 5001, msg: '用户不存在' } }, LoginStatus.loginFailed, '用户不存在'],
    ['a refused login shows the server message', { [LOGIN_PATHS.deviceLogin]: { code: 5001, msg: '设备受限' } }, LoginStatus.loginFailed, '设备受限'],
  ])('%s', async (_what, over, status, message) => {
    api.reply = answers(over);
    const { vm } = viewModel(repository());
    await vm.touristLogin();
    expect([vm.status, vm.toastMessage]).toEqual([status, message]);
  });

  it('a refused deletion is an error with the server message', async () => {
    api.reply = () => ({ code: 5001, msg: '账号不可注销' });
    const { vm } = viewModel(repository());
    expect(await vm.loginOff()).toBe(false);
    expect([vm.status, vm.toastMessage]).toEqual([LoginStatus.error, '账号不可注销']);
  });
});
