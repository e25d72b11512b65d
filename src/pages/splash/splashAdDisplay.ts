/*
 * Decides whether a launch shows a splash ad, then loads it, displays it and hands control back to
 * the host flow. Each load outcome sets the public flags and calls the host's `maybeAdvance`; an
 * ad's end, or a show with nothing ready, sends the host to its pending target or to main. Two
 * timers bound the load and the display, and `pause` and `resume` hold and continue them. Call
 * `checkAdEnabled` before `start`, since it fills the space id the load uses. `reset` allows
 * another run, while `dispose` is final.
 */
import { KROAdManager } from '../../ads/kroAdManager';
import type { QVSplashAdCallback } from '../../ads/qvAdCallbacks';
import type { QVSplashAdStrategy } from '../../ads/qvAdStrategies';
import { isJsonObject } from '../../network/baseBean';
import { errorMessage } from '../../platform/errors';
import { getServiceCenter } from '../../services/serviceLookups';
import { QVFunManager } from '../../services/userOperate/qvFunManager';
import { QvLocalFlagStorage } from '../../storage/qvLocalFlagStorage';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { ADSenceConfigBean } from './adSenceConfigBean';
import { SplashAdTimer } from './splashAdTimer';
import { SkipButtonChannel, SplashSloganChannel } from './splashOverlayChannels';
import type { SplashRepository } from './splashRepository';
import { SplashStep, stepText } from './splashStep';

export const AD_LOAD_LIMIT_MS = 10_000;
export const AD_DISPLAY_LIMIT_MS = 8_000;
/** The display fallback after a pop when nothing of it was left over. */
export const AD_RESUME_DISPLAY_MS = 5_000;
const AD_TYPE = 'admediationSplash';
const AD_SCENE = 'spashCodeLaunch';
const SDK_NAME = 'admediation';

/** What the ad needs of the flow it belongs to. */
export interface SplashAdHost {
  readonly allFlowDone: boolean;
  /**
   * The step to take once the ad is over. Null means main; the ad clears it as soon as it has been
   * read.
   */
  pendingTarget: SplashStep | null;
  setStep(step: SplashStep): void;
  maybeAdvance(): void;
}

/**
 * Builds a rejection handler for native calls and reports nobody awaits. Without it, a failure
 * other than the ones the channels absorb would become an unhandled rejection.
 */
const logged = (what: string) => (e: unknown) => console.log(`[SplashAd] ${what} failed: ${errorMessage(e)}`);

/** A decimal number, or null for any other text. */
function decimalOf(text: string): number | null {
  const t = text.trim();
  // Number('') is 0, so blank text has to be caught here or it would count as a price of zero. "
  // 12.5 " gives 12.5 and "abc" gives null.
  if (t === '') return null;
  const n = Number(t);
  return Number.isNaN(n) ? null : n;
}

/**
 * The splash ad of one flow: whether this run shows one, its load under a limit, its display
 * with a fallback close, and both timers held while a page covers the splash.
 */
export class SplashAdDisplay {
  /**
   * `checkAdEnabled` returns its verdict without writing this field; inside this class only
   * `reset` touches it.
   */
  isAdEnabled = false;
  adSpaceId = '';
  private splashStrategy: QVSplashAdStrategy | null = null;
  /**
   * Gate for `showPreloadedAd`: true from a successful load until the ad closes, fails or is
   * reset.
   */
  isAdReady = false;
  /**
   * Turns true on success, failure and timeout alike, so it says that the wait is over, not that
   * there is an ad.
   */
  isAdLoadFinished = false;
  isAdRenderSuccess = false;
  /**
   * True when there is no ad left to wait for: it failed to load, ran out of time or was closed.
   */
  isAdFinished = false;
  /** Grows with every reset; a strategy's events count only while their run is the current one. */
  private run = 0;
  readonly loadTimer = new SplashAdTimer(() => this.onAdLoadTimeout());
  readonly displayTimer = new SplashAdTimer(() => {
    // `totalMs` belongs to the latest start. After a resume with 6000 ms left, the line reports 6
    // seconds rather than the original 8.
    console.log(`[SplashAd][Diag] _adDisplayTimer 兜底触发 (${Math.trunc(this.displayTimer.totalMs / 1000)}s 到时) → onAdClosed`);
    this.onAdClosed();
  });
  /**
   * Kept as one function value because `dispose` compares it by identity with the handler the
   * channel holds; a fresh arrow function each time would never match.
   */
  private readonly skipPressed = () => this.skipAd();
  private disposed = false;

