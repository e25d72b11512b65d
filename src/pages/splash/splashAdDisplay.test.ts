/*
 * Drives the splash view model through its ad phase in a simulated world and compares the steps it
 * reports, the calls made on each ad and the calls to the native overlays. Most tests start a
 * returning guest's flow, let it run until it waits, then feed in ad events, clock time, page
 * pauses or a login. The table of roads covers the order in which load, decision, display and
 * close can happen, with a 10 s limit on the load and an 8 s fallback on the display. The later
 * groups cover the price report, the device's ad SDK, the overlay channels and dispose.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Handler } from '../../../backend/router';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import { SLOGAN_ASSET, useSplashWorld, type SplashWorld, type SplashWorldOptions } from '../../../host/testing/splashFlow';
import { AD_MEDIATION_METHODS_CHANNEL } from '../../ads/plugin/adMediationChannels';
import { QVAdFactory } from '../../ads/qvAdFactory';
import { AppEventBus, EVENT_LOGIN } from '../../core/appEventBus';
import { container } from '../../core/container';
import { QVBaseAdSdkInterfaceToken } from '../../services/serviceCenter/startupServices';
import { QvLocalFlagStorage } from '../../storage/qvLocalFlagStorage';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { ADSenceConfigBean, ADValueBean } from './adSenceConfigBean';
import { SKIP_BUTTON_CHANNEL, SPLASH_SLOGAN_CHANNEL, SkipButtonChannel, SplashSloganChannel } from './splashOverlayChannels';
import { SPLASH_PATHS } from './splashRepository';

const AD_ON = { isDefaultADShow: 1 };
let options: SplashWorldOptions = {};
/**
 * The options are passed as a function, so a test that wants other switches or handlers assigns
 * them before it calls world().
 */
const world = useSplashWorld(() => options);
let logged: string[];
beforeEach(() => {
  options = { switches: AD_ON };
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});

/** A request the test lets through when it chooses, to place an ad event before or after it. */
function gate(answer: unknown): { handler: Handler; open: () => void } {
  // The promise executor runs synchronously, so open is set before gate returns. Opening twice
  // does no harm, and a request that arrives after the opening is answered straight away.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { handler: () => opened.then(() => answer), open };
}

/** A returning guest whose flow has started and runs until it waits. */
async function started(w: SplashWorld, guideShown = true): Promise<void> {
  await w.returningGuest({ guideShown });
  // As the shell does, the start is not awaited: it ends only with the decision.
  void w.vm.start();
  await w.settle();
}

/**
 * Filters both overlay channels out of one recording, so the order between skip and slogan calls
 * is kept and can be compared.
 */
const overlay = (w: SplashWorld) => [
  ...w.device.recorded.filter((r) => r.channel === SKIP_BUTTON_CHANNEL || r.channel === SPLASH_SLOGAN_CHANNEL).map((r) => `${r.channel === SKIP_BUTTON_CHANNEL ? 'skip' : 'slogan'} ${r.method}`),
];

