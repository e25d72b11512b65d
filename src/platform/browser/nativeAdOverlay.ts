import { EventChannel, MethodChannel } from '../channels';
import { errorMessage } from '../errors';
import {
  NATIVE_AD_VIEW_CHANNEL,
  NATIVE_AD_VIEW_CLICKED,
  NATIVE_AD_VIEW_LAYER,
  NATIVE_AD_VIEW_SKIPPED,
  type NativeAdViewEvent,
} from '../nativeAdView';
import { overlayHost } from './overlayHost';

const TAG = '[NativeAdView]';

interface Shown {
  adId: string;
  root: HTMLElement;
  ticker: ReturnType<typeof setInterval>;
}

/**
 * The native side's ad view, drawn over the page as a phone draws a native view embedded in the
 * app's screen: the native side says when to show and hide it, and taps go back to the native side, which
 * turns them into the ad's events. The page's own code never touches it.
 */
export class NativeAdOverlay {
  private readonly channel = new MethodChannel(NATIVE_AD_VIEW_CHANNEL);
  private shown: Shown | null = null;

  install(): void {
    new EventChannel(NATIVE_AD_VIEW_CHANNEL).receiveBroadcastStream((e) => this.onEvent(e as NativeAdViewEvent), {
      onError: (e) => console.log(`${TAG} view events failed: ${e.code} ${e.message}`),
    });
  }

  private onEvent(e: NativeAdViewEvent): void {
    if (e.action === 'show') this.show(e.adId, e.creative, e.countdownSec);
    else if (e.action === 'hide' && this.shown?.adId === e.adId) this.hide(e.fadeMs);
  }

  private show(adId: string, creative: string, countdownSec: number): void {
    this.hide();
    const host = overlayHost();
    const root = document.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '开屏广告');
    root.dataset.nativeAd = adId;
    Object.assign(root.style, { position: host.position, inset: '0', zIndex: String(NATIVE_AD_VIEW_LAYER), background: '#0B2A45' });

    const body = document.createElement('button');
    body.type = 'button';
    body.setAttribute('aria-label', '查看广告详情');
    Object.assign(body.style, { position: 'absolute', inset: '0', padding: '0', border: '0', background: 'none', cursor: 'pointer' });
    const image = document.createElement('img');
    image.src = creative;
    image.alt = '';
    Object.assign(image.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    body.append(image);
    body.addEventListener('click', () => this.report(NATIVE_AD_VIEW_CLICKED, adId));

    const mark = document.createElement('span');
    mark.textContent = '广告';
    Object.assign(mark.style, { position: 'absolute', left: '12px', bottom: '12px', padding: '1px 6px', borderRadius: '4px', font: '11px sans-serif', color: '#fff', background: 'rgba(0,0,0,0.35)' });

    // The top corner is the app's: its own skip pill stands there over the ad.
    const skip = document.createElement('button');
    skip.type = 'button';
    Object.assign(skip.style, { position: 'absolute', right: '12px', bottom: '12px', padding: '6px 14px', border: '0', borderRadius: '16px', font: '13px sans-serif', color: '#fff', background: 'rgba(0,0,0,0.4)', cursor: 'pointer' });
    skip.addEventListener('click', () => this.report(NATIVE_AD_VIEW_SKIPPED, adId));
    let left = countdownSec;
    const drawCount = () => (skip.textContent = `跳过 ${left}`);
    drawCount();
    // The count is only drawn here; the native side decides when the ad ends.
    const ticker = setInterval(() => {
      if (left > 1) left -= 1;
      drawCount();
    }, 1000);

    root.append(body, mark, skip);
    host.element.append(root);
    this.shown = { adId, root, ticker };
  }

  /** A fading view already lets taps through to the page under it: the ad has ended. */
  private hide(fadeMs = 0): void {
    if (!this.shown) return;
    const { root, ticker } = this.shown;
    this.shown = null;
    clearInterval(ticker);
    if (fadeMs <= 0) {
      root.remove();
      return;
    }
    Object.assign(root.style, { pointerEvents: 'none', transition: `opacity ${fadeMs}ms linear`, opacity: '0' });
    setTimeout(() => root.remove(), fadeMs);
  }

  private report(method: string, adId: string): void {
    this.channel.invokeMethod(method, { adId }).catch((e: unknown) => console.log(`${TAG} ${method} failed: ${errorMessage(e)}`));
  }
}
