import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedChannel } from '../../host/channels/scriptedChannel';
import { installNodeDevice, type NodeDevice } from '../../host/platform/nodePlatform';
import { initTestHttpClient, LoopbackApi } from '../../host/testing/loopbackApi';
import { KROAdManager } from '../ads/kroAdManager';
import { AdMediationBridge } from '../ads/plugin/adMediationBridge';
import { QVAdFactory } from '../ads/qvAdFactory';
import { cleanModuleCode } from '../clean/cleanModuleCode';
import { CleanRepository } from '../clean/data/cleanRepository';
import { container } from '../core/container';
import { globalNavigatorKey } from '../core/router/globalNavigation';
import { formatLocation, Navigator } from '../core/router/navigator';
import { getApi } from '../network/httpApiExtension';
import { HttpClient } from '../network/httpClient';
import { DeepLinkHandler } from '../services/deepLink/deepLinkHandler';
import { OssUtils } from '../services/serviceCenter/ossUtils';
import { CENTER_SERVICE_CHANNEL, PackageChannelBridge } from '../services/serviceCenter/packageChannelBridge';
import { QvServiceCenterImpl } from '../services/serviceCenter/qvServiceCenterImpl';
import { QVBaseAdModuleRegistryToken, QVBaseAdSdkInterfaceToken } from '../services/serviceCenter/startupServices';
import { ServiceCenterConfig } from '../services/serviceCenterConfig';
import { getServiceCenter } from '../services/serviceLookups';
import { HttpHeaderStore } from '../storage/httpHeaderStore';
import { QvLocalFlagStorage } from '../storage/qvLocalFlagStorage';
import { StorageManager } from '../storage/storageManager';
import { SwitchConfigStore } from '../storage/switchConfigStore';
import { UserInfoStore } from '../storage/userInfoStore';
import { QVSDKInitUtil } from '../pages/splash/qvSdkInitUtil';
import { resetAppRouterForTests } from './appRouter';
import { main } from './main';
import { apmSdk } from './qvApmLauncher';
import { resetSetupForTests, setupApp } from './setupApp';

const log = vi.hoisted(() => [] as string[]);

vi.mock('./moduleRegistration', async (original) => {
  const m = await original<typeof import('./moduleRegistration')>();
  return {
    ...m,
    registerServiceCenterModule: () => {
      log.push('registerServiceCenterModule');
      m.registerServiceCenterModule();
    },
    registerPageModules: () => {
      log.push('registerPageModules');
      m.registerPageModules();
    },
  };
});
vi.mock('./registerCleanModule', async (original) => {
  const m = await original<typeof import('./registerCleanModule')>();
  return {
    ...m,
    registerCleanModule: () => {
      log.push('registerCleanModule');
      m.registerCleanModule();
    },
  };
});

/** Records each call of `target[method]` and lets it run. */
function trace<T extends object>(target: T, method: keyof T & string, name: string = method): void {
  const original = target[method] as (...a: unknown[]) => unknown;
  vi.spyOn(target as Record<string, (...a: unknown[]) => unknown>, method).mockImplementation(function (this: unknown, ...args: unknown[]) {
    log.push(name);
    return original.apply(this, args);
  });
}

