/*
 * Decides how a cold start proceeds and publishes the result as `step` for listeners to act on. A
 * start passes the agreement, then device registration and guest login or the stored user record,
 * then the switches with their login rules, and reaches onLoginSuccess, which a login event can
 * also enter directly. There the guide, ad and risk check lead to one target, and maybeAdvance
 * holds it until the ad permits it. Code that resumes after an await checks `ended`, and login
 * runs also check their run number, because the app may close or another login may arrive
 * meanwhile.
 */
import { JsonSafeParser } from '../../common/jsonSafeParser';
import { isJsonObject } from '../../network/baseBean';
import { ApiException } from '../../network/apiException';
import { AppEventBus, EVENT_LOGIN, isString, type EventSubscription } from '../../core/appEventBus';
import { container, Token } from '../../core/container';
import { ChangeNotifier } from '../../core/changeNotifier';
import { DeviceIdUtil } from '../../core/deviceIdUtil';
import { UserInfoBean } from '../../login/data/userInfoBean';
import { UserInfoManager } from '../../login/data/userInfoManager';
import { errorMessage } from '../../platform/errors';
import type { ReloadingBean } from '../../services/routing/reloadingBean';
import { QVBaseAdSdkInterfaceToken } from '../../services/serviceCenter/startupServices';
import { ShortcutUtil } from '../../services/shortcut/shortcutUtil';
import { ConfigBean } from '../../services/switchConfig/configBean';
import { QvSwitchConfigSetter } from '../../services/switchConfig/qvSwitchConfigSetter';
import { QVFunManager } from '../../services/userOperate/qvFunManager';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { QvLocalFlagStorage } from '../../storage/qvLocalFlagStorage';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { UserInfoStore } from '../../storage/userInfoStore';
import { initTtGyConvertSdk } from './conversionTracking';
import { QVSDKInitUtil } from './qvSdkInitUtil';
import { RiskBean, TouristInfoBean } from './splashBeans';
import { SplashAdDisplay, type SplashAdHost } from './splashAdDisplay';
import { GUIDE_SCENE_ID, SHORTCUT_SCENE_ID, type SplashRepository } from './splashRepository';
import { SplashStep, stepText } from './splashStep';

export const OAID_POLL_TIMES = 10;
/**
 * Together with the ten polls this limits the OAID wait to 10 × 200 = 2000 ms.
 */
export const OAID_POLL_MS = 200;
const FORCED_LOGIN_METHOD = 4;
const UNINSTALL_RETAIN = 'uninstall_retain';

/** The function ids of the face features, which the server's face switch can hide from the guide. */
const FACE_FUNCTION_IDS: ReadonlySet<number> = new Set([...Array.from({ length: 20 }, (_, i) => 1001 + i), 1044]);
/**
 * The set holds 1001 to 1020, from i = 0 to 19, and 1044 as a separate id. So 1005 and 1044 are
 * face features, while 1021 is not.
 */
export const isFaceFunction = (id: number): boolean => FACE_FUNCTION_IDS.has(id);

/** A wait that ends early, its timer cleared, once `signal` is aborted. */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    // A signal that is already aborted fires no further abort event, so without this check the
    // wait would run its full time.
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      // The signal lives as long as the view model, so the listener is removed after a normal end
      // as well; otherwise the polls would pile up listeners on it.
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}
/**
 * Makes a catch handler for calls that may fail without stopping the flow; it logs and lets the
 * promise resolve.
 */
const ignored = (what: string) => (e: unknown) => console.log(`[Splash] ${what} failed: ${errorMessage(e)}`);

/**
 * The cold start as a state machine: agreement, SDK start, device registration, guest login,
 * the user record, the server's switches and login rules, then the decision between the guide
 * and home, held while the splash ad allows it. It draws nothing; it publishes `step`.
 */
export class SplashViewModel extends ChangeNotifier implements SplashAdHost {
  /** The shell's wait (its breathing animation) before the flow leaves the splash; set by the shell. */
  static preProceedHook: (() => Promise<void>) | null = null;

