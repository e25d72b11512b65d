/*
 * Runs the whole one-key login: pre-login, carrier authorisation, token exchange, then storing the
 * login and loading the user record, switches and ads. The first group uses a running gateway with
 * a database, the second a loopback server with scripted answers for the cases the gateway does
 * not produce. Results are collected in arrays, so a callback that fires twice fails a test just
 * as a wrong value does. Storage, device and service are prepared before each test, but the
 * gateway and its request log live through the whole first group.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { newCarrierSecret } from '../../../backend/carrierToken';
import { startBackend, type RunningBackend } from '../../../backend/server';
import { initTestHttpClient, LoopbackApi, type SeenRequest } from '../../../host/testing/loopbackApi';
import type { CarrierProfile } from '../../../host/deviceProfile';
import { useTestDevice } from '../../../host/testing/testDevice';
import { container } from '../../core/container';
import { HttpClient } from '../../network/httpClient';
import { QvHeaderDataProvider } from '../../network/qvHeaderDataProvider';
import { appExit } from '../../platform/appExit';
import { platform } from '../../platform/platform';
import { IUserOperateServiceToken } from '../../services/serviceInterfaces';
import { QVFunManager } from '../../services/userOperate/qvFunManager';
import { QvUserOperateServiceImpl } from '../../services/userOperate/qvUserOperateServiceImpl';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { StorageManager } from '../../storage/storageManager';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { LOGIN_PATHS, LoginRepository } from '../data/loginRepository';
import { registerLoginModule } from '../loginModule';
import { OnekeyChannelService, ONEKEY_CHANNEL } from './onekeyChannelService';
import { QVOneKeyLoginHelper } from './qvOneKeyLoginHelper';

/**
 * The simulated device and the gateway get the same secret, so the gateway can accept the carrier
 * tokens the device hands out.
 */
const CARRIER_SECRET = newCarrierSecret();
const device = useTestDevice({ nativeModules: true, carrierSecret: CARRIER_SECRET });
let service: OnekeyChannelService;
beforeEach(async () => {
  // Storage is initialised before the header store is written to. The random device number keeps
  // the tests apart on the gateway they share.
  await StorageManager.instance.init();
  HttpHeaderStore.instance.setDeviceNO(`DN-${Math.random()}`);
  OnekeyChannelService.resetForTests();
  service = OnekeyChannelService.instance;
  service.setupCallHandler();
});
// Fake timers, container registrations and the HTTP client are shared by the process, so whatever
// one test leaves there would leak into the next.
afterEach(() => {
  vi.useRealTimers();
  container.reset();
  HttpClient.resetForTests();
});

/**
 * Reads the stored user straight from the key-value store, past the app's own classes; undefined
 * means the key was never written.
 */
const userBox = (key: string): unknown => platform().kv.read('qv_user_info', key)?.value;
const nativeCalls = () => device().recorded.filter((r) => r.channel === ONEKEY_CHANNEL).map((r) => r.method);

/** Runs one login and gives every result it reported, once it reported. */
async function login(repository: LoginRepository): Promise<boolean[]> {
  const results: boolean[] = [];
  await new QVOneKeyLoginHelper(repository, service, (ok) => results.push(ok)).login();
  return results;
}

