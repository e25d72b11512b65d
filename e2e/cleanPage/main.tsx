import { setupApp } from '../../src/app/setupApp';
import { cleanModuleCode } from '../../src/clean/cleanModuleCode';
import { appRouteTable, buildRoutes, mayOpenFromOutside } from '../../src/app/appRoutes';
import { globalNavigatorKey, globalRouteObserver } from '../../src/core/router/globalNavigation';
import { Navigator } from '../../src/core/router/navigator';
import { wireBackButton } from '../../src/platform/browser/backButton';
import { installBrowserPlatform } from '../../src/platform/browser/installBrowserPlatform';
import { exposeTestHook } from '../../src/platform/browser/testHook';
import { CleanCleanPage } from '../../src/shell/cleanPage/cleanCleanPage';
import { setOutsideLinkRule } from '../../src/services/routing/outsideLinkRule';
import { mountTestApp } from '../mountTestApp';

// Test scaffolding until the home screen lands: the app started as it starts, with the clean
// page alone at "/home" over the app's own route table.
const { platform, config } = await installBrowserPlatform();
globalThis.__APP_SETTINGS__ = { hostUrl: config.backendUrl, h5HostUrl: config.h5Url, ...globalThis.__APP_SETTINGS__ };
await setupApp();
// Home waits for the cleaning module in the app; the page shown in its place does the same.
await cleanModuleCode.load();
const navigator = new Navigator('/home');
navigator.addObserver(globalRouteObserver);
wireBackButton(() => navigator.handleBack());
exposeTestHook(platform, navigator);

const home = {
  path: '/home',
  outsideLink: true,
  build: () => (
    <div style={{ position: 'absolute', inset: 0, background: '#E8F4F0' }}>
      <CleanCleanPage bottomInset={0} headerReveal={1} contentReveal={1} />
    </div>
  ),
};
const routes = [home, ...buildRoutes()];
setOutsideLinkRule((location) => mayOpenFromOutside(location, routes));
mountTestApp(navigator, appRouteTable(routes), globalNavigatorKey);