  constructor(
    private readonly host: SplashAdHost,
    private readonly repository: SplashRepository,
  ) {}

  get hasStrategy(): boolean {
    return this.splashStrategy !== null;
  }

  checkAdEnabled(): boolean {
    const launchTimes = QvLocalFlagStorage.appLaunchTimes;
    const center = getServiceCenter();
    // Only an explicit false from the config holds the ad back on a first launch; a missing
    // service center, config or value counts as true.
    const firstLaunchShowsAd = center ? (center.config?.isFirstLaunchShowSplashAdv ?? true) : true;
    console.log(`[SplashAd] _checkAdEnabled: appLaunchTimes=${launchTimes}, isFirstLaunchShowAdv=${firstLaunchShowsAd}`);
    if (launchTimes <= 1 && !firstLaunchShowsAd) {
      console.log('[SplashAd] ❌ 被首次启动守卫拦截 (appLaunchTimes<=1 且 isFirstLaunchShowAdv=false)');
      return false;
    }
    const switches = SwitchConfigStore.instance;
    // Both switches default to false, with opposite effects: an absent `isNoADMode` lets the check
    // go on, while an absent `isDefaultADShow` ends it without an ad.
    if (switches.syncGetBool('isNoADMode', false)) return false;
    const master = switches.syncGetBool('isDefaultADShow', false);
    console.log(`[SplashAd] _checkAdEnabled: isDefaultAdShow=${master}`);
    if (!master) {
      console.log('[SplashAd] ❌ 总开关 isDefaultADShow=false，不加载广告');
      return false;
    }
    const scene = QVFunManager.getAdConfig();
    console.log(`[SplashAd] QVFunManager.getAdConfig(${AD_TYPE}, ${AD_SCENE}) = ${scene === null ? 'null' : JSON.stringify(scene)}`);
    if (!isJsonObject(scene)) {
      console.log(`[SplashAd] ❌ IADConfig 返回 null；adConfigJsonString raw = ${switches.getString('adConfigJsonString')}`);
      return false;
    }
    const bean = ADSenceConfigBean.fromJson(scene);
    // Stored even when the status turns the ad off, so a filled space id alone does not mean that
    // an ad is allowed. A missing id becomes empty text, which fails the check below.
    this.adSpaceId = bean.spaceId ?? '';
    const on = bean.status === 1;
    console.log(`[SplashAd] 解析后 status=${bean.status}, spaceId="${this.adSpaceId}", isEnabled=${on}`);
    const enabled = on && this.adSpaceId !== '';
    if (enabled) console.log(`[SplashAd] ✅ _checkAdEnabled 通过，spaceId=${this.adSpaceId}`);
    else console.log(`[SplashAd] ❌ 配置解析后广告禁用 (isEnabled=${on}, spaceId空=${this.adSpaceId === ''})`);
    return enabled;
  }

  /** The ad start: the step, the load limit, then the load. */
  start(): void {
    // A run still waiting on a request when the splash went away must not leave an ad behind.
    if (this.disposed) return;
    this.host.setStep(SplashStep.loadingAd);
    // The limit runs before the load begins, so a load that fails at once finds the timer and
    // cancels it. Started afterwards, it would still fire ten seconds later.
    this.loadTimer.start(AD_LOAD_LIMIT_MS);
    this.loadSplashAd();
  }

  private loadSplashAd(): void {
    console.log(`[SplashAd] _loadSplashAd: 调用 KROAdManager.createSplashAd(), spaceId=${this.adSpaceId}`);
    const strategy = KROAdManager.createSplashAd();
    if (!strategy) {
      console.log('[SplashAd] ❌ KROAdManager.createSplashAd() 返回 null — 适配器未注册 (检查 initServiceCenter 是否调了 .useAdMediation())');
      // Having no strategy takes the same path as a failed load, so the flow moves on now instead
      // of waiting for the load limit.
      this.onAdLoadFailed();
      return;
    }
    console.log(`[SplashAd] ✅ createSplashAd 成功 (sdk=${SDK_NAME})，即将 loadAdv(${this.adSpaceId})`);
    // Set before `loadAdv` so that no event can arrive without a listener. The callback captures
    // the present run number and goes deaf once `dropStrategy` raises it.
    strategy.callback = this.callbackFor(this.run);
    strategy.loadAdv(this.adSpaceId);
    this.splashStrategy = strategy;
  }

