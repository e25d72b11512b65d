/*
 * Narrows the bridge to splash ads: load fixes the ad type and yields the id that show, dispose
 * and listen take. The bridge is looked up on each call, not kept, so a reset takes effect at
 * once.
 */
import type { EventSubscription } from '../../core/asyncBroadcast';
import type { AdMediationAdCallback } from './adMediationAdCallback';
import { AdMediationBridge } from './adMediationBridge';
import { AdMediationAdType, type AdMediationSplashConfig } from './adMediationTypes';

/** The splash ad through the plugin: the only entry the app uses. */
export const AdMediationSplash = {
  load(config: AdMediationSplashConfig): Promise<string> {
    return AdMediationBridge.instance.loadAd(AdMediationAdType.splash, config.toRequest());
  },
  show(adId: string): Promise<void> {
    return AdMediationBridge.instance.showAd(adId);
  },
  dispose(adId: string): Promise<void> {
    return AdMediationBridge.instance.disposeAd(adId);
  },
  listen(adId: string, callback: AdMediationAdCallback): EventSubscription {
    return AdMediationBridge.instance.listenAdEvents(adId, callback);
  },
};
