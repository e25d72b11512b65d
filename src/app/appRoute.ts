import type { RouteBuilder } from '../core/router/AppNavigator';

/**
 * Whether a link from outside the app (a deep link, a launcher shortcut, the address bar) may
 * open a route: always, never, or as the link's query decides.
 */
export type OutsideLink = boolean | ((query: Readonly<Record<string, string>>) => boolean);

export interface AppRoute {
  path: string;
  build: RouteBuilder;
  outsideLink: OutsideLink;
}