describe('against the stand-in gateway', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ carrierSecret: CARRIER_SECRET, recordRequests: true });
  });
  afterAll(() => backend.close());
  const repository = () => new LoginRepository(initTestHttpClient(`${backend.url}/`, { provider: new QvHeaderDataProvider(null) }).connection);
  /** How many token exchanges the gateway has seen in this file's runs. */
  const exchanges = () => backend.requests.filter((r) => r.path === LOGIN_PATHS.oneClickRingLogin).length;

  it('pre-logs in, exchanges the carrier token silently and stores the login, the user, the switches and the ads', async () => {
    const log = vi.spyOn(console, 'log');
    expect(await login(repository())).toEqual([true]);
    // Takes the first exchange in the shared log, which is this test's own only while no earlier
    // test in the group makes one.
    const exchange = backend.requests.find((r) => r.path === LOGIN_PATHS.oneClickRingLogin)!;
    const carrierToken = (exchange.body as { loginToken: string }).loginToken;
    // The token is copied from the request itself, so this comparison pins down the other fields
    // and that nothing else is sent. That the token is a good one shows in the gateway accepting
    // it.
    expect(exchange.body).toEqual({ loginToken: carrierToken, type: 2, silenceFlag: 1 });
    expect(nativeCalls()).toEqual(['preLogin', 'loginAuth']);

    const userToken = HttpHeaderStore.instance.getUserToken();
    // User ids are read as bigint because a large one could lose digits as a number. The
    // comparison is made on text, the form in which the store keeps the id.
    const issued = backend.db.prepare<[string], { user_id: bigint }>('SELECT user_id FROM user_tokens WHERE token = ?').safeIntegers(true).get(userToken);
    expect(issued?.user_id.toString()).toBe(userBox('userId'));
    expect([userBox('loginType'), userBox('isLogin'), userBox('token'), userBox('mobile'), userBox('isTourist')]).toEqual([3, true, userToken, '13800138000', false]);
    expect(JSON.parse(SwitchConfigStore.instance.getString('adConfigJsonString'))).toHaveProperty('admediationSplash.sences.spashCodeLaunch.status', 1);
    expect(SwitchConfigStore.instance.getInt('touristLoginMethod', 0)).toBe(1);
    // Polled, since this switch may be stored after the login has already reported success.
    await vi.waitFor(() => expect(SwitchConfigStore.instance.getBool('canUninstallRetain')).toBe(true));

    const lines = log.mock.calls.map((c) => c.join(' '));
    log.mockRestore();
    // The user token, the carrier token and the full phone number must each be absent from every
    // line logged during the login.
    expect(lines.filter((l) => l.includes(userToken) || l.includes(carrierToken) || l.includes('13800138000'))).toEqual([]);
  });

  it('logs in straight away when the pre-login already succeeded', async () => {
    await service.preLoginAndWait();
    expect(await login(repository())).toEqual([true]);
    // The single preLogin comes from the test's own call; the login found the success flag set and
    // went on to loginAuth.
    expect(nativeCalls()).toEqual(['preLogin', 'loginAuth']);
  });

  // The request is answered at once but no result follows, so the wait ends at exactly 3000 ms:
  // nothing new at 2999, loginAuth one millisecond later. A missing pre-login result does not stop
  // the login; the authorisation decides.
  it('without a pre-login result asks for authorisation after 3 s, and reports a refusal once without a request', async () => {
    device().profile.carrier!.preLogin.outcome = 'none';
    device().profile.carrier!.loginAuth = { outcome: 'refused', replyAfterMs: 0 };
    vi.useFakeTimers();
    const results: boolean[] = [];
    void new QVOneKeyLoginHelper(repository(), service, (ok) => results.push(ok)).login();
    await vi.advanceTimersByTimeAsync(2999);
    expect(nativeCalls()).toEqual(['preLogin']);
    await vi.advanceTimersByTimeAsync(1);
    expect(nativeCalls()).toEqual(['preLogin', 'loginAuth']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(results).toEqual([false]);
    // The count covers the whole group: the two tests above made one exchange each and this
    // refusal added none. A test that exchanges a token, placed above this one, changes the
    // number.
    expect(exchanges()).toBe(2);
  });

  // The number in each row is when loginAuth must be asked. A silent pre-login costs 3 s for the
  // request and 3 s for the result, so 6000; in the other row the result arrives at 1000.
  it.each<[string, Partial<CarrierProfile>, number, boolean[]]>([
    ['a pre-login request never answered: authorisation is asked after 3 + 3 s and decides', { preLogin: { outcome: 'silent', replyAfterMs: 0, resultAfterMs: 0 } }, 6000, [true]],
    ['an authorisation never answered: a refusal 10 s after asking', { loginAuth: { outcome: 'silent', replyAfterMs: 0 } }, 1000, [false]],
  ])('with a silent carrier SDK reports once: %s', async (_what, carrier, authAskedAtMs, want) => {
    // The assignment is shallow: a row replaces the whole preLogin or loginAuth entry, so it has
    // to give every field of the one it changes.
    Object.assign(device().profile.carrier!, carrier);
    if (!carrier.preLogin) device().profile.carrier!.preLogin.resultAfterMs = 1000;
    vi.useFakeTimers();
    // Counts from here on, which makes these rows independent of the exchanges made by earlier
    // tests.
    const before = exchanges();
    const results: boolean[] = [];
    void new QVOneKeyLoginHelper(repository(), service, (ok) => results.push(ok)).login();
    await vi.advanceTimersByTimeAsync(authAskedAtMs - 1);
    expect(nativeCalls()).toEqual(['preLogin']);
    await vi.advanceTimersByTimeAsync(1);
    expect(nativeCalls()).toEqual(['preLogin', 'loginAuth']);
    // Stops 1 ms short of the 10 s authorisation limit. The refused row must not have reported
    // yet; the other row may already be done, so it is not checked here.
    await vi.advanceTimersByTimeAsync(9999);
    if (want[0] === false) expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The token exchange is real network traffic to the gateway, so the rest of the successful row
    // is awaited in real time.
    vi.useRealTimers();
    await vi.waitFor(() => expect(results).toEqual(want));
    expect(exchanges() - before).toBe(want[0] ? 1 : 0);
  });

  it('an app closed while the carrier authorises asks and stores nothing more', async () => {
    device().profile.carrier!.loginAuth = { outcome: 'success', replyAfterMs: 2000 };
    // Skips the pre-login, so loginAuth is asked at 0 ms and its answer is due at 2000.
    service.isPreLoginSuccess = true;
    vi.useFakeTimers();
    const before = exchanges();
    const results: boolean[] = [];
    const done = new QVOneKeyLoginHelper(repository(), service, (ok) => results.push(ok)).login();
    await vi.advanceTimersByTimeAsync(1000);
    // Closes the app at 1000 ms, halfway through the authorisation. Time then runs to 3000, so the
    // granted token does arrive, but after the close.
    appExit.close();
    try {
      await vi.advanceTimersByTimeAsync(2000);
      await done;
    } finally {
      // The closed state is shared, so it is undone even when the test fails; later logins would
      // otherwise run in a closed app.
      appExit.resetForTests();
    }
    // The caller is still told false exactly once, although no exchange was sent and neither the
    // login flag nor a user token was stored.
    expect(results).toEqual([false]);
    expect(exchanges()).toBe(before);
    expect([userBox('isLogin'), HttpHeaderStore.instance.getUserToken()]).toEqual([undefined, '']);
  });

  // The failures strike at different points: the reply throws while being read, the exchange is
  // turned down by the server, or the channel gives its neutral refusal. All must end in the same
  // single false.
  it.each([
    ['a malformed native reply', () => (device().profile.carrier!.loginAuth.outcome = 'malformed')],
    ['a token the server refuses', () => (device().profile.carrier!.phoneNumber = '10000000000')],
    ['no native side at all', () => device().native.unregister(ONEKEY_CHANNEL)],
  ])('reports false once and stores nothing on %s', async (_what, arrange) => {
    service.isPreLoginSuccess = true;
    arrange();
    expect(await login(repository())).toEqual([false]);
    expect([userBox('isLogin'), HttpHeaderStore.instance.getUserToken()]).toEqual([undefined, '']);
  });

  it('is what the user-operate facade starts once the login module is registered', async () => {
    // Called for its side effect: it sets up the HttpClient that the login module later takes from
    // the shared instance.
    repository();
    container.registerLazySingleton(IUserOperateServiceToken, () => new QvUserOperateServiceImpl());
    registerLoginModule();
    const results: boolean[] = [];
    QVFunManager.startToOneKeyLogin((ok) => results.push(ok));
    await vi.waitFor(() => expect(results).toEqual([true]));
    // Shows that the login left behind is usable, as a later request for the user's data succeeds
    // with it.
    expect(await QVFunManager.refreshUserInfo()).toBe(true);
  });
});

