/*
 * Boots a small app in the browser and mounts it for a test to drive. The order matters:
 * installing the platform yields the config, the settings are filled from it before setupApp is
 * awaited, and only then is the navigator created and handed to the back button, the test hook and
 * the mounted app.
 */
import { setupApp } from '../../src/app/setupApp';
import { appRouteTable, buildRoutes } from '../../src/app/appRoutes';
import { globalNavigatorKey, globalRouteObserver } from '../../src/core/router/globalNavigation';
import { Navigator } from '../../src/core/router/navigator';
import { SplashPage } from '../../src/pages/splash/SplashPage';
import { wireBackButton } from '../../src/platform/browser/backButton';
import { installBrowserPlatform } from '../../src/platform/browser/installBrowserPlatform';
import { exposeTestHook } from '../../src/platform/browser/testHook';
import { mountTestApp } from '../mountTestApp';

// A host app that keeps the start-up module's own splash page on "/qv_splash", with a plain
// page at "/home" to arrive at.
const { platform, config } = await installBrowserPlatform();
// The existing settings are spread last, so a hostUrl already present wins over the config's
// backendUrl.
globalThis.__APP_SETTINGS__ = { hostUrl: config.backendUrl, h5HostUrl: config.h5Url, ...globalThis.__APP_SETTINGS__ };
await setupApp();
const navigator = new Navigator('/qv_splash');
navigator.addObserver(globalRouteObserver);
wireBackButton(() => navigator.handleBack());
exposeTestHook(platform, navigator);

const routes = [
  { path: '/qv_splash', outsideLink: false, build: () => <SplashPage backgroundImage="" /> },
  { path: '/home', outsideLink: true, build: () => <h1 style={{ margin: 40 }}>首页</h1> },
  ...buildRoutes(),
];
mountTestApp(navigator, appRouteTable(routes), globalNavigatorKey);