  /** The strategy's events, dropped once a reset or dispose has ended their run. */
  private callbackFor(run: number): QVSplashAdCallback {
    const current = (event: string): boolean => {
      if (run === this.run) return true;
      console.log(`[SplashAd][Diag] ${event} 来自已替换的广告，忽略`);
      return false;
    };
    return {
      onSplashLoadSuccess: () => {
        if (!current('onSplashLoadSuccess')) return;
        console.log('[SplashAd] ✅ onSplashLoadSuccess → 缓存广告，待 VM 决定时机');
        this.onAdLoaded();
      },
      onAdFailed: (code, message) => {
        if (!current('onAdFailed')) return;
        console.log(`[SplashAd] ❌ onAdFailed: code=${code}, msg=${message}`);
        this.onAdLoadFailed();
      },
      onSplashAdShow: (ecpm, networkType) => {
        if (!current('onSplashAdShow')) return;
        console.log(`[SplashAd] ✅ onSplashAdShow: ecpm=${ecpm}, networkType=${networkType}`);
        const value = decimalOf(ecpm);
        // A price that does not parse only skips the report; the ad on screen is not affected.
        if (value !== null) this.onAdShow(value);
      },
      onAdClosed: () => {
        if (!current('onAdClosed')) return;
        console.log('[SplashAd][Diag] SDK 原生 onClosed callback → _vm.onAdClosed');
        this.onAdClosed();
      },
    };
  }

  private flags(): string {
    return `_pendingTarget=${stepText(this.host.pendingTarget)} / _allFlowDone=${this.host.allFlowDone}`;
  }

  onAdLoaded(): void {
    this.loadTimer.cancel();
    this.isAdRenderSuccess = true;
    this.isAdReady = true;
    this.isAdLoadFinished = true;
    console.log(`[SplashAd][Diag] ✅ onAdLoaded → _isAdReady=true / _isAdLoadFinished=true / _splashStrategy=${this.hasStrategy ? SDK_NAME : null} / ${this.flags()}`);
    // Comes after the flags are set, so a host that reads them while advancing sees the finished
    // load.
    this.host.maybeAdvance();
  }

  onAdLoadFailed(): void {
    this.loadTimer.cancel();
    this.isAdReady = false;
    this.isAdLoadFinished = true;
    this.isAdFinished = true;
    console.log(`[SplashAd][Diag] ❌ onAdLoadFailed → _isAdReady=false / _isAdLoadFinished=true / ${this.flags()}`);
    SplashSloganChannel.detach().catch(logged('slogan detach'));
    this.host.maybeAdvance();
  }

  onAdLoadTimeout(): void {
    console.log(`[SplashAd] ⏱ onAdLoadTimeout (10s)，_isAdRenderSuccess=${this.isAdRenderSuccess}`);
    // An ad that has loaded is governed by the display timer, so a late load limit must not mark
    // it as finished.
    if (this.isAdRenderSuccess) return;
    this.isAdReady = false;
    this.isAdLoadFinished = true;
    this.isAdFinished = true;
    this.host.maybeAdvance();
  }

  /** The first ad's price, reported once per install whether or not the server got it. */
  onAdShow(ecpm: number): void {
    // True means the report is still owed. It is cleared once the upload resolves, and
    // `uploadEcpm` also resolves on a server failure, so a failed report is not repeated.
    if (!QvLocalFlagStorage.isPostSplashAdEcpm) return;
    this.repository
      .uploadEcpm(ecpm)
      .then(() => QvLocalFlagStorage.setIsPostSplashAdEcpm(false))
      .catch(logged('ecpm report'));
  }

