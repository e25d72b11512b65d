import { createRoot } from 'react-dom/client';
import { ToastHost } from '../src/common/ToastHost';
import { AppNavigator, startLocationFromHash, type RouteTable } from '../src/core/router/AppNavigator';
import type { Navigator } from '../src/core/router/navigator';
import { ScreenFrame } from '../src/core/ScreenFrame';

/**
 * Shows a test bundle's routes in the phone frame with toasts, the page's hash route pushed over
 * the navigator's first page, and tells the journey that the page is ready.
 */
export function mountTestApp(navigator: Navigator, routes: RouteTable): void {
  const first = navigator.top.location.path;
  const start = startLocationFromHash(window.location.hash, first);
  if (start !== first) void navigator.push(start);
  createRoot(document.getElementById('root')!).render(
    <ScreenFrame>
      <AppNavigator navigator={navigator} routes={routes} />
      <ToastHost />
    </ScreenFrame>,
  );
  document.body.dataset.bridge = 'connected';
}
