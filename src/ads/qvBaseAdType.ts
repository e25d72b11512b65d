/** The app's ad kinds, in their declared order. */
export enum QVBaseAdType {
  banner = 'banner',
  interstitial = 'interstitial',
  nativeListFeed = 'nativeListFeed',
  nativeAdFeed = 'nativeAdFeed',
  splash = 'splash',
  rewardVideo = 'rewardVideo',
  preloadAd = 'preloadAd',
  drawAd = 'drawAd',
}

/** The kind's text form in messages, such as "QVBaseAdType.splash". */
export function adTypeText(t: QVBaseAdType): string {
  return `QVBaseAdType.${t}`;
}

/** The constant settings a strategy builder is given. */
export interface QVBaseAdConfig {
  readonly adType: QVBaseAdType;
}
