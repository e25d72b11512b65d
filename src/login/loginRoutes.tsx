import type { RouteBuilder } from '../core/router/AppNavigator';
import { DEFAULT_LOGIN_ROUTE } from '../services/serviceCenter/tokenInvalidHandler';
import { lazyPage } from '../core/router/lazyPage';
import { loginRouteArgs } from './page/loginRouteArgs';

const LoginPage = lazyPage(async () => (await import('./page/LoginPage')).LoginPage);

const asRecord = (extra: unknown): Record<string, unknown> =>
  typeof extra === 'object' && extra !== null && !Array.isArray(extra) ? (extra as Record<string, unknown>) : {};

const loginPage: RouteBuilder = ({ entry }) => {
  console.log(`login route: extra=${JSON.stringify(entry.extra ?? null)}, query=${JSON.stringify(entry.location.query)}`);
  return <LoginPage {...loginRouteArgs(asRecord(entry.extra), entry.location.query)} />;
};

/**
 * The login module's routes. No outside link may open them: a link would sign the user out
 * (a login-only page clears the stored login) or into an account of the link's choosing.
 */
export function loginRoutes(): Array<{ path: string; build: RouteBuilder; outsideLink: false }> {
  return [{ path: DEFAULT_LOGIN_ROUTE, build: loginPage, outsideLink: false }];
}
