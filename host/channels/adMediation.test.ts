/*
 * Exercises the host's ad channels as the app uses them, through method calls and event streams.
 * observe merges replies, ad events and view events into one list, so a single comparison can
 * check their order across channels. shownSplash builds on it to bring an ad to the shown state,
 * from which tests end it in different ways. The remaining tests cover refused calls, disposal
 * before loading and an absent plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AD_MEDIATION_AD_EVENTS_CHANNEL, AD_MEDIATION_METHODS_CHANNEL } from '../../src/ads/plugin/adMediationChannels';
import { EventChannel, MethodChannel } from '../../src/platform/channels';
import { NATIVE_AD_VIEW_CHANNEL, NATIVE_AD_VIEW_SKIPPED } from '../../src/platform/nativeAdView';
import { SKIP_BUTTON_CHANNEL } from '../../src/pages/splash/splashOverlayChannels';
import { useTestDevice } from '../testing/testDevice';
import { SPLASH_CREATIVE } from './adMediation';

const device = useTestDevice({ nativeModules: true });
// Only one group of tests fakes the clock; restoring it after each test lets the others use real
// delays.
afterEach(() => vi.useRealTimers());
const methods = new MethodChannel(AD_MEDIATION_METHODS_CHANNEL);
const load = { adType: 'splash', request: { placementId: 'P1', extra: null, androidOptions: null, iosOptions: null } };

/** Everything the app would see, in arrival order: replies, ad events and view events. */
function observe() {
  const seen: unknown[] = [];
  const errors: string[] = [];
  // Ad events are cut down to their type, while view events below are kept whole, so strings and
  // objects stand side by side in the list.
  new EventChannel(AD_MEDIATION_AD_EVENTS_CHANNEL).receiveBroadcastStream((e) => seen.push((e as { eventType: string }).eventType), {
    onError: (e) => errors.push(e.message),
  });
  new EventChannel(NATIVE_AD_VIEW_CHANNEL).receiveBroadcastStream((e) => seen.push(e));
  const call = async (method: string, args: unknown) => {
    const reply = await methods.invokeMethod(method, args);
    // Added only after the reply has arrived, so its place in the list tells whether an event came
    // before it. A rejected call adds nothing.
    seen.push(`reply ${method}`);
    return reply;
  };
  return { seen, errors, call };
}

const DISPLAY_MS = 30_000;

/** A splash ad loaded and shown, and everything seen on the way. */
async function shownSplash(displayMs?: number) {
  // The key is left out, not set to undefined, when no time is given, so the profile names no
  // display time of its own.
  device().profile.adSdk = { loadDelayMs: 0, ...(displayMs === undefined ? {} : { displayMs }) };
  const observed = observe();
  await observed.call('init', {});
  const adId = (await observed.call('loadAd', load)) as string;
  // The reply with the id and the loaded event arrive separately, so the show has to wait for the
  // event.
  await expect.poll(() => observed.seen).toContain('loaded');
  await observed.call('showAd', { adId });
  await expect.poll(() => observed.seen).toContain('shown');
  return { ...observed, adId };
}

describe('the stand-in ad SDK', () => {
  it('answers a load before the ad first event, and drives the ad view on show and skip', async () => {
    const { seen, adId } = await shownSplash();
    await new MethodChannel(NATIVE_AD_VIEW_CHANNEL).invokeMethod(NATIVE_AD_VIEW_SKIPPED, { adId });
    await expect.poll(() => seen).toContain('closed');
    expect(seen).toEqual([
      'reply init', 'reply loadAd', 'loaded',
      { action: 'show', adId: 'splash-1', creative: SPLASH_CREATIVE, countdownSec: 5 }, 'reply showAd', 'shown',
      { action: 'hide', adId: 'splash-1' }, 'closed',
    ]);
    // The second part of the channel name is enough here: "a/methods" becomes "methods". Events
    // sent to the app are not calls, so show and hide are absent.
    expect(device().recorded.map((r) => `${r.channel.split('/')[1]} ${r.method}`)).toEqual([
      'methods init', 'methods loadAd', 'methods showAd', 'native_ad_view viewSkipped',
    ]);
  });

  // Each row holds a way to end the ad and what must follow it. Only the ad's own timeout brings a
  // closed event; the other two just hide the view.
  it.each<[string, () => Promise<unknown>, unknown[]]>([
    ['the skip control\'s smooth dismissal fades it out, with no event', () => new MethodChannel(SKIP_BUTTON_CHANNEL).invokeMethod('dismissAdSmoothly', { durationMs: 240 }), [{ action: 'hide', adId: 'splash-1', fadeMs: 240 }]],
    ['destroy removes it at once', () => methods.invokeMethod('disposeAd', { adId: 'splash-1' }), [{ action: 'hide', adId: 'splash-1' }]],
    ['its own time ends it and tells the app', () => vi.advanceTimersByTimeAsync(DISPLAY_MS), [{ action: 'hide', adId: 'splash-1' }, 'closed']],
  ])('a shown splash ends: %s', async (_how, end, after) => {
    // Faked before the ad is shown, so that its display timer runs on the clock the test advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { seen, adId } = await shownSplash(DISPLAY_MS);
    // Keeps what came after the ad was shown and drops replies: 'shown', a hide event, 'closed'
    // gives the hide event and 'closed'.
    const events = () => seen.slice(seen.indexOf('shown') + 1).filter((e) => typeof e !== 'string' || !e.startsWith('reply'));
    await end();
    await expect.poll(events).toEqual(after);
    // Once ended, nothing more comes of it: not its time, not a destroy, whose reply follows any event it makes.
    await vi.advanceTimersByTimeAsync(DISPLAY_MS);
    await methods.invokeMethod('disposeAd', { adId });
    expect(events()).toEqual(after);
  });

  it('refuses to load before it started, and to show an ad it has not loaded', async () => {
    // Must come before init: the same arguments load normally in other tests, so the refusal is
    // due to the missing start alone.
    await expect(methods.invokeMethod('loadAd', load)).rejects.toMatchObject({ code: 'not_initialized' });
    await methods.invokeMethod('init', {});
    await expect(methods.invokeMethod('showAd', { adId: 'splash-9' })).rejects.toMatchObject({ code: 'show_failed' });
    // The SDK is started by now, so this error comes from the request, which lacks a placementId.
    await expect(methods.invokeMethod('loadAd', { adType: 'splash', request: {} })).rejects.toMatchObject({ code: 'invalid_args' });
  });

  it('a disposed ad sends no late load event', async () => {
    // The delay leaves the ad unloaded while it is disposed of. The 60 ms wait below is twice as
    // long, so a late event would have shown up by then.
    device().profile.adSdk = { loadDelayMs: 30 };
    const { seen, call } = observe();
    await call('init', {});
    const adId = await call('loadAd', load);
    await call('disposeAd', { adId });
    await new Promise((r) => setTimeout(r, 60));
    expect(seen).toEqual(['reply init', 'reply loadAd', 'reply disposeAd']);
  });

  it('without the plugin, every call is missing and the streams report an error', async () => {
    device().profile.adSdk = { state: 'missing' };
    const { errors } = observe();
    await expect(methods.invokeMethod('init', {})).rejects.toMatchObject({ name: 'MissingPluginException' });
    // Both streams are subscribed, but only the ad event stream was given an error handler that
    // fills this list, hence one entry.
    expect(errors).toHaveLength(1);
  });
});
