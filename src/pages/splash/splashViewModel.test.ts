/*
 * Drives SplashViewModel through a simulated backend, storage and native channels, then compares
 * the published steps, opened pages, requests, stored values and channel calls. Most variants are
 * rows of the roads table, which one runner arranges, starts and checks. The remaining suites
 * cover what a table row cannot express: the agreement dialogs, timing of the OAID wait, repeated
 * logins and closing the app in mid-flow. Options have to be set before world() is called, and
 * time moves through settle and advance rather than by real waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../../../backend/envelope';
import { LOGIN_ROUTE, useSplashWorld, type SplashWorldOptions } from '../../../host/testing/splashFlow';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import { SHORTCUT_CHANNEL } from '../../../host/channels/shortcut';
import { AppEventBus, EVENT_LOGIN } from '../../core/appEventBus';
import { DeviceIdUtil } from '../../core/deviceIdUtil';
import { platform } from '../../platform/platform';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { QvLocalFlagStorage } from '../../storage/qvLocalFlagStorage';
import { SwitchConfigStore } from '../../storage/switchConfigStore';
import { UserInfoStore } from '../../storage/userInfoStore';
import { QVSDKInitUtil } from './qvSdkInitUtil';
import { CONVERSION_TRACKING_CHANNEL } from './conversionTracking';
import { SPLASH_PATHS } from './splashRepository';
import { SplashStep } from './splashStep';
import { SplashViewModel } from './splashViewModel';

/**
 * Handed over as a getter, because tests replace the whole object after this line has run. The
 * beforeEach below puts back an empty object, so switches and handlers of one road do not leak
 * into the next.
 */
