/** The ad kinds, in their wire order. */
export enum AdMediationAdType {
  splash = 'splash',
  interstitial = 'interstitial',
  fullscreenVideo = 'fullscreenVideo',
  rewardVideo = 'rewardVideo',
  native = 'native',
  drawNative = 'draw_native',
  banner = 'banner',
}

export const ALL_AD_MEDIATION_AD_TYPES: readonly AdMediationAdType[] = Object.values(AdMediationAdType);

/** The ad type of a wire value; an unknown value reads as native, which no splash listener takes. */
export function adTypeFromWire(value: string): AdMediationAdType {
  return ALL_AD_MEDIATION_AD_TYPES.find((t) => t === value) ?? AdMediationAdType.native;
}

export enum AdMediationAdEventType {
  loaded = 'loaded',
  failed = 'failed',
  error = 'error',
  shown = 'shown',
  presented = 'presented',
  exposed = 'exposed',
  clicked = 'clicked',
  closed = 'closed',
  skipped = 'skipped',
  completed = 'completed',
  rewarded = 'rewarded',
}

/** Accepted wire values of each event kind, tried in this order; exact and case-sensitive. */
const EVENT_TYPE_WIRE_VALUES: ReadonlyArray<readonly [readonly string[], AdMediationAdEventType]> = [
  [['loaded', 'onAdLoaded'], AdMediationAdEventType.loaded],
  [['failed'], AdMediationAdEventType.failed],
  [['error', 'onAdError'], AdMediationAdEventType.error],
  [['shown'], AdMediationAdEventType.shown],
  [['onAdPresent', 'presented'], AdMediationAdEventType.presented],
  [['onAdExposure', 'exposed'], AdMediationAdEventType.exposed],
  [['clicked', 'onAdClicked'], AdMediationAdEventType.clicked],
  [['closed', 'onAdClosed'], AdMediationAdEventType.closed],
  [['onAdSkip', 'skipped'], AdMediationAdEventType.skipped],
  [['onAdComplete', 'completed'], AdMediationAdEventType.completed],
  [['rewarded', 'onAdReward'], AdMediationAdEventType.rewarded],
];

/** An unrecognised kind counts as a failure, so the ad's owner hears of it. */
export function eventTypeFromWire(value: string): AdMediationAdEventType {
  return EVENT_TYPE_WIRE_VALUES.find(([values]) => values.includes(value))?.[1] ?? AdMediationAdEventType.failed;
}

/** The kinds after which the native side forgets the ad. */
export const TERMINAL_EVENT_TYPES: ReadonlySet<AdMediationAdEventType> = new Set([
  AdMediationAdEventType.failed,
  AdMediationAdEventType.error,
  AdMediationAdEventType.closed,
  AdMediationAdEventType.skipped,
  AdMediationAdEventType.completed,
]);

export type WireMap = Record<string, unknown>;

/** The SDK's start settings. */
export interface AdMediationConfig {
  readonly androidAppId: string;
  readonly iosAppId: string;
  readonly androidAppName: string;
  readonly iosAppName: string;
  readonly debug: boolean;
  readonly useMediation: boolean;
  readonly enabledAdTypes: ReadonlySet<AdMediationAdType>;
  readonly androidOptions?: WireMap;
  readonly iosOptions?: WireMap;
  readonly enableLog?: boolean;
  readonly enableLogToFile: boolean;
}

/** The "init" arguments; the key order is the plugin's. */
export function configToWire(c: AdMediationConfig): WireMap {
  return {
    androidAppId: c.androidAppId,
    androidAppName: c.androidAppName,
    iosAppId: c.iosAppId,
    iosAppName: c.iosAppName,
    debug: c.debug,
    useMediation: c.useMediation,
    enabledAdTypes: [...c.enabledAdTypes],
    androidOptions: c.androidOptions ?? null,
    iosOptions: c.iosOptions ?? null,
    enableLog: c.enableLog ?? null,
    enableLogToFile: c.enableLogToFile,
  };
}

export interface AdMediationAdRequest {
  readonly placementId: string;
  readonly extra?: WireMap;
  readonly params: WireMap;
  readonly androidOptions?: WireMap;
  readonly iosOptions?: WireMap;
}

/** The "loadAd" request map: the fixed keys first; a param never overrides one of them. */
export function requestToWire(r: AdMediationAdRequest): WireMap {
  const out: WireMap = {
    placementId: r.placementId,
    extra: r.extra ?? null,
    androidOptions: r.androidOptions ?? null,
    iosOptions: r.iosOptions ?? null,
  };
  for (const [k, v] of Object.entries(r.params)) if (!Object.hasOwn(out, k)) out[k] = v;
  return out;
}

/** The per-type load settings. */
export abstract class AdMediationAdConfig {
  constructor(readonly placementId: string) {}

  protected abstract buildParams(): WireMap;

  toRequest(): AdMediationAdRequest {
    return { placementId: this.placementId, params: this.buildParams() };
  }
}

export class AdMediationSplashConfig extends AdMediationAdConfig {
  protected buildParams(): WireMap {
    return {};
  }
}

export interface PlatformInitResult {
  readonly success: boolean;
  readonly errorCode?: string;
  readonly errorMessage?: string;
}

export interface InitResult {
  readonly android: PlatformInitResult;
  readonly ios: PlatformInitResult;
}

export const IOS_INIT_SKIPPED: PlatformInitResult = { success: false, errorCode: 'skipped', errorMessage: 'not_running_on_ios' };
