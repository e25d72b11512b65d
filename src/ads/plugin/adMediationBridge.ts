/*
 * Sends ad calls to the native SDK and turns its raw channel events into typed broadcasts. Calls
 * go through one platform client; events come back through two subscriptions, are parsed here and
 * are passed on to listeners. Both directions share the map of ad ids: a successful load adds an
 * entry, and a dispose or a terminal event removes it. Run init before the first load, because it
 * sets which ad types loadAd accepts and opens the event streams.
 */
import { AsyncBroadcast, type EventSubscription } from '../../core/asyncBroadcast';
import { PlatformException, errorMessage } from '../../platform/errors';
import { AdMediationAdEvent } from './adMediationAdEvent';
import type { AdMediationAdCallback } from './adMediationAdCallback';
import { MethodChannelAdMediationBridge } from './adMediationBridgePlatform';
import {
  AdMediationAdType,
  IOS_INIT_SKIPPED,
  TERMINAL_EVENT_TYPES,
  configToWire,
  requestToWire,
  type AdMediationAdRequest,
  type AdMediationConfig,
  type InitResult,
  type PlatformInitResult,
} from './adMediationTypes';
import { AdMediationLogger } from './adMediationLogger';
import { LogEvent } from './logEvent';
import { isWireMap, wireText } from './wireValues';

const TAG = '[AdMediation]';

/** The app's one entry to the ad-mediation SDK on the native side. */
export class AdMediationBridge {
  private static current: AdMediationBridge | null = null;

  static get instance(): AdMediationBridge {
    return (AdMediationBridge.current ??= new AdMediationBridge(new MethodChannelAdMediationBridge()));
  }

  /** As in a new process (tests). */
  static resetForTests(): void {
    AdMediationBridge.current = null;
  }

  readonly adEvents = new AsyncBroadcast<AdMediationAdEvent>(TAG);
  readonly logEvents = new AsyncBroadcast<LogEvent>(TAG);
  private adSubscription: EventSubscription | null = null;
  private logSubscription: EventSubscription | null = null;
  /** The ads the native side holds as loaded, by id. */
  private readonly adTypes = new Map<string, AdMediationAdType>();

  constructor(private readonly platform: MethodChannelAdMediationBridge) {}

  knowsAd(adId: string): boolean {
    return this.adTypes.has(adId);
  }

  async init(config: AdMediationConfig): Promise<InitResult> {
    // The streams open before the first native call, so events sent during start-up already have a
    // subscriber.
    this.ensureEventStreams();
    AdMediationLogger.setEnabled(false);
    await AdMediationLogger.setLogFileEnabled(false);
    await this.platform.invoke('setLogEnabled', { enabled: false });
    // Stored before "init" is sent, so the new set applies even if that call rejects.
    this.platform.updateEnabledAdTypes(config.enabledAdTypes);
    const reply = await this.platform.invoke('init', configToWire(config));
    return { android: readInitResult(reply), ios: IOS_INIT_SKIPPED };
  }

  async loadAd(adType: AdMediationAdType, request: AdMediationAdRequest): Promise<string> {
    if (!this.platform.enabledAdTypes.has(adType)) throw new Error(`Ad type ${adType} is not enabled.`);
    const reply = await this.platform.invoke('loadAd', { adType, request: requestToWire(request) });
    // Null, undefined and an empty string get past this check and become "load_failed" below; a
    // number, even 0, is a TypeError here.
    if (reply !== null && reply !== undefined && typeof reply !== 'string') throw new TypeError(`loadAd answered a ${typeof reply}`);
    if (!reply) throw new PlatformException('load_failed', 'loadAd returned empty adId.');
    this.adTypes.set(reply, adType);
    return reply;
  }

  async showAd(adId: string): Promise<void> {
    await this.platform.invoke('showAd', { adId });
  }

  async disposeAd(adId: string): Promise<void> {
    // Removed before the native call, so knowsAd answers false while the dispose is pending and
    // also if it rejects.
    this.adTypes.delete(adId);
    await this.platform.invoke('disposeAd', { adId });
  }

  /** The splash events of one ad, until the caller cancels; a terminal event does not end it. */
  listenAdEvents(adId: string, callback: AdMediationAdCallback): EventSubscription {
    this.ensureEventStreams();
    return this.adEvents.listen((e) => {
      // The broadcast carries the events of all ads, so the id and the type must both match.
      if (e.adId === adId && e.adType === AdMediationAdType.splash) callback.handle(e);
    });
  }

  /**
   * Both streams live for the whole run. A native error notification is logged and the
   * subscription stays: a stream that died here would silence every later ad.
   */
  private ensureEventStreams(): void {
    // Assigned only while null, so init and listenAdEvents can both call this without subscribing
    // twice.
    this.adSubscription ??= this.platform.listenAdEvents(
      (raw) => this.onRawAdEvent(raw),
      (e) => console.log(`${TAG} ad event stream error: ${e.code} ${e.message}`),
    );
    this.logSubscription ??= this.platform.listenLogEvents(
      (raw) => this.onRawLogEvent(raw),
      (e) => console.log(`${TAG} log event stream error: ${e.code} ${e.message}`),
    );
  }

  private onRawAdEvent(raw: unknown): void {
    if (!isWireMap(raw)) return;
    let event: AdMediationAdEvent;
    try {
      // Parsing may throw; catching it here costs one event and leaves the subscription running.
      event = AdMediationAdEvent.fromMap(raw);
    } catch (e) {
      console.log(`${TAG} dropped an ad event: ${errorMessage(e)}`);
      return;
    }
    // The id goes before the event is broadcast, so a listener handling "closed" already gets
    // false from knowsAd.
    if (TERMINAL_EVENT_TYPES.has(event.eventType)) this.adTypes.delete(event.adId);
    this.adEvents.add(event);
  }

  private onRawLogEvent(raw: unknown): void {
    if (!isWireMap(raw)) return;
    try {
      this.logEvents.add(LogEvent.fromMap(raw));
    } catch (e) {
      console.log(`${TAG} dropped a log event: ${errorMessage(e)}`);
    }
  }
}

function readInitResult(reply: unknown): PlatformInitResult {
  // A missing reply becomes a failed result, while a reply of the wrong shape throws and rejects
  // init.
  if (reply === null || reply === undefined) return { success: false, errorCode: 'init_failed', errorMessage: 'Init returned null.' };
  if (!isWireMap(reply)) throw new TypeError(`init answered a ${typeof reply}`);
  // Codes are normalised to text, so a numeric 40 reads as "40". An absent code or message leaves
  // its key out, and only a literal true counts as success.
  const errorCode = wireText(reply.errorCode);
  const errorMessage = wireText(reply.errorMessage);
  return {
    success: reply.success === true,
    ...(errorCode !== undefined ? { errorCode } : {}),
    ...(errorMessage !== undefined ? { errorMessage } : {}),
  };
}
