import { createRoot } from 'react-dom/client';
import { main } from './app/main';
import { appRouter } from './app/appRouter';
import { syncAddress } from './core/router/addressSync';
import { globalNavigatorKey } from './core/router/globalNavigation';
import { mayOpenFromOutside } from './app/appRoutes';
import { wireBackButton } from './platform/browser/backButton';
import { appLifecycle } from './platform/appLifecycle';
import { installBrowserPlatform, type BrowserPlatform } from './platform/browser/installBrowserPlatform';
import { exposeTestHook } from './platform/browser/testHook';
import { errorMessage } from './platform/errors';
import { getUserOperateService } from './services/serviceLookups';
import { AppEventBus } from './core/appEventBus';
import { getApi } from './network/httpApiExtension';
import { HttpClient } from './network/httpClient';
import type { AppTestActions } from './platform/browser/testHook';
import { container } from './core/container';
import { GUIDE_ROUTE } from './pages/routePaths';
import { GUIDE_SCENE_ID, SplashRepositoryToken } from './pages/splash/splashRepository';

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

const root = createRoot(document.getElementById('root')!);

function showAlert(title: string, detail: string): void {
  root.render(
    <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
      <p>{title}</p>
      <p style={{ fontSize: 12, color: '#999' }}>{detail}</p>
    </div>,
  );
}

let device: BrowserPlatform | null = null;
try {
  device = await installBrowserPlatform();
} catch (e) {
  console.log(`[Main] ${errorMessage(e)}`);
  showAlert('无法连接到设备', '请使用 npm start 打印的地址打开本页');
}

if (device) {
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
  try {
    await main((view) => root.render(view));
    // The address bar is an outside link like any other: the routes' own marks decide.
    syncAddress(appRouter(), (location) => mayOpenFromOutside(location));
    if (config.testMode) exposeTestHook(platform, appRouter(), appTestHook());
    document.body.dataset.bridge = 'connected';
  } catch {
    // The monitor has reported the failure.
    showAlert('启动失败', '请稍后重新打开应用');
  }
}
