import { afterEach, beforeEach, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../../backend/server';
import { ENDPOINT_MODULES } from '../../backend/endpoints';
import { setServerSwitches } from '../../backend/endpoints/appConfig';
import type { EndpointModule, Handler } from '../../backend/router';
import { QVAdMedAdModuleRegistry } from '../../src/ads/adMed/qvAdMedAdModuleRegistry';
import { QVAdMedSdkImpl } from '../../src/ads/adMed/qvAdMedSdkImpl';
import { AdMediationBridge } from '../../src/ads/plugin/adMediationBridge';
import { QVAdFactory } from '../../src/ads/qvAdFactory';
import { QVSplashAdStrategy } from '../../src/ads/qvAdStrategies';
import { QVBaseAdType } from '../../src/ads/qvBaseAdType';
import { QVAdMedAdConfigImpl } from '../../src/ads/config/qvAdMedAdConfigImpl';
import { AppEventBus, EVENT_LOGIN } from '../../src/core/appEventBus';
import { container } from '../../src/core/container';
import { DeviceIdUtil } from '../../src/core/deviceIdUtil';
import { globalNavigatorKey } from '../../src/core/router/globalNavigation';
import { formatLocation, Navigator } from '../../src/core/router/navigator';
import { HttpClient } from '../../src/network/httpClient';
import { QvHeaderDataProvider } from '../../src/network/qvHeaderDataProvider';
import { QVSDKInitUtil } from '../../src/pages/splash/qvSdkInitUtil';
import { SkipButtonChannel } from '../../src/pages/splash/splashOverlayChannels';
import { TouristInfoBean } from '../../src/pages/splash/splashBeans';
import { SplashRepository } from '../../src/pages/splash/splashRepository';
import { SplashStep } from '../../src/pages/splash/splashStep';
import { SplashViewModel } from '../../src/pages/splash/splashViewModel';
import { QVBaseAdSdkInterfaceToken } from '../../src/services/serviceCenter/startupServices';
import { handleTokenInvalid } from '../../src/services/serviceCenter/tokenInvalidHandler';
import { ServiceCenterConfig } from '../../src/services/serviceCenterConfig';
import { IADConfigToken, IServiceCenterToken, IUserOperateServiceToken } from '../../src/services/serviceInterfaces';
import { ILoginServicesToken } from '../../src/services/userOperate/neighbourServices';
import { QvUserOperateServiceImpl } from '../../src/services/userOperate/qvUserOperateServiceImpl';
import { HttpHeaderStore } from '../../src/storage/httpHeaderStore';
import { QvLocalFlagStorage } from '../../src/storage/qvLocalFlagStorage';
import { StorageManager } from '../../src/storage/storageManager';
import type { NodeDevice } from '../platform/nodePlatform';
import { useTestDevice } from './testDevice';

export const LOGIN_ROUTE = '/login/entrance/LoginActivity';
export const SLOGAN_ASSET = 'assets/images/base/ic_splash_slogan_bottom.webp';

// Taken before any test fakes the timers: the flow's own waits are faked, the test's are not.
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

/** A splash ad whose outcome the test decides; it records what the flow asked of it. */
export class ScriptedSplashAd extends QVSplashAdStrategy {
  static override readonly className = 'ScriptedSplashAd';
  readonly className = ScriptedSplashAd.className;
  readonly calls: string[] = [];

  loadAdv(placementId: string): void {
    this.calls.push(`loadAdv ${placementId}`);
  }

  showAd(): void {
    this.calls.push('showAd');
  }

  destroy(): void {
    this.calls.push('destroy');
  }
}

export interface SplashWorldOptions {
  /** The server's "common" switches changed from its defaults. */
  switches?: Record<string, unknown>;
  /** Endpoints answered by these handlers in place of the stand-in's own. */
  handlers?: Record<string, Handler>;
  /** What a silent one-key login reports. */
  oneKeyOutcome?: boolean;
  /** Splash ads through the ad-mediation adapter and the device's stand-in SDK, not scripted ones. */
  realAdSdk?: boolean;
}

export interface SplashWorld {
  device: NodeDevice;
  backend: RunningBackend;
  nav: Navigator;
  vm: SplashViewModel;
  /** Every step the flow published, by member name. */
  steps: string[];
  ads: ScriptedSplashAd[];
  oneKeyCalls: number;
  /** The API paths requested, in order. */
  paths(): string[];
  /** The pages above the splash, as locations. */
  pages(): string[];
  /** Channel calls of one channel as "method args". */
  channelCalls(channel: string): string[];
  /** Lets the flow run until it is quiet: no new steps, requests or channel calls. */
  settle(): Promise<void>;
  /** Moves the faked clock, then lets the flow run. */
  advance(ms: number): Promise<void>;
  /** A login page reporting success, as it does: the event, then its pop. */
  loginSucceeds(): Promise<void>;
  /** An agreement accepted on an earlier launch: the service centre's start has run the SDK start. */
  acceptedEarlier(): Promise<void>;
  /** A device registered and logged in as a guest on an earlier launch. */
  returningGuest(options?: { guideShown?: boolean }): Promise<void>;
}

function withHandlers(handlers: Record<string, Handler>): EndpointModule[] {
  return ENDPOINT_MODULES.map((m) => ({
    ...m,
    endpoints: m.endpoints.map((e) => (handlers[e.path] ? { ...e, handle: handlers[e.path]! } : e)),
  }));
}

/**
 * A splash flow over the stand-in backend, the device's own channels, a real navigator and a
 * scripted splash ad, with the flow's timers faked. One world per test.
 */
export function useSplashWorld(options: () => SplashWorldOptions = () => ({})): () => Promise<SplashWorld> {
  const device = useTestDevice({ nativeModules: true });
  let backend: RunningBackend | null = null;
  const models: SplashViewModel[] = [];

  beforeEach(async () => {
    await StorageManager.instance.init();
    await QvLocalFlagStorage.init();
  });

  afterEach(async () => {
    // Each flow listens on the process-wide event bus until it is disposed.
    for (const vm of models.splice(0)) vm.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
    SplashViewModel.preProceedHook = null;
    container.reset();
    globalNavigatorKey.attach(null);
    HttpClient.resetForTests();
    QVAdFactory.resetForTests();
    QVSDKInitUtil.resetForTests();
    DeviceIdUtil.resetForTests();
    SkipButtonChannel.resetForTests();
    AdMediationBridge.resetForTests();
    await backend?.close();
    backend = null;
  });

  return async () => {
    const opts = options();
    backend = await startBackend({ modules: withHandlers(opts.handlers ?? {}), recordRequests: true });
    if (opts.switches) setServerSwitches(backend.db, 'common', opts.switches);
    const config = ServiceCenterConfig.builder().setLoginRoute(LOGIN_ROUTE).setSplashAdBottomSloganAsset(SLOGAN_ASSET).build();
    container.registerSingleton(IServiceCenterToken, { config, init: async () => undefined });
    container.registerLazySingleton(IUserOperateServiceToken, () => new QvUserOperateServiceImpl());
    container.registerLazySingleton(IADConfigToken, () => new QVAdMedAdConfigImpl());
    const nav = new Navigator('/qv_splash');
    globalNavigatorKey.attach(nav);
    const http = HttpClient.instance;
    http.init(new QvHeaderDataProvider(null), (code, msg) => handleTokenInvalid(code, msg, LOGIN_ROUTE), { baseUrl: `${backend.url}/` });

    const ads: ScriptedSplashAd[] = [];
    if (opts.realAdSdk) {
      const sdk = new QVAdMedSdkImpl('7402186', '澄舟净机', false);
      await sdk.sdkInit();
      container.registerSingleton(QVBaseAdSdkInterfaceToken, sdk);
      new QVAdMedAdModuleRegistry().registerStrategies();
    } else {
      QVAdFactory.register(QVBaseAdType.splash, () => {
        const ad = new ScriptedSplashAd();
        ads.push(ad);
        return ad;
      });
    }
    const vm = new SplashViewModel(new SplashRepository(http.connection));
    models.push(vm);
    const steps: string[] = [];
    vm.addListener(() => steps.push(SplashStep[vm.step]!));
    const running = backend;
    const world: SplashWorld = {
      device: device(),
      backend: running,
      nav,
      vm,
      steps,
      ads,
      oneKeyCalls: 0,
      paths: () => running.requests.map((r) => r.path),
      pages: () => nav.entries.slice(1).map((e) => formatLocation(e.location)),
      channelCalls: (channel) => device().recorded.filter((r) => r.channel === channel).map((r) => `${r.method} ${JSON.stringify(r.args)}`),
      async settle() {
        let quietRounds = 0;
        let last = '';
        for (let i = 0; i < 300 && quietRounds < 3; i++) {
          await realSleep(10);
          const now = `${steps.length}/${running.requests.length}/${device().recorded.length}/${nav.entries.length}`;
          quietRounds = now === last ? quietRounds + 1 : 0;
          last = now;
        }
      },
      async advance(ms) {
        await vi.advanceTimersByTimeAsync(ms);
        await world.settle();
      },
      async loginSucceeds() {
        AppEventBus.instance.publish(EVENT_LOGIN);
        nav.pop(true);
        await world.settle();
      },
      async acceptedEarlier() {
        await QvLocalFlagStorage.setIsAcceptAgreement(true);
        await QVSDKInitUtil.init();
      },
      async returningGuest({ guideShown = true } = {}) {
        await world.acceptedEarlier();
        const repo = new SplashRepository(http.connection);
        const headers = HttpHeaderStore.instance;
        headers.setDeviceNO(await repo.registerDevice());
        headers.setUserToken(TouristInfoBean.fromJson((await repo.touristLogin())!).token);
        if (guideShown) await QvLocalFlagStorage.markGuidePageShown();
      },
    };
    container.registerSingleton(ILoginServicesToken, {
      loginOff: async () => false,
      setUserInfo: () => undefined,
      startOneKeyLogin: (callback) => {
        world.oneKeyCalls += 1;
        callback?.(opts.oneKeyOutcome ?? false);
      },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    return world;
  };
}
