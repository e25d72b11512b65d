/*
 * Exercises the real service through `QVFunManager`, with a real navigator and stores, a loopback
 * server for HTTP and a stubbed login module. Most tests call `registerService` first, then act
 * through the manager and check the navigator's top entry, the stores or a recorded callback log.
 * Several operations return before their promises settle, so those tests flush before checking.
 * The container, the navigator key and the HTTP client are global and are reset after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTestHttpClient, LoopbackApi } from '../../../host/testing/loopbackApi';
import { useTestDevice } from '../../../host/testing/testDevice';
import type { JsonObject } from '../../common/jsonSafeParser';
import { container } from '../../core/container';
import { globalNavigatorKey } from '../../core/router/globalNavigation';
import { formatLocation, Navigator } from '../../core/router/navigator';
import { HttpClient } from '../../network/httpClient';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { StorageManager } from '../../storage/storageManager';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { UserInfoStore } from '../../storage/userInfoStore';
import { ServiceCenterConfig } from '../serviceCenterConfig';
import type { IBaseServiceCenterCallback } from '../serviceCenterCallback';
import { IServiceCenterToken, IUserOperateServiceToken } from '../serviceInterfaces';
import { ILoginServicesToken, type ILoginServices } from './neighbourServices';
import { QVFunManager } from './qvFunManager';
import { QvUserOperateServiceImpl } from './qvUserOperateServiceImpl';

/**
 * One server serves the whole file; a test sets `reply` to choose the answer and reads `seen` for
 * the requests made.
 */
const api = new LoopbackApi();
beforeAll(() => api.start());
afterAll(() => api.stop());

useTestDevice();
beforeEach(() => StorageManager.instance.init());
// These three outlive a test. A service left in the container would break the test that needs
// none, and an attached navigator would receive later pushes.
afterEach(() => {
  container.reset();
  globalNavigatorKey.attach(null);
  HttpClient.resetForTests();
});

/**
 * Sets up the service centre with a login route, the service under test, and a navigator whose
 * only entry is "/home". The entry counts below therefore start from 1.
 */
function registerService(): Navigator {
  const config = ServiceCenterConfig.builder().setLoginRoute('/login/entrance/LoginActivity').build();
  container.registerSingleton(IServiceCenterToken, { config, init: async () => undefined });
  // Goes through the container as in the app, so the manager's lookup is tested as well as the
  // service.
  container.registerLazySingleton(IUserOperateServiceToken, () => new QvUserOperateServiceImpl());
  const nav = new Navigator('/home');
  globalNavigatorKey.attach(nav);
  return nav;
}

/**
 * Writes each callback step to one list, so a test can check the order as well as the outcome.
 */
function recordingCallback(): { log: string[]; cb: IBaseServiceCenterCallback<string> } {
  const log: string[] = [];
  return {
    log,
    cb: {
      onRequestStart: () => log.push('start'),
      onRequestEnd: () => log.push('end'),
      requestSuccess: (v) => log.push(`success:${v}`),
      requestFailed: (e) => log.push(`failed:${e instanceof Error ? e.message : String(e)}`),
    },
  };
}

/**
 * The defaults accept a deletion and do nothing else. `over` is spread last, so a test replaces
 * only the method it cares about.
 */
const login = (over: Partial<ILoginServices>): void =>
  container.registerSingleton(ILoginServicesToken, { loginOff: async () => true, startOneKeyLogin: () => undefined, setUserInfo: () => undefined, ...over });

