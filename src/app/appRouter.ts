import { globalRouteObserver } from '../core/router/globalNavigation';
import { Navigator, parseLocation } from '../core/router/navigator';
import { DeepLinkHandler } from '../services/deepLink/deepLinkHandler';
import { appExit } from '../platform/appExit';
import { apmSdk } from './qvApmLauncher';
import { mayOpenFromOutside } from './appRoutes';
import { setOutsideLinkRule } from '../services/routing/outsideLinkRule';

export const INITIAL_ROUTE = '/qv_splash';

/** The platform's start route; none, or "/" with or without a query, starts at the splash. */
export function initialLocation(start: string | null | undefined): string {
  if (!start) return INITIAL_ROUTE;
  return parseLocation(start).path === '/' ? INITIAL_ROUTE : start;
}

/** The start route the page was opened with ("#/clean/qq" → "/clean/qq"). */
function platformStartRoute(): string | null {
  if (typeof window === 'undefined') return null;
  const hash = window.location.hash;
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

let router: Navigator | null = null;
let startRoute = INITIAL_ROUTE;

/** The route the app was started at, where opening it again after a close starts too. */
export function appStartRoute(): string {
  return startRoute;
}

/** The app's router, created on first use; creating it starts the deep-link handler. */
export function appRouter(start: string | null = platformStartRoute()): Navigator {
  if (router) return router;
  startRoute = initialLocation(start);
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