describe('whether the run shows an ad', () => {
  // Wraps an entry as the ad-config answer. In the table below, the scene without a status still
  // loads, because a missing status is read as 1, and the numeric space id reaches the ad as the
  // text "9876".
  const scene = (entry: unknown): SplashWorldOptions['handlers'] => ({ [SPLASH_PATHS.adConfig]: () => ({ admediationSplash: entry }) });
  it.each<{ name: string; opts: SplashWorldOptions; pureMode?: boolean; loads: string[] }>([
    { name: 'the master switch never set by the server', opts: {}, loads: [] },
    { name: 'the master switch on', opts: { switches: AD_ON }, loads: ['loadAdv 1023100001'] },
    { name: 'pure mode', opts: { switches: AD_ON }, pureMode: true, loads: [] },
    { name: 'the scene off', opts: { switches: AD_ON, handlers: scene({ spaceId: 'S1', sences: { spashCodeLaunch: { status: 0 } } }) }, loads: [] },
    { name: 'an empty space id', opts: { switches: AD_ON, handlers: scene({ spaceId: '', sences: { spashCodeLaunch: { status: 1 } } }) }, loads: [] },
    { name: 'a numeric space id', opts: { switches: AD_ON, handlers: scene({ spaceId: 9876, sences: { spashCodeLaunch: {} } }) }, loads: ['loadAdv 9876'] },
    { name: 'no scene', opts: { switches: AD_ON, handlers: { [SPLASH_PATHS.adConfig]: () => ({}) } }, loads: [] },
  ])('$name', async ({ opts, pureMode, loads }) => {
    options = opts;
    const w = await world();
    await w.returningGuest();
    // Set after the guest has been prepared and before the start, so the flow meets pure mode when
    // it decides about the ad.
    if (pureMode) SwitchConfigStore.instance.put('isNoADMode', true);
    await w.vm.start();
    await w.settle();
    // Takes the first call of each ad created, so an empty list means that no ad object was made
    // at all, not just that none was loaded.
    expect(w.ads.map((a) => a.calls[0])).toEqual(loads);
    // No ad event is sent here, so a run that loads an ad stays at loadingAd; a run without one
    // goes straight on to the main page.
    expect(w.steps).toEqual(loads.length > 0 ? ['loadingConfig', 'loginSuccess', 'loadingAd'] : ['loadingConfig', 'loginSuccess', 'navigateToMain']);
  });

  it('without a registered splash strategy the load fails at once and the flow goes on', async () => {
    const w = await world();
    // Removes the strategy after the world has been built, so the load has nothing to create an ad
    // with.
    QVAdFactory.resetForTests();
    await started(w);
    expect(w.steps).toEqual(['loadingConfig', 'loginSuccess', 'loadingAd', 'navigateToMain']);
  });

  it('reads a scene record tolerantly and writes it back in order', () => {
    const bean = ADSenceConfigBean.fromJson({ spaceId: 9876 });
    expect([bean.spaceId, bean.status]).toEqual(['9876', 1]);
    expect(bean.value).toEqual(new ADValueBean());
    // Comparing the text and not the object also checks the key order. The text "0" must become 0
    // and not the default 1, "7" becomes 7, and the number 5 becomes "5".
    expect(JSON.stringify(ADSenceConfigBean.fromJson({ status: '0', value: { times: '7', switchNumber: 5 } }).toJson())).toBe(
      '{"spaceId":null,"status":0,"value":{"bgTime":15,"firstPosition":3,"intervalPosition":5,"eachShowTime":0,"makeTimes":1,"times":7,"switchNumber":"5","time":60,"ecpm":0}}',
    );
  });
});

/**
 * One move in a road, run by the switch further down. The ad events reach the callback directly,
 * while "step" changes nothing and checks the newest step at that point.
 */
type Action =
  | ['wait', number]
  /** The clock moves on without any timer firing, as while the page's task was held up. */
  | ['clock', number]
  /** An event of the newest ad, or of the first one with "first". */
  | ['loaded' | 'failed' | 'closed', ('first' | undefined)?]
  | ['pause' | 'resume' | 'pill' | 'nativeSkip' | 'decide' | 'login']
  | ['step', string];

interface AdRoad {
  name: string;
  /** The decision waits for "decide" (the risk check answers then). */
  gated?: boolean;
  /**
   * The guest has not seen the guide yet, so the flow goes to the guide page while the ad loads.
   */
  guide?: boolean;
  actions: Action[];
  /** The steps after "loginSuccess". */
  steps: string[];
  /**
   * Checked where given; a road without it makes no claim about the overlay calls.
   */
  overlay?: string[];
}

/**
 * Loads after 3 s, well inside the 10 s limit. The display's 8 s count from the show, so the waits
 * that follow this prefix start from zero.
 */
const LOAD_AND_SHOW: Action[] = [['wait', 3000], ['loaded'], ['step', 'adDisplaying']];
/**
 * The expected order of a close after a display. A load that fails without a display detaches the
 * slogan alone, as the failed road shows.
 */
const CLOSED_OVERLAY = ['skip dismissAdSmoothly', 'slogan detach', 'skip detach'];
const SHOWN_OVERLAY = ['slogan attach', 'skip attach'];

