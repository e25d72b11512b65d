/*
 * Pins how loosely typed maps from the native side become typed ad and log events, and how a load
 * request becomes a map for the native side. The tables cover what is easy to break: alternative
 * keys, unknown kinds, texts where numbers are expected, and the order in which the reward, error
 * and plain classes are tried.
 */
import { describe, expect, it } from 'vitest';
import { AdMediationAdErrorEvent, AdMediationAdEvent, AdMediationAdRewardEvent } from './adMediationAdEvent';
import { AdMediationAdEventType as K, AdMediationAdType as T, requestToWire } from './adMediationTypes';
import { LogEvent } from './logEvent';

/**
 * Leaves out the event kind, so that each row sets it or omits it on purpose.
 */
const base = { adId: 'a', adType: 'splash' };

describe('an ad event map', () => {
  // Class and kind are checked apart because they can differ: a shown event with code 5 is built
  // as an error event but keeps the kind shown. A kind the table lacks, even one differing only in
  // case, becomes failed.
  it.each([
    ['action read when eventType is absent', { action: 'onAdLoaded' }, AdMediationAdEvent, K.loaded],
    ['eventType wins over action', { eventType: 'closed', action: 'loaded' }, AdMediationAdEvent, K.closed],
    ['a kind the table lacks counts as failed', { eventType: 'onAdShow' }, AdMediationAdErrorEvent, K.failed],
    ['kinds are case-sensitive', { eventType: 'Loaded' }, AdMediationAdErrorEvent, K.failed],
    ['no kind at all counts as failed', {}, AdMediationAdErrorEvent, K.failed],
    ['presented alias', { eventType: 'onAdPresent' }, AdMediationAdEvent, K.presented],
    ['a shown event with a code is an error event', { eventType: 'shown', errorCode: 5 }, AdMediationAdErrorEvent, K.shown],
    ['a closed event with a reward key is a reward event', { eventType: 'closed', rewardAmount: '3' }, AdMediationAdRewardEvent, K.closed],
    ['rewarded is a reward event without reward keys', { eventType: 'onAdReward' }, AdMediationAdRewardEvent, K.rewarded],
  ])('%s', (_n, map, cls, kind) => {
    const e = AdMediationAdEvent.fromMap({ ...base, ...map });
    // Compares the constructor because `toBeInstanceOf` would also accept the error and reward
    // subclasses where a plain event is expected.
    expect(e.constructor).toBe(cls);
    expect(e.eventType).toBe(kind);
  });

  it('reads the alternative keys, texts of scalars and the ad type table', () => {
    const e = AdMediationAdEvent.fromMap({ adId: 7, adType: 'draw_native', eventType: 'error', errCode: 1001, errMsg: 'no fill', data: { ecpm: 1 } });
    expect(e).toMatchObject({ adId: '7', adType: T.drawNative, errorCode: '1001', errorMessage: 'no fill', data: { ecpm: 1 } });
    expect((e as AdMediationAdErrorEvent).errorCodeInt).toBe(1001);
    // A missing ad id becomes an empty text, and an ad type the table lacks falls back to native.
    expect(AdMediationAdEvent.fromMap({ eventType: 'loaded', adType: 'video' })).toMatchObject({ adId: '', adType: T.native });
  });

  it('refuses a data value that is not a map', () => {
    expect(() => AdMediationAdEvent.fromMap({ ...base, eventType: 'loaded', data: 'x' })).toThrow();
  });

  // The text has to be an integer as a whole. Surrounding spaces and hexadecimal are accepted, so
  // '0x1F' gives 31, while '1.5' gives none instead of being cut to 1.
  it.each([
    ['4001', 4001],
    [' -12 ', -12],
    ['0x1F', 31],
    ['abc', undefined],
    ['1.5', undefined],
    [undefined, undefined],
  ])('error code %j reads as the integer %j', (code, expected) => {
    const e = AdMediationAdEvent.fromMap({ ...base, eventType: 'failed', errorCode: code });
    expect((e as AdMediationAdErrorEvent).errorCodeInt).toBe(expected);
  });

  // An unreadable value such as 'yes' counts as absent, so `isRewardValid` is tried next; with
  // nothing there the result stays undefined, not false.
  it.each([
    [{ rewardVerify: 'TRUE' }, true],
    [{ rewardVerify: 0.0 }, false],
    [{ rewardVerify: 2 }, true],
    [{ rewardVerify: '0' }, false],
    [{ rewardVerify: 'yes', isRewardValid: 1 }, true],
    [{ rewardVerify: 'yes' }, undefined],
    [{ isRewardValid: 'false' }, false],
  ])('reward verification %j reads as %j', (map, expected) => {
    const e = AdMediationAdEvent.fromMap({ ...base, eventType: 'rewarded', ...map }) as AdMediationAdRewardEvent;
    expect(e.rewardVerify).toBe(expected);
  });

  it('reads reward amounts as integers, truncating numbers and parsing texts', () => {
    // The number 9.9 is truncated to 9, the text ' 0x10' is parsed to 16 despite its leading
    // space, and the numeric name becomes the text '5'.
    const e = AdMediationAdEvent.fromMap({ ...base, eventType: 'rewarded', rewardAmount: 9.9, rewardType: ' 0x10', rewardName: 5 });
    expect(e).toMatchObject({ rewardAmount: 9, rewardType: 16, rewardName: '5' });
  });
});

describe('a load request map', () => {
  it('puts the fixed keys first and never lets a param override one', () => {
    // The param `extra: 2` is dropped although the fixed value is null, since a fixed key wins by
    // name and not by having a value. Only `z` is added, after the fixed keys.
    const wire = requestToWire({ placementId: 'P', params: { z: 1, placementId: 'other', extra: 2 } });
    expect(Object.entries(wire)).toEqual([['placementId', 'P'], ['extra', null], ['androidOptions', null], ['iosOptions', null], ['z', 1]]);
  });
});

describe('a log event map', () => {
  it('fills its defaults and refuses a timestamp that is not an integer', () => {
    // The level 'verbose' falls back to 'info' and the absent source to 'native', while an absent
    // message stays undefined.
    const e = LogEvent.fromMap({ level: 'verbose', timestamp: 1_700_000_000_000 });
    expect([e.level, e.source, e.timestamp.getTime(), e.message]).toEqual(['info', 'native', 1_700_000_000_000, undefined]);
    expect(() => LogEvent.fromMap({ timestamp: '1700' })).toThrow();
  });
});
