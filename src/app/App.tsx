import { useEffect, useMemo } from 'react';
import { ToastHost } from '../common/ToastHost';
import { ScreenFrame } from '../core/ScreenFrame';
import { AppNavigator } from '../core/router/AppNavigator';
import { globalNavigatorKey } from '../core/router/globalNavigation';
import { appRouteTable } from './appRoutes';
import { appRouter } from './appRouter';
import { APP_NAME } from './setupApp';

/** The root view: the phone-sized screen with the app's router and its toasts. */
export function App() {
  const navigator = appRouter();
  const routes = useMemo(() => appRouteTable(), []);
  useEffect(() => {
    document.title = APP_NAME;
  }, []);
  return (
    <ScreenFrame>
      <AppNavigator navigator={navigator} routes={routes} navigatorKey={globalNavigatorKey} />
      <ToastHost />
    </ScreenFrame>
  );
}