describe('against scripted answers', () => {
  const api = new LoopbackApi();
  beforeAll(() => api.start());
  afterAll(() => api.stop());
  // Runs after the outer beforeEach, which has just made a new service; setting the flag any
  // earlier would mark the discarded one.
  beforeEach(() => {
    service.isPreLoginSuccess = true;
  });

  // Answers by path without the query. Paths listed in the row get its reply; the exchange
  // otherwise yields the token UT, and every other path a record with id 7.
  const answers = (over: Record<string, unknown>) => (req: SeenRequest) => {
    const path = req.url.split('?')[0]!;
    return path in over ? over[path] : { code: 0, data: path === LOGIN_PATHS.oneClickRingLogin ? { token: 'UT' } : { id: 7 } };
  };

  // The last two columns are the reported result and the stored login flag, and they can differ.
  // The login is stored as soon as the exchange gives a token, so a bad user record reports false
  // with the flag true. Without a token nothing is stored and the flag stays undefined. Failing
  // switches or ads change neither.
  it.each<[string, Record<string, unknown>, boolean, unknown]>([
    ['a refused user record keeps the login stored', { [LOGIN_PATHS.userInfo]: { code: 5001, msg: 'x' } }, false, true],
    ['an unreadable user record', { [LOGIN_PATHS.userInfo]: { code: 0, data: { accountList: 3 } } }, false, true],
    ['failing switches and ads still log in', { [LOGIN_PATHS.appConfig]: { status: 500, body: '' }, [LOGIN_PATHS.adConfig]: { code: 5001 } }, true, true],
    ['an exchange answer without a token', { [LOGIN_PATHS.oneClickRingLogin]: { code: 0, data: { token: '' } } }, false, undefined],
    ['an empty exchange answer', { [LOGIN_PATHS.oneClickRingLogin]: { code: 0, data: null } }, false, undefined],
  ])('%s', async (_what, over, result, isLogin) => {
    api.reply = answers(over);
    expect(await login(new LoginRepository(initTestHttpClient(api.baseUrl).connection))).toEqual([result]);
    expect(userBox('isLogin')).toBe(isLogin);
  });
});
