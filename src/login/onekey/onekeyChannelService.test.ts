/*
 * Checks the one-key channel client against a simulated device whose carrier profile sets what the
 * native SDK answers and after how many milliseconds. Each test gets a new service with its call
 * handler installed, so results pushed from the native side reach the instance under test. The
 * timing tests run on fake timers and compare the exact millisecond of an answer. Malformed or
 * failing replies, which the profile is not used for, come from a scripted channel instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedChannel } from '../../../host/channels/scriptedChannel';
import type { CarrierProfile } from '../../../host/deviceProfile';
import { useTestDevice } from '../../../host/testing/testDevice';
import { OnekeyChannelService, ONEKEY_CHANNEL } from './onekeyChannelService';

const device = useTestDevice({ nativeModules: true });
let service: OnekeyChannelService;
beforeEach(() => {
  // The reset has to come before reading the instance, or the success flag and phone data of the
  // previous test would carry over. Without the handler, pushed pre-login results would never
  // reach the service.
  OnekeyChannelService.resetForTests();
  service = OnekeyChannelService.instance;
  service.setupCallHandler();
});
afterEach(() => vi.useRealTimers());

const carrier = (): CarrierProfile => device().profile.carrier!;
const calls = (method: string) => device().recorded.filter((r) => r.channel === ONEKEY_CHANNEL && r.method === method).length;
/**
 * Plays the native side calling into the app, so a test can deliver a pre-login result at a moment
 * of its choosing.
 */
const sendResult = (code: number, result: string) => device().native.callApp(ONEKEY_CHANNEL, 'onPreLoginResult', { code, result });

/** When, in fake milliseconds after the call, `preLoginAndWait` answered, and what. */
async function timedPreLogin(): Promise<{ atMs: number; value: boolean }> {
  // Leaves fake timers on when it returns; the afterEach, or the test itself, must switch back to
  // real ones.
  vi.useFakeTimers();
  const start = Date.now();
  let outcome: { atMs: number; value: boolean } | null = null;
  void service.preLoginAndWait().then((value) => (outcome = { atMs: Date.now() - start, value }));
  // Ten seconds outlasts the slowest expected case, 6 s. If nothing had answered by then, the
  // outcome would still be null and the comparison in the test would fail.
  await vi.advanceTimersByTimeAsync(10_000);
  return outcome!;
}

describe('initSdk', () => {
  it('starts the SDK with the app id and gives null without a native side', async () => {
    expect(await service.initSdk('Ab12Cd34')).toEqual({ code: 0, msg: '初始化成功' });
    expect(device().recorded.at(-1)).toEqual({ channel: ONEKEY_CHANNEL, method: 'initSdk', args: { appId: 'Ab12Cd34' } });
    // With the channel gone the service yields its neutral value, which for initSdk is null and
    // not an error code.
    device().native.unregister(ONEKEY_CHANNEL);
    expect(await service.initSdk('Ab12Cd34')).toBeNull();
  });
});

describe('preLoginAndWait', () => {
  // The 3 s wait for a result starts when the request is answered or given up on. A reply at 2000
  // ms without a result therefore ends at 2000 + 3000 = 5000, and a request never answered at 3000
  // + 3000 = 6000. In the first row the result is already in at 0 ms, yet the method still awaits
  // the reply, hence 500.
  it.each<[string, CarrierProfile['preLogin'], { atMs: number; value: boolean }]>([
    ['a result sent before the request is answered', { outcome: 'success', resultAfterMs: 0, replyAfterMs: 500 }, { atMs: 500, value: true }],
    ['a result sent after the answer', { outcome: 'success', resultAfterMs: 1200, replyAfterMs: 0 }, { atMs: 1200, value: true }],
    ['a failed pre-login', { outcome: 'failure', resultAfterMs: 100, replyAfterMs: 0 }, { atMs: 100, value: false }],
    ['no result, counted from the answer at 2 s', { outcome: 'none', resultAfterMs: 0, replyAfterMs: 2000 }, { atMs: 5000, value: false }],
    ['a request never answered, counted from its own 3 s limit', { outcome: 'silent', resultAfterMs: 0, replyAfterMs: 0 }, { atMs: 6000, value: false }],
  ])('answers %s', async (_what, preLogin, want) => {
    carrier().preLogin = preLogin;
    expect(await timedPreLogin()).toEqual(want);
  });

  it('answers true without asking the native side once a pre-login succeeded', async () => {
    await timedPreLogin();
    // The second call starts its own clock and finds the success flag set, so it answers at 0 ms
    // and the native call count stays at one.
    expect(await timedPreLogin()).toEqual({ atMs: 0, value: true });
    expect(calls('preLogin')).toBe(1);
  });

  // The service has a single slot for a pending wait. The second call at 1000 ms replaces the
  // first one's wait, so the result at 1500 ms completes only the second. The first runs out at
  // 3000 ms and then reads the success flag, which is true by now.
  it('an earlier wait that lost its slot ends by its own timeout with the current outcome', async () => {
    carrier().preLogin = { outcome: 'none', resultAfterMs: 0, replyAfterMs: 0 };
    vi.useFakeTimers();
    const answers: Array<[string, number, boolean]> = [];
    const start = Date.now();
    void service.preLoginAndWait().then((v) => answers.push(['first', Date.now() - start, v]));
    await vi.advanceTimersByTimeAsync(1000);
    void service.preLoginAndWait().then((v) => answers.push(['second', Date.now() - start, v]));
    await vi.advanceTimersByTimeAsync(500);
    await sendResult(1022, '{}');
    await vi.advanceTimersByTimeAsync(5000);
    expect(answers).toEqual([['second', 1500, true], ['first', 3000, true]]);
  });
});

