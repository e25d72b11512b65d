/*
 * Shows the navigator and toasts while the app is open and the closed view otherwise, switching
 * when the exit state changes. Reopening hands the recorded start route back to that state.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { ToastHost } from '../common/ToastHost';
import { ScreenFrame } from '../core/ScreenFrame';
import { AppNavigator } from '../core/router/AppNavigator';
import { globalNavigatorKey } from '../core/router/globalNavigation';
import { appRouteTable } from './appRoutes';
import { appExit } from '../platform/appExit';
import { AppClosedView } from './appClosedView';
import { appRouter, appStartRoute } from './appRouter';
import { APP_NAME } from './setupApp';

/** The root view: the phone-sized screen with the app's router and its toasts, until the app closes. */
export function App() {
  // Later renders get the same navigator; the first call creates it and records the start route
  // used on reopening.
  const navigator = appRouter();
  const closed = useSyncExternalStore(appExit.subscribe, appExit.snapshot);
  // Built once per mount, so the navigator receives the same table on every render.
  const routes = useMemo(() => appRouteTable(), []);
  useEffect(() => {
    document.title = APP_NAME;
  }, []);
  return (
    <ScreenFrame>
      {closed ? (
        <AppClosedView appName={APP_NAME} onReopen={() => appExit.reopen(appStartRoute())} />
      ) : (
        <>
          <AppNavigator navigator={navigator} routes={routes} navigatorKey={globalNavigatorKey} />
          <ToastHost />
        </>
      )}
    </ScreenFrame>
  );
}
