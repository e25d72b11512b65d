/*
 * Plays the carrier's one-key login from the profile: an app id check, a pre-login and an
 * authorisation that yields a token. Pre-login has two outputs, the direct answer to the call and
 * a separate native-to-app call with the outcome, and the profile sets the delay of each.
 * Authorisation answers only directly. The steps share no state, so neither pre-login nor
 * authorisation checks that an earlier step was made.
 */
import { issueCarrierToken } from '../../backend/carrierToken';
import { errorMessage } from '../../src/platform/errors';
import { LOGIN_AUTH_OK, ONEKEY_CHANNEL, PRE_LOGIN_OK } from '../../src/login/onekey/onekeyChannelService';
import type { DeviceProfile } from '../deviceProfile';
import type { DeviceContext } from './deviceContext';
import { notImplemented, type NativeChannelModule, type NativeSide } from './nativeSide';

const PRE_LOGIN_FAILED = 1023;
const LOGIN_AUTH_REFUSED = 1011;

/** The service agreement each carrier shows beside its one-key login. */
const CARRIER_AGREEMENTS: Record<string, string> = {
  CMCC: '中国移动认证服务条款',
  CUCC: '联通统一认证服务条款',
  CTCC: '天翼账号服务与隐私协议',
};

const after = (ms: number): Promise<void> => (ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve());
/**
 * A promise that does not settle, for the 'silent' outcomes: the caller waits until its own
 * timeout, if it has one.
 */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * Every outcome but 'success' gives the failure reply, and so does a profile without a carrier. In
 * both replies `result` is a JSON string, not an object.
 */
function preLoginResult(profile: DeviceProfile): { code: number; result: string } {
  const carrier = profile.carrier;
  if (carrier?.preLogin.outcome !== 'success') {
    return { code: PRE_LOGIN_FAILED, result: JSON.stringify({ innerCode: 200022, innerDesc: '预取号失败', message: '未检测到可用的SIM卡' }) };
  }
  const phone = {
    innerCode: 103000,
    innerDesc: '预取号成功',
    message: 'success',
    number: profile.carrierNumber,
    telecom: carrier.telecom,
    protocolName: CARRIER_AGREEMENTS[carrier.telecom] ?? '',
    protocolUrl: '',
  };
  return { code: PRE_LOGIN_OK, result: JSON.stringify(phone) };
}

/**
 * The carrier SDK's pre-login: the request is accepted at once ("true") and its outcome is a
 * later native-to-app call, which the profile may schedule before or after that answer.
 */
async function preLogin(ctx: DeviceContext, native: NativeSide): Promise<boolean> {
  // Without a carrier the plan is a failure with no delays, so the failed result is delivered
  // before the call is answered.
  const plan = ctx.profile.carrier?.preLogin ?? { outcome: 'failure', replyAfterMs: 0, resultAfterMs: 0 };
  // Must come before the result is scheduled: a silent SDK gives neither an answer nor a later
  // result.
  if (plan.outcome === 'silent') return never();
  const result = plan.outcome === 'none' ? null : preLoginResult(ctx.profile);
  // Started before the wait for the reply, so both delays count from the same moment. The `catch`
  // matters because a late result is not awaited, and a failed delivery would otherwise be an
  // unhandled rejection.
  const delivered = result
    ? after(plan.resultAfterMs)
        .then(() => native.callApp(ONEKEY_CHANNEL, 'onPreLoginResult', result))
        .catch((e: unknown) => console.log(`[Onekey] pre-login result not delivered: ${errorMessage(e)}`))
    : null;
  await after(plan.replyAfterMs);
  // Keeps the order when the result is due first or at the same time. With result 50 and reply 50,
  // the answer waits until the app has handled the result; with result 500 and reply 0, `true`
  // goes out first and the result follows.
  if (delivered && plan.resultAfterMs <= plan.replyAfterMs) await delivered;
  return true;
}

async function loginAuth(ctx: DeviceContext): Promise<unknown> {
  const carrier = ctx.profile.carrier;
  if (carrier?.loginAuth.outcome === 'silent') return never();
  await after(carrier?.loginAuth.replyAfterMs ?? 0);
  // A phone without a carrier answers just as a refusal does, with an empty token, and a refusal
  // also comes only after the planned delay.
  if (!carrier || carrier.loginAuth.outcome === 'refused') return { code: LOGIN_AUTH_REFUSED, result: '用户未授权', token: '' };
  if (carrier.loginAuth.outcome === 'malformed') return 'unexpected reply';
  // Sealed with the secret this run's gateway shares, so a token made with another one would not
  // match there. It is issued for `phoneNumber`, while pre-login shows `carrierNumber`.
  return { code: LOGIN_AUTH_OK, result: 'success', token: issueCarrierToken(ctx.carrierSecret, carrier.phoneNumber) };
}

function initSdk(args: unknown): { code: number; msg: string } {
  const appId = (args as { appId?: unknown } | null)?.appId;
  // Exactly eight ASCII letters or digits: 'Ab12Cd34' passes, 'Ab12Cd3' does not. Null arguments
  // or a non-string id give code -1 instead of an exception.
  return typeof appId === 'string' && /^[A-Za-z0-9]{8}$/.test(appId) ? { code: 0, msg: '初始化成功' } : { code: -1, msg: 'appId无效' };
}

/** The carrier one-key login SDK, answering from the profile's SIM card; every call is recorded. */
export function onekeyChannel(ctx: DeviceContext): NativeChannelModule {
  return {
    channel: ONEKEY_CHANNEL,
    handle(method, args, native) {
      // Recorded before the method is looked at, so unknown methods show up in the record too.
      ctx.record(ONEKEY_CHANNEL, method, args);
      if (method === 'initSdk') return initSdk(args);
      if (method === 'preLogin') return preLogin(ctx, native);
      if (method === 'loginAuth') return loginAuth(ctx);
      throw notImplemented(ONEKEY_CHANNEL, method);
    },
  };
}
