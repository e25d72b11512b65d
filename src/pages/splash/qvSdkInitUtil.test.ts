/*
 * Runs the SDK start against a simulated device and checks what reached the native channels, the
 * header store and the log. The start keeps a once-per-process flag and the stores are shared
 * singletons, so the hooks set up storage before a test and reset the module state after it. Some
 * SDK calls are not awaited by the code under test, which is why several tests poll for a result
 * before they compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import { useTestDevice } from '../../../host/testing/testDevice';
import { container } from '../../core/container';
import { DEVICE_ID_CHANNEL, DeviceIdUtil } from '../../core/deviceIdUtil';
import { OnekeyChannelService } from '../../login/onekey/onekeyChannelService';
import { platform } from '../../platform/platform';
import { ServiceCenterConfig } from '../../services/serviceCenterConfig';
import { IServiceCenterToken } from '../../services/serviceInterfaces';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { LocalFlagStore } from '../../storage/localFlagStore';
import { StorageManager } from '../../storage/storageManager';
import { QVSDKInitUtil, SDK_STEP_LIMIT_MS } from './qvSdkInitUtil';
import { USER_AGENT_CHANNEL } from './userAgent';

const ONE_KEY_APP_ID = 'AB12cd34';
const ANALYTICS_KEY = '0123456789abcdef01234567';
/**
 * The values are distinctive so that a search through the log lines can tell whether one of them
 * was printed.
 */
const SERVICE_KEY = '0123456789abcdef0123456789abcdef';

const device = useTestDevice({ nativeModules: true });
let logged: string[];
beforeEach(async () => {
  await StorageManager.instance.init();
  logged = [];
  // Captures the log lines in order, so tests can check both their text and which one came last.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  container.reset();
  globalThis.__APP_SETTINGS__ = undefined;
  // Clears the started flag. Without this, init would return at once in the next test and nothing
  // would be recorded.
  QVSDKInitUtil.resetForTests();
  DeviceIdUtil.resetForTests();
  OnekeyChannelService.resetForTests();
});

/**
 * Supplies three keys but no crash-report id, so the crash-report step is skipped. The customer
 * service key comes from the global settings and not from the builder.
 */
function registerConfig(): void {
  globalThis.__APP_SETTINGS__ = { customerServiceAppKey: SERVICE_KEY };
  const config = ServiceCenterConfig.builder().setAppName('澄舟净机').setOneKeyAppId(ONE_KEY_APP_ID).setAnalyticsAppId(ANALYTICS_KEY).build();
  container.registerSingleton(IServiceCenterToken, { config, init: async () => undefined });
}

/** The outside SDKs' calls as "channel method", in the order the native side took them. */
function sdkCalls(): string[] {
  // Calls on a channel that is not in this table are dropped from the list, so a new SDK has to be
  // added here before the order checks can see it.
  const short: Record<string, string> = {
    [DEVICE_ID_CHANNEL]: 'ids',
    [USER_AGENT_CHANNEL]: 'ua',
    'com.tessel.centerservice/onekey_channel': 'onekey',
    'app/vod_player_global': 'vod',
    'com.tessel.centerservice/service_im': 'im',
    'app/analytics': 'analytics',
  };
  return device()
    .recorded.filter((r) => r.channel in short)
    .map((r) => `${short[r.channel]} ${r.method}`);
}

const header = (key: string) => platform().kv.read('rx_http_header', key)?.value;

