import { cleanRoutes } from '../../src/app/routes/cleanRoutes';
import { registerCleanModule } from '../../src/app/registerCleanModule';
import { routeTable, useNavigator, type RouteBuilder } from '../../src/core/router/AppNavigator';
import { syncAddress } from '../../src/core/router/addressSync';
import { Navigator } from '../../src/core/router/navigator';
import { AppPageHeader } from '../../src/clean/components/appPageHeader';
import { useScreenMetrics } from '../../src/clean/components/screenMetrics';
import { wireBackButton } from '../../src/platform/browser/backButton';
import { installBrowserPlatform } from '../../src/platform/browser/installBrowserPlatform';
import { exposeTestHook } from '../../src/platform/browser/testHook';
import { mountTestApp } from '../mountTestApp';
import { openRecycleBin } from '../../src/shell/recycleBin/circularRevealRoute';
import { StorageManager } from '../../src/storage/storageManager';

// Test scaffolding until the clean page lands: a home page with only the header and its
// recycle-bin pill, over which the cleaning tools open at their routes, with the address in step
// with the navigator as in the app.
const { platform } = await installBrowserPlatform();
await StorageManager.instance.init();
registerCleanModule();
const navigator = new Navigator('/home');
wireBackButton(() => navigator.handleBack());
exposeTestHook(platform, navigator);

function HomeStandIn() {
  const screen = useScreenMetrics();
  const nav = useNavigator();
  return (
    <div data-testid="home" style={{ position: 'absolute', inset: 0, background: '#E8F4F0' }}>
      <div style={{ position: 'absolute', left: 20, right: 20, top: AppPageHeader.top(screen) }}>
        <AppPageHeader
          title={AppPageHeader.homeTitleSvg(screen)}
          trailing={AppPageHeader.homeRecycleTrailing(screen, (centre) => {
            openRecycleBin(nav, centre).catch((e: unknown) => console.log(`[RecycleBin] ${String(e)}`));
          })}
        />
      </div>
    </div>
  );
}

const routes = routeTable({
  '/home': () => <HomeStandIn />,
  ...Object.fromEntries(cleanRoutes.map((r): [string, RouteBuilder] => [r.path, r.build])),
});
mountTestApp(navigator, routes);
// Typed addresses open nothing here; the journeys reach their pages by clicks.
syncAddress(navigator, () => false);
