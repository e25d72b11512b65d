/*
 * Turns the map that the native side sends for an ad event into a plain, error or reward event
 * object. `fromMap` reads each field, trying alternative keys for some, resolves the kind, and
 * then picks the class: reward first, error next, plain last. Kind and class are separate results,
 * so code that reacts to an event should look at `eventType`. Absent optional values stay
 * undefined, while the ad id, ad type and kind get a fallback.
 */
import {
  AdMediationAdEventType,
  adTypeFromWire,
  eventTypeFromWire,
  type AdMediationAdType,
  type WireMap,
} from './adMediationTypes';
import { isWireMap, parseIntText, wireBool, wireInt, wireText } from './wireValues';

export interface AdMediationAdEventFields {
  readonly adId: string;
  readonly adType: AdMediationAdType;
  readonly eventType: AdMediationAdEventType;
  readonly placementId?: string;
  readonly errorCode?: string;
  readonly errorMessage?: string;
  readonly data?: WireMap;
}

/** One event of one ad, as the native side reported it. */
export class AdMediationAdEvent implements AdMediationAdEventFields {
  readonly adId: string;
  readonly adType: AdMediationAdType;
  readonly eventType: AdMediationAdEventType;
  readonly placementId?: string;
  readonly errorCode?: string;
  readonly errorMessage?: string;
  readonly data?: WireMap;

  constructor(f: AdMediationAdEventFields) {
    this.adId = f.adId;
    this.adType = f.adType;
    this.eventType = f.eventType;
    // `fromMap` passes absent values as explicit undefined; the checks keep them from being
    // assigned.
    if (f.placementId !== undefined) this.placementId = f.placementId;
    if (f.errorCode !== undefined) this.errorCode = f.errorCode;
    if (f.errorMessage !== undefined) this.errorMessage = f.errorMessage;
    if (f.data !== undefined) this.data = f.data;
  }

  /** Throws on a `data` that is not a map; the caller drops that one event. */
  static fromMap(map: WireMap): AdMediationAdEvent {
    // `??` moves on to `action` only when `eventType` is null or undefined, so an empty
    // `eventType` hides a usable `action`. With no kind at all the lookup gets '' and yields
    // failed.
    const eventType = eventTypeFromWire(wireText(map.eventType ?? map.action) ?? '');
    const errorCode = wireText(map.errorCode ?? map.errCode);
    const errorMessage = wireText(map.errorMessage ?? map.errMsg);
    const fields: AdMediationAdEventFields = {
      adId: wireText(map.adId) ?? '',
      adType: adTypeFromWire(wireText(map.adType) ?? ''),
      eventType,
      placementId: wireText(map.placementId),
      errorCode,
      errorMessage,
      data: readData(map.data),
    };
    // The presence of a reward key is enough, even with a null value. This test comes before the
    // error test, so a failed event with `rewardAmount` becomes a reward event that still carries
    // its error code and message.
    if (eventType === AdMediationAdEventType.rewarded || REWARD_KEYS.some((k) => Object.hasOwn(map, k))) {
      return new AdMediationAdRewardEvent(fields, {
        rewardName: wireText(map.rewardName),
        rewardId: wireText(map.rewardId),
        customData: wireText(map.customData),
        userId: wireText(map.userId),
        rewardAmount: wireInt(map.rewardAmount),
        rewardType: wireInt(map.rewardType),
        rewardVerify: wireBool(map.rewardVerify) ?? wireBool(map.isRewardValid),
      });
    }
    // An error kind needs no code to become an error event, and another kind becomes one as soon
    // as it has a code or a message.
    const isError = eventType === AdMediationAdEventType.failed || eventType === AdMediationAdEventType.error;
    if (!isError && errorCode === undefined && errorMessage === undefined) return new AdMediationAdEvent(fields);
    return new AdMediationAdErrorEvent(fields);
  }
}

/**
 * Having one of these keys marks a reward event. `customData` and `userId` are read for rewards
 * but are not listed, so alone they do not turn an event into one.
 */
const REWARD_KEYS = ['rewardVerify', 'rewardAmount', 'rewardName', 'rewardId', 'isRewardValid', 'rewardType'];

/**
 * Null counts as absent. The copy is shallow: keys changed later in the source map do not show
 * here, but nested objects are shared.
 */
function readData(v: unknown): WireMap | undefined {
  if (v === null || v === undefined) return undefined;
  if (!isWireMap(v)) throw new TypeError('ad event data is not a map');
  return Object.fromEntries(Object.entries(v));
}

export class AdMediationAdErrorEvent extends AdMediationAdEvent {
  /** The code as an integer; none when it is absent or not one. */
  get errorCodeInt(): number | undefined {
    // An absent code is parsed as '', which gives undefined just like a text such as 'abc'.
    // Callers choose their own fallback.
    return parseIntText(this.errorCode ?? '');
  }

  /**
   * Copies only the common event fields; reward fields of the source are not carried over.
   */
  static fromEvent(e: AdMediationAdEvent): AdMediationAdErrorEvent {
    return new AdMediationAdErrorEvent(e);
  }
}

export interface RewardFields {
  readonly rewardName?: string;
  readonly rewardAmount?: number;
  readonly rewardVerify?: boolean;
  readonly rewardType?: number;
  readonly rewardId?: string;
  readonly customData?: string;
  readonly userId?: string;
}

export class AdMediationAdRewardEvent extends AdMediationAdEvent implements RewardFields {
  readonly rewardName?: string;
  readonly rewardAmount?: number;
  readonly rewardVerify?: boolean;
  readonly rewardType?: number;
  readonly rewardId?: string;
  readonly customData?: string;
  readonly userId?: string;

  constructor(f: AdMediationAdEventFields, r: RewardFields) {
    super(f);
    // Runs after `super` and after the class's own field declarations, so those cannot overwrite
    // the values. Undefined entries are filtered out, leaving a false or 0 in place.
    Object.assign(this, Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined)));
  }
}
