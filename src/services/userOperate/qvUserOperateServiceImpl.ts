/*
 * Carries out the login, account, user-info and page-opening operations. The class has no fields
 * of its own: user data, the token and switches live in the shared stores, and the navigator and
 * the login and chat modules are looked up on each call. Login and web pages are pushed on the
 * global navigator, while account deletion and refresh await the login module or the server and
 * then update or hand on the result. A missing module or navigator leads to a quiet fallback, and
 * failures of calls nobody awaits are logged.
 */
import type { JsonObject } from '../../common/jsonSafeParser';
import { isJsonObject } from '../../network/baseBean';
import { container } from '../../core/container';
import { globalNavigatorKey, pushSingleTop } from '../../core/router/globalNavigation';
import { formatLocation } from '../../core/router/navigator';
import { getApi } from '../../network/httpApiExtension';
import { HttpClient } from '../../network/httpClient';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { UserInfoStore } from '../../storage/userInfoStore';
import type { AppVersionBean } from '../appUpdate/appVersionBean';
import { DEFAULT_LOGIN_ROUTE } from '../serviceCenter/tokenInvalidHandler';
import type { IBaseServiceCenterCallback } from '../serviceCenterCallback';
import type { AutoLoginOptions, IUserOperateService } from '../serviceInterfaces';
import { getServiceCenter } from '../serviceLookups';
import { ICustomerServiceImToken, ILoginServicesToken } from './neighbourServices';
import { errorMessage } from '../../platform/errors';

// The update check and its dialogs load when an update check starts.
const updateFlow = () => import('../appUpdate/appUpdateFlow');

export const USER_INFO_PATH = '/open/common/user/getUserInfo';
export const AGREEMENT_ROUTE = '/servicecenter/entrance/AgreementActivity';
const COURSE_ROUTE = '/servicecenter/mine/CourseActivity';
const HELP_AND_SERVICE_ROUTE = '/servicecenter/mine/HelpAndServiceActivity';

/** The H5 page of each web-page type, with its extra or query. */
const WEB_PAGES: ReadonlyMap<number, { path: string; query?: Record<string, string>; extra?: JsonObject }> = new Map([
  [1, { path: AGREEMENT_ROUTE, extra: { type: 1 } }],
  [2, { path: AGREEMENT_ROUTE, extra: { type: 2 } }],
  [3, { path: COURSE_ROUTE }],
  [4, { path: COURSE_ROUTE, query: { path: 'setAndTheme' } }],
  [5, { path: '/servicecenter/mine/CommonProblemActivity' }],
  [6, { path: '/servicecenter/mine/UserReportActivity' }],
  [7, { path: AGREEMENT_ROUTE }],
  [8, { path: AGREEMENT_ROUTE }],
]);

const describe = (e: unknown): string => (errorMessage(e));
/**
 * Takes the label first and returns the handler, so it can be passed straight to `catch`.
 */
const logged = (what: string) => (e: unknown) => console.log(`[UserOperate] ${what} failed: ${describe(e)}`);

/** The login path, or "" when there is no service centre to ask. */
function loginPath(): string {
  const center = getServiceCenter();
  // The empty path makes `pushLoginRoute` stop. A service centre that exists but has no config or
  // login route gives the default route instead.
  if (!center) return '';
  return center.config?.loginRoute ?? DEFAULT_LOGIN_ROUTE;
}

/** What the login page popped with, as the login outcome. */
function loginOutcome(popped: unknown): boolean {
  // A boolean is taken as it is; otherwise a value that is neither null nor undefined counts as
  // logged in. So undefined gives false, 'x' gives true, and even '' or 0 gives true.
  return typeof popped === 'boolean' ? popped : popped !== undefined && popped !== null;
}

export class QvUserOperateServiceImpl implements IUserOperateService {
  /**
   * Opens the login page unless it is already on top (whatever its query), and reports its
   * outcome when it closes. Without a navigator or a login path nothing happens and the
   * callback is never called.
   */
  private pushLoginRoute(callback: ((loggedIn: boolean) => void) | undefined, type: number, canBack?: boolean): void {
    const navigator = globalNavigatorKey.currentContext;
    if (!navigator) return;
    const path = loginPath();
    // Only the path is compared, so a request with type 2 is dropped while the page opened with
    // type 1 is on top, and its callback is dropped with it.
    if (path === '' || navigator.top.location.path === path) return;
    // The parameters travel twice: as strings in the query and with their own types in `extra`.
    // Type 2 with `canBack` false gives "?type=2&canBack=false" and { type: 2, canBack: false }.
    const query: Record<string, string> = { type: String(type) };
    const extra: JsonObject = { type };
    // Tests for undefined rather than truthiness, because false must still reach the page.
    // `startToOnlyLogin` passes nothing, so its route has no `canBack` at all.
    if (canBack !== undefined) {
      query.canBack = String(canBack);
      extra.canBack = canBack;
    }
    // The push resolves when the page is popped, with the popped value. As the catch follows the
    // `then`, it also logs an error thrown by the callback.
    navigator
      .push(formatLocation({ path, query }), { extra })
      .then((popped) => callback?.(loginOutcome(popped)))
      .catch(logged('login page'));
  }

  startToOnlyLogin(): void {
    this.pushLoginRoute(undefined, 1);
  }