/**
 * Many roads wait to 1 ms before a limit, check that nothing has moved, then wait the last 1 ms.
 * With a pause 4 s into the load, 10 - 4 leaves 6 s, tested as 5999 + 1. A pause 3 s into the
 * display leaves 8 - 3 = 5 s, the same as the default fallback, so the road with a pause at 2 s,
 * which leaves 6 s, is the one that tells the two apart.
 */
const adRoads: AdRoad[] = [
  {
    name: 'decided before the load: shown when loaded, closed by the 8 s fallback',
    actions: [...LOAD_AND_SHOW, ['wait', 7999], ['step', 'adDisplaying'], ['wait', 1]],
    steps: ['loadingAd', 'adDisplaying', 'navigateToMain'],
    overlay: [...SHOWN_OVERLAY, ...CLOSED_OVERLAY],
  },
  {
    name: 'loaded before the decision: nothing until the decision, then shown at once',
    gated: true,
    actions: [['loaded'], ['step', 'loadingAd'], ['decide'], ['closed']],
    steps: ['loadingAd', 'adDisplaying', 'navigateToMain'],
  },
  {
    name: 'a failed load goes to the target',
    actions: [['failed']],
    steps: ['loadingAd', 'navigateToMain'],
    overlay: ['slogan detach'],
  },
  {
    name: 'a load with no answer in 10 s goes to the target',
    actions: [['wait', 9999], ['step', 'loadingAd'], ['wait', 1]],
    steps: ['loadingAd', 'navigateToMain'],
  },
  {
    name: 'a load that succeeds after the limit is not shown',
    actions: [['wait', 10_000], ['loaded']],
    steps: ['loadingAd', 'navigateToMain'],
  },
  {
    name: 'the native skip control ends the ad',
    actions: [...LOAD_AND_SHOW, ['nativeSkip']],
    steps: ['loadingAd', 'adDisplaying', 'navigateToMain'],
    overlay: [...SHOWN_OVERLAY, ...CLOSED_OVERLAY],
  },
  {
    name: 'the shell’s pill after the SDK’s close sets the target once more, harmlessly',
    actions: [...LOAD_AND_SHOW, ['closed'], ['pill']],
    steps: ['loadingAd', 'adDisplaying', 'navigateToMain', 'navigateToMain'],
  },
  {
    name: 'a page over the splash 4 s into the load holds the limit: 6 s are left after the pop',
    actions: [['wait', 4000], ['pause'], ['wait', 20_000], ['step', 'loadingAd'], ['resume'], ['wait', 5999], ['step', 'loadingAd'], ['wait', 1]],
    steps: ['loadingAd', 'navigateToMain'],
  },
  {
    name: 'a page over the splash just as the load limit ran out holds nothing: the pop ends the load at once',
    actions: [['clock', 10_000], ['pause'], ['wait', 20_000], ['step', 'loadingAd'], ['resume'], ['step', 'navigateToMain']],
    // The load's end, then the pop's own move to the target, which the shell takes once.
    steps: ['loadingAd', 'navigateToMain', 'navigateToMain'],
  },
  {
    name: 'a page over the splash 3 s into the display holds the fallback: 5 s are left after the pop',
    actions: [...LOAD_AND_SHOW, ['wait', 3000], ['pause'], ['wait', 60_000], ['resume'], ['wait', 4999], ['step', 'adDisplaying'], ['wait', 1]],
    steps: ['loadingAd', 'adDisplaying', 'navigateToMain'],
  },
  {
    name: 'a page over the splash 2 s into the display holds the fallback: what is left of the 8 s, not the 5 s default, runs after the pop',
    actions: [...LOAD_AND_SHOW, ['wait', 2000], ['pause'], ['wait', 60_000], ['resume'], ['wait', 5999], ['step', 'adDisplaying'], ['wait', 1]],
    steps: ['loadingAd', 'adDisplaying', 'navigateToMain'],
  },
  {
    name: 'a pop after the load but before the show starts a 5 s fallback, which closes the ad unless it is shown meanwhile',
    gated: true,
    actions: [['pause'], ['loaded'], ['resume'], ['wait', 4999], ['step', 'loadingAd'], ['wait', 1]],
    steps: ['loadingAd', 'navigateToMain'],
  },
  {
    name: 'a pop after the load but before the show starts a 5 s fallback; the show restarts it with 8 s',
    gated: true,
    actions: [['pause'], ['loaded'], ['resume'], ['wait', 1000], ['decide'], ['step', 'adDisplaying'], ['wait', 7999], ['step', 'adDisplaying'], ['wait', 1]],
    steps: ['loadingAd', 'adDisplaying', 'navigateToMain'],
  },
  {
    name: 'the guide first: an ad loaded meanwhile is shown when the guide is popped',
    guide: true,
    actions: [['step', 'navigateToGuidePage'], ['pause'], ['loaded'], ['resume'], ['closed']],
    steps: ['loadingAd', 'navigateToGuidePage', 'adDisplaying', 'navigateToMain'],
  },
  {
    name: 'the guide popped while the ad still loads: its load decides',
    guide: true,
    actions: [['pause'], ['resume'], ['step', 'navigateToGuidePage'], ['loaded'], ['closed']],
    steps: ['loadingAd', 'navigateToGuidePage', 'adDisplaying', 'navigateToMain'],
  },
  {
    name: 'the guide popped after the ad failed goes home',
    guide: true,
    actions: [['pause'], ['failed'], ['resume']],
    steps: ['loadingAd', 'navigateToGuidePage', 'navigateToMain'],
  },
  {
    name: 'after a login during the load, the replaced ad’s late events are ignored',
    actions: [['login'], ['loaded', 'first'], ['failed', 'first'], ['step', 'loadingAd'], ['loaded'], ['closed']],
    steps: ['loadingAd', 'loginSuccess', 'loadingAd', 'adDisplaying', 'navigateToMain'],
  },
];