  step = SplashStep.initial;
  guideList: ReloadingBean[] = [];
  private loginEventSubscription: EventSubscription | null = null;
  /**
   * Set once and never reset, so the device road runs at most once per view model, however often
   * start is called.
   */
  private deviceRequestStarted = false;
  private isStartGuideVipActivity = false;
  allFlowDone = false;
  /**
   * The decided step while it waits for the ad; null before a decision and again once maybeAdvance
   * has published it.
   */
  pendingTarget: SplashStep | null = null;
  /**
   * Set when the guide is chosen and cleared only by the next login run. It tells
   * onResumeFromSubPage that the page being left may be the guide, after which the ad or home is
   * still due.
   */
  private awaitingSubPage = false;
  private readonly ad: SplashAdDisplay;
  /** Aborted by `dispose`: the app has closed, and the flow requests, stores and creates nothing more. */
  private readonly life = new AbortController();
  /** Grows with every `onLoginSuccess`: only the latest run goes on past its waits. */
  private loginRun = 0;

  constructor(private readonly repository: SplashRepository) {
    super();
    this.ad = new SplashAdDisplay(this, repository);
  }

  private get ended(): boolean {
    return this.life.signal.aborted;
  }

  /**
   * The guard keeps a late continuation from notifying listeners after dispose. The step is not
   * compared with the old one, so setting the same step notifies again.
   */
  setStep(step: SplashStep): void {
    if (this.ended) return;
    this.step = step;
    this.notifyListeners();
  }

  async start(): Promise<void> {
    // Subscribes before the first await, so a second start that overlaps this one finds the
    // subscription and adds none.
    if (!this.loginEventSubscription) {
      this.loginEventSubscription = AppEventBus.instance.on(isString).listen((event) => {
        if (event === EVENT_LOGIN) void this.onLoginSuccess();
      });
    }
    await QvLocalFlagStorage.setAppLaunchTimes(QvLocalFlagStorage.appLaunchTimes + 1).catch(ignored('launch count'));
    if (this.ended) return;
    if (QvLocalFlagStorage.isAcceptAgreement) {
      await this.waitForHook();
      if (this.ended) return;
      await this.startRequestDevice();
    } else {
      this.setStep(SplashStep.showAgreement);
    }
  }

  acceptAgreement(): Promise<void> {
    return this.onPrivacyAccepted();
  }

  rejectAgreement(): void {
    this.setStep(SplashStep.showRetain);
  }

  retainAccepted(): Promise<void> {
    return this.onPrivacyAccepted();
  }

  retainRejected(): void {
    this.setStep(SplashStep.exitApp);
  }

  private async waitForHook(): Promise<void> {
    const hook = SplashViewModel.preProceedHook;
    if (!hook) return;
    // The hook is only an animation: its failure must not hold the start.
    await hook().catch(ignored('preProceedHook'));
  }

  private async onPrivacyAccepted(): Promise<void> {
    // A lost write only means the dialog is asked again at the next launch.
    await QvLocalFlagStorage.setIsAcceptAgreement(true).catch(ignored('agreement flag'));
    // From here the order is SDK start, shell hook, then the OAID wait. If init fails,
    // initAnalytics is skipped here, but reportInstallInfo calls it again on the registration
    // road.
    if (this.ended) return;
    try {
      await QVSDKInitUtil.init();
      await QVSDKInitUtil.initAnalytics();
    } catch (e) {
      // The user has agreed; a failed SDK start must not leave the splash where it is.
      console.log(`[Splash] SDK start failed: ${errorMessage(e)}`);
    }
    await this.waitForHook();
    if (this.ended) return;
    this.setStep(SplashStep.waitingOaid);
    await this.pollOaidThenProceed();
  }

  private async pollOaidThenProceed(): Promise<void> {
    // The condition is checked between waits, not during them: an OAID that arrives after 450 ms
    // is noticed when the third wait ends at 600 ms. dispose ends the current wait at once through
    // the signal.
    for (let i = 0; i < OAID_POLL_TIMES && !DeviceIdUtil.oaidFetched && !this.ended; i++) await sleep(OAID_POLL_MS, this.life.signal);
    // A login during the wait has already published another step and runs its own road, so the
    // device request must not start beside it.
    if (this.step === SplashStep.waitingOaid && !this.ended) await this.startRequestDevice();
  }

