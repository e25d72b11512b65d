/*
 * Ties each ad kind in its table to a function that builds the matching adapter, and hands those
 * pairs to the shared QVAdFactory. Loading the module registers nothing: the factory learns of
 * these adapters only once registerStrategies is called, so that has to come before an ad of these
 * kinds is asked for.
 */
import type { QVBaseAdModuleRegistry } from '../../services/serviceCenter/startupServices';
import { QVAdFactory } from '../qvAdFactory';
import type { QVBaseAdStrategy } from '../qvAdStrategies';
import { QVBaseAdType } from '../qvBaseAdType';
import {
  QVAdMedBannerAdapter,
  QVAdMedDrawAdapter,
  QVAdMedFeedAdapter,
  QVAdMedFeedListAdapter,
  QVAdMedInterstitialAdapter,
  QVAdMedPreloadAdapter,
  QVAdMedRewardVideoAdapter,
} from './qvAdMedAdapters';
import { QVAdMedSplashAdapter } from './qvAdMedSplashAdapter';

/** One adapter per kind, in registration order. */
const ADAPTERS: ReadonlyArray<readonly [QVBaseAdType, () => QVBaseAdStrategy]> = [
  [QVBaseAdType.banner, () => new QVAdMedBannerAdapter()],
  [QVBaseAdType.splash, () => new QVAdMedSplashAdapter()],
  [QVBaseAdType.rewardVideo, () => new QVAdMedRewardVideoAdapter()],
  [QVBaseAdType.interstitial, () => new QVAdMedInterstitialAdapter()],
  [QVBaseAdType.nativeAdFeed, () => new QVAdMedFeedAdapter()],
  [QVBaseAdType.nativeListFeed, () => new QVAdMedFeedListAdapter()],
  [QVBaseAdType.drawAd, () => new QVAdMedDrawAdapter()],
  [QVBaseAdType.preloadAd, () => new QVAdMedPreloadAdapter()],
];

/** Fills the ad factory with the ad-mediation module's adapters. */
export class QVAdMedAdModuleRegistry implements QVBaseAdModuleRegistry {
  registerStrategies(): void {
    // Passes the builder itself, not an adapter, so this loop creates no instance. A new kind
    // needs only a row in ADAPTERS.
    for (const [adType, build] of ADAPTERS) QVAdFactory.register(adType, build);
  }
}
