/*
 * Keeps no reference to any service: each method looks its service up when called, so registering
 * one or resetting the container takes effect on the next call. Optional chaining carries a
 * missing service through as undefined, which the getters with a fixed return type turn into a
 * default. Parameter defaults are filled in here, before the call reaches the service.
 */
import type { IBaseServiceCenterCallback } from '../serviceCenterCallback';
import { getAdConfigService, getAnalyticsAgentService, getUserOperateService } from '../serviceLookups';

/**
 * What pages ask of the user and the service-centre pages. Each operation forwards to the
 * registered service; before one is registered it does nothing or gives its default.
 */
export const QVFunManager = {
  startToOnlyLogin(): void {
    getUserOperateService()?.startToOnlyLogin();
  },

  // The service is given a boolean `canBack` even when the caller passes no options, so the login
  // route from here carries one. With no service the callback is not called.
  startToAutoLogin({ callback, canBack = true }: { callback?: (loggedIn: boolean) => void; canBack?: boolean } = {}): void {
    getUserOperateService()?.startToAutoLogin({ callback, canBack });
  },

  startToOneKeyLogin(callback?: (loggedIn: boolean) => void): void {
    getUserOperateService()?.startToOneKeyLogin(callback);
  },

  getUserPhone(): string | undefined {
    return getUserOperateService()?.getUserPhone();
  },

  getUserHeadImage(): string {
    return getUserOperateService()?.getUserHeadImage() ?? '';
  },

  getUserNickName(): string {
    return getUserOperateService()?.getUserNickName() ?? '';
  },

  isTourist(): boolean {
    // `??` replaces only a missing answer; `||` would also turn a signed-in user's false into
    // true.
    return getUserOperateService()?.isTourist() ?? true;
  },

  deletePushAlias(): void {
    getUserOperateService()?.deletePushAlias();
  },

  // Returns before the deletion finishes, so progress comes only through the callback. The catch
  // takes rejections of the service's promise, such as an error thrown by the callback itself,
  // which would otherwise go unhandled.
  userLoginOff(callback: IBaseServiceCenterCallback<string>): void {
    getUserOperateService()
      ?.userLoginOff(callback)
      .catch((e: unknown) => console.log(`[QVFunManager] userLoginOff failed: ${String(e)}`));
  },

  gotoContactServicePage(phone?: string): void {
    getUserOperateService()?.gotoContactServicePage(phone);
  },

  async refreshUserInfo(): Promise<boolean> {
    // Without a service the await yields undefined, which becomes false.
    return (await getUserOperateService()?.refreshUserInfo()) ?? false;
  },

  startToWebViewPage(type: number): void {
    getUserOperateService()?.startToWebViewPage(type);
  },

  toFeedBackPage(): void {
    getUserOperateService()?.toFeedBackPage();
  },

  popAppUpdateWindow({ showToastWhenLatest = true }: { showToastWhenLatest?: boolean } = {}): void {
    getUserOperateService()?.popAppUpdateWindow(showToastWhenLatest);
  },

  /** The splash ad's settings in the launch scene; the server's spellings are kept. */
  getAdConfig(): Record<string, unknown> | null {
    return getAdConfigService()?.getAdConfigWithAdTypeAndScenes('admediationSplash', 'spashCodeLaunch') ?? null;
  },

  onEventObject(name: string, { eventMap }: { eventMap?: Record<string, unknown> } = {}): void {
    getAnalyticsAgentService()?.onEventObject(name, eventMap);
  },
};
