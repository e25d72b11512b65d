import { globalNavigatorKey, pushSingleTop } from '../../core/router/globalNavigation';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { UserInfoStore } from '../../storage/userInfoStore';

export const DEFAULT_LOGIN_ROUTE = '/login/entrance/LoginActivity';

/**
 * A token the backend rejected: the token and the user box are emptied and the login page
 * opens single-top. The push is only started — its future completes when the login page
 * closes, and rejected requests must not wait for that. The navigator's top changes at push
 * time, so a second rejection right after sees the login page and pushes nothing.
 */
export function handleTokenInvalid(code: number, message: string, loginRoute: string = DEFAULT_LOGIN_ROUTE): void {
  console.log(`Token 失效: code=${code}, msg=${message}`);
  HttpHeaderStore.instance.setUserToken('');
  UserInfoStore.instance.clear();
  const navigator = globalNavigatorKey.currentContext;
  if (!navigator) return;
  pushSingleTop(navigator, loginRoute).catch((e: unknown) => console.log(`[ServiceCenter] login push failed: ${String(e)}`));
}