describe('the roads of the splash ad', () => {
  it.each(adRoads)('$name', async (road) => {
    const risk = gate([]);
    // The gated roads hold back the risk answer and with it the decision, so an ad event can
    // arrive first.
    options = { switches: AD_ON, handlers: road.gated ? { [SPLASH_PATHS.riskAssess]: risk.handler } : {} };
    const w = await world();
    await started(w, !road.guide);
    for (const action of road.actions) {
      // "first" picks the ad that a login has since replaced; otherwise the newest ad is meant.
      // The value is used by the three ad events alone, so it does no harm that the other actions
      // compute it too.
      const ad = action[1] === 'first' ? w.ads[0]! : w.ads.at(-1)!;
      switch (action[0]) {
        case 'wait': await w.advance(action[1]); break;
        // Moves the date without running timers. A pause straight after it finds the 10 s used up
        // although the limit's timer has not fired yet, a state that a plain wait cannot produce.
        case 'clock': vi.setSystemTime(Date.now() + action[1]); break;
        case 'loaded': ad.callback!.onSplashLoadSuccess(); break;
        case 'failed': ad.callback!.onAdFailed(-1, 'no fill'); break;
        case 'closed': ad.callback!.onAdClosed(); break;
        case 'pause': w.vm.onAppPaused(); break;
        case 'resume': w.vm.onAppResumed(); break;
        case 'pill': w.vm.onAdClosed(); break;
        // Arrives through the platform channel as a call from the native side, whereas "pill"
        // calls the view model itself.
        case 'nativeSkip': await w.device.native.callApp(SKIP_BUTTON_CHANNEL, 'onSkip'); break;
        case 'decide': risk.open(); break;
        case 'login': AppEventBus.instance.publish(EVENT_LOGIN); break;
        // The index in the message tells which action of the road had been reached. indexOf
        // compares by identity, so equal-looking waits are still told apart.
        case 'step': expect(w.steps.at(-1), `before ${road.actions.indexOf(action)}`).toBe(action[1]); break;
      }
      // Lets pending promises finish, so the next action or check sees the full effect of this
      // one.
      await w.settle();
    }
    // Cuts after the first loginSuccess. The login road brings a second one, which therefore stays
    // in the compared list.
    expect(w.steps.slice(w.steps.indexOf('loginSuccess') + 1)).toEqual(road.steps);
    if (road.overlay) expect(overlay(w)).toEqual(road.overlay);
  });

  it('shows the ad with its slogan and skip control in that order, and a rerun destroys the old ad', async () => {
    const w = await world();
    await started(w);
    w.ads[0]!.callback!.onSplashLoadSuccess();
    await w.settle();
    expect(w.ads[0]!.calls).toEqual(['loadAdv 1023100001', 'showAd']);
    expect(w.channelCalls(SPLASH_SLOGAN_CHANNEL)).toEqual([`attach ${JSON.stringify({ sloganAssetPath: SLOGAN_ASSET })}`]);
    expect(w.channelCalls(SKIP_BUTTON_CHANNEL)).toEqual(['attach {"duration":5}']);
    // A second login success runs the flow again: the ad on display has to be destroyed and a new
    // one created, or the old one would remain beside it.
    await w.loginSucceeds();
    expect(w.ads[0]!.calls.at(-1)).toBe('destroy');
    expect(w.ads).toHaveLength(2);
  });
});