let device: NodeDevice;
beforeEach(async () => {
  log.length = 0;
  device = await installNodeDevice({ nativeModules: true });
  trace(StorageManager.instance, 'init', 'storage');
  trace(QvLocalFlagStorage, 'init', 'flags');
  trace(HttpHeaderStore.instance, 'ensureOpened', 'headerBox');
  trace(SwitchConfigStore.instance, 'ensureOpened', 'switchBox');
  trace(PackageChannelBridge, 'read', 'channel');
  trace(QvServiceCenterImpl.prototype, 'init', 'serviceCenter.init');
  trace(QvLocalFlagStorage, 'setAppLaunchTimes', 'launchCount');
  trace(OssUtils, 'init', 'oss');
  vi.spyOn(CleanRepository.prototype, 'purgeExpiredRecycle').mockImplementation(async () => {
    log.push('purge');
    return 0;
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  container.reset();
  AdMediationBridge.resetForTests();
  QVAdFactory.resetForTests();
  resetSetupForTests();
  resetAppRouterForTests();
  DeepLinkHandler.resetForTests();
  HttpClient.resetForTests();
  globalNavigatorKey.attach(null);
  await device.dispose();
});

function registerAds(fail = false): void {
  container.registerSingleton(QVBaseAdSdkInterfaceToken, {
    sdkInit: async () => {
      log.push('ad.sdkInit');
      if (fail) throw new Error('ad SDK down');
    },
    initCustomMap: () => undefined,
  });
  container.registerSingleton(QVBaseAdModuleRegistryToken, { registerStrategies: () => void log.push('ad.registerStrategies') });
}

describe('start-up', () => {
  it('runs its steps in order, on a first launch without the SDKs, and shows the app last', async () => {
    registerAds();
    const shown: unknown[] = [];
    await main((view) => shown.push(view));
    expect(log).toEqual([
      'storage', 'flags', 'headerBox', 'switchBox', 'registerServiceCenterModule', 'registerPageModules', 'channel',
      'serviceCenter.init', 'launchCount', 'oss', 'ad.sdkInit', 'ad.registerStrategies',
    ]);
    expect(shown).toHaveLength(1);
    // The cleaning module waits for its first use; then it registers and purges the bin, once.
    await Promise.all([cleanModuleCode.load(), cleanModuleCode.load()]);
    await cleanModuleCode.load();
    expect(log.slice(-2)).toEqual(['registerCleanModule', 'purge']);
    expect(log.filter((l) => l === 'registerCleanModule')).toHaveLength(1);
    expect(device.recorded.find((r) => r.channel === 'app/system_chrome')?.args).toEqual({ orientations: ['portraitUp'] });
    const h = HttpHeaderStore.instance;
    expect([h.getChannel(), h.cachedTenantCode(), h.cachedProductId(), h.cachedApplicationId()]).toEqual(['official', '1009', '1009010', '1009010001']);
    expect(QvLocalFlagStorage.appLaunchTimes).toBe(1);
    expect(HttpClient.instance.initialized).toBe(true);
    expect([apmSdk().appName, apmSdk().buildVersion]).toEqual(['澄舟净机', '1.0.0+100']);
  });

  it('a second setupApp does nothing; an accepted agreement starts the SDKs before the count', async () => {
    await QvLocalFlagStorage.init();
    await QvLocalFlagStorage.setIsAcceptAgreement(true);
    vi.spyOn(QVSDKInitUtil, 'init').mockImplementation(async () => void log.push('sdk.init'));
    vi.spyOn(QVSDKInitUtil, 'initAnalytics').mockImplementation(async () => void log.push('sdk.initAnalytics'));
    log.length = 0;
    await setupApp();
    await setupApp();
    expect(log.filter((l) => l.startsWith('sdk') || l === 'launchCount' || l === 'registerServiceCenterModule')).toEqual([
      'registerServiceCenterModule', 'sdk.init', 'sdk.initAnalytics', 'launchCount',
    ]);
  });

  it('a failing optional SDK is logged and the app still starts', async () => {
    registerAds(true);
    vi.spyOn(QVSDKInitUtil, 'init').mockRejectedValue(new Error('no sdk'));
    await QvLocalFlagStorage.init();
    await QvLocalFlagStorage.setIsAcceptAgreement(true);
    await setupApp();
    await cleanModuleCode.load();
    expect(log).toContain('purge');
    expect(log).not.toContain('ad.registerStrategies');
    expect(QvLocalFlagStorage.appLaunchTimes).toBe(1);
  });

  it('a store that cannot load ends the start-up', async () => {
    vi.spyOn(device.platform.kv, 'init').mockRejectedValue(new Error('disk gone'));
    const setReady = (value: boolean) => Object.defineProperty(StorageManager.instance, 'ready', { value, writable: true });
    setReady(false);
    try {
      await expect(setupApp()).rejects.toThrow('disk gone');
      expect(log).not.toContain('registerServiceCenterModule');
    } finally {
      setReady(true);
    }
  });
});

describe('the ad SDK at start-up', () => {
  it.each([
    ['ready', true],
    ['refused', true],
    ['failing', false],
    ['missing', false],
  ] as const)('%s: the app starts, with a splash strategy: %s', async (state, hasAds) => {
    device.profile.adSdk = { state };
    const shown: unknown[] = [];
    await main((view) => shown.push(view));
    expect(shown).toHaveLength(1);
    await cleanModuleCode.load();
    expect(log).toContain('purge');
    expect(KROAdManager.createSplashAd() !== null).toBe(hasAds);
  });
});

describe('install channel', () => {
  it.each([
    ['"null"', (c: ScriptedChannel) => c.answer('getChannel', 'null')],
    ['empty', (c: ScriptedChannel) => c.answer('getChannel', '')],
    ['absent', (c: ScriptedChannel) => c.answer('getChannel', null)],
    ['not text', (c: ScriptedChannel) => c.answer('getChannel', 5)],
    ['a platform failure', (c: ScriptedChannel) => c.fail('getChannel', 'ERR')],
    ['a missing plugin', (c: ScriptedChannel) => c.missing('getChannel')],
  ])('%s reply stores "default"', async (_n, script) => {
    script(new ScriptedChannel(CENTER_SERVICE_CHANNEL).attach(device.native));
    await setupApp();
    expect(HttpHeaderStore.instance.getChannel()).toBe('default');
  });
});

describe('a token the server rejects, through the service centre', () => {
  const api = new LoopbackApi();
  beforeEach(async () => {
    await api.start();
    await StorageManager.instance.init();
    HttpHeaderStore.instance.setUserToken('t1');
    UserInfoStore.instance.setUserId('u1');
  });
  afterEach(() => api.stop());

  const reject = async () => {
    const center = new QvServiceCenterImpl();
    center.config = ServiceCenterConfig.builder().setLoginRoute('/login/entrance/LoginActivity').build();
    const conn = initTestHttpClient(api.baseUrl, { onTokenInvalid: (c, m) => center.onTokenInvalid(c, m) }).connection;
    api.reply = () => ({ code: 406, msg: '登录失效' });
    await expect(getApi(conn, '/open/x')).rejects.toMatchObject({ code: 406 });
  };

  it('with a navigator: clears the login state and opens the login page once', async () => {
    const nav = new Navigator('/home');
    globalNavigatorKey.attach(nav);
    await reject();
    await reject();
    expect(nav.entries.map((e) => formatLocation(e.location))).toEqual(['/home', '/login/entrance/LoginActivity']);
    expect([HttpHeaderStore.instance.getUserToken(), UserInfoStore.instance.getUserId()]).toEqual(['', '']);
  });

  it('without a navigator: only clears the login state', async () => {
    await reject();
    expect([HttpHeaderStore.instance.getUserToken(), UserInfoStore.instance.getUserId()]).toEqual(['', '']);
    expect(getServiceCenter()).toBeNull();
  });
});
