import type { EventSubscription } from '../../core/asyncBroadcast';
import { errorMessage } from '../../platform/errors';
import { AdMediationAdCallback } from '../plugin/adMediationAdCallback';
import type { AdMediationAdErrorEvent, AdMediationAdEvent } from '../plugin/adMediationAdEvent';
import { AdMediationSplash } from '../plugin/adMediationSplash';
import { AdMediationSplashConfig } from '../plugin/adMediationTypes';
import { QVSplashAdStrategy } from '../qvAdStrategies';

const TAG = '[AdMedSplash]';

/**
 * One splash ad through the ad-mediation plugin. Nothing here waits for the plugin: the
 * outcome reaches `callback` from the ad's events. Once destroyed, the adapter is silent: a
 * load that answers later has its ad disposed at once, so no stray show or close can drive
 * a splash flow that has moved on.
 */
export class QVAdMedSplashAdapter extends QVSplashAdStrategy {
  static override readonly className = 'QVAdMedSplashAdapter';
  readonly className = QVAdMedSplashAdapter.className;
  private adId: string | null = null;
  private subscription: EventSubscription | null = null;
  private destroyed = false;

  loadAdv(placementId: string): void {
    console.log(`${TAG} loadAdv: placementId=${placementId}`);
    AdMediationSplash.load(new AdMediationSplashConfig(placementId))
      .then((adId) => this.onAdId(adId))
      .catch((e: unknown) => this.onLoadFailed(e));
  }

  showAd(): void {
    console.log(`${TAG} showAd: adId=${this.adId}`);
    if (this.adId === null) {
      console.log(`${TAG} ⚠️ showAd 被调用但 _adId 为 null — load 未完成`);
      return;
    }
    AdMediationSplash.show(this.adId).catch((e: unknown) => console.log(`${TAG} showAd failed: ${errorMessage(e)}`));
  }

  destroy(): void {
    this.destroyed = true;
    this.subscription?.cancel();
    this.subscription = null;
    if (this.adId !== null) disposeAd(this.adId);
    this.adId = null;
  }

  private onAdId(adId: string): void {
    if (this.destroyed) {
      console.log(`${TAG} load answered after destroy, disposing adId=${adId}`);
      disposeAd(adId);
      return;
    }
    console.log(`${TAG} ✅ AdMediationSplash.load 成功 adId=${adId}`);
    this.adId = adId;
    this.subscription = AdMediationSplash.listen(
      adId,
      new AdMediationAdCallback({
        onLoaded: () => this.onLoaded(),
        onFailed: (e) => this.onFailed(e),
        onShown: (e) => this.onShown(e),
        onClicked: () => undefined,
        onClosed: () => this.onClosed(),
      }),
    );
  }

  private onLoadFailed(e: unknown): void {
    console.log(`${TAG} ❌ AdMediationSplash.load 抛异常: ${String(e)}\n${e instanceof Error ? e.stack : ''}`);
    if (!this.destroyed) this.callback?.onAdFailed(-1, String(e));
  }

  // Each handler logs what the SDK said; the callback is read when the event arrives.
  private onLoaded(): void {
    console.log(`${TAG} 📥 onLoaded (原生 SDK 回调)`);
    this.callback?.onSplashLoadSuccess();
  }

  private onFailed(e: AdMediationAdErrorEvent): void {
    const code = e.errorCodeInt;
    console.log(`${TAG} ❌ 原生 onFailed: code=${code ?? 'null'}, msg=${e.errorMessage ?? 'null'}`);
    this.callback?.onAdFailed(code ?? -1, e.errorMessage ?? '');
  }

  private onShown(e: AdMediationAdEvent): void {
    const ecpm = String(e.data?.ecpm ?? '0');
    const networkType = String(e.data?.networkType ?? '');
    console.log(`${TAG} 原生 onShown: ecpm=${ecpm}, networkType=${networkType}`);
    this.callback?.onSplashAdShow(ecpm, networkType);
  }

  private onClosed(): void {
    console.log(`${TAG} 原生 onClosed`);
    this.callback?.onAdClosed();
  }
}

function disposeAd(adId: string): void {
  AdMediationSplash.dispose(adId).catch((e: unknown) => console.log(`${TAG} disposeAd failed: ${errorMessage(e)}`));
}
