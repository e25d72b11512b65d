import { createRoot } from 'react-dom/client';
import { ToastHost } from '../src/common/ToastHost';
import { AppNavigator, startLocationFromHash, type RouteTable } from '../src/core/router/AppNavigator';
import type { Navigator, NavigatorKey } from '../src/core/router/navigator';
import { ScreenFrame } from '../src/core/ScreenFrame';

/**
 * Shows a test bundle's routes in the phone frame with toasts, the page's hash route pushed over
 * the navigator's first page, and tells the journey that the page is ready. With `navigatorKey`
 * the navigator is the app's root one, as code without a view of its own reaches it.
 */
export function mountTestApp(navigator: Navigator, routes: RouteTable, navigatorKey?: NavigatorKey): void {
  const first = navigator.top.location.path;
  const start = startLocationFromHash(window.location.hash, first);
  if (start !== first) void navigator.push(start);
  createRoot(document.getElementById('root')!).render(
    <ScreenFrame>
      <AppNavigator navigator={navigator} routes={routes} navigatorKey={navigatorKey} />
      <ToastHost />
    </ScreenFrame>,
  );
  document.body.dataset.bridge = 'connected';
}
