/*
 * Plays the phone's ad SDK over its method, event, log and native-view channels, scripted by the
 * device profile. Method calls are recorded first and then answered, while events go to whichever
 * sinks are listening at that moment. An ad stays in one map from its answered load until it
 * fails, is disposed of or closes, moving from loading to loaded to shown. The method, view and
 * timer paths all look an ad up there, so an ad that has ended cannot be shown or closed again.
 * Init must succeed before a load, and a show needs an ad that has reached loaded.
 */
import type { EventSink } from '../../src/platform/channels';
import { MissingPluginException, PlatformException, errorMessage } from '../../src/platform/errors';
import { yieldToLoop } from '../../src/platform/yieldToLoop';
import {
  AD_MEDIATION_AD_EVENTS_CHANNEL,
  AD_MEDIATION_LOG_EVENTS_CHANNEL,
  AD_MEDIATION_METHODS_CHANNEL,
} from '../../src/ads/plugin/adMediationChannels';
import {
  NATIVE_AD_VIEW_CHANNEL,
  NATIVE_AD_VIEW_CLICKED,
  NATIVE_AD_VIEW_SKIPPED,
  type NativeAdViewEvent,
} from '../../src/platform/nativeAdView';
import { defaultAdSdk, type AdSdkProfile } from '../deviceProfile';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule } from './nativeSide';

/** The stand-in's own splash picture. */
export const SPLASH_CREATIVE = '/assets/images/ads/splash_stand_in.svg';

interface Ad {
  id: string;
  placementId: string;
  state: 'loading' | 'loaded' | 'shown';
  closeTimer?: NodeJS.Timeout;
}

/**
 * A delay of zero still gives way to the loop, so the caller never resumes in the same turn. The
 * unref keeps a pending delay from holding the process open.
 */
function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((r) => setTimeout(r, ms).unref()) : yieldToLoop();
}

/**
 * Arguments that are no object at all end in the same error as a missing key.
 */
function argText(args: unknown, key: string): string {
  const v = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
  if (typeof v !== 'string' || v === '') throw new PlatformException('invalid_args', `"${key}" must be a non-empty text`);
  return v;
}

/**
 * The ad-mediation SDK of the phone, as the device profile scripts it. It keeps the order the
 * app relies on: a load is answered with the ad id before any event of that ad is sent, since
 * the app listens to an ad only once it has the id.
 */
export class AdMediationStandIn {
  private initialised = false;
  /**
   * The number is taken before placementId is checked, so a refused load leaves a gap: if splash-1
   * is refused, the next ad is splash-2.
   */
  private nextId = 1;
  private readonly ads = new Map<string, Ad>();
  private readonly adSinks = new Set<EventSink>();
  private readonly logSinks = new Set<EventSink>();
  private readonly viewSinks = new Set<EventSink>();

  constructor(private readonly ctx: DeviceContext) {}

  /**
   * Merged again at each read, so a profile changed while running takes effect at the next call.
   * Code that needs one consistent script across a wait must keep the returned object, as loadAd
   * does.
   */
  private get sdk(): AdSdkProfile {
    return { ...defaultAdSdk, ...this.ctx.profile.adSdk };
  }

  modules(): NativeChannelModule[] {
    return [
      {
        channel: AD_MEDIATION_METHODS_CHANNEL,
        handle: (method, args) => this.call(AD_MEDIATION_METHODS_CHANNEL, method, args, () => this.method(method, args)),
      },
      this.stream(AD_MEDIATION_AD_EVENTS_CHANNEL, this.adSinks),
      this.stream(AD_MEDIATION_LOG_EVENTS_CHANNEL, this.logSinks),
      {
        ...this.stream(NATIVE_AD_VIEW_CHANNEL, this.viewSinks),
        // Must come after the spread, because it replaces the stream's own handler, which refuses
        // every method.
        handle: (method, args) => this.call(NATIVE_AD_VIEW_CHANNEL, method, args, () => this.viewAction(method, args)),
      },
    ];
  }

  private call(channel: string, method: string, args: unknown, work: () => unknown): unknown {
    // Recorded ahead of the missing check, so calls to an absent plugin show up in the record too.
    this.ctx.record(channel, method, args);
    if (this.sdk.state === 'missing') throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    return work();
  }

  private stream(channel: string, sinks: Set<EventSink>): NativeChannelModule {
    return {
      channel,
      handle: (method) => {
        throw notImplemented(channel, method);
      },
      listen: (_args, sink) => {
        if (this.sdk.state === 'missing') {
          // The listener learns of the absent plugin through its sink, not by an exception, and
          // still gets a cancel function it can call.
          sink.error(new PlatformException('error', `No stream handler for channel ${channel}`));
          return () => undefined;
        }
        sinks.add(sink);
        return () => sinks.delete(sink);
      },
    };
  }

  private method(method: string, args: unknown): unknown {
    switch (method) {
      case 'setLogEnabled':
        return null;
      case 'init':
        return this.init();
      case 'loadAd':
        return this.loadAd(args);
      case 'showAd':
        return this.showAd(argText(args, 'adId'));
      case 'disposeAd':
        this.close(argText(args, 'adId'), null);
        return null;
      default:
        throw notImplemented(AD_MEDIATION_METHODS_CHANNEL, method);
    }
  }

  private init(): unknown {
    const { state } = this.sdk;
    if (state === 'failing') throw new PlatformException('init_error', 'The ad SDK could not start');
    if (state === 'refused') return { success: false, errorCode: '40001', errorMessage: 'app id refused' };
    this.initialised = true;
    this.log('info', 'SDK initialised');
    return { success: true };
  }

