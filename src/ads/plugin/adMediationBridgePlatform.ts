/*
 * Wraps the three channels so that callers deal in method names and plain callbacks. Replies and
 * events pass through unparsed. The set of enabled ad types is only held here: invoke does not
 * consult it, so the caller must check it before loading.
 */
import { EventChannel, MethodChannel, type EventSubscription } from '../../platform/channels';
import type { PlatformException } from '../../platform/errors';
import {
  AD_MEDIATION_AD_EVENTS_CHANNEL,
  AD_MEDIATION_LOG_EVENTS_CHANNEL,
  AD_MEDIATION_METHODS_CHANNEL,
} from './adMediationChannels';
import { ALL_AD_MEDIATION_AD_TYPES, type AdMediationAdType } from './adMediationTypes';

type OnEvent = (event: unknown) => void;
type OnError = (e: PlatformException) => void;

/** The plugin's channel client: one method channel and the ad- and log-event channels. */
export class MethodChannelAdMediationBridge {
  private readonly methods = new MethodChannel(AD_MEDIATION_METHODS_CHANNEL);
  private readonly adEvents = new EventChannel(AD_MEDIATION_AD_EVENTS_CHANNEL);
  private readonly logEvents = new EventChannel(AD_MEDIATION_LOG_EVENTS_CHANNEL);
  /**
   * Every type counts as enabled until updateEnabledAdTypes first runs.
   */
  private enabled: ReadonlySet<AdMediationAdType> = new Set(ALL_AD_MEDIATION_AD_TYPES);

  get enabledAdTypes(): ReadonlySet<AdMediationAdType> {
    return this.enabled;
  }

  updateEnabledAdTypes(types: ReadonlySet<AdMediationAdType>): void {
    // Replaces the old set instead of merging, and copies it so later changes to the caller's set
    // have no effect.
    this.enabled = new Set(types);
  }

  invoke(method: string, args: unknown): Promise<unknown> {
    return this.methods.invokeMethod(method, args);
  }

  listenAdEvents(onEvent: OnEvent, onError: OnError): EventSubscription {
    return this.adEvents.receiveBroadcastStream(onEvent, { onError });
  }

  listenLogEvents(onEvent: OnEvent, onError: OnError): EventSubscription {
    return this.logEvents.receiveBroadcastStream(onEvent, { onError });
  }
}