describe('the first ad’s price', () => {
  // The last column is the flag after the test: true means the price is still to be reported. A
  // text that is no number sends nothing and leaves the flag set, so a later ad can still report.
  it.each<[string, string, number[], boolean]>([
    ['a decimal text is reported once', '12.5', [12.5], false],
    ['a text that is no number is not reported', 'abc', [], true],
  ])('%s', async (_n, ecpm, reported, flagAfter) => {
    const w = await world();
    await started(w);
    const ad = w.ads[0]!;
    ad.callback!.onSplashLoadSuccess();
    ad.callback!.onSplashAdShow(ecpm, 'standin');
    await w.settle();
    // The same show event a second time; the list of bodies must not grow.
    ad.callback!.onSplashAdShow(ecpm, 'standin');
    await w.settle();
    const bodies = w.backend.requests.filter((r) => r.path === SPLASH_PATHS.ecpm).map((r) => (r.body as { ecpm: number }).ecpm);
    expect(bodies).toEqual(reported);
    expect(QvLocalFlagStorage.isPostSplashAdEcpm).toBe(flagAfter);
  });

  it('a failed report still clears the flag: the report is tried once per install', async () => {
    // The handler throws, so the report fails on the server side. The flag is cleared all the
    // same, which means there is no second attempt.
    options = { switches: AD_ON, handlers: { [SPLASH_PATHS.ecpm]: () => { throw new Error('down'); } } };
    const w = await world();
    await started(w);
    w.ads[0]!.callback!.onSplashAdShow('3', 'standin');
    await w.settle();
    expect(QvLocalFlagStorage.isPostSplashAdEcpm).toBe(false);
  });
});

describe('through the ad-mediation SDK of the device', () => {
  it('loads, shows and closes a real splash ad and hands the SDK the install channel', async () => {
    options = { switches: AD_ON, realAdSdk: true, handlers: { [SPLASH_PATHS.installReport]: () => ({ channel: 'ch_x' }) } };
    const w = await world();
    // The ad loads after 300 ms and closes itself after 5000 ms. That is under the 8 s fallback,
    // so the move to the main page comes from the SDK's own close event and not from the timer.
    w.device.profile.adSdk = { loadDelayMs: 300, displayMs: 5000, ecpm: 88.5 };
    await w.acceptedEarlier();
    await QvLocalFlagStorage.markGuidePageShown();
    // The spy records the arguments and still runs the real method.
    const customMap = vi.spyOn(container.get(QVBaseAdSdkInterfaceToken), 'initCustomMap');
    await w.vm.start();
    await w.settle();
    await w.advance(300);
    expect(w.steps.at(-1)).toBe('adDisplaying');
    await w.advance(5000);
    expect(w.steps.slice(-3)).toEqual(['loadingAd', 'adDisplaying', 'navigateToMain']);
    expect(w.backend.requests.filter((r) => r.path === SPLASH_PATHS.ecpm).map((r) => r.body)).toEqual([{ ecpm: 88.5 }]);
    // The stored channel as the source, the reported one beside it.
    expect(customMap.mock.calls).toEqual([[{ user_source: 'default', channel: 'ch_x' }]]);
    // Checks that both calls were made; other calls on the channel and their order are left open.
    expect(w.device.recorded.filter((r) => r.channel === AD_MEDIATION_METHODS_CHANNEL).map((r) => r.method)).toEqual(expect.arrayContaining(['loadAd', 'showAd']));
  });
});