  /**
   * The answer and the load's outcome are two separate steps: this method settles with the id or
   * an error, and settleLoad later reports the outcome as an event.
   */
  private async loadAd(args: unknown): Promise<string> {
    if (!this.initialised) throw new PlatformException('not_initialized', 'The ad SDK has not started');
    const request = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).request : undefined;
    const ad: Ad = { id: `splash-${this.nextId++}`, placementId: argText(request, 'placementId'), state: 'loading' };
    const sdk = this.sdk;
    // This promise never settles, and the ad never enters the map, so neither an answer nor an
    // event follows.
    if (sdk.load === 'silent') return new Promise<string>(() => undefined);
    await sleep(sdk.answerDelayMs);
    if (sdk.load === 'error') throw new PlatformException('load_error', 'The ad network is unreachable');
    // Entered only once the error case is ruled out, so a failed load leaves nothing to clean up.
    this.ads.set(ad.id, ad);
    // Deliberately not awaited, since waiting here would hold the id back until after the ad's
    // first event.
    this.settleLoad(ad, sdk).catch((e: unknown) => console.log(`[AdMediation] load of ${ad.id} failed: ${errorMessage(e)}`));
    return ad.id;
  }

  /** Runs after the answer has gone out: the first event never overtakes the ad id. */
  private async settleLoad(ad: Ad, sdk: AdSdkProfile): Promise<void> {
    await yieldToLoop();
    await sleep(sdk.loadDelayMs);
    if (this.ads.get(ad.id) !== ad) return; // disposed meanwhile
    if (sdk.load === 'noFill') {
      // Removed before the event goes out, so a listener that reacts at once already finds the ad
      // gone.
      this.ads.delete(ad.id);
      this.adEvent(ad, 'failed', { errorCode: 4001, errorMessage: 'no ad to fill' });
      return;
    }
    ad.state = 'loaded';
    this.log('info', `ad loaded for ${ad.placementId}`);
    this.adEvent(ad, 'loaded');
  }

  /**
   * Works once per ad: the state leaves loaded here, so a second show of the same id is refused,
   * as is one for an ad still loading.
   */
  private showAd(adId: string): null {
    const ad = this.ads.get(adId);
    if (ad?.state !== 'loaded') throw new PlatformException('show_failed', `No loaded ad ${adId}`);
    const { displayMs, ecpm, networkType } = this.sdk;
    ad.state = 'shown';
    // The countdown is rounded up to whole seconds, so 4500 ms gives 5 and any positive time gives
    // at least 1.
    this.view({ action: 'show', adId, creative: SPLASH_CREATIVE, countdownSec: Math.ceil(displayMs / 1000) });
    // Kept on the ad so that an earlier close, by a skip or a disposal, can cancel it.
    ad.closeTimer = setTimeout(() => this.close(adId, 'closed'), displayMs).unref();
    // The event waits for a later turn, so it is not sent from within the call that is still being
    // answered.
    yieldToLoop()
      .then(() => this.adEvent(ad, 'shown', { data: { ecpm, networkType } }))
      .catch((e: unknown) => console.log(`[AdMediation] shown of ${adId} failed: ${errorMessage(e)}`));
    return null;
  }

  /**
   * The app's smooth dismissal of the splash it shows: the view fades out over `fadeMs` and the
   * ad ends without an event, since the app closed it.
   */
  dismissShown(fadeMs: number): void {
    // Walks a copy, because close removes entries from the map.
    for (const ad of [...this.ads.values()]) {
      if (ad.state === 'shown') this.close(ad.id, null, fadeMs);
    }
  }

  /**
   * Ends an ad: hides its view (fading it out over `fadeMs` when given), and tells the app when
   * the ad closed by itself or by a tap.
   */
  private close(adId: string, event: 'closed' | null, fadeMs?: number): void {
    const ad = this.ads.get(adId);
    if (!ad) return;
    // Removing the entry first makes closing happen once: when a skip and the timer both arrive,
    // the second finds no ad and sends no further event.
    this.ads.delete(adId);
    clearTimeout(ad.closeTimer);
    // Only a shown ad has a view to hide. Without a fade the fadeMs key is left out altogether,
    // not sent as undefined.
    if (ad.state === 'shown') this.view({ action: 'hide', adId, ...(fadeMs === undefined ? {} : { fadeMs }) });
    if (event) this.adEvent(ad, event);
  }

  /**
   * A click is only reported and leaves the ad up until its timer ends; a skip closes it at once
   * and cancels that timer.
   */
  private viewAction(method: string, args: unknown): null {
    const adId = argText(args, 'adId');
    const ad = this.ads.get(adId);
    if (ad?.state !== 'shown') return null; // a tap that raced the ad's own close
    if (method === NATIVE_AD_VIEW_CLICKED) this.adEvent(ad, 'clicked');
    else if (method === NATIVE_AD_VIEW_SKIPPED) this.close(adId, 'closed');
    else throw notImplemented(NATIVE_AD_VIEW_CHANNEL, method);
    return null;
  }

  private adEvent(ad: Ad, eventType: string, extra: Record<string, unknown> = {}): void {
    // Extra fields are spread last, so they win over the common ones if a name is repeated.
    const event = { adId: ad.id, adType: 'splash', eventType, placementId: ad.placementId, ...extra };
    for (const s of this.adSinks) s.success(event);
  }

  private view(event: NativeAdViewEvent): void {
    for (const s of this.viewSinks) s.success(event);
  }

  private log(level: string, message: string): void {
    const event = { level, source: 'native', message, tag: 'AdMediation', timestamp: Date.now() };
    for (const s of this.logSinks) s.success(event);
  }
}

