import { useEffect } from 'react';
import { QVAdMedAdModuleRegistry } from '../../src/ads/adMed/qvAdMedAdModuleRegistry';
import { QVAdMedSdkImpl } from '../../src/ads/adMed/qvAdMedSdkImpl';
import { KROAdManager } from '../../src/ads/kroAdManager';

declare global {
  interface Window {
    /** The splash callback's calls, in order. */
    __splashAd?: unknown[][];
  }
}

/**
 * Starts the ad SDK, loads a splash ad through the ad manager and shows it once loaded, as the
 * splash flow will; the callback's calls are kept for the journey.
 */
export function SplashAdScene() {
  useEffect(() => {
    const calls: unknown[][] = (window.__splashAd = []);
    let ad: ReturnType<typeof KROAdManager.createSplashAd> = null;
    new QVAdMedSdkImpl('7402186', '澄舟净机', false)
      .sdkInit()
      .then(() => {
        new QVAdMedAdModuleRegistry().registerStrategies();
        ad = KROAdManager.createSplashAd();
        if (!ad) return;
        const strategy = ad;
        strategy.callback = {
          onSplashLoadSuccess: () => {
            calls.push(['loaded']);
            strategy.showAd();
          },
          onSplashAdShow: (ecpm, networkType) => void calls.push(['show', ecpm, networkType]),
          onAdFailed: (code, message) => void calls.push(['failed', code, message]),
          onAdClosed: () => void calls.push(['closed']),
        };
        strategy.loadAdv('gallery-splash');
      })
      .catch((e: unknown) => calls.push(['start failed', String(e)]));
    return () => ad?.destroy();
  }, []);
  return (
    <div data-gallery-ready="true" style={{ position: 'absolute', inset: 0, background: '#F5F5F5', padding: 40 }}>
      <h1 style={{ fontSize: 20 }}>页面内容</h1>
    </div>
  );
}
