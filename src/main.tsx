import { createRoot } from 'react-dom/client';
import { ScreenFrame } from './core/ScreenFrame';
import { AppNavigator, routeTable, startLocationFromHash } from './core/router/AppNavigator';
import { Navigator } from './core/router/navigator';
import { wireBackButton } from './platform/browser/backButton';
import { installBrowserPlatform } from './platform/browser/installBrowserPlatform';
import { exposeTestHook } from './platform/browser/testHook';

const INITIAL_ROUTE = '/qv_splash';

const root = createRoot(document.getElementById('root')!);

try {
  const { platform, config } = await installBrowserPlatform();
  const navigator = new Navigator(startLocationFromHash(window.location.hash, INITIAL_ROUTE));
  wireBackButton(() => navigator.handleBack());
  if (config.testMode) exposeTestHook(platform, navigator);
  root.render(
    <ScreenFrame>
      <AppNavigator navigator={navigator} routes={routeTable({})} />
    </ScreenFrame>,
  );
  document.body.dataset.bridge = 'connected';
} catch (e) {
  console.log(`[Main] ${e instanceof Error ? e.message : String(e)}`);
  root.render(
    <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
      <p>无法连接到设备</p>
      <p style={{ fontSize: 12, color: '#999' }}>请使用 npm start 打印的地址打开本页</p>
    </div>,
  );
}
