/*
 * Drives the splash adapter on a simulated device whose `adSdk` profile decides how the ad SDK
 * behaves, then checks what reached the adapter's callback and which native calls went out.
 * `adapterWith` patches the profile, starts the SDK and returns an adapter wired to a `recorder`,
 * whose ordered `calls` list is what the cases compare. The later groups script the ad event
 * stream themselves, so they can emit events around `destroy` or with chosen error codes. The
 * bridge is one shared instance and is reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import type { AdSdkProfile } from '../../../host/deviceProfile';
import { useTestDevice } from '../../../host/testing/testDevice';
import { NATIVE_AD_VIEW_CHANNEL, NATIVE_AD_VIEW_CLICKED, NATIVE_AD_VIEW_SKIPPED } from '../../platform/nativeAdView';
import { MethodChannel } from '../../platform/channels';
import { yieldToLoop } from '../../platform/yieldToLoop';
import { AdMediationBridge } from '../plugin/adMediationBridge';
import { AD_MEDIATION_AD_EVENTS_CHANNEL, AD_MEDIATION_METHODS_CHANNEL } from '../plugin/adMediationChannels';
import type { QVSplashAdCallback } from '../qvAdCallbacks';
import { QVAdMedSdkImpl } from './qvAdMedSdkImpl';
import { QVAdMedSplashAdapter } from './qvAdMedSplashAdapter';

const device = useTestDevice({ nativeModules: true });

beforeEach(async () => {
  AdMediationBridge.resetForTests();
  // A new object for each case, because `adapterWith` writes its overrides into it. The 60-second
  // display time keeps a shown ad from closing by itself unless a case shortens it.
  device().profile.adSdk = { loadDelayMs: 0, displayMs: 60_000 };
});

function recorder(): QVSplashAdCallback & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    onAdFailed: (code, message) => void calls.push(['failed', code, message]),
    onAdClosed: () => void calls.push(['closed']),
    onSplashAdShow: (ecpm, networkType) => void calls.push(['show', ecpm, networkType]),
    onSplashLoadSuccess: () => void calls.push(['loaded']),
  };
}

/**
 * The overrides go in before `sdkInit`, so a state such as `refused` already holds when the SDK is
 * started.
 */
async function adapterWith(sdk: Partial<AdSdkProfile> = {}) {
  Object.assign(device().profile.adSdk!, sdk);
  await new QVAdMedSdkImpl('7402186', '澄舟净机', false).sdkInit();
  const adapter = new QVAdMedSplashAdapter();
  const callback = recorder();
  adapter.callback = callback;
  return { adapter, callback };
}

/**
 * Arguments of every recorded plugin call with this method name, in call order; an empty list
 * proves that the call was never sent.
 */
const adCalls = (method: string) => device().recorded.filter((r) => r.channel === AD_MEDIATION_METHODS_CHANNEL && r.method === method).map((r) => r.args);
const viewTap = (method: string, adId: string) => new MethodChannel(NATIVE_AD_VIEW_CHANNEL).invokeMethod(method, { adId });

describe('a splash ad through the stand-in SDK', () => {
  it('starts the SDK with the fixed settings', async () => {
    await adapterWith();
    // `Object.values` follows key order, so this pins the order of the settings as well as their
    // values. Id and name appear twice, once for each mobile platform.
    expect(Object.values(adCalls('init')[0] as object)).toEqual([
      '7402186', '澄舟净机', '7402186', '澄舟净机', false, true,
      ['splash', 'interstitial', 'fullscreenVideo', 'rewardVideo', 'native', 'draw_native', 'banner'], null, null, null, false,
    ]);
  });

  it('loads, shows, reports a click only in the log, and closes on a skip', async () => {
    const { adapter, callback } = await adapterWith({ ecpm: 123.5, networkType: 'gdt' });
    adapter.loadAdv('P1');
    // The wait matters: the adapter stores the ad id before it subscribes, so a recorded `loaded`
    // proves that `showAd` will find an id.
    await vi.waitFor(() => expect(callback.calls).toEqual([['loaded']]));
    expect(adCalls('loadAd')).toEqual([{ adType: 'splash', request: { placementId: 'P1', extra: null, androidOptions: null, iosOptions: null } }]);
    adapter.showAd();
    // The taps wait until the show is recorded. The click adds no entry because the adapter's
    // click handler does nothing, and the number 123.5 comes out as the text '123.5' because
    // `onShown` converts it.
    await vi.waitFor(() => expect(callback.calls).toHaveLength(2));
    await viewTap(NATIVE_AD_VIEW_CLICKED, 'splash-1');
    await viewTap(NATIVE_AD_VIEW_SKIPPED, 'splash-1');
    await vi.waitFor(() => expect(callback.calls).toEqual([['loaded'], ['show', '123.5', 'gdt'], ['closed']]));
    adapter.destroy();
    // No wait is needed here, since `destroy` issues the dispose call before it returns.
    expect(adCalls('disposeAd')).toEqual([{ adId: 'splash-1' }]);
  });

  it('a shown ad closes by itself after its display time', async () => {
    const { adapter, callback } = await adapterWith({ displayMs: 30 });
    adapter.loadAdv('P1');
    await vi.waitFor(() => expect(callback.calls).toEqual([['loaded']]));
    adapter.showAd();
    await vi.waitFor(() => expect(callback.calls.map((c) => c[0])).toEqual(['loaded', 'show', 'closed']));
  });

  // No fill arrives as a failed event after the load was answered, so it keeps the SDK's code
  // 4001. In the other two rows the load call itself rejects, which has no SDK code and is
  // reported as -1 with the exception's text.
  it.each([
    ['no fill', { load: 'noFill' as const }, [['failed', 4001, 'no ad to fill']]],
    ['a failing load call', { load: 'error' as const }, [['failed', -1, 'PlatformException: The ad network is unreachable']]],
    ['an SDK that refused to start', { state: 'refused' as const }, [['failed', -1, 'PlatformException: The ad SDK has not started']]],
  ])('%s reaches the callback as a failed load', async (_n, sdk, expected) => {
    const { adapter, callback } = await adapterWith(sdk);
    adapter.loadAdv('P1');
    await vi.waitFor(() => expect(callback.calls).toEqual(expected));
  });

  // Built without `adapterWith`, which would call `sdkInit` first; here the load is the first call
  // to meet the missing plugin.
  it('a load without the plugin fails with -1', async () => {
    device().profile.adSdk!.state = 'missing';
    const adapter = new QVAdMedSplashAdapter();
    const callback = recorder();
    adapter.callback = callback;
    adapter.loadAdv('P1');
    await vi.waitFor(() => expect(callback.calls).toEqual([['failed', -1, expect.stringContaining('MissingPluginException')]]));
  });

  it('showAd before the ad id arrived only logs', async () => {
    const { adapter } = await adapterWith({ answerDelayMs: 50 });
    adapter.loadAdv('P1');
    // Runs in the same turn as `loadAdv`, so `adId` is still null and `showAd` returns before it
    // calls the plugin.
    adapter.showAd();
    expect(adCalls('showAd')).toEqual([]);
  });

  it('an adapter without a callback loads and calls nothing', async () => {
    const { adapter } = await adapterWith();
    adapter.callback = null;
    adapter.loadAdv('P1');
    await vi.waitFor(() => expect(AdMediationBridge.instance.knowsAd('splash-1')).toBe(true));
    // Gives the events that follow the load a turn to arrive, where the adapter has to cope with a
    // null callback.
    await yieldToLoop();
  });
});

