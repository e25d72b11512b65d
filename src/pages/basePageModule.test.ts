/*
 * Checks the module's registrations, the argument check of the guide route and the route order.
 * The container and the HTTP client are shared by the whole process, so both are reset after each
 * test.
 */
import { afterEach, expect, it } from 'vitest';
import { container } from '../core/container';
import { HttpClient } from '../network/httpClient';
import { initTestHttpClient } from '../../host/testing/loopbackApi';
import { ReloadingBean } from '../services/routing/reloadingBean';
import { ISdkStarterToken } from '../services/serviceCenter/startupServices';
import { ICustomerServiceImToken } from '../services/userOperate/neighbourServices';
import { buildBasePageRoutes, guideListOf, registerBasePageModule } from './basePageModule';
import { QvServiceImBridge } from './customerService/qvServiceImBridge';
import { QVSDKInitUtil } from './splash/qvSdkInitUtil';
import { SplashRepositoryToken } from './splash/splashRepository';
import { SplashViewModelToken } from './splash/splashViewModel';

// Without the container reset, a later registration would throw as already registered; without the
// client reset, init would return early and keep the old connection.
afterEach(() => {
  container.reset();
  HttpClient.resetForTests();
});

// Registering before the client is set up is the point: an eager repository would read the
// connection too early and throw.
it('registers one splash repository and a new splash flow per request, built on first use over the client set up by then, and the SDK start and chat', () => {
  registerBasePageModule();
  initTestHttpClient('http://127.0.0.1:9/');
  expect(container.get(SplashRepositoryToken)).toBe(container.get(SplashRepositoryToken));
  const [a, b] = [container.get(SplashViewModelToken), container.get(SplashViewModelToken)];
  expect(a).not.toBe(b);
  // The two flows are separate objects over one shared repository.
  expect(Reflect.get(a, 'repository')).toBe(Reflect.get(b, 'repository'));
  expect(container.get(ISdkStarterToken)).toBe(QVSDKInitUtil);
  expect(container.get(ICustomerServiceImToken)).toBe(QvServiceImBridge);
  expect(() => registerBasePageModule()).toThrow(/already registered/);
});

const guide = [ReloadingBean.fromJson({ name: 'g' })];

// A missing extra means an empty guide, but a wrong one throws. Plain objects fail even with the
// right fields, since the entries must be ReloadingBean objects.
it.each<[string, unknown, ReloadingBean[] | 'fails']>([
  ['no extra', undefined, []],
  ['a list of entries', guide, guide],
  ['a text', 'x', 'fails'],
  ['a list of plain objects', [{ name: 'g' }], 'fails'],
])('the guide route with %s', (_n, extra, expected) => {
  if (expected === 'fails') expect(() => guideListOf(extra)).toThrow(TypeError);
  else expect(guideListOf(extra)).toEqual(expected);
});

it('declares the module pages in order, its own splash page first', () => {
  expect(buildBasePageRoutes().map((r) => r.path)).toEqual(['/qv_splash', '/qv_guide_page', '/qv_set_up', '/qv_mine']);
});