  private async startRequestDevice(): Promise<void> {
    // Check and assignment have no await between them, so two overlapping starts cannot both pass.
    if (this.deviceRequestStarted) return;
    this.deviceRequestStarted = true;
    this.requestEncryptInterfaces().catch(ignored('encrypted interfaces'));
    initTtGyConvertSdk().catch(ignored('TtGy initSdk'));
    const headers = HttpHeaderStore.instance;
    const deviceNo = headers.getDeviceNO();
    const token = headers.getUserToken();
    // Three roads follow from the stored headers: number and token lead to the user record, a
    // number alone to the login page, and no number to registration, even if a token is stored.
    if (deviceNo !== '' && token !== '') {
      await this.fetchUserInfo();
      return;
    }
    if (deviceNo !== '') {
      this.openManualLogin();
      return;
    }
    this.setStep(SplashStep.registeringDevice);
    try {
      const registered = await this.repository.registerDevice();
      if (this.ended) return;
      if (registered) headers.setDeviceNO(registered);
    } catch (e) {
      console.log(`[Splash] registerDevice failed: ${errorMessage(e)}`);
    }
    if (this.ended) return;
    // Awaited before the guest login, so a channel from the report is already stored when that
    // request is sent. A failed registration reaches this point too.
    await this.reportInstallInfo();
    if (this.ended) return;
    await this.doTouristLogin();
  }

  private openManualLogin(): void {
    this.setStep(SplashStep.needManualLogin);
    QVFunManager.startToOnlyLogin();
  }

  private async requestEncryptInterfaces(): Promise<void> {
    const list = await this.repository.getEncryptInterfaces();
    if (list && !this.ended) HttpHeaderStore.instance.setEncryptInterfaces(list);
  }

  private async reportInstallInfo(): Promise<void> {
    let channel: string | null = null;
    try {
      channel = (await this.repository.uploadInstallInfo())?.channel ?? null;
    } catch (e) {
      console.log(`[Splash] uploadInstallInfo failed: ${errorMessage(e)}`);
    }
    if (this.ended) return;
    // Called before setChannel, so user_source still carries the channel stored earlier. With
    // "official" stored and "ch_x" reported, the map is user_source "official" and channel "ch_x".
    this.injectAdSdkCustomMap(channel);
    if (channel) HttpHeaderStore.instance.setChannel(channel);
    QVSDKInitUtil.initAnalytics().catch(ignored('initAnalytics'));
  }

  private injectAdSdkCustomMap(channel: string | null): void {
    // The ad SDK is optional in the container; without it there is nothing to fill.
    const adSdk = container.maybeGet(QVBaseAdSdkInterfaceToken);
    if (!adSdk) return;
    const map: Record<string, string> = { user_source: HttpHeaderStore.instance.getChannel() };
    if (channel) map.channel = channel;
    try {
      adSdk.initCustomMap(map);
    } catch (e) {
      console.log(`[Splash] adSdk.initCustomMap failed: ${errorMessage(e)}`);
    }
  }

  private async doTouristLogin(): Promise<void> {
    this.setStep(SplashStep.touristLoggingIn);
    try {
      const answer = await this.repository.touristLogin();
      if (this.ended) return;
      if (isJsonObject(answer)) UserInfoManager.setLoginInfo(false, { token: TouristInfoBean.fromJson(answer).token });
      // Awaited inside the try, so an error that fetchUserInfo lets out also ends at the login
      // page. An answer that is not an object stores no token, yet the user record is still
      // requested.
      await this.fetchUserInfo();
    } catch (e) {
      console.log(`[Splash] touristLogin failed: ${errorMessage(e)}`);
      if (!this.ended) this.openManualLogin();
    }
  }

  private async fetchUserInfo(): Promise<void> {
    try {
      const answer = await this.repository.getUserInfo();
      if (this.ended) return;
      if (isJsonObject(answer)) UserInfoManager.setUserInfo(UserInfoBean.fromJson(answer));
    } catch (e) {
      // The HTTP layer has cleared the token and opened the login page; its login moves the flow on.
      if (e instanceof ApiException && e.isTokenInvalid) return;
      if (!(e instanceof ApiException)) console.log(`_fetchUserInfo error: ${errorMessage(e)}`);
    }
    // Reached after a success and after any failure other than an invalid token: the switches are
    // loaded even without a fresh user record.
    if (this.ended) return;
    await this.loadConfig();
  }