describe('pre-login results', () => {
  it('keep the phone data of the last success: a failure leaves it, an unreadable success clears it', async () => {
    let told = 0;
    service.onPreLoginChanged = () => told++;
    const seen: Array<[boolean, string | null | undefined]> = [];
    // Records the state after each result; a cleared phone record shows as undefined because of
    // the optional chaining.
    const step = async (code: number, result: string) => {
      await sendResult(code, result);
      seen.push([service.isPreLoginSuccess, service.phoneInfo?.number]);
    };
    // The fraction checks that number fields are truncated: 103000.7 is kept as 103000. Keys left
    // out of the JSON become null.
    await step(1022, '{"number":"138****0000","telecom":"CMCC","innerCode":103000.7}');
    expect(service.phoneInfo?.toJson()).toEqual({ innerCode: 103000, innerDesc: null, message: null, number: '138****0000', telecom: 'CMCC', protocolName: null, protocolUrl: null });
    // Any code other than 1022 drops the success flag but skips parsing, so the number from the
    // step before stays.
    await step(1023, '');
    await step(1022, 'not json');
    // Fills the record again, so that the next step can show a number of the wrong type clearing
    // it.
    await step(1022, '{"number":"138****0000"}');
    await step(1022, '{"number":138}');
    await step(1022, '{"innerCode":"1"}');
    expect(seen).toEqual([[true, '138****0000'], [false, '138****0000'], [true, undefined], [true, '138****0000'], [true, undefined], [true, undefined]]);
    // One notification per result, including the failure and the successes whose phone data could
    // not be read.
    expect(told).toBe(6);
  });

  it('the device profile gives the masked number and the carrier', async () => {
    carrier().telecom = 'CTCC';
    await timedPreLogin();
    expect([service.phoneInfo?.number, service.phoneInfo?.telecom, service.phoneInfo?.protocolName]).toEqual(['138****8000', 'CTCC', '天翼账号服务与隐私协议']);
  });
});

describe('loginAuth', () => {
  it('gives the carrier token when the SIM allows, and the refusal otherwise', async () => {
    const ok = await service.loginAuth();
    expect([ok.isSuccess, ok.code, ok.token.startsWith('ck1.')]).toEqual([true, 1000, true]);
    carrier().loginAuth.outcome = 'refused';
    const refused = await service.loginAuth();
    expect([refused.isSuccess, refused.code, refused.token]).toEqual([false, 1011, '']);
  });

  // Success needs both code 1000 and a token that is not empty. An empty reply or a channel
  // failure turns into the shared failure result with code -1, while a reply of the wrong shape
  // throws a TypeError that the service lets through.
  it.each<[string, (c: ScriptedChannel) => void, { code: number; success: boolean } | 'throws']>([
    ['a code 1000 without a token', (c) => c.answer('loginAuth', { code: 1000, result: 'ok', token: '' }), { code: 1000, success: false }],
    ['an empty reply', (c) => c.answer('loginAuth', null), { code: -1, success: false }],
    ['a platform failure', (c) => c.fail('loginAuth', 'E1', 'sdk down'), { code: -1, success: false }],
    ['a missing method', (c) => c.missing('loginAuth'), { code: -1, success: false }],
    ['a reply that is no map', (c) => c.answer('loginAuth', 'garbage'), 'throws'],
    ['a code that is no number', (c) => c.answer('loginAuth', { code: '1000', token: 'T' }), 'throws'],
  ])('reads %s', async (_what, script, want) => {
    const native = new ScriptedChannel(ONEKEY_CHANNEL);
    script(native);
    native.attach(device().native);
    if (want === 'throws') {
      await expect(service.loginAuth()).rejects.toThrow(TypeError);
      return;
    }
    const r = await service.loginAuth();
    expect({ code: r.code, success: r.isSuccess }).toEqual(want);
  });

  // The limit counts from the call. A reply at 9000 ms is taken; one at 12,000 ms comes 2 s after
  // the caller was already given a refusal.
  it.each<[string, CarrierProfile['loginAuth'], { atMs: number; success: boolean }]>([
    ['an answer inside the limit', { outcome: 'success', replyAfterMs: 9000 }, { atMs: 9000, success: true }],
    ['an answer after the limit, which is dropped', { outcome: 'success', replyAfterMs: 12_000 }, { atMs: 10_000, success: false }],
    ['no answer at all', { outcome: 'silent', replyAfterMs: 0 }, { atMs: 10_000, success: false }],
  ])('waits at most 10 s: %s', async (_what, loginAuth, want) => {
    carrier().loginAuth = loginAuth;
    vi.useFakeTimers();
    const start = Date.now();
    const seen: Array<{ atMs: number; success: boolean }> = [];
    void service.loginAuth().then((r) => seen.push({ atMs: Date.now() - start, success: r.isSuccess }));
    // Runs past the 12 s reply, so the late answer has really arrived by the time the single entry
    // is checked.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen).toEqual([want]);
  });

  it('never logs the carrier token or the full number', async () => {
    const log = vi.spyOn(console, 'log');
    await timedPreLogin();
    // The timed pre-login left fake timers on, and under them a delayed native reply would not
    // arrive by itself.
    vi.useRealTimers();
    const { token } = await service.loginAuth();
    // Eleven digits is the shortest run that the service masks, so this raw result text must be
    // logged without the full number.
    await sendResult(1022, '{"number":"13800138000"}');
    const lines = log.mock.calls.map((c) => c.join(' '));
    log.mockRestore();
    // Proves the spy did capture the service's log lines; otherwise the empty list expected below
    // would show nothing.
    expect(lines.some((l) => l.includes('OnekeyChannel loginAuth code:1000 token:true'))).toBe(true);
    expect(lines.filter((l) => l.includes(token) || l.includes('13800138000'))).toEqual([]);
  });
});
