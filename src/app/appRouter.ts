import { globalRouteObserver } from '../core/router/globalNavigation';
import { Navigator } from '../core/router/navigator';
import { DeepLinkHandler } from '../services/deepLink/deepLinkHandler';
import { appExit } from '../platform/appExit';
import { apmSdk } from './qvApmLauncher';
import { mayOpenFromOutside, mayStartAt } from './appRoutes';
import { setOutsideLinkRule } from '../services/routing/outsideLinkRule';
import { INITIAL_ROUTE, initialLocation, platformStartRoute } from './startRoute';

let router: Navigator | null = null;
let startRoute = INITIAL_ROUTE;

/** The route the app was started at, where opening it again after a close starts too. */
export function appStartRoute(): string {
  return startRoute;
}

/** The app's router, created on first use; creating it starts the deep-link handler. */
export function appRouter(start: string | null = platformStartRoute()): Navigator {
  if (router) return router;
  startRoute = initialLocation(start, (location) => mayStartAt(location));
  const navigator = new Navigator(startRoute);
  navigator.onExitRequest = () => appExit.close();
  navigator.addObserver(globalRouteObserver);
  navigator.addObserver(apmSdk().navigatorObserver);
  router = navigator;
  setOutsideLinkRule((location) => mayOpenFromOutside(location));
  DeepLinkHandler.instance.init(navigator, (location) => mayOpenFromOutside(location));
  return navigator;
}

/** Forgets the router, as a new run would (tests). */
export function resetAppRouterForTests(): void {
  router = null;
}