  startToAutoLogin({ callback, canBack }: AutoLoginOptions): void {
    this.pushLoginRoute(callback, 2, canBack);
  }

  startToOneKeyLogin(callback?: (loggedIn: boolean) => void): void {
    // Without a login module the callback hears false at once, unlike the routed logins, which
    // leave it uncalled when they cannot open the page.
    const login = container.maybeGet(ILoginServicesToken);
    if (login) login.startOneKeyLogin(callback);
    else callback?.(false);
  }

  getUserPhone(): string | undefined {
    const mobile = UserInfoStore.instance.getMobile();
    // The store holds '' for no number; callers get undefined instead.
    return mobile === '' ? undefined : mobile;
  }

  getUserHeadImage(): string {
    const head = UserInfoStore.instance.getUserHeadImgUrl();
    // A user without a picture gets the avatar configured under the 'defaultAvatar' switch.
    return head !== '' ? head : this.getUserDefaultAvatar();
  }

  getUserDefaultAvatar(): string {
    return SwitchConfigStore.instance.getString('defaultAvatar');
  }

  getUserNickName(): string {
    return UserInfoStore.instance.getUserNickName();
  }

  isTourist(): boolean {
    return UserInfoStore.instance.getIsTourist();
  }

  /** No push SDK is part of this app, so there is no alias to delete. */
  deletePushAlias(): void {}

  /**
   * Deletes the account. On success the user box, the stored token and the login state are
   * emptied, so the deleted account's token is never sent again.
   */
  async userLoginOff(callback: IBaseServiceCenterCallback<string>): Promise<void> {
    // The callback hears start, then end, then one outcome, on each path below. Callers can rely
    // on the end coming before the outcome.
    callback.onRequestStart();
    let accepted: boolean;
    try {
      const login = container.maybeGet(ILoginServicesToken);
      // A missing login module counts as a refusal, so nothing local is cleared unless the module
      // has confirmed the deletion.
      accepted = login ? await login.loginOff() : false;
    } catch (e) {
      // A thrown error is passed on unchanged, whereas a plain refusal gets the fixed message
      // below. Both return early and leave the stores as they were.
      callback.onRequestEnd();
      callback.requestFailed(e);
      return;
    }
    callback.onRequestEnd();
    if (!accepted) {
      callback.requestFailed(new Error('注销失败，请稍后重试'));
      return;
    }
    // The stores are emptied before success is reported, so the callback already sees a logged-out
    // app.
    UserInfoStore.instance.clear();
    HttpHeaderStore.instance.setUserToken('');
    callback.requestSuccess('注销成功');
  }

  gotoContactServicePage(phone?: string): void {
    const im = container.maybeGet(ICustomerServiceImToken);
    im?.startServiceIm(phone).catch(logged('customer-service chat'));
  }

  async refreshUserInfo(): Promise<boolean> {
    try {
      const data = await getApi<unknown>(HttpClient.instance.connection, USER_INFO_PATH);
      // A reply whose data is null or otherwise not an object ends here as false, and the stored
      // user stays as it was.
      if (!isJsonObject(data)) return false;
      const login = container.maybeGet(ILoginServicesToken);
      // Thrown only to reach the catch below, which logs it and gives false.
      if (!login) throw new Error('no login module to store the user');
      // The login module does the storing; this class does not write the fetched user to
      // `UserInfoStore` itself.
      login.setUserInfo(data);
      return true;
    } catch (e) {
      console.log(`refreshUserInfo error: ${describe(e)}`);
      // Failures of the request and of the storing both become false, so callers need no catch of
      // their own.
      return false;
    }
  }

  startToWebViewPage(type: number): void {
    const navigator = globalNavigatorKey.currentContext;
    const page = WEB_PAGES.get(type);
    // A type outside the map, such as 0 or 9, is ignored without a log.
    if (!navigator || !page) return;
    // Only type 4 has a query, giving "/servicecenter/mine/CourseActivity?path=setAndTheme". Types
    // 1 and 2 share one path and differ only in `extra`.
    const location = page.query ? formatLocation({ path: page.path, query: page.query }) : page.path;
    pushSingleTop(navigator, location, page.extra).catch(logged('web page'));
  }

  toFeedBackPage(): void {
    const navigator = globalNavigatorKey.currentContext;
    if (!navigator) return;
    pushSingleTop(navigator, HELP_AND_SERVICE_ROUTE).catch(logged('feedback page'));
  }

  popAppUpdateWindow(showToastWhenLatest: boolean): void {
    // The window is driven wholly by the flow's own callback object, so the caller gets no result.
    // If the module fails to load, that is only logged.
    updateFlow().then(
      (flow) => flow.getAppUpdateInfo(new flow.AppUpdateCallback(showToastWhenLatest)),
      (e: unknown) => console.log(`[AppUpdate] update check not started: ${errorMessage(e)}`),
    );
  }

  getAppUpdateInfo(callback: IBaseServiceCenterCallback<AppVersionBean>): void {
    // The rejection handler is the second argument of `then`, so `requestFailed` is called from
    // here only when the module fails to load, not for an error raised inside `getAppUpdateInfo`.
    updateFlow().then(
      (flow) => flow.getAppUpdateInfo(callback),
      (e: unknown) => callback.requestFailed(e),
    );
  }
}
