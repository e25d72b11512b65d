/*
 * Checks what a rejected token does to the stored login state and the page stack, once through
 * real HTTP requests to a loopback server and once by a direct call. Storage is filled with a
 * token, a user id and a device number before each test, so a cleared value can be told from one
 * that was never set.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { initTestHttpClient, LoopbackApi } from '../../../host/testing/loopbackApi';
import { useTestDevice } from '../../../host/testing/testDevice';
import { globalNavigatorKey } from '../../core/router/globalNavigation';
import { Navigator } from '../../core/router/navigator';
import { getApi } from '../../network/httpApiExtension';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { StorageManager } from '../../storage/storageManager';
import { UserInfoStore } from '../../storage/userInfoStore';
import { handleTokenInvalid } from './tokenInvalidHandler';

const api = new LoopbackApi();
beforeAll(() => api.start());
afterAll(() => api.stop());

useTestDevice();
beforeEach(async () => {
  await StorageManager.instance.init();
  HttpHeaderStore.instance.setUserToken('t1');
  UserInfoStore.instance.setUserId('u1');
  HttpHeaderStore.instance.setDeviceNO('d1');
});
afterEach(() => {
  globalNavigatorKey.attach(null);
});

it('two rejected requests clear the login state, push one login page and both settle', async () => {
  const nav = new Navigator('/home');
  globalNavigatorKey.attach(nav);
  // The handler gets no login route here, so the default one is expected below.
  const conn = initTestHttpClient(api.baseUrl, { onTokenInvalid: (c, m) => handleTokenInvalid(c, m) }).connection;
  api.reply = () => ({ code: 401, msg: '登录过期' });
  // Both calls have to settle while the login page is still open; a handler that waited for the
  // page to close would hang here.
  const results = await Promise.allSettled([getApi(conn, 'a'), getApi(conn, 'b')]);
  expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  // The second rejection finds the login page on top and adds no other.
  expect(nav.entries.map((e) => e.location.path)).toEqual(['/home', '/login/entrance/LoginActivity']);
  expect(HttpHeaderStore.instance.getUserToken()).toBe('');
  expect(UserInfoStore.instance.getUserId()).toBe('');
  // The device number belongs to the device, not the login, and outlives the clearing.
  expect(HttpHeaderStore.instance.getDeviceNO()).toBe('d1');
});

it('without a navigator context only the login state is cleared', () => {
  // No navigator is attached in this test, so the handler returns after clearing and before any
  // push.
  handleTokenInvalid(402, '');
  expect(HttpHeaderStore.instance.getUserToken()).toBe('');
  expect(globalNavigatorKey.currentContext).toBeNull();
});