/**
 * A zero timeout runs after the pending promise callbacks, which lets chains started by methods
 * returning void finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('without a registered service', () => {
  // No `registerService` here, so the lookups find nothing and the manager's own defaults show.
  it('every operation gives its default and calls nothing', async () => {
    const { log, cb } = recordingCallback();
    QVFunManager.userLoginOff(cb);
    QVFunManager.startToWebViewPage(1);
    QVFunManager.startToOnlyLogin();
    expect([QVFunManager.isTourist(), QVFunManager.getUserHeadImage(), QVFunManager.getUserNickName(), QVFunManager.getUserPhone()]).toEqual([true, '', '', undefined]);
    expect(await QVFunManager.refreshUserInfo()).toBe(false);
    // The flush gives a late callback the chance to appear; the empty log then proves that not
    // even the start was reported.
    await flush();
    expect(log).toEqual([]);
  });
});

describe('login routing', () => {
  it('auto login opens the login page with type and canBack, and reports the popped outcome', async () => {
    const nav = registerService();
    const outcomes: boolean[] = [];
    // One value for each branch of the outcome rule: undefined means not logged in, a value that
    // is not a boolean means logged in, and a boolean is taken as it is.
    for (const popped of [undefined, 'x', false]) {
      QVFunManager.startToAutoLogin({ callback: (ok) => outcomes.push(ok), canBack: false });
      expect(formatLocation(nav.top.location)).toBe('/login/entrance/LoginActivity?type=2&canBack=false');
      expect(nav.top.extra).toEqual({ type: 2, canBack: false });
      // Popping back to "/home" also lets the next round push again; with the login page still on
      // top the request would be dropped.
      nav.pop(popped);
      await flush();
    }
    expect(outcomes).toEqual([false, true, false]);
  });

  it('nothing is pushed while the login page is on top, with any query, or without a navigator', async () => {
    const nav = registerService();
    QVFunManager.startToOnlyLogin();
    expect(formatLocation(nav.top.location)).toBe('/login/entrance/LoginActivity?type=1');
    let called = false;
    QVFunManager.startToAutoLogin({ callback: () => (called = true) });
    // The entries are "/home" and the login page with type=1. The second request asks for type=2
    // and is still dropped, since only the path counts.
    expect(nav.entries).toHaveLength(2);
    globalNavigatorKey.attach(null);
    // The login page is popped first, so the missing navigator is what stops the next request, not
    // the check for a login page already on top. A push would have made the count 2.
    nav.pop();
    QVFunManager.startToOnlyLogin();
    expect(nav.entries).toHaveLength(1);
    await flush();
    // The page was opened without a callback, and the dropped request's callback was not attached
    // to it when it closed.
    expect(called).toBe(false);
  });
});

describe('user info', () => {
  // The avatar is read twice: first with no picture stored, which gives the switch value, then
  // with the user's own picture, which wins.
  it('reads the stored user, the avatar switch and an empty phone as absent', () => {
    registerService();
    UserInfoStore.instance.setMobile('');
    expect(QVFunManager.getUserPhone()).toBeUndefined();
    SwitchConfigStore.instance.put('defaultAvatar', 'https://h5/a.png');
    expect(QVFunManager.getUserHeadImage()).toBe('https://h5/a.png');
    UserInfoStore.instance.setUserHeadImgUrl('https://h5/me.png');
    // False differs from the manager's default of true, so the check shows that the stored value
    // comes through.
    UserInfoStore.instance.setIsTourist(false);
    expect([QVFunManager.getUserHeadImage(), QVFunManager.isTourist()]).toEqual(['https://h5/me.png', false]);
  });

  it('refresh stores the server user through the login module, and fails soft', async () => {
    registerService();
    const stored: JsonObject[] = [];
    login({ setUserInfo: (d) => void stored.push(d) });
    initTestHttpClient(api.baseUrl);
    api.reply = () => ({ code: 0, data: { mobile: '13800000000' } });
    expect(await QVFunManager.refreshUserInfo()).toBe(true);
    // Only the inner `data` object reaches the login module, without the `code` around it.
    expect(stored).toEqual([{ mobile: '13800000000' }]);
    expect(api.seen.at(-1)?.url).toBe('/open/common/user/getUserInfo');
    // A successful code with null data still counts as a failed refresh.
    api.reply = () => ({ code: 0, data: null });
    expect(await QVFunManager.refreshUserInfo()).toBe(false);
    api.reply = () => 'offline';
    expect(await QVFunManager.refreshUserInfo()).toBe(false);
  });
});

describe('account deletion', () => {
  // The outer hooks run first, so storage is ready when these values are written. They give each
  // deletion test something to lose.
  beforeEach(() => {
    registerService();
    UserInfoStore.instance.setUserId('u1');
    UserInfoStore.instance.setIsLogin(true);
    HttpHeaderStore.instance.setUserToken('t1');
  });

  // The default stub resolves true, which is the one path that clears the stores.
  it('accepted: ends, then empties the user box, token and login state', async () => {
    login({});
    const { log, cb } = recordingCallback();
    QVFunManager.userLoginOff(cb);
    await flush();
    expect(log).toEqual(['start', 'end', 'success:注销成功']);
    expect([UserInfoStore.instance.getUserId(), UserInfoStore.instance.getIsLogin(), HttpHeaderStore.instance.getUserToken()]).toEqual(['', false, '']);
  });

  // The two ways to fail differ only in the message: a false result gives the fixed text, while a
  // rejection passes its own error through.
  it.each([
    ['refused', async () => false, 'failed:注销失败，请稍后重试'],
    ['thrown', async (): Promise<boolean> => Promise.reject(new Error('net down')), 'failed:net down'],
  ])('%s: ends, fails and leaves the user alone', async (_n, loginOff, last) => {
    login({ loginOff });
    const { log, cb } = recordingCallback();
    QVFunManager.userLoginOff(cb);
    await flush();
    expect(log).toEqual(['start', 'end', last]);
    // The user must stay signed in after a failed deletion, so both the id and the token are still
    // there.
    expect([UserInfoStore.instance.getUserId(), HttpHeaderStore.instance.getUserToken()]).toEqual(['u1', 't1']);
  });
});

// A null location means that no page opens. Types 0 and 9 lie just outside the mapped range 1 to
// 8, and an undefined third value means the page gets no `extra`.
it.each<[number, string | null, unknown]>([
  [1, '/servicecenter/entrance/AgreementActivity', { type: 1 }],
  [2, '/servicecenter/entrance/AgreementActivity', { type: 2 }],
  [3, '/servicecenter/mine/CourseActivity', undefined],
  [4, '/servicecenter/mine/CourseActivity?path=setAndTheme', undefined],
  [5, '/servicecenter/mine/CommonProblemActivity', undefined],
  [6, '/servicecenter/mine/UserReportActivity', undefined],
  [7, '/servicecenter/entrance/AgreementActivity', undefined],
  [8, '/servicecenter/entrance/AgreementActivity', undefined],
  [0, null, undefined],
  [9, null, undefined],
])('web page type %i opens %s', (type, location, extra) => {
  const nav = registerService();
  QVFunManager.startToWebViewPage(type);
  // The single entry is "/home", so nothing was pushed. `return void` skips the location checks,
  // which need an opened page.
  if (location === null) return void expect(nav.entries).toHaveLength(1);
  expect(formatLocation(nav.top.location)).toBe(location);
  expect(nav.top.extra).toEqual(extra);
});
