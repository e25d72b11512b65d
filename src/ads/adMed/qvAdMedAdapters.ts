/*
 * Defines adapters that add nothing but a class name to the strategy they extend, so whatever they
 * do when used is inherited from that base class. The ad module's registry builds them by kind.
 */
import {
  QVBannerAdStrategy,
  QVDrawAdListStrategy,
  QVInterstitialStrategy,
  QVNativeAdListStrategy,
  QVNativeAdStrategy,
  QVPreloadAdStrategy,
  QVRewardVideoAdStrategy,
} from '../qvAdStrategies';

// The kinds this app never shows: registered so the factory knows them, with nothing to do.

export class QVAdMedBannerAdapter extends QVBannerAdStrategy {
  /**
   * A literal, so the name stays the same when a bundler shortens class names.
   */
  static override readonly className = 'QVAdMedBannerAdapter';
  /**
   * Reads the static so that the text is written once per class. It is set only after the base
   * constructor has returned, so that constructor cannot see it.
   */
  readonly className = QVAdMedBannerAdapter.className;
}

export class QVAdMedRewardVideoAdapter extends QVRewardVideoAdStrategy {
  static override readonly className = 'QVAdMedRewardVideoAdapter';
  readonly className = QVAdMedRewardVideoAdapter.className;
}

export class QVAdMedInterstitialAdapter extends QVInterstitialStrategy {
  static override readonly className = 'QVAdMedInterstitialAdapter';
  readonly className = QVAdMedInterstitialAdapter.className;
}

export class QVAdMedFeedAdapter extends QVNativeAdStrategy {
  static override readonly className = 'QVAdMedFeedAdapter';
  readonly className = QVAdMedFeedAdapter.className;
}

/**
 * Extends the list strategy, while QVAdMedFeedAdapter extends the single native one; the registry
 * files them under separate kinds.
 */
export class QVAdMedFeedListAdapter extends QVNativeAdListStrategy {
  static override readonly className = 'QVAdMedFeedListAdapter';
  readonly className = QVAdMedFeedListAdapter.className;
}

export class QVAdMedDrawAdapter extends QVDrawAdListStrategy {
  static override readonly className = 'QVAdMedDrawAdapter';
  readonly className = QVAdMedDrawAdapter.className;
}

export class QVAdMedPreloadAdapter extends QVPreloadAdStrategy {
  static override readonly className = 'QVAdMedPreloadAdapter';
  readonly className = QVAdMedPreloadAdapter.className;
}
