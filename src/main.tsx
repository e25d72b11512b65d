import { createRoot } from 'react-dom/client';
import { ScreenFrame } from './core/ScreenFrame';
import { AppNavigator, routeTable, startLocationFromHash } from './core/router/AppNavigator';
import { Navigator } from './core/router/navigator';

const INITIAL_ROUTE = '/qv_splash';

const navigator = new Navigator(startLocationFromHash(window.location.hash, INITIAL_ROUTE));

createRoot(document.getElementById('root')!).render(
  <ScreenFrame>
    <AppNavigator navigator={navigator} routes={routeTable({})} />
  </ScreenFrame>,
);
