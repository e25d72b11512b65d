import { useState } from 'react';
import { appRouteTable } from '../../src/app/appRoutes';
import { appRouter } from '../../src/app/appRouter';
import { setupApp } from '../../src/app/setupApp';
import { cleanModuleCode } from '../../src/clean/cleanModuleCode';
import { AppEventBus } from '../../src/core/appEventBus';
import { container } from '../../src/core/container';
import { UserInfoManager } from '../../src/login/data/userInfoManager';
import { QVSDKInitUtil } from '../../src/pages/splash/qvSdkInitUtil';
import { SplashRepositoryToken } from '../../src/pages/splash/splashRepository';
import { HttpHeaderStore } from '../../src/storage/httpHeaderStore';
import type { RouteTable } from '../../src/core/router/AppNavigator';
import { globalNavigatorKey } from '../../src/core/router/globalNavigation';
import { wireBackButton } from '../../src/platform/browser/backButton';
import { installBrowserPlatform } from '../../src/platform/browser/installBrowserPlatform';
import { exposeTestHook } from '../../src/platform/browser/testHook';
import { QVFunManager } from '../../src/services/userOperate/qvFunManager';
import { ProfileScreen } from '../../src/shell/profile/profileScreen';
import { mountTestApp } from '../mountTestApp';

// Test scaffolding until the home screen lands: the whole app on the stand-in backend, with a
// home page that holds only the profile tab and a switch that selects and unselects it.
const { platform, config } = await installBrowserPlatform();
globalThis.__APP_SETTINGS__ = { hostUrl: config.backendUrl, h5HostUrl: config.h5Url, ...(config.smsSignSalt ? { smsSignSalt: config.smsSignSalt } : {}) };
await setupApp();
// Home waits for the cleaning module in the app; the page shown in its place does the same.
await cleanModuleCode.load();
// What the splash flow does on a first start: the SDKs with the device ids, a device number and a guest token.
if (HttpHeaderStore.instance.getUserToken() === '') {
  const splash = container.get(SplashRepositoryToken);
  await QVSDKInitUtil.init();
  HttpHeaderStore.instance.setDeviceNO(await splash.registerDevice());
  const guest = await splash.touristLogin();
  UserInfoManager.setLoginInfo(false, { token: typeof guest?.['token'] === 'string' ? guest['token'] : '' });
}
const navigator = appRouter('/home');
wireBackButton(() => navigator.handleBack());
const events: unknown[] = [];
AppEventBus.instance.on((e: unknown): e is unknown => true).listen((e) => events.push(e));
exposeTestHook(platform, navigator, { checkForUpdate: () => QVFunManager.popAppUpdateWindow(), events, get: async () => null });

function HomeStandIn() {
  const [selected, setSelected] = useState(true);
  return (
    <div data-testid="home" style={{ position: 'absolute', inset: 0, background: '#E8F4F0' }}>
      <ProfileScreen bottomInset={64} isSelected={selected} onLogin={() => QVFunManager.startToAutoLogin()} versionText="v1.0" />
      <button type="button" aria-pressed={selected} onClick={() => setSelected((s) => !s)} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 56 }}>
        我的
      </button>
    </div>
  );
}

const app = appRouteTable();
const routes: RouteTable = { resolve: (path) => (path === '/home' ? () => <HomeStandIn /> : app.resolve(path)) };
mountTestApp(navigator, routes, globalNavigatorKey);
