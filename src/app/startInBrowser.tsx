import { createRoot } from 'react-dom/client';
import { main } from './main';
import { appRouter } from './appRouter';
import { syncAddress } from '../core/router/addressSync';
import { globalNavigatorKey } from '../core/router/globalNavigation';
import { mayOpenFromOutside } from './appRoutes';
import { wireBackButton } from '../platform/browser/backButton';
import { appLifecycle } from '../platform/appLifecycle';
import type { HostConnection } from '../platform/browser/hostConnection';
import { installBrowserPlatform, type BrowserPlatform } from '../platform/browser/installBrowserPlatform';
import { exposeTestHook } from '../platform/browser/testHook';
import { errorMessage } from '../platform/errors';
import { getUserOperateService } from '../services/serviceLookups';
import { AppEventBus } from '../core/appEventBus';
import { getApi } from '../network/httpApiExtension';
import { HttpClient } from '../network/httpClient';
import type { AppTestActions } from '../platform/browser/testHook';
import { container } from '../core/container';
import { GUIDE_ROUTE } from '../pages/routePaths';
import { GUIDE_SCENE_ID, SplashRepositoryToken } from '../pages/splash/splashRepository';
import { showStartAlert, START_FAILED } from './startAlert';

/** What journeys may ask of the running app; its events are recorded from here on. */
function appTestHook(): AppTestActions {
  const events: unknown[] = [];
  AppEventBus.instance.on((e: unknown): e is unknown => true).listen((e) => events.push(e));
  return {
    checkForUpdate: () => getUserOperateService()?.popAppUpdateWindow(true),
    events,
    get: (path) => getApi(HttpClient.instance.connection, path),
    openGuide: async () => {
      const pages = await container.get(SplashRepositoryToken).getUiConfigList(GUIDE_SCENE_ID);
      await appRouter().push(GUIDE_ROUTE, { extra: pages });
    },
  };
}

/**
 * Installs the platform over the bridge being opened to the device host, starts the app and shows
 * it in `container`; a failure shows what went wrong in its place.
 */
export async function startInBrowser(container: HTMLElement, connecting: Promise<HostConnection>): Promise<void> {
  let device: BrowserPlatform;
  try {
    device = await installBrowserPlatform(connecting);
  } catch (e) {
    console.log(`[Main] ${errorMessage(e)}`);
    showStartAlert(container, '无法连接到设备', '请使用 npm start 打印的地址打开本页');
    return;
  }
  const { platform, config } = device;
  // The host's stand-in backend is this run's gateway and H5 host unless settings name others.
  globalThis.__APP_SETTINGS__ = {
    hostUrl: config.backendUrl,
    h5HostUrl: config.h5Url,
    ...(config.smsSignSalt ? { smsSignSalt: config.smsSignSalt } : {}),
    ...globalThis.__APP_SETTINGS__,
  };
  wireBackButton(() => globalNavigatorKey.currentContext?.handleBack());
  appLifecycle.listenToDevice();
  const root = createRoot(container);
  try {
    await main((view) => root.render(view));
    // The address bar is an outside link like any other: the routes' own marks decide.
    syncAddress(appRouter(), (location) => mayOpenFromOutside(location));
    if (config.testMode) exposeTestHook(platform, appRouter(), appTestHook());
    document.body.dataset.bridge = 'connected';
  } catch {
    // The monitor has reported the failure.
    root.unmount();
    showStartAlert(container, START_FAILED.title, START_FAILED.detail);
  }
}