describe('destroy', () => {
  it('before the answer sends nothing; the late ad is then disposed and reaches no callback', async () => {
    // The 40 ms answer delay lets `destroy` run while `adId` is null, so it has nothing to
    // dispose. When the id arrives, `onAdId` sees the destroyed flag, disposes the ad itself and
    // never subscribes.
    const { adapter, callback } = await adapterWith({ answerDelayMs: 40 });
    adapter.loadAdv('P1');
    adapter.destroy();
    expect(adCalls('disposeAd')).toEqual([]);
    await vi.waitFor(() => expect(adCalls('disposeAd')).toEqual([{ adId: 'splash-1' }]));
    // Leaves time for a stray load event after the disposal before the callback is declared
    // silent.
    await new Promise((r) => setTimeout(r, 20));
    expect(callback.calls).toEqual([]);
  });

  it('before a failing answer keeps the failure from the callback', async () => {
    const { adapter, callback } = await adapterWith({ answerDelayMs: 20, load: 'error' });
    adapter.loadAdv('P1');
    adapter.destroy();
    // 50 ms outlasts the 20 ms answer delay, so the rejection has already passed through
    // `onLoadFailed` when the list is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(callback.calls).toEqual([]);
  });

  it('after the load keeps the ad events from the callback, also one already on its way', async () => {
    // Attached before `adapterWith`, because the bridge subscribes to the event streams during
    // init.
    const events = new ScriptedChannel(AD_MEDIATION_AD_EVENTS_CHANNEL).attach(device().native);
    const { adapter, callback } = await adapterWith();
    adapter.loadAdv('P1');
    await vi.waitFor(() => expect(AdMediationBridge.instance.knowsAd('splash-1')).toBe(true));
    // This event is emitted while the subscription is live but is delivered only on a later turn,
    // so cancelling has to drop it too. The second one is emitted after the cancel.
    events.emit({ adId: 'splash-1', adType: 'splash', eventType: 'closed' });
    adapter.destroy();
    events.emit({ adId: 'splash-1', adType: 'splash', eventType: 'closed' });
    await yieldToLoop();
    expect(callback.calls).toEqual([]);
  });
});

describe('failed events of the SDK', () => {
  // A numeric code and its text form give the same integer. A code that does not parse, or is
  // absent, becomes -1, and an absent message becomes an empty text.
  it.each([
    [4001, 'no fill', [4001, 'no fill']],
    ['4001', 'no fill', [4001, 'no fill']],
    ['x', 'bad', [-1, 'bad']],
    [undefined, undefined, [-1, '']],
  ])('code %j, message %j calls onAdFailed with %j', async (errorCode, errorMessage, expected) => {
    const events = new ScriptedChannel(AD_MEDIATION_AD_EVENTS_CHANNEL).attach(device().native);
    // The long load delay keeps the SDK's own load outcome from mixing with the scripted events.
    const { adapter, callback } = await adapterWith({ loadDelayMs: 60_000 });
    adapter.loadAdv('P1');
    await vi.waitFor(() => expect(AdMediationBridge.instance.knowsAd('splash-1')).toBe(true));
    // The bridge knows the id slightly before the adapter's promise handler subscribes; without
    // this turn the emitted events could find no listener.
    await yieldToLoop();
    events.emit({ adId: 'splash-1', adType: 'splash', eventType: 'failed', errorCode, errorMessage });
    events.emit({ adId: 'splash-1', adType: 'splash', eventType: 'shown' });
    await yieldToLoop();
    // A failure does not end the subscription, so the later shown event still gets through. It
    // carries no data, hence the defaults '0' and ''.
    expect(callback.calls).toEqual([['failed', ...expected], ['show', '0', '']]);
  });
});
