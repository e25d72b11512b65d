import type { QVSplashAdCallback } from './qvAdCallbacks';

/**
 * The strategies carry their class names as data: names taken from the constructor do not
 * survive a minified build, and the factory's type-mismatch message shows them.
 */
export abstract class QVBaseAdStrategy {
  static readonly className: string = 'QVBaseAdStrategy';
  abstract readonly className: string;
}

export abstract class QVSplashAdStrategy extends QVBaseAdStrategy {
  static override readonly className: string = 'QVSplashAdStrategy';
  callback: QVSplashAdCallback | null = null;
  abstract loadAdv(placementId: string): void;
  abstract showAd(): void;
  abstract destroy(): void;
}

export abstract class QVBannerAdStrategy extends QVBaseAdStrategy {
  static override readonly className: string = 'QVBannerAdStrategy';
}

export abstract class QVRewardVideoAdStrategy extends QVBaseAdStrategy {
  static override readonly className: string = 'QVRewardVideoAdStrategy';
}

export abstract class QVInterstitialStrategy extends QVBaseAdStrategy {
  static override readonly className: string = 'QVInterstitialStrategy';
}

export abstract class QVNativeAdStrategy extends QVBaseAdStrategy {
  static override readonly className: string = 'QVNativeAdStrategy';
}

export abstract class QVNativeAdListStrategy extends QVBaseAdStrategy {
  static override readonly className: string = 'QVNativeAdListStrategy';
}

export abstract class QVDrawAdListStrategy extends QVNativeAdListStrategy {
  static override readonly className: string = 'QVDrawAdListStrategy';
}

export abstract class QVPreloadAdStrategy extends QVBaseAdStrategy {
  static override readonly className: string = 'QVPreloadAdStrategy';
}

/** A strategy class as the factory checks against it. */
export type StrategyClass<T extends QVBaseAdStrategy> = (abstract new (...args: never[]) => T) & { readonly className: string };