  private async loadConfig(): Promise<void> {
    this.setStep(SplashStep.loadingConfig);
    try {
      const answer = await this.repository.getAppConfig();
      if (this.ended) return;
      if (isJsonObject(answer)) QvSwitchConfigSetter.setSwitchConfig(ConfigBean.fromJson(answer));
    } catch (e) {
      if (e instanceof ApiException) console.log(`_loadConfig ApiException: code=${e.code}, msg=${e.message}`);
      else console.log(`_loadConfig error: ${errorMessage(e)}`);
    }
    if (this.ended) return;
    const switches = SwitchConfigStore.instance;
    // Read from the store rather than from the answer, so after a failed request the switches of
    // an earlier launch decide. Without a stored value the method is 1, which forces nothing.
    const method = switches.getInt('touristLoginMethod', 1);
    const mobile = UserInfoStore.instance.getMobile();
    if (method === FORCED_LOGIN_METHOD && mobile === '') {
      // Marks the first-splash offer as made, so a user sent through the forced login does not get
      // that offer at a later launch.
      switches.put('isShowYYSFirstSplashLogin', true);
      this.setStep(SplashStep.needBindMobile);
      this.oneKeyLogin();
      return;
    }
    // The offer needs the server's switch on and the local flag off. The flag is stored before the
    // page opens, so leaving the page without a login does not bring the offer back.
    if (switches.syncGetBool('isOpenYYSFirstSplashLogin', false) && !switches.syncGetBool('isShowYYSFirstSplashLogin', false)) {
      switches.put('isShowYYSFirstSplashLogin', true);
      this.setStep(SplashStep.needQuickLogin);
      QVFunManager.startToOnlyLogin();
      return;
    }
    try {
      const adConfig = await this.repository.getAdConfig(0);
      if (this.ended) return;
      // Kept as JSON text. After a failure or an answer that is not an object, the text stored
      // earlier stays in force.
      if (isJsonObject(adConfig)) switches.put('adConfigJsonString', JSON.stringify(adConfig));
    } catch (e) {
      console.log(`[Splash] getAdConfig failed: ${errorMessage(e)}`);
    }
    if (this.ended) return;
    await this.onLoginSuccess();
  }

  private oneKeyLogin(): void {
    const openAutoLogin = () => QVFunManager.startToAutoLogin({ canBack: false });
    // Without the silent flag the login page opens directly. With it a one-key login is tried
    // first, and the page that cannot be left opens only if that fails.
    if (!SwitchConfigStore.instance.syncGetBool('silenceLoginFlag', false)) {
      openAutoLogin();
      return;
    }
    QVFunManager.startToOneKeyLogin((loggedIn) => {
      if (this.ended) return;
      if (loggedIn) void this.onLoginSuccess();
      else openAutoLogin();
    });
  }

  /**
   * Runs again on every login: each run starts from a reset decision and ad. A login while an
   * earlier run still waits supersedes it: the earlier run stops at its next wait, so only one
   * ad is ever loaded and one decision made.
   */
  async onLoginSuccess(): Promise<void> {
    if (this.ended) return;
    const run = ++this.loginRun;
    // If run 1 is waiting when a login arrives, loginRun becomes 2 and run 1 sees 1 !== 2 at its
    // next check. It then stops without touching the state that run 2 has reset.
    const current = () => run === this.loginRun && !this.ended;
    try {
      console.log('[Splash][Diag] ★ onLoginSuccess 入口（幂等重跑）');
      this.resetForOnLoginSuccessRerun();
      this.setStep(SplashStep.loginSuccess);
      const repo = this.repository;
      // These three reports are not awaited, so a slow answer does not delay the decision.
      repo.uploadUserActiveLog(UserInfoStore.instance.getUserId()).catch(ignored('activeLog'));
      repo.checkAppStoreStatus().catch(ignored('app store check'));
      repo.getVideoPicFormatConfig().catch(ignored('file format'));

      const remoteEnabled = SwitchConfigStore.instance.syncGetBool('isStartGuideVIPActivity', true);
      const shown = QvLocalFlagStorage.isGuidePageShown;
      this.isStartGuideVipActivity = remoteEnabled && !shown;
      console.log(`[Splash][Guide] remoteEnabled=${remoteEnabled} isGuidePageShown=${shown} → _isStartGuideVipActivity=${this.isStartGuideVipActivity}`);
      if (this.isStartGuideVipActivity) {
        const list = await repo.getUiConfigList(GUIDE_SCENE_ID);
        // Checked before the list is stored, so an outdated run cannot overwrite the guide of a
        // newer one.
        if (!current()) return;
        this.guideList = list;
      }

      this.ad.isAdEnabled = this.ad.checkAdEnabled();
      // Not awaited: the risk check begins at once, and maybeAdvance later brings the ad and the
      // decision together.
      if (this.ad.isAdEnabled) this.ad.start();
      await this.doRiskAuth(current);
    } catch (e) {
      console.log(`[Splash] onLoginSuccess error: ${errorMessage(e)}\n${e instanceof Error ? e.stack : ''}`);
      // An unexpected error still needs a way out of the splash, so home becomes the target,
      // unless a newer run is already responsible for it.
      if (current()) this.markFlowDone(SplashStep.navigateToMain);
    }
  }

