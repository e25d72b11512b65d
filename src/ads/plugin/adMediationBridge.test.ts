/*
 * Exercises the ad-mediation bridge over three scripted channels: method calls, ad events and log
 * events. Before each case the shared bridge is reset and fresh channels are attached with
 * successful answers, which a case may then replace with refusals or failures. The cases follow an
 * ad from init through load, show and dispose to the delivery of its events. Listeners receive
 * events only on a later turn of the loop, so delivery checks call `settle` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import { useTestDevice } from '../../../host/testing/testDevice';
import { yieldToLoop } from '../../platform/yieldToLoop';
import { AdMediationAdCallback } from './adMediationAdCallback';
import type { AdMediationAdEvent } from './adMediationAdEvent';
import { AdMediationBridge } from './adMediationBridge';
import { AD_MEDIATION_AD_EVENTS_CHANNEL, AD_MEDIATION_LOG_EVENTS_CHANNEL, AD_MEDIATION_METHODS_CHANNEL } from './adMediationChannels';
import { AdMediationLogger } from './adMediationLogger';
import { AdMediationAdType as T, AdMediationSplashConfig, type AdMediationConfig } from './adMediationTypes';
import { AdMediationSplash } from './adMediationSplash';

const device = useTestDevice();
let methods: ScriptedChannel;
let adEvents: ScriptedChannel;
let logEvents: ScriptedChannel;

beforeEach(() => {
  AdMediationBridge.resetForTests();
  methods = new ScriptedChannel(AD_MEDIATION_METHODS_CHANNEL).attach(device().native);
  adEvents = new ScriptedChannel(AD_MEDIATION_AD_EVENTS_CHANNEL).attach(device().native);
  logEvents = new ScriptedChannel(AD_MEDIATION_LOG_EVENTS_CHANNEL).attach(device().native);
  // The answers for an ordinary run, with 'ad-1' as the id of a loaded ad. Answering a method
  // again in a case replaces the one given here.
  methods.answer('setLogEnabled', null).answer('init', { success: true }).answer('loadAd', 'ad-1').answer('showAd', null).answer('disposeAd', null);
});
// Puts `console.log` back after the case that silences it.
afterEach(() => vi.restoreAllMocks());

/**
 * Splash is enabled by default; passing a list without it sets up the refused load.
 */
const config = (enabledAdTypes: T[] = [T.splash, T.banner]): AdMediationConfig => ({
  androidAppId: '7402186',
  iosAppId: '7402186',
  androidAppName: '澄舟净机',
  iosAppName: '澄舟净机',
  debug: false,
  useMediation: true,
  enabledAdTypes: new Set(enabledAdTypes),
  enableLogToFile: false,
});

/** Lets the event broadcast deliver. */
const settle = () => yieldToLoop();

function recordingCallback(seen: string[]) {
  // Records handler and kind together, so 'failed:error' means that an event of kind error reached
  // `onFailed`.
  const note = (name: string) => (e: AdMediationAdEvent) => void seen.push(`${name}:${e.eventType}`);
  return new AdMediationAdCallback({ onLoaded: note('loaded'), onFailed: note('failed'), onShown: note('shown'), onClicked: note('clicked'), onClosed: note('closed') });
}