describe('the overlay channels', () => {
  it('a device without them answers false or nothing; a native error is logged and answered the same', async () => {
    const w = await world();
    // With the handlers gone, a call meets a missing plugin, which has to end as false or as
    // nothing and not as an exception.
    w.device.native.unregister(SKIP_BUTTON_CHANNEL);
    w.device.native.unregister(SPLASH_SLOGAN_CHANNEL);
    expect(await SkipButtonChannel.attach()).toBe(false);
    await SkipButtonChannel.detach();
    // Puts a handler back on the slogan channel that answers both methods with an error. Unlike a
    // missing handler, this one must leave a log line with its code and message.
    new ScriptedChannel(SPLASH_SLOGAN_CHANNEL).attach(w.device.native).fail('attach', 'NO_VIEW', 'no activity').fail('detach', 'NO_VIEW', 'gone');
    expect(await SplashSloganChannel.attach(null)).toBe(false);
    await SplashSloganChannel.detach();
    expect(logged).toEqual(expect.arrayContaining(['[SplashSlogan] attach error: NO_VIEW no activity', '[SplashSlogan] detach error: NO_VIEW gone', '[SkipButton] attach(duration=5) result=false']));
  });
});

describe('dispose', () => {
  it('destroys the loading ad, stops its timer and the login listener, and detaches the overlays', async () => {
    const w = await world();
    await started(w);
    w.vm.dispose();
    // Published after dispose, so a listener that was still attached would start a second run and
    // create another ad.
    AppEventBus.instance.publish(EVENT_LOGIN);
    // 20 s is past the 10 s load limit, so a timer left running would have fired and logged its
    // timeout.
    await w.advance(20_000);
    expect(w.ads.map((a) => a.calls)).toEqual([['loadAdv 1023100001', 'destroy']]);
    // Both overlays are detached although neither was attached in this run, so dispose does not
    // depend on how far the display had come.
    expect(overlay(w)).toEqual(['skip detach', 'slogan detach']);
    // The one line comes from the start itself; the login after dispose must not add another.
    expect(logged.filter((l) => l.startsWith('[Splash][Diag] ★ onLoginSuccess'))).toHaveLength(1);
    expect(logged.some((l) => l.includes('onAdLoadTimeout'))).toBe(false);
  });

  it('a login while a run still waits supersedes it: one ad loads, one decision is made, and dispose destroys that ad', async () => {
    // Holds the guide list back, so the first run is still waiting when the login starts the
    // second.
    const guide = gate([{ id: 1, functionId: 1 }]);
    options = { switches: AD_ON, handlers: { [SPLASH_PATHS.sceneMaterials]: guide.handler } };
    const w = await world();
    await started(w, false);
    AppEventBus.instance.publish(EVENT_LOGIN);
    await w.settle();
    // Lets the waiting work go on. The superseded run must stop here by itself; otherwise a second
    // loadingAd and a second ad would appear.
    guide.open();
    await w.settle();
    expect(w.steps).toEqual(['loadingConfig', 'loginSuccess', 'loginSuccess', 'loadingAd', 'navigateToGuidePage']);
    expect(w.ads.map((a) => a.calls)).toEqual([['loadAdv 1023100001']]);
    w.ads[0]!.callback!.onSplashLoadSuccess();
    // Follows the load event directly, with no settling between, so the ad is loaded but still
    // held by the view model when dispose has to destroy it.
    w.vm.dispose();
    expect(w.ads.map((a) => a.calls)).toEqual([['loadAdv 1023100001', 'destroy']]);
  });

  it('a run still waiting for the guide list when the splash goes away loads no ad', async () => {
    const guide = gate([{ id: 1, functionId: 1 }]);
    options = { switches: AD_ON, handlers: { [SPLASH_PATHS.sceneMaterials]: guide.handler } };
    const w = await world();
    await started(w, false);
    // The splash goes away before the answer arrives. The run then resumes on a disposed view
    // model and has to notice this before it creates an ad that nobody would destroy.
    w.vm.dispose();
    guide.open();
    await w.settle();
    expect(w.ads).toEqual([]);
  });
});