  /**
   * guideList is not cleared here, because decideNavigation uses it only if the run wants the
   * guide, and such a run has fetched the list anew.
   */
  private resetForOnLoginSuccessRerun(): void {
    this.allFlowDone = false;
    this.pendingTarget = null;
    this.awaitingSubPage = false;
    this.ad.reset();
  }

  private async doRiskAuth(current: () => boolean): Promise<void> {
    try {
      const results = (await this.repository.getUserRiskAuth(UNINSTALL_RETAIN)) ?? [];
      if (!current()) return;
      for (const element of results) {
        if (!isJsonObject(element)) throw new TypeError('a risk result must be an object');
        const risk = new RiskBean(JsonSafeParser.safeString(element.code), JsonSafeParser.safeString(element.result));
        // Other codes are skipped. For the matching one, "SUCCESS" stores true and any other
        // result, such as "FAIL", stores false. An element that is not an object ends the loop,
        // but what was stored before it remains.
        if (risk.code === UNINSTALL_RETAIN) SwitchConfigStore.instance.put('canUninstallRetain', risk.result === 'SUCCESS');
      }
    } catch (e) {
      console.log(`[Splash] risk check failed: ${errorMessage(e)}`);
    }
    if (!current()) return;
    // Runs after the risk result is stored, since it reads canUninstallRetain. It is not awaited,
    // so navigation does not depend on the shortcuts.
    this.requestShortcutInfo().catch(ignored('shortcuts'));
    this.decideNavigation();
  }

  private async requestShortcutInfo(): Promise<void> {
    try {
      const list = await this.repository.getUiConfigList(SHORTCUT_SCENE_ID);
      if (list.length === 0 || this.ended) return;
      if (!SwitchConfigStore.instance.syncGetBool('canUninstallRetain', true)) {
        await ShortcutUtil.removeAllShortcuts();
        return;
      }
      await ShortcutUtil.downloadAndCreateShortcuts(list);
    } catch (e) {
      console.log(`SplashViewModel: requestShortcutInfo error: ${errorMessage(e)}`);
    }
  }

  private decideNavigation(): void {
    if (this.isStartGuideVipActivity && this.guideList.length > 0) {
      if (!SwitchConfigStore.instance.syncGetBool('isReloadingShow', true)) {
        // With the face switch off, a guide of 1005 and 1044 becomes empty and the flow goes home;
        // a guide that also holds 1021 keeps that entry and is shown.
        this.guideList = this.guideList.filter((b) => !isFaceFunction(b.functionId));
      }
      if (this.guideList.length > 0) {
        this.markFlowDone(SplashStep.navigateToGuidePage);
        return;
      }
      this.isStartGuideVipActivity = false;
    }
    this.markFlowDone(SplashStep.navigateToMain);
  }

  private adFlags(): string {
    return `_isAdEnabled=${this.ad.isAdEnabled} / _isAdReady=${this.ad.isAdReady} / _isAdLoadFinished=${this.ad.isAdLoadFinished}`;
  }