describe('init', () => {
  it('subscribes both streams, switches the logs off, then sends the settings in key order', async () => {
    const result = await AdMediationBridge.instance.init(config());
    expect(methods.calls.map((c) => c.method)).toEqual(['setLogEnabled', 'init']);
    expect(methods.callsOf('setLogEnabled')).toEqual([{ enabled: false }]);
    // Comparing entries pins the key order too. The options and `enableLog` are not in the config,
    // yet they are sent as null instead of being left out.
    expect(Object.entries(methods.callsOf('init')[0] as object)).toEqual([
      ['androidAppId', '7402186'], ['androidAppName', '澄舟净机'], ['iosAppId', '7402186'], ['iosAppName', '澄舟净机'],
      ['debug', false], ['useMediation', true], ['enabledAdTypes', ['splash', 'banner']],
      ['androidOptions', null], ['iosOptions', null], ['enableLog', null], ['enableLogToFile', false],
    ]);
    expect(AdMediationLogger.state).toEqual({ enabled: false, fileEnabled: false });
    // The native reply fills the android half; the ios half is made up locally as a skipped
    // result.
    expect(result).toEqual({ android: { success: true }, ios: { success: false, errorCode: 'skipped', errorMessage: 'not_running_on_ios' } });
    // Sent before anyone listens. The broadcast does not replay it, which is why only the second
    // event is counted.
    adEvents.emit({ adId: 'x', adType: 'splash', eventType: 'loaded' });
    const seen: AdMediationAdEvent[] = [];
    AdMediationBridge.instance.adEvents.listen((e) => seen.push(e));
    adEvents.emit({ adId: 'x', adType: 'splash', eventType: 'loaded' });
    await settle();
    expect(seen).toHaveLength(1);
  });

  // Success needs a real boolean: the text 'true' counts as a refusal. The numeric code 40001
  // becomes text, and a null reply gets the bridge's own error code.
  it.each([
    ['null', null, { success: false, errorCode: 'init_failed', errorMessage: 'Init returned null.' }],
    ['a refusal', { success: 'true', errorCode: 40001, errorMessage: 'bad id' }, { success: false, errorCode: '40001', errorMessage: 'bad id' }],
  ])('a %s reply is an unsuccessful result', async (_n, reply, android) => {
    methods.answer('init', reply);
    expect((await AdMediationBridge.instance.init(config())).android).toEqual(android);
  });

  it('a reply that is no map, or a failed call, reaches the caller', async () => {
    // Unlike null, a reply of the wrong type is not turned into an unsuccessful result but throws.
    methods.answer('init', 'ok');
    await expect(AdMediationBridge.instance.init(config())).rejects.toThrow(TypeError);
    methods.fail('init', 'E1', 'sdk broke');
    await expect(AdMediationBridge.instance.init(config())).rejects.toMatchObject({ code: 'E1' });
  });
});

describe('load, show and dispose', () => {
  it('loads a splash ad with its request map and knows the id until a terminal event', async () => {
    const id = await AdMediationSplash.load(new AdMediationSplashConfig('P1'));
    expect(id).toBe('ad-1');
    expect(methods.callsOf('loadAd')).toEqual([{ adType: 'splash', request: { placementId: 'P1', extra: null, androidOptions: null, iosOptions: null } }]);
    AdMediationSplash.listen(id, recordingCallback([]));
    expect(AdMediationBridge.instance.knowsAd('ad-1')).toBe(true);
    // A completed event is terminal. The id is forgotten during the emit itself, so the next check
    // needs no `settle`, unlike delivery to listeners.
    adEvents.emit({ adId: 'ad-1', adType: 'splash', eventType: 'completed' });
    expect(AdMediationBridge.instance.knowsAd('ad-1')).toBe(false);
    // Dispose and show still reach the native side for an id the bridge has forgotten; knowing the
    // id is not a condition for either call.
    await AdMediationSplash.dispose('ad-1');
    await AdMediationSplash.show('ad-1');
    expect(methods.callsOf('disposeAd')).toEqual([{ adId: 'ad-1' }]);
    expect(methods.callsOf('showAd')).toEqual([{ adId: 'ad-1' }]);
  });

  // A null or empty id becomes a `load_failed` error, a number is a type error, and a missing
  // plugin's exception passes through unchanged.
  it.each([
    ['an empty id', (c: ScriptedChannel) => c.answer('loadAd', ''), { code: 'load_failed', message: 'loadAd returned empty adId.' }],
    ['a null id', (c: ScriptedChannel) => c.answer('loadAd', null), { code: 'load_failed' }],
    ['an id that is no text', (c: ScriptedChannel) => c.answer('loadAd', 5), { name: 'TypeError' }],
    ['a missing plugin', (c: ScriptedChannel) => c.missing('loadAd'), { name: 'MissingPluginException' }],
  ])('%s fails the load', async (_n, script, failure) => {
    script(methods);
    await expect(AdMediationSplash.load(new AdMediationSplashConfig('P1'))).rejects.toMatchObject(failure);
  });

  it('refuses a splash load once splash is not among the enabled types, without calling the native side', async () => {
    // The enabled types take effect only through init: the earlier load case succeeds without any
    // init call.
    await AdMediationBridge.instance.init(config([T.banner]));
    await expect(AdMediationSplash.load(new AdMediationSplashConfig('P1'))).rejects.toThrow('Ad type splash is not enabled.');
    expect(methods.callsOf('loadAd')).toEqual([]);
  });

  // The splash adapter depends on these rejections to log a failed show or dispose.
  it('a failed show or dispose reaches the caller', async () => {
    methods.fail('showAd', 'E2').fail('disposeAd', 'E3');
    await expect(AdMediationSplash.show('ad-1')).rejects.toMatchObject({ code: 'E2' });
    await expect(AdMediationSplash.dispose('ad-1')).rejects.toMatchObject({ code: 'E3' });
  });
});