let options: SplashWorldOptions = {};
const world = useSplashWorld(() => options);
let logged: string[];
beforeEach(() => {
  options = {};
  logged = [];
  // Captures the first argument of a log call as text, since several roads can be told apart only
  // by what was logged. The void makes the mock return undefined, as console.log does.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});

const P = SPLASH_PATHS;
/**
 * The two login addresses differ in what the flow asked for: this one comes from startToOnlyLogin,
 * the next from startToAutoLogin with canBack false.
 */
const ONLY_LOGIN = `${LOGIN_ROUTE}?type=1`;
const AUTO_LOGIN = `${LOGIN_ROUTE}?type=2&canBack=false`;
/**
 * Builds a backend handler that throws when a request reaches it, not when the options are
 * written. The default code 5000 shows up again in the expected log line of the failed switches
 * road.
 */
const fails = (code = 5000): (() => never) => () => {
  throw new BackendError(code, '服务繁忙');
};
/** The requests of the main road, without those nothing waits for. */
const SIDE = new Set<string>([P.encryptInterfaces, P.activeLog, P.appStoreCheck, P.fileFormat]);

describe('a first launch', () => {
  it('after the agreement, registers, reports, logs in as a guest and opens the guide', async () => {
    const w = await world();
    await w.vm.start();
    expect(w.steps).toEqual(['showAgreement']);
    await w.vm.acceptAgreement();
    await w.settle();

    expect(w.steps).toEqual(['showAgreement', 'waitingOaid', 'registeringDevice', 'touristLoggingIn', 'loadingConfig', 'loginSuccess', 'navigateToGuidePage']);
    // The scene path appears twice on purpose: the first request fetches the guide, the second
    // fetches the shortcuts, which are asked for only after the risk check has been answered.
    expect(w.paths().filter((p) => !SIDE.has(p))).toEqual([P.device, P.installReport, P.deviceLogin, P.userInfo, P.appConfig, P.adConfig, P.sceneMaterials, P.riskAssess, P.sceneMaterials]);
    const headers = HttpHeaderStore.instance;
    expect(headers.getDeviceNO()).toMatch(/^\d{16}$/);
    expect(headers.getUserToken()).not.toBe('');
    expect(UserInfoStore.instance.getUserId()).not.toBe('');
    expect(w.vm.guideList.map((b) => b.functionId)).toHaveLength(3);
    expect(SwitchConfigStore.instance.getString('adConfigJsonString')).toContain('admediationSplash');
    expect(QvLocalFlagStorage.appLaunchTimes).toBe(1);
    expect(QvLocalFlagStorage.isAcceptAgreement).toBe(true);
    expect(w.channelCalls(CONVERSION_TRACKING_CHANNEL)).toEqual(['initSdk null']);
    // The encrypted interface list is stored by a request the flow does not await, so it can be
    // read here only because settle ran first.
    expect(platform().kv.read('rx_http_header', 'encryptInterfaces')?.value).toEqual(expect.any(String));
    expect(w.channelCalls(SHORTCUT_CHANNEL)).toEqual([expect.stringMatching(/^batchCreateShortcuts/)]);
  });
});

type World = Awaited<ReturnType<typeof world>>;

const returningGuest = (w: World) => w.returningGuest();
const accepted = (w: World) => w.acceptedEarlier();

/**
 * One row of the table. The runner applies options, then arrange, then the start, then `then`, and
 * calls check last, so check sees the final state of the road. Leaving out requests means they are
 * not compared, while leaving out pages means that none may open.
 */
interface Road {
  name: string;
  options?: SplashWorldOptions;
  arrange?: (w: World) => Promise<void>;
  /** After the start (and the agreement, when asked); none by default. */
  then?: (w: World) => Promise<void>;
  /**
   * Written without showAgreement and waitingOaid, which the runner filters out; the suites below
   * check those two themselves.
   */
  steps: string[];
  /** The pages opened over the splash; none by default. */
  pages?: string[];
  /** The main road's requests made after `arrange`. */
  requests?: string[];
  check?: (w: World) => void;
}

/**
 * The steps from registration up to a completed login. Roads that a login rule diverts use
 * slice(0, 3), which ends at loadingConfig, because the rule is applied once the switches are
 * loaded and before loginSuccess is published.
 */
const FIRST_ROAD = ['registeringDevice', 'touristLoggingIn', 'loadingConfig', 'loginSuccess'];
const GUEST_TO_GUIDE = [P.device, P.installReport, P.deviceLogin, P.userInfo, P.appConfig, P.adConfig, P.sceneMaterials, P.riskAssess, P.sceneMaterials];

const roads: Road[] = [
  {
    name: 'a returning launch goes from the user record to home',
    arrange: returningGuest,
    steps: ['loadingConfig', 'loginSuccess', 'navigateToMain'],
    requests: [P.userInfo, P.appConfig, P.adConfig, P.riskAssess, P.sceneMaterials],
  },
  {
    name: 'a device number without a token opens the login page without a request',
    // Only the device number is stored, so the flow neither fetches the user record nor registers.
    // The encrypted interface list is still asked for, but it belongs to SIDE and therefore does
    // not count against the empty request list.
    arrange: async (w) => {
      await accepted(w);
      HttpHeaderStore.instance.setDeviceNO('1234567890123456');
    },
    steps: ['needManualLogin'],
    pages: [ONLY_LOGIN],
    requests: [],
  },
  {
    name: 'a login on that page moves the flow on',
    arrange: async (w) => {
      await accepted(w);
      HttpHeaderStore.instance.setDeviceNO('1234567890123456');
    },
    // The login re-enters the flow at onLoginSuccess, past the switches and the ad configuration.
    // That is why only the guide, risk and shortcut requests are expected.
    then: (w) => w.loginSucceeds(),
    steps: ['needManualLogin', 'loginSuccess', 'navigateToGuidePage'],
    requests: [P.sceneMaterials, P.riskAssess, P.sceneMaterials],
  },
  {
    name: 'a token without a device number registers the device again',
    // With an empty device number the stored token does not matter: the flow registers and logs in
    // as a guest from the beginning.
    arrange: async (w) => {
      await accepted(w);
      HttpHeaderStore.instance.setUserToken('stale-token');
    },
    steps: [...FIRST_ROAD, 'navigateToGuidePage'],
    requests: GUEST_TO_GUIDE,
  },
  {
    name: 'a forced login without a phone number opens the login page that cannot be left',
    options: { switches: { bind_type: 'force_login' } },
    arrange: accepted,
    steps: [...FIRST_ROAD.slice(0, 3), 'needBindMobile'],
    pages: [AUTO_LOGIN],
    requests: [P.device, P.installReport, P.deviceLogin, P.userInfo, P.appConfig],
    // The flag of the first-splash offer is set on the forced road too, so the offer does not
    // follow later. No one-key call is expected, because silenceLoginFlag is not among the
    // switches of this road.
    check: (w) => {
      expect(SwitchConfigStore.instance.syncGetBool('isShowYYSFirstSplashLogin', false)).toBe(true);
      expect(w.oneKeyCalls).toBe(0);
    },
  },
  {
    name: 'a forced silent one-key login that succeeds goes on without a page',
    options: { switches: { bind_type: 'force_login', silenceLoginFlag: 1 }, oneKeyOutcome: true },
    arrange: accepted,
    steps: [...FIRST_ROAD.slice(0, 3), 'needBindMobile', 'loginSuccess', 'navigateToGuidePage'],
    requests: [P.device, P.installReport, P.deviceLogin, P.userInfo, P.appConfig, P.sceneMaterials, P.riskAssess, P.sceneMaterials],
    check: (w) => expect(w.oneKeyCalls).toBe(1),
  },
  {
    name: 'a forced silent one-key login that fails opens the login page that cannot be left',
    options: { switches: { bind_type: 'force_login', silenceLoginFlag: 1 }, oneKeyOutcome: false },
    arrange: accepted,
    steps: [...FIRST_ROAD.slice(0, 3), 'needBindMobile'],
    pages: [AUTO_LOGIN],
  },
  {
    name: 'a forced login with a bound phone number is no forced login',
    options: { switches: { bind_type: 'force_login' }, handlers: { [P.userInfo]: () => ({ id: 7, mobile: '13800000000' }) } },
    arrange: accepted,
    steps: [...FIRST_ROAD, 'navigateToGuidePage'],
    requests: GUEST_TO_GUIDE,
  },
  {
    name: 'the first-splash login offer is made once per install',
    options: { switches: { isOpenYYSFirstSplashLogin: 1 } },
    arrange: accepted,
    steps: [...FIRST_ROAD.slice(0, 3), 'needQuickLogin'],
    pages: [ONLY_LOGIN],
    requests: [P.device, P.installReport, P.deviceLogin, P.userInfo, P.appConfig],
    // The flag is stored before the login page opens, so it is already true although nobody has
    // logged in on this road.
    check: () => expect(SwitchConfigStore.instance.syncGetBool('isShowYYSFirstSplashLogin', false)).toBe(true),
  },
  {
    name: 'an offer already made is not made again',
    options: { switches: { isOpenYYSFirstSplashLogin: 1 } },
    // The flag is put after the world has been arranged as a returning guest, so only the "already
    // offered" condition keeps the login page shut.
    arrange: async (w) => {
      await returningGuest(w);
      SwitchConfigStore.instance.put('isShowYYSFirstSplashLogin', true);
    },
    steps: ['loadingConfig', 'loginSuccess', 'navigateToMain'],
  },
  {
    name: 'a failed registration still reports the install and logs the guest in',
    options: { handlers: { [P.device]: fails() } },
    arrange: accepted,
    steps: [...FIRST_ROAD, 'navigateToGuidePage'],
    requests: GUEST_TO_GUIDE,
    check: () => expect(HttpHeaderStore.instance.getDeviceNO()).toBe(''),
  },
  {
    name: 'an empty registration answer stores nothing and the guest login is still made',
    options: { handlers: { [P.device]: () => '' } },
    arrange: accepted,
    steps: [...FIRST_ROAD, 'navigateToGuidePage'],
    requests: GUEST_TO_GUIDE,
    // An empty string is falsy, so the flow skips setDeviceNO just as it does after a failure.
    check: () => expect(HttpHeaderStore.instance.getDeviceNO()).toBe(''),
  },
  {
    name: 'a failed install report keeps the stored channel and goes on',
    options: { handlers: { [P.installReport]: fails() } },
    // Seeds a channel so that the check can tell "left alone" from "never set". A failed report
    // yields a null channel, and the flow stores only a non-empty one.
    arrange: async (w) => {
      await accepted(w);
      HttpHeaderStore.instance.setChannel('official');
    },
    steps: [...FIRST_ROAD, 'navigateToGuidePage'],
    check: () => {
      expect(HttpHeaderStore.instance.getChannel()).toBe('official');
      expect(logged.some((l) => l.startsWith('[Splash] uploadInstallInfo failed: '))).toBe(true);
    },
  },
  {
    name: 'the reported channel is stored',
    options: { handlers: { [P.installReport]: () => ({ channel: 'ch_x' }) } },
    arrange: accepted,
    steps: [...FIRST_ROAD, 'navigateToGuidePage'],
    check: () => expect(HttpHeaderStore.instance.getChannel()).toBe('ch_x'),
  },
  {
    name: 'a failed guest login opens the login page',
    options: { handlers: { [P.deviceLogin]: fails() } },
    arrange: accepted,
    steps: ['registeringDevice', 'touristLoggingIn', 'needManualLogin'],
    pages: [ONLY_LOGIN],
    requests: [P.device, P.installReport, P.deviceLogin],
  },
  {
    name: 'a failed user record goes on to the switches',
    options: { handlers: { [P.userInfo]: fails() } },
    arrange: accepted,
    steps: [...FIRST_ROAD, 'navigateToGuidePage'],
    requests: GUEST_TO_GUIDE,
  },
  {
    name: 'a proxy’s 404 on the user record is no invalid token: the token stays and the flow goes on',
    options: { handlers: { [P.userInfo]: () => { throw new BackendError(404, 'Not Found', null, 404); } } },
    arrange: returningGuest,
    steps: ['loadingConfig', 'loginSuccess', 'navigateToMain'],
    // Only an error recognised as an invalid token stops the flow at the user record. This one is
    // not, so the switches are loaded next and the token is still there at the end.
    check: () => expect(HttpHeaderStore.instance.getUserToken()).not.toBe(''),
  },
  {
    name: 'a user record refused as an invalid token rests until the login page reports success',
    // The token is replaced after the guest has been arranged, so both header values are present
    // and the flow goes straight to the user record. No step is published, because fetchUserInfo
    // returns before loadConfig sets one.
    arrange: async (w) => {
      await returningGuest(w);
      HttpHeaderStore.instance.setUserToken('revoked');
    },
    steps: [],
    pages: [LOGIN_ROUTE],
    requests: [P.userInfo],
    check: () => expect(HttpHeaderStore.instance.getUserToken()).toBe(''),
  },
  {
    name: 'after that login the flow runs without its own switch and ad requests',
    arrange: async (w) => {
      await returningGuest(w);
      HttpHeaderStore.instance.setUserToken('revoked');
    },
    // The user record in the request list comes from the refused first attempt. After the login
    // only the risk check and the shortcut scene follow, since a returning guest has already seen
    // the guide.
    then: (w) => w.loginSucceeds(),
    steps: ['loginSuccess', 'navigateToMain'],
    requests: [P.userInfo, P.riskAssess, P.sceneMaterials],
  },
  {
    name: 'failed switches leave the stored ones in force',
    options: { handlers: { [P.appConfig]: fails() } },
    // The forced method is stored beforehand. When the request for new switches fails, the flow
    // reads this 4 together with an empty phone number and takes the forced road.
    arrange: async (w) => {
      await accepted(w);
      SwitchConfigStore.instance.put('touristLoginMethod', 4);
    },
    steps: [...FIRST_ROAD.slice(0, 3), 'needBindMobile'],
    pages: [AUTO_LOGIN],
    check: () => expect(logged).toContain('_loadConfig ApiException: code=5000, msg=服务繁忙'),
  },
  {
    name: 'a failed ad configuration keeps the one stored before',
    options: { handlers: { [P.adConfig]: fails() } },
    // Stores an earlier configuration, which the flow overwrites only after an answer that is a
    // JSON object.
    arrange: async (w) => {
      await accepted(w);
      SwitchConfigStore.instance.put('adConfigJsonString', '{"before":1}');
    },
    steps: [...FIRST_ROAD, 'navigateToGuidePage'],
    check: () => expect(SwitchConfigStore.instance.getString('adConfigJsonString')).toBe('{"before":1}'),
  },
  {
    name: 'a failed guide list means no guide',
    options: { handlers: { [P.sceneMaterials]: fails() } },
    arrange: accepted,
    steps: [...FIRST_ROAD, 'navigateToMain'],
  },
  {
    name: 'a guide of face features only, with the face switch off, means no guide',
    options: {
      switches: { face: 0 },
      handlers: { [P.sceneMaterials]: (req) => (req.query.sceneId === '1003' ? [{ id: 1, functionId: 1005 }, { id: 2, functionId: '1044' }] : []) },
    },
    arrange: accepted,
    steps: [...FIRST_ROAD, 'navigateToMain'],
  },
  {
    name: 'with the face switch on, face features stay in the guide',
    options: { handlers: { [P.sceneMaterials]: (req) => (req.query.sceneId === '1003' ? [{ id: 1, functionId: 1005 }] : []) } },
    arrange: accepted,
    steps: [...FIRST_ROAD, 'navigateToGuidePage'],
  },
  {
    name: 'a guide already shown is not asked for',
    // With the guide marked as shown, the first of the two scene requests disappears; the one left
    // at the end of the list is for the shortcuts.
    arrange: async (w) => {
      await accepted(w);
      await QvLocalFlagStorage.markGuidePageShown();
    },
    steps: [...FIRST_ROAD, 'navigateToMain'],
    requests: [P.device, P.installReport, P.deviceLogin, P.userInfo, P.appConfig, P.adConfig, P.riskAssess, P.sceneMaterials],
  },
  {
    name: 'a risk result "FAIL" removes the launcher shortcuts instead of creating them',
    options: { handlers: { [P.riskAssess]: () => [{ code: 'other', result: 'SUCCESS' }, { code: 'uninstall_retain', result: 'FAIL' }] } },
    arrange: accepted,
    steps: [...FIRST_ROAD, 'navigateToGuidePage'],
    check: (w) => {
      // Read with a default of true, so a false here proves that the value was really stored.
      expect(SwitchConfigStore.instance.syncGetBool('canUninstallRetain', true)).toBe(false);
      expect(w.channelCalls(SHORTCUT_CHANNEL)).toEqual(['removeAllShortcuts null']);
    },
  },
  {
    name: 'a failed risk check still decides and creates the shortcuts',
    options: { handlers: { [P.riskAssess]: fails() } },
    arrange: accepted,
    steps: [...FIRST_ROAD, 'navigateToGuidePage'],
    // After the failure nothing is stored under canUninstallRetain, so the flow reads its default
    // of true and creates the shortcuts.
    check: (w) => expect(w.channelCalls(SHORTCUT_CHANNEL)).toEqual([expect.stringMatching(/^batchCreateShortcuts/)]),
  },
  {
    name: 'a failing conversion-tracking start and encrypted-interface list are only logged',
    options: { handlers: { [P.encryptInterfaces]: fails() } },
    arrange: async (w) => {
      await accepted(w);
      // The working channel has to be unregistered before the scripted one takes over its name and
      // fails initSdk.
      w.device.native.unregister(CONVERSION_TRACKING_CHANNEL);
      new ScriptedChannel(CONVERSION_TRACKING_CHANNEL).attach(w.device.native).fail('initSdk', 'E_INIT', 'no sdk');
    },
    steps: [...FIRST_ROAD, 'navigateToGuidePage'],
    check: () => {
      expect(logged).toContain('[Splash] TtGy initSdk PlatformException: E_INIT no sdk');
      expect(platform().kv.read('rx_http_header', 'encryptInterfaces')).toBeUndefined();
    },
  },
  {
    name: 'an empty shortcut scene leaves the launcher as it is',
    options: { handlers: { [P.sceneMaterials]: () => [] } },
    arrange: accepted,
    steps: [...FIRST_ROAD, 'navigateToMain'],
    // An empty list ends the shortcut request before the choice between removing and creating, so
    // neither call may appear. The same empty answer also leaves no guide, hence the road to home.
    check: (w) => expect(w.channelCalls(SHORTCUT_CHANNEL)).toEqual([]),
  },
];

describe('the roads of the flow', () => {
  it.each(roads)('$name', async (road) => {
    // Must come before world(), which builds its backend from these options.
    options = road.options ?? {};
    const w = await world();
    await road.arrange?.(w);
    // Counts the requests that arrange itself has caused, so that slice(before) leaves only those
    // of the road under test.
    const before = w.backend.requests.length;
    await w.vm.start();
    // Roads arranged with an accepted agreement skip this; a road without one is led past the
    // dialog here.
    if (w.vm.step === SplashStep.showAgreement) await w.vm.acceptAgreement();
    await w.settle();
    await road.then?.(w);

    const steps = w.steps.filter((s) => s !== 'showAgreement' && s !== 'waitingOaid');
    expect(steps).toEqual(road.steps);
    expect(w.pages()).toEqual(road.pages ?? []);
    // The order is compared as well as the content. Requests that nothing waits for are taken out
    // first, as their place between the others is not part of the road.
    if (road.requests) expect(w.paths().slice(before).filter((p) => !SIDE.has(p))).toEqual(road.requests);
    road.check?.(w);
  });
});

describe('the agreement and the start', () => {
  it('refusing the agreement and then the retain dialog exits, having started nothing and stored only the launch count', async () => {
    const w = await world();
    await w.vm.start();
    w.vm.rejectAgreement();
    w.vm.retainRejected();
    await w.settle();
    expect(w.steps).toEqual(['showAgreement', 'showRetain', 'exitApp']);
    expect(w.paths()).toEqual([]);
    expect(w.device.recorded).toEqual([]);
    expect(platform().kv.keys('rx_http_header')).toEqual([]);
    // The launch is counted before the agreement is looked at, so even a refused first launch
    // leaves a count of 1.
    expect([QvLocalFlagStorage.isAcceptAgreement, QvLocalFlagStorage.appLaunchTimes]).toEqual([false, 1]);
  });

  it('accepting the retain dialog takes the road of an accepted agreement', async () => {
    const w = await world();
    await w.vm.start();
    w.vm.rejectAgreement();
    // Both dialogs lead to the same private method, so the steps after showRetain match those of a
    // direct acceptance.
    await w.vm.retainAccepted();
    await w.settle();
    expect(w.steps).toEqual(['showAgreement', 'showRetain', 'waitingOaid', ...FIRST_ROAD, 'navigateToGuidePage']);
    expect(QvLocalFlagStorage.isAcceptAgreement).toBe(true);
  });

  it('a second start counts the launch again but subscribes and registers once', async () => {
    const w = await world();
    await accepted(w);
    // The two starts overlap deliberately. The second finds the subscription and the device
    // request flag already set, while the launch count has no such guard and reaches 2.
    await Promise.all([w.vm.start(), w.vm.start()]);
    await w.settle();
    expect(QvLocalFlagStorage.appLaunchTimes).toBe(2);
    expect(w.paths().filter((p) => p === P.device)).toHaveLength(1);
    const runs = logged.filter((l) => l.startsWith('[Splash][Diag] ★ onLoginSuccess')).length;
    await w.loginSucceeds();
    // One login event must add exactly one entry line. With two subscriptions the same event would
    // start two runs and the count would grow by 2.
    expect(logged.filter((l) => l.startsWith('[Splash][Diag] ★ onLoginSuccess')).length).toBe(runs + 1);
  });

  it('a failing SDK start still leads past the agreement', async () => {
    const w = await world();
    vi.spyOn(QVSDKInitUtil, 'init').mockRejectedValue(new Error('package info unreadable'));
    await w.vm.start();
    // Kept as a promise, because the flow is now waiting on timers that move only with advance;
    // awaiting it here would never finish.
    const accepting = w.vm.acceptAgreement();
    // Without the SDK start no OAID came: the whole wait runs.
    await w.advance(2000);
    await accepting;
    // Without the device ids the server refuses the guest: the login page is the road on.
    expect(w.steps).toEqual(['showAgreement', 'waitingOaid', 'registeringDevice', 'touristLoggingIn', 'needManualLogin']);
    expect(w.pages()).toEqual([ONLY_LOGIN]);
    expect(logged).toContain('[Splash] SDK start failed: package info unreadable');
  });

  it('waits for the shell’s hook before it leaves the splash', async () => {
    const w = await world();
    await accepted(w);
    let release!: () => void;
    // The hook hands its resolve function out through release, so the test decides when the shell
    // is ready. The start below is not awaited for the same reason.
    SplashViewModel.preProceedHook = () => new Promise<void>((r) => (release = r));
    const started = w.vm.start();
    await w.settle();
    // Not even the side requests may have gone out, since startRequestDevice is called only after
    // the hook has resolved.
    expect(w.paths()).toEqual([]);
    release();
    await started;
    await w.settle();
    expect(w.steps.at(-1)).toBe('navigateToGuidePage');
  });

  it('goes on past a failing hook', async () => {
    const w = await world();
    await accepted(w);
    SplashViewModel.preProceedHook = () => Promise.reject(new Error('animation gone'));
    await w.vm.start();
    await w.settle();
    expect(w.steps.at(-1)).toBe('navigateToGuidePage');
  });
});

describe('the OAID wait', () => {
  // Leads a first launch into the OAID wait and leaves it there. init is mocked to resolve without
  // fetching the device ids, so the poll finds nothing until a test fetches them.
  async function acceptedWithoutOaid(w: World) {
    // The ids have not come back yet: the SDK start is still waiting for them.
    vi.spyOn(QVSDKInitUtil, 'init').mockResolvedValue();
    await w.vm.start();
    const accepting = w.vm.acceptAgreement();
    await w.settle();
    // The promise is wrapped in an object because an async function that returned it bare would
    // wait for it, and the caller could no longer advance the time.
    return { accepting };
  }

  it('polls at most ten times 200 ms, then registers the device', async () => {
    const w = await world();
    const { accepting } = await acceptedWithoutOaid(w);
    expect(w.steps).toEqual(['showAgreement', 'waitingOaid']);
    // At 1999 ms nine waits of 200 ms are over and the tenth lacks one millisecond. The next
    // single millisecond completes 2000 and lets the registration start.
    await w.advance(1999);
    expect(w.paths()).toEqual([]);
    await w.advance(1);
    await accepting;
    expect(w.paths().filter((p) => !SIDE.has(p))[0]).toBe(P.device);
  });

  it('stops as soon as the OAID is known', async () => {
    const w = await world();
    const { accepting } = await acceptedWithoutOaid(w);
    await w.advance(400);
    await DeviceIdUtil.fetchAll();
    // The OAID arrives at 400 ms, just after the third wait has begun. The loop looks again only
    // when that wait ends at 600 ms, so nothing is requested yet.
    expect(w.paths()).toEqual([]);
    await w.advance(200);
    await accepting;
    expect(w.paths().filter((p) => !SIDE.has(p))[0]).toBe(P.device);
  });

  it('a login during the wait keeps the device request from starting', async () => {
    const w = await world();
    const { accepting } = await acceptedWithoutOaid(w);
    // The login moves the step away from waitingOaid. When the poll runs out, it sees the changed
    // step and leaves the device request alone.
    AppEventBus.instance.publish(EVENT_LOGIN);
    await w.settle();
    await w.advance(2000);
    await accepting;
    expect(w.paths()).not.toContain(P.device);
    expect(w.steps.at(-1)).toBe('navigateToGuidePage');
  });
});

describe('a login after the flow ended', () => {
  it('runs the whole login road again: reports, lists and a new decision', async () => {
    const w = await world();
    await returningGuest(w);
    await w.vm.start();
    await w.settle();
    const before = w.backend.requests.length;
    await w.loginSucceeds();
    expect(w.steps.slice(-2)).toEqual(['loginSuccess', 'navigateToMain']);
    // Both sides are sorted, as this test asks which requests a new login causes and not in what
    // order. The switches and the ad configuration are absent because the login enters behind
    // them.
    expect(w.paths().slice(before).sort()).toEqual([P.activeLog, P.appStoreCheck, P.fileFormat, P.riskAssess, P.sceneMaterials].sort());
  });
});

describe('the app closing', () => {
  /** Everything the flow does from now on: steps, requests, channel calls and stored values. */
  function traces(w: World) {
    // Writes are recorded as "box.key" and answered with true without reaching the store, so a
    // late write shows up by name.
    const writes: string[] = [];
    vi.spyOn(platform().kv, 'write').mockImplementation((box, key) => {
      writes.push(`${box}.${key}`);
      return Promise.resolve(true);
    });
    // Remembers the current lengths; the returned function slices from there and reports only what
    // was added afterwards.
    const [steps, requests, calls] = [w.steps.length, w.backend.requests.length, w.device.recorded.length];
    return () => ({ steps: w.steps.slice(steps), requests: w.paths().slice(requests), calls: w.device.recorded.slice(calls).map((r) => r.method), writes });
  }

  let answerGuest: (() => void) | null = null;
  // The guest login stays unanswered until answerGuest is called, and then delivers a token. A
  // flow that ignored the closing would store that token.
  const heldGuest = { [P.deviceLogin]: () => new Promise<void>((r) => (answerGuest = r)).then(() => ({ token: 'T-late' })) };

  // The last road's one timer is the pending request's own limit in the HTTP stack, not the flow's.
  it.each<[string, SplashWorldOptions, (w: World) => Promise<() => void>, number]>([
    [
      'during the breath',
      {},
      async (w) => {
        await accepted(w);
        let release!: () => void;
        SplashViewModel.preProceedHook = () => new Promise<void>((r) => (release = r));
        void w.vm.start();
        await w.settle();
        // The shell lets a flow waiting on its breath go on as it goes away.
        return () => release();
      },
      0,
    ],
    [
      'during the OAID wait',
      {},
      async (w) => {
        vi.spyOn(QVSDKInitUtil, 'init').mockResolvedValue();
        await w.vm.start();
        void w.vm.acceptAgreement();
        await w.settle();
        return () => undefined;
      },
      0,
    ],
    [
      'while the guest login is asked',
      { handlers: heldGuest },
      async (w) => {
        answerGuest = null;
        await accepted(w);
        void w.vm.start();
        // Settles until the backend handler has been reached and has set answerGuest. The limit of
        // 50 rounds keeps a flow that never asks from looping for ever.
        for (let i = 0; i < 50 && !answerGuest; i++) await w.settle();
        return () => answerGuest!();
      },
      1,
    ],
  ])('%s: nothing is requested, stored or created after it, and no timer of the flow is left', async (_when, opts, arrange, timersOfOthers) => {
    options = opts;
    const w = await world();
    const afterClose = await arrange(w);
    w.vm.dispose();
    // Counted right after dispose and before time moves, so a timer that the flow left running
    // could not expire unnoticed.
    expect(vi.getTimerCount()).toBe(timersOfOthers);
    const left = traces(w);
    // The pending wait is released only after the view model is disposed, which makes its
    // continuation run in a closed app. The login event further down checks in the same way that
    // the subscription is gone.
    afterClose();
    await w.advance(30_000);
    AppEventBus.instance.publish(EVENT_LOGIN);
    await w.settle();
    expect(left()).toEqual({ steps: [], requests: [], calls: [], writes: [] });
  });
});