  showPreloadedAd(): void {
    const strategy = this.splashStrategy;
    console.log(`[SplashAd][Diag] _showPreloadedAd entry: strategy=${strategy ? SDK_NAME : null} / _isAdReady=${this.isAdReady} / _pendingTarget=${stepText(this.host.pendingTarget)}`);
    if (strategy && this.isAdReady) {
      console.log('[SplashAd][Diag] _showPreloadedAd → 调 strategy.showAd()');
      strategy.showAd();
      // Guards against an ad that never reports its close: after 8 seconds the timer runs
      // `onAdClosed` itself.
      this.displayTimer.start(AD_DISPLAY_LIMIT_MS);
      this.host.setStep(SplashStep.adDisplaying);
      SplashSloganChannel.attach(getServiceCenter()?.config?.splashAdBottomSloganAsset ?? null).catch(logged('slogan attach'));
      // Whoever draws the splash, a tap on the native skip control ends the ad.
      SkipButtonChannel.setOnSkipPressed(this.skipPressed);
      SkipButtonChannel.attach().catch(logged('skip attach'));
      return;
    }
    // Nothing can be shown, so the flow goes straight to where it would have gone after the ad.
    const target = this.host.pendingTarget ?? SplashStep.navigateToMain;
    console.log(`[SplashAd][Diag] ⚠️ _showPreloadedAd 兜底 → strategy=${strategy ? SDK_NAME : null} / _isAdReady=${this.isAdReady} → 直接跳 ${stepText(target)}`);
    this.host.pendingTarget = null;
    this.host.setStep(target);
  }

  /** The ad ends: its close, a skip or the fallback. The strategy lives on until the next reset. */
  onAdClosed(): void {
    console.log(`[SplashAd][Diag] onAdClosed 执行关闭流程 / _pendingTarget=${stepText(this.host.pendingTarget)}`);
    this.loadTimer.cancel();
    // Stops the fallback first, or it would run this close a second time after the flow has moved
    // on.
    this.displayTimer.cancel();
    this.isAdRenderSuccess = false;
    this.isAdReady = false;
    this.isAdFinished = true;
    // None of the three native calls is awaited; the step changes at once, however long the fade
    // takes. The dismissal is requested before the skip control is detached.
    SkipButtonChannel.dismissAdSmoothly().catch(logged('skip dismiss'));
    SplashSloganChannel.detach().catch(logged('slogan detach'));
    SkipButtonChannel.detach().catch(logged('skip detach'));
    const target = this.host.pendingTarget ?? SplashStep.navigateToMain;
    this.host.pendingTarget = null;
    this.host.setStep(target);
  }

  skipAd(): void {
    console.log('[SplashAd][Diag] ★ skipAd — 先跳转后释放（destroy 留给 dispose 清理）');
    this.onAdClosed();
  }

  pause(): void {
    // `hold` ignores a timer that is not running, so both can be held without asking which phase
    // the ad is in, and a second pause keeps the time saved by the first.
    this.loadTimer.hold();
    this.displayTimer.hold();
  }

  resume(): void {
    // A loaded ad continues its display time: covered 2 seconds into 8, it gets the remaining 6000
    // ms. With 0 left it gets 5000 ms. Before a load, the held limit continues instead, and fires
    // at once if it ran out.
    if (this.isAdRenderSuccess) {
      const left = this.displayTimer.remainingMs;
      this.displayTimer.start(left > 0 ? left : AD_RESUME_DISPLAY_MS);
    } else {
      this.loadTimer.resumeHeld();
    }
  }

  /** Back to the start of a run; the space id stays. */
  reset(): void {
    this.loadTimer.reset();
    this.displayTimer.reset();
    // Raises the run number too, so events from the old ad cannot touch the flags cleared below.
    // `disposed` is left alone: a reset does not revive a disposed display.
    this.dropStrategy();
    this.isAdEnabled = false;
    this.isAdReady = false;
    this.isAdLoadFinished = false;
    this.isAdRenderSuccess = false;
    this.isAdFinished = false;
  }

  dispose(): void {
    this.disposed = true;
    this.loadTimer.cancel();
    this.displayTimer.cancel();
    this.dropStrategy();
    // The channel keeps a single handler for the whole app. If another owner has installed its own
    // since, clearing it here would leave that owner's skip control dead.
    if (SkipButtonChannel.onSkipPressed === this.skipPressed) SkipButtonChannel.setOnSkipPressed(null);
    SkipButtonChannel.detach().catch(logged('skip detach'));
    SplashSloganChannel.detach().catch(logged('slogan detach'));
  }

  private dropStrategy(): void {
    // Raised before `destroy`, so an event the strategy sends while being destroyed already counts
    // as stale and cannot move the flow.
    this.run += 1;
    this.splashStrategy?.destroy();
    this.splashStrategy = null;
  }
}