describe('event delivery to one ad', () => {
  it('hands each kind to its handler, only for that ad id and the splash type, until cancelled', async () => {
    const seen: string[] = [];
    const sub = AdMediationSplash.listen('ad-1', recordingCallback(seen));
    const send = (map: object) => adEvents.emit({ adId: 'ad-1', adType: 'splash', ...map });
    // Of these nine kinds six reach a handler; presented, skipped and rewarded have none.
    // 'onAdError' is an alias that resolves to the kind error.
    for (const eventType of ['loaded', 'onAdError', 'failed', 'shown', 'clicked', 'presented', 'skipped', 'rewarded', 'closed']) send({ eventType });
    // The id matches, but without an ad type the event counts as native, so the splash listener
    // must not see it.
    adEvents.emit({ adId: 'ad-1', eventType: 'loaded' });
    adEvents.emit({ adId: 'ad-2', adType: 'splash', eventType: 'loaded' });
    adEvents.emit('not a map');
    // The text in `data` makes `fromMap` throw. Only this event is lost, as the shown event after
    // it still arrives.
    send({ eventType: 'loaded', data: 'x' });
    // The code makes this an error event by class, yet its kind sends it to `onShown`; it is the
    // seventh and last entry in the list.
    send({ eventType: 'shown', errorCode: 7 });
    await settle();
    expect(seen).toEqual(['loaded:loaded', 'failed:error', 'failed:failed', 'shown:shown', 'clicked:clicked', 'closed:closed', 'shown:shown']);
    sub.cancel();
    send({ eventType: 'loaded' });
    await settle();
    expect(seen).toHaveLength(7);
  });

  // A stream error must not end the subscription, so good events are sent after the errors on both
  // streams.
  it('logs an error notification on either stream and keeps listening', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const seen: string[] = [];
    AdMediationSplash.listen('ad-1', recordingCallback(seen));
    const logs: string[] = [];
    AdMediationBridge.instance.logEvents.listen((e) => logs.push(e.message ?? ''));
    adEvents.emitError('E9', 'stream hiccup');
    logEvents.emitError('E8');
    // A fractional timestamp is refused, which drops this one log entry; the next, with the
    // integer 1, goes through.
    logEvents.emit({ message: 'bad', timestamp: 1.5 });
    logEvents.emit({ message: 'fine', timestamp: 1 });
    adEvents.emit({ adId: 'ad-1', adType: 'splash', eventType: 'loaded' });
    await settle();
    expect(seen).toEqual(['loaded:loaded']);
    expect(logs).toEqual(['fine']);
    // `[\s\S]*` also matches line breaks, so the two messages may be separate log calls, but the
    // ad stream's has to come first.
    expect(log.mock.calls.flat().join('\n')).toMatch(/ad event stream error: E9 stream hiccup[\s\S]*log event stream error: E8/);
  });
});
