/*
 * Checks the host's carrier SDK and the backend's SMS signature check from inside a page, without
 * going through the login page. The first test scripts the delays of the pre-login's two answers
 * through the control interface and compares the order in which the page sees them. The second
 * builds a signed request by hand and expects the backend to accept it.
 */
import { createHash } from 'node:crypto';
import { afterEach, expect, it } from 'vitest';
import type { CarrierProfile } from '../host/deviceProfile';
import { CLIENT_HEADERS } from '../src/network/appHeaderNames';
import { startJourney, type Journey } from './harness';

const CHANNEL = 'com.tessel.centerservice/onekey_channel';

let j: Journey;
afterEach(() => j?.close());

/** Runs a pre-login in the page and gives the order in which its answer and its result arrived. */
function preLoginOrder(jj: Journey): Promise<string[]> {
  return jj.evaluate(async (hook, channelName) => {
    const seen: string[] = [];
    const channel = new hook.MethodChannel(channelName);
    // The handler is set before `preLogin` is invoked, because the result may arrive ahead of the
    // call's own reply and would otherwise be missed.
    const result = new Promise<void>((resolve) =>
      channel.setMethodCallHandler((method, args) => {
        seen.push(`${method}:${(args as { code: number }).code}`);
        resolve();
        return null;
      }),
    );
    seen.push(`reply:${String(await channel.invokeMethod('preLogin'))}`);
    // When the reply comes first, the result is still on its way and has to be awaited before the
    // list is complete.
    await result;
    return seen;
  }, CHANNEL);
}

it('the carrier SDK answers the page in the order the control interface scripts, and authorises with a token', async () => {
  j = await startJourney({ route: '/clean/one_tap_clean' });
  const carrier = (await j.control.profile()).carrier!;
  const script = (preLogin: CarrierProfile['preLogin']) => j.control.patchProfile({ carrier: { ...carrier, preLogin } });

  // The result is due at 0 ms and the reply at 300 ms, so the result is listed first; the second
  // script swaps the delays and with them the order.
  await script({ outcome: 'success', resultAfterMs: 0, replyAfterMs: 300 });
  expect(await preLoginOrder(j)).toEqual(['onPreLoginResult:1022', 'reply:true']);
  await script({ outcome: 'failure', resultAfterMs: 300, replyAfterMs: 0 });
  expect(await preLoginOrder(j)).toEqual(['reply:true', 'onPreLoginResult:1023']);

  const auth = await j.evaluate((hook, channelName) => new hook.MethodChannel(channelName).invokeMethod<{ code: number; token: string }>('loginAuth'), CHANNEL);
  expect(auth.code).toBe(1000);
  expect(auth.token).toMatch(/^ck1\./);
  expect((await j.control.recorded(CHANNEL)).map((r) => r.method)).toEqual(['preLogin', 'preLogin', 'loginAuth']);
});

it('the page signs SMS-code requests with the salt the stand-in backend checks', async () => {
  j = await startJourney({ route: '/clean/one_tap_clean' });
  const salt = await j.page.evaluate(() => (globalThis as { __APP_SETTINGS__?: { smsSignSalt?: string } }).__APP_SETTINGS__?.smsSignSalt);
  expect(salt).toHaveLength(87);
  const uuid = 'b1c2d3e4-0000-4000-8000-000000000001';
  // The digest covers mobile, uuid and salt in this order, so the posted fields must carry the
  // same mobile and uuid.
  const sign = createHash('md5').update(`13800138000${uuid}${salt}`).digest('hex');
  const answer = await j.evaluate(
    async (hook, body) => (await (await hook.axios()).post(body.url, body.fields, { headers: body.headers, validateStatus: () => true })).data as { code: number },
    { url: `${j.backend.url}/open/common/user/message`, fields: { mobile: '13800138000', uuid, sign }, headers: CLIENT_HEADERS },
  );
  expect(answer.code).toBe(0);
});
