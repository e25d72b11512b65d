import { AdStrategyArgumentError, QVAdFactory } from './qvAdFactory';
import { QVSplashAdStrategy } from './qvAdStrategies';
import { QVBaseAdType } from './qvBaseAdType';

/** What pages ask of the ad layer. */
export const KROAdManager = {
  /** A new splash strategy; none when no ad module registered one, so the caller goes on without an ad. */
  createSplashAd(): QVSplashAdStrategy | null {
    try {
      return QVAdFactory.create(QVBaseAdType.splash, QVSplashAdStrategy);
    } catch (e) {
      if (!(e instanceof AdStrategyArgumentError)) throw e;
      console.log(`[KROAdManager] no splash ad: ${e.message}`);
      return null;
    }
  },
};