  private markFlowDone(target: SplashStep): void {
    this.allFlowDone = true;
    this.pendingTarget = target;
    if (target === SplashStep.navigateToGuidePage) this.awaitingSubPage = true;
    console.log(`[Splash][Diag] _markFlowDone target=${stepText(target)} / ${this.adFlags()}`);
    this.maybeAdvance();
  }

  /** The one gate between the decision and the ad. */
  maybeAdvance(): void {
    console.log(`[Splash][Diag] _maybeAdvance entry: _allFlowDone=${this.allFlowDone} / _pendingTarget=${stepText(this.pendingTarget)} / ${this.adFlags()}`);
    // Both sides may come here first: a finished ad load before the decision stops at this check,
    // and a decision before the ad stops further down with pendingTarget kept for the next call.
    if (!this.allFlowDone) {
      console.log('[Splash][Diag] _maybeAdvance: 决策未完成，等');
      return;
    }
    const target = this.pendingTarget;
    if (target === null) {
      console.log('[Splash][Diag] _maybeAdvance: _pendingTarget=null，跳过');
      return;
    }
    // The guide opens without waiting for the ad; onResumeFromSubPage takes the ad up again once
    // the guide is left.
    if (target === SplashStep.navigateToGuidePage) {
      console.log('[Splash][Diag] _maybeAdvance → 跳引导页，不展示广告（等子页面返回再处理）');
    } else if (this.ad.isAdEnabled) {
      if (!this.ad.isAdLoadFinished) {
        console.log('[Splash][Diag] _maybeAdvance: 决策已完成，等广告加载结束');
        return;
      }
      if (this.ad.isAdReady) {
        console.log('[Splash][Diag] _maybeAdvance → 广告 ready，展示广告');
        // pendingTarget is deliberately not cleared on this path, so the target is still known
        // while the ad is showing.
        this.ad.showPreloadedAd();
        return;
      }
      console.log(`[Splash][Diag] _maybeAdvance → 广告加载失败，直接跳 ${stepText(target)}`);
    } else {
      console.log(`[Splash][Diag] _maybeAdvance → 广告未启用，直接跳 ${stepText(target)}`);
    }
    // Cleared before setStep notifies, so a second call, even one made by a listener, finds no
    // target and does not navigate twice.
    this.pendingTarget = null;
    this.setStep(target);
  }

  onResumeFromSubPage(): void {
    const ad = this.ad;
    if (this.awaitingSubPage && ad.isAdEnabled && ad.isAdReady) {
      console.log('[Splash][Diag] onResumeFromSubPage → 子页面返回，广告 ready，展示广告');
      // Opening the guide used up pendingTarget, so home is set as the new target before the ad is
      // shown.
      this.pendingTarget = SplashStep.navigateToMain;
      ad.showPreloadedAd();
    } else if (this.awaitingSubPage && ad.isAdEnabled && !ad.isAdLoadFinished) {
      console.log('[Splash][Diag] onResumeFromSubPage → 广告仍加载中，恢复 _pendingTarget 等待回调推进');
      // allFlowDone is still true, so restoring the target is enough: the next maybeAdvance shows
      // the ad if it is ready or goes home if the load failed.
      this.pendingTarget = SplashStep.navigateToMain;
    } else if (ad.isAdFinished || (this.awaitingSubPage && !ad.isAdEnabled)) {
      // Nothing is left to show, either because the ad has finished or because the guide was left
      // with no ad enabled.
      this.setStep(SplashStep.navigateToMain);
    }
  }

  /** A page or dialog was pushed over the splash. */
  onAppPaused(): void {
    this.ad.pause();
  }

  /** That page or dialog was popped. */
  onAppResumed(): void {
    this.ad.resume();
    this.onResumeFromSubPage();
  }

  /** The shell's skip pill. */
  onAdClosed(): void {
    this.ad.onAdClosed();
  }

  /** The native skip control. */
  skipAd(): void {
    this.ad.skipAd();
  }

  override dispose(): void {
    // Aborted first, so the OAID wait ends and setStep is already silent while the subscription,
    // the ad and the listeners are taken down.
    this.life.abort();
    this.loginEventSubscription?.cancel();
    this.loginEventSubscription = null;
    this.ad.dispose();
    super.dispose();
  }
}

export const SplashViewModelToken = new Token<SplashViewModel>('SplashViewModel');