describe('the SDK start', () => {
  it('calls each SDK in order, once per process, and goes on past a failing one', async () => {
    registerConfig();
    device().profile.customerService = { state: 'failing' };
    HttpHeaderStore.instance.setChannel('official');
    // The first call sets the started flag before its first await, so the second one returns
    // immediately. A repeated start would show up as doubled entries in the list below.
    await Promise.all([QVSDKInitUtil.init(), QVSDKInitUtil.init()]);
    await QVSDKInitUtil.initAnalytics();
    // The pre-login and the analytics calls are started without being awaited, so they may still
    // be on their way when both methods have returned.
    await vi.waitFor(() => expect(sdkCalls()).toContain('onekey preLogin'));
    await vi.waitFor(() => expect(sdkCalls()).toContain('analytics setPageCollectionMode'));

    const calls = sdkCalls();
    // The one-key pre-login runs beside the rest of the start; everything else keeps its place.
    expect(calls.filter((c) => c !== 'onekey preLogin')).toEqual([
      'ids getOaid', 'ids getAndroidId', 'ids getImei', 'ua getUserAgent', 'onekey initSdk',
      'vod setGlobalCacheFolder', 'vod setGlobalMaxCacheSize', 'im initCustomerService',
      'analytics init', 'analytics setPageCollectionMode',
    ]);
    // Its place among the other SDKs may vary, but startOneKey awaits initSdk first, so it can
    // never come before that call.
    expect(calls.indexOf('onekey preLogin')).toBeGreaterThan(calls.indexOf('onekey initSdk'));
    expect(logged).toContain('QVSDKInitUtil: initCustomerService failed: 客服系统维护中');
    expect(logged.at(-1)).toMatch(/channel=official$/);
    expect(logged).toContain('QVSDKInitUtil: init complete');

    const h = device().recorded;
    expect(h.find((r) => r.method === 'init')?.args).toEqual({ androidAppKey: ANALYTICS_KEY, iosAppKey: ANALYTICS_KEY, channel: 'official' });
    expect(h.find((r) => r.method === 'setGlobalCacheFolder')?.args).toEqual({ path: `${platform().paths.tempDir}/tx_player_cache` });
    expect(await platform().fs.exists(`${platform().paths.tempDir}/tx_player_cache`)).toBe(true);
    // An id the device did not give is stored as an empty string, as the imei is here; idfv is
    // written empty in every case.
    expect([header('oaid'), header('androidID'), header('imei'), header('idfv')]).toEqual([device().profile.deviceIds.oaid, device().profile.deviceIds.androidId, '', '']);
    expect(LocalFlagStore.instance.getEventSessionId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    const secrets = [ONE_KEY_APP_ID, ANALYTICS_KEY, SERVICE_KEY, device().profile.deviceIds.oaid, device().profile.deviceIds.androidId, LocalFlagStore.instance.getEventSessionId()];
    // Compares each captured line with each key and id, including the session id, so a new log
    // line that prints one of them fails here.
    for (const line of logged) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  // No configuration is registered, so each key falls back to an empty string and its SDK is
  // skipped with a log line. The steps that need no key still run.
  it('without a service centre still stores the session, the ids, the user agent and the video cache, and starts no keyed SDK', async () => {
    await QVSDKInitUtil.init();
    await QVSDKInitUtil.initAnalytics();
    // The user agent is stored by a call that init does not wait for.
    await vi.waitFor(() => expect(HttpHeaderStore.instance.getUserAgent()).not.toBe(''));
    expect(sdkCalls()).toEqual(['ids getOaid', 'ids getAndroidId', 'ids getImei', 'ua getUserAgent', 'vod setGlobalCacheFolder', 'vod setGlobalMaxCacheSize']);
    expect(logged).toEqual(expect.arrayContaining([
      'QVSDKInitUtil: oneKeyAppId 为空，跳过一键登录初始化',
      'QVSDKInitUtil: isInitAdv=false，跳过广告 SDK 初始化',
      'QVSDKInitUtil: customerServiceAppKey 为空，跳过客服初始化',
      'QVSDKInitUtil: analyticsAppId 为空，跳过统计初始化',
    ]));
    expect(LocalFlagStore.instance.getEventSessionId()).not.toBe('');
  });

  it('writes the session id from the secure random bytes as a version-4 UUID, a new one per process', async () => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      // Fills the bytes with 0 to 15. Byte 6 is 06 and becomes 46 to carry version 4, and byte 8
      // is 08 and becomes 88 to carry the variant, which gives the groups 4607 and 8809.
      (a as Uint8Array).set(Array.from({ length: 16 }, (_, i) => i));
      return a;
    });
    await QVSDKInitUtil.init();
    expect(LocalFlagStore.instance.getEventSessionId()).toBe('00010203-0405-4607-8809-0a0b0c0d0e0f');
  });

  it('a native side that never answers holds the start no longer than the step limit', async () => {
    // Fakes just the two timer functions the limit depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The oaid request never settles while the other two are answered. After 4999 ms the start is
    // still held, and 1 ms later the step fails. The android id is stored all the same, because
    // the ids are written after the step whether it succeeded or not.
    new ScriptedChannel(DEVICE_ID_CHANNEL).attach(device().native).answer('getOaid', () => new Promise(() => undefined)).answer('getAndroidId', 'a1').answer('getImei', null);
    let done = false;
    const start = QVSDKInitUtil.init().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(SDK_STEP_LIMIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await start;
    expect(logged).toContain(`QVSDKInitUtil: device info failed: no answer within ${SDK_STEP_LIMIT_MS} ms`);
    expect(header('androidID')).toBe('a1');
    expect(logged.at(-1)).toBe('QVSDKInitUtil: init complete');
  });
});

describe('the user agent', () => {
  const stored = async () => {
    await QVSDKInitUtil.init();
    await vi.waitFor(() => expect(HttpHeaderStore.instance.getUserAgent()).not.toBe(''));
    return HttpHeaderStore.instance.getUserAgent();
  };

  it.each<[string, (c: ScriptedChannel) => void, string | RegExp]>([
    ['a line break', (c) => c.answer('getUserAgent', 'Mozilla/5.0\nX'), 'Mozilla/5.0\\u000aX'],
    ['a character beyond ASCII', (c) => c.answer('getUserAgent', 'Café/1'), 'Caf\\u00e9/1'],
    ['printable ASCII', (c) => c.answer('getUserAgent', 'Mozilla/5.0 (Linux)'), 'Mozilla/5.0 (Linux)'],
    ['an empty answer', (c) => c.answer('getUserAgent', ''), /^ECMAScript\/\S+ \(android; API 33\)$/],
    ['no native handler', (c) => c.missing('getUserAgent'), /^ECMAScript\/\S+ \(android; API 33\)$/],
    ['a native failure', (c) => c.fail('getUserAgent', 'E'), /^ECMAScript\/\S+ \(android; API 33\)$/],
  ])('%s', async (_n, script, expected) => {
    script(new ScriptedChannel(USER_AGENT_CHANNEL).attach(device().native));
    const ua = await stored();
    if (typeof expected === 'string') expect(ua).toBe(expected);
    else expect(ua).toMatch(expected);
  });

  it('falls back to the environment’s user agent, cleaned as well', async () => {
    vi.stubEnv('HTTP_USER_AGENT', 'Env/1\tx');
    device().profile.sdks = { userAgent: 'missing' };
    try {
      expect(await stored()).toBe('Env/1\\u0009x');
    } finally {
      // Restoring mocks in afterEach does not undo stubbed environment variables, so this has to
      // happen even when the expectation fails.
      vi.unstubAllEnvs();
    }
  });
});
