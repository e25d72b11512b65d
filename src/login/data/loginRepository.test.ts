/*
 * Drives the login repository over real HTTP against a backend started for this file, then checks
 * both ends: the requests and database rows on the gateway side, the errors, returned users and
 * stores on the client side. A typical sign-in requests a code, reads it from the database, logs
 * in, stores the token and only then fetches and stores the user. The backend, its database and
 * its recorded requests live through the whole file, so tests keep apart by phone number and by a
 * fresh device number each. Expiry is tested by moving the gateway's clock, not by waiting. The
 * last group swaps the backend for canned answers, to send data of the wrong shape.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueCarrierToken, newCarrierSecret } from '../../../backend/carrierToken';
import { startBackend, type RunningBackend } from '../../../backend/server';
import { initTestHttpClient, LoopbackApi } from '../../../host/testing/loopbackApi';
import { useTestDevice } from '../../../host/testing/testDevice';
import { ApiException } from '../../network/apiException';
import { QvHeaderDataProvider } from '../../network/qvHeaderDataProvider';
import { HttpHeaderStore } from '../../storage/httpHeaderStore';
import { StorageManager } from '../../storage/storageManager';
import { UserInfoStore } from '../../storage/userInfoStore';
import { LOGIN_PATHS, LoginRepository } from './loginRepository';
import { smsSignature } from './smsSignature';
import { UserInfoBean } from './userInfoBean';
import { UserInfoManager } from './userInfoManager';

const SALT = 'k'.repeat(58) + '!#$%&()*+,-./:;<=>?@[]^_`{|}~';
const MOBILE = '13812345678';
const CARRIER_SECRET = newCarrierSecret();

let backend: RunningBackend;
let repo: LoginRepository;
/** How far the gateway's clock runs ahead of this one. */
let aheadMs = 0;
beforeAll(async () => {
  // `nowMs` reads `aheadMs` at each call, so a test moves the gateway's clock by assigning the
  // variable, with no restart. The carrier secret is the one the tests issue tokens with.
  backend = await startBackend({ smsSignSalt: SALT, carrierSecret: CARRIER_SECRET, recordRequests: true, nowMs: () => Date.now() + aheadMs });
  // The client signs with this salt and the backend above checks with its own copy; if the two
  // differed, every code request would be refused with 5003.
  globalThis.__APP_SETTINGS__ = { smsSignSalt: SALT };
});
afterAll(async () => {
  globalThis.__APP_SETTINGS__ = undefined;
  await backend.close();
});

useTestDevice();
beforeEach(async () => {
  // The backend outlives each test, so an offset left by one would age the codes and tokens of the
  // next.
  aheadMs = 0;
  await StorageManager.instance.init();
  // A guest account belongs to the device, and a repeated guest login on one device returns the
  // same user. A new number per test keeps it from picking up a guest left by an earlier test.
  HttpHeaderStore.instance.setDeviceNO(`DN-${Math.random()}`);
  repo = new LoginRepository(initTestHttpClient(`${backend.url}/`, { provider: new QvHeaderDataProvider(null) }).connection);
});

/**
 * Requests pile up across the file, so the newest match is the one the current test made. A path
 * that was never requested gives undefined, and the caller then throws on its first property
 * access.
 */
const lastRequest = (path: string) => backend.requests.filter((r) => r.path === path).at(-1)!;
/**
 * Turns a failure into a value to match on. A promise that unexpectedly succeeds gives null, which
 * fails both `toMatchObject` and `toBeInstanceOf`, so a missing refusal can't pass unnoticed.
 */
const rejection = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

/** Asks for a code as the login page does, and reads the SMS the gateway "sent". */
async function requestCode(mobile: string, uuid = crypto.randomUUID()): Promise<{ uuid: string; code: string }> {
  // The signature must cover the same mobile and uuid as the request. A refused request throws
  // here, before the database is read, so callers can expect the refusal from this helper
  // directly.
  await repo.sendSmsCode(mobile, uuid, smsSignature(mobile, uuid));
  const row = backend.db.prepare<[string], { code: string }>('SELECT code FROM sms_codes WHERE uuid = ?').get(uuid)!;
  return { uuid, code: row.code };
}

/**
 * The token has to be stored before `getUserInfo`, because the gateway tells the user by it and
 * answers 401 without one. The login flag is true for guests too; whether the user counts as a
 * tourist is decided in `setUserInfo`, by the missing mobile.
 */
async function signInAs(answer: Promise<Record<string, unknown> | null>): Promise<UserInfoBean> {
  UserInfoManager.setLoginInfo(true, { token: String((await answer)!.token) });
  const user = UserInfoBean.fromJson((await repo.getUserInfo())!);
  UserInfoManager.setUserInfo(user);
  return user;
}

describe('requests as the gateway receives them', () => {
  it('sends each body with its keys in order and its integers as integers, and no body where none is due', async () => {
    await repo.getAdConfig();
    await repo.getUserRiskAuth();
    // The guest token stored here serves `getUserInfo` and `logOffAccount` below; the latter comes
    // second because it deletes the account.
    UserInfoManager.setLoginInfo(false, { token: String((await repo.touristLogin())!.token) });
    // "CT" is no genuine carrier token. The refusal is swallowed because only the recorded request
    // matters in this test.
    await repo.oneKeyAutoLogin('CT', 1).catch(() => undefined);
    await repo.oneKeyOnlyLogin('CT').catch(() => undefined);
    await repo.getUserInfo();
    await repo.logOffAccount();
    await repo.getAppConfig();
    const { uuid } = await requestCode('13900000009');
    await repo.ringMobileLogin({ mobile: '13900000009', smsCode: '000000', sendCodeTime: '2024-03-05 07:08:09', uuid }).catch(() => undefined);
    const shape = (path: string) => {
      const r = lastRequest(path);
      return { method: r.method, body: r.body, keys: r.body ? Object.keys(r.body) : null, query: r.query };
    };
    expect(shape(LOGIN_PATHS.adConfig).body).toEqual({ userIdentity: 0 });
    expect(shape(LOGIN_PATHS.riskTrial).body).toEqual({ code: 'uninstall_retain' });
    // Key order needs its own check on the array of names, since `toEqual` on the body ignores
    // order. The body check in turn tells the integer 2 from the text "2".
    expect(shape(LOGIN_PATHS.oneClickRingLogin).keys).toEqual(['loginToken', 'type', 'silenceFlag']);
    expect(shape(LOGIN_PATHS.oneClickRingLogin).body).toEqual({ loginToken: 'CT', type: 2, silenceFlag: 1 });
    expect(shape(LOGIN_PATHS.oneClickLogin).body).toEqual({ loginToken: 'CT', type: 2 });
    expect(shape(LOGIN_PATHS.smsCode).keys).toEqual(['mobile', 'uuid', 'sign']);
    expect(shape(LOGIN_PATHS.ringLogin).keys).toEqual(['mobile', 'smsCode', 'sendCodeTime', 'uuid']);
    expect(shape(LOGIN_PATHS.userInfo).query).toEqual({ type: 'wx' });
    expect(shape(LOGIN_PATHS.appConfig).query).toEqual({ moduleName: 'common,facechange' });
    for (const path of [LOGIN_PATHS.deviceLogin, LOGIN_PATHS.close]) {
      const r = lastRequest(path);
      // A bodiless POST may carry a content length of 0 or leave the header out; the fallback
      // accepts both.
      expect([r.method, r.body, r.headers['content-length'] ?? '0']).toEqual(['POST', null, '0']);
    }
  });
});

describe('SMS code login', () => {
  it('signs in with the right code only, once, and stores the user the gateway keeps', async () => {
    const { uuid, code } = await requestCode(MOBILE);
    const fields = { mobile: MOBILE, sendCodeTime: '2024-03-05 07:08:09', uuid };
    // Picks a code sure to differ from the real one: "000001" when that is "000000", otherwise
    // "000000".
    const wrong = code === '000000' ? '000001' : '000000';
    // The wrong try must not use up the code, as the right one is accepted just below with the
    // same uuid.
    expect(await rejection(repo.mobileLogin({ ...fields, smsCode: wrong }))).toMatchObject({ code: 5002, message: '验证码错误' });
    const user = await signInAs(repo.mobileLogin({ ...fields, smsCode: code }));
    expect(user.mobile).toBe(MOBILE);
    // With a mobile and no WeChat account the display name is the masked number: 13812345678 keeps
    // 138 and 5678.
    expect([UserInfoStore.instance.getIsTourist(), UserInfoStore.instance.getUserNickName()]).toEqual([false, '138****5678']);
    expect(backend.db.prepare('SELECT count(*) AS n FROM users WHERE mobile = ?').get(MOBILE)).toEqual({ n: 1 });
    expect(await rejection(repo.mobileLogin({ ...fields, smsCode: code }))).toMatchObject({ code: 5002 });
  });

  // The first row takes the right signature and changes its first hex digit, "0" to "1" and
  // anything else to "0", so it differs for every uuid. The rows hold functions because the table
  // is built before the hooks have set the salt and the device number.
  it.each([
    ['a signature over another salt', (m: string, u: string) => smsSignature(m, u).replace(/^./, (c) => (c === '0' ? '1' : '0')), 5003],
    ['no signature', () => '', 5003],
  ])('refuses a code request with %s', async (_what, sign, code) => {
    const uuid = crypto.randomUUID();
    expect(await rejection(repo.sendSmsCode('13900000001', uuid, sign('13900000001', uuid)))).toMatchObject({ code });
  });

  it('sends one code per number and minute, and a code dies after five wrong tries', async () => {
    const mobile = '13900000002';
    const { uuid, code } = await requestCode(mobile);
    expect(await rejection(requestCode(mobile))).toMatchObject({ code: 5004 });
    const wrong = code === '000000' ? '000001' : '000000';
    // Five wrong tries use the code up. The right code then fails as well, with the message for a
    // lapsed code instead of the one for a wrong code.
    for (let i = 0; i < 5; i++) await rejection(repo.mobileLogin({ mobile, smsCode: wrong, sendCodeTime: '', uuid }));
    expect(await rejection(repo.mobileLogin({ mobile, smsCode: code, sendCodeTime: '', uuid }))).toMatchObject({ code: 5002, message: '验证码已失效，请重新获取' });
  });
});

describe('expiry', () => {
  it('refuses a code after five minutes and a token after thirty days', async () => {
    const mobile = '13900000004';
    const { uuid, code } = await requestCode(mobile);
    // The code was issued a moment before this line, so its age is now at least the full 300,000
    // ms, and that is already too old.
    aheadMs = 5 * 60 * 1000;
    expect(await rejection(repo.mobileLogin({ mobile, smsCode: code, sendCodeTime: '', uuid }))).toMatchObject({ code: 5002, message: '验证码已失效，请重新获取' });
    await signInAs(repo.touristLogin());
    // The token was issued with the clock already five minutes ahead, hence `+=`. Stopping one
    // second short of thirty days leaves room for the time the test itself takes; the second added
    // below then reaches the limit.
    aheadMs += 30 * 24 * 3600 * 1000 - 1000;
    expect(await repo.getUserInfo()).not.toBeNull();
    aheadMs += 1000;
    expect(await rejection(repo.getUserInfo())).toMatchObject({ code: 401 });
  });
});

describe('guests, binding and account deletion', () => {
  it('a guest keeps its 19-digit id exactly, binds a number by code, and its deleted account token is refused', async () => {
    const guest = await signInAs(repo.touristLogin());
    // `safeIntegers` returns the id as a bigint; as a number, a 19-digit id would lose its last
    // digits and the comparison would prove nothing.
    const row = backend.db.prepare('SELECT id, mobile FROM users ORDER BY id DESC LIMIT 1').safeIntegers(true).get() as { id: bigint; mobile: string | null };
    expect(guest.id > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
    expect([guest.id, guest.mobile, UserInfoStore.instance.getUserId(), UserInfoStore.instance.getIsTourist()]).toEqual([row.id, null, row.id.toString(), true]);
    expect(guest.accountList?.map((a) => a.accountType)).toEqual(['device']);
    expect((await signInAs(repo.touristLogin())).id).toBe(guest.id);

    const mobile = '13900000003';
    const { uuid, code } = await requestCode(mobile);
    // Binding keeps the guest's id and adds the number to that account, so the user goes on with
    // the same record.
    const bound = await signInAs(repo.ringMobileLogin({ mobile, smsCode: code, sendCodeTime: '', uuid }));
    expect([bound.id, bound.mobile]).toEqual([guest.id, mobile]);

    expect(await repo.logOffAccount()).toBeNull();
    const refused = await rejection(repo.getUserInfo());
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).isTokenInvalid).toBe(true);
    // The id is bound as a bigint, while the count is read back as a plain number to equal 0.
    expect(backend.db.prepare('SELECT count(*) AS n FROM users WHERE id = ?').safeIntegers(false).get(guest.id)).toEqual({ n: 0 });
    expect((await signInAs(repo.touristLogin())).id).not.toBe(guest.id);
  });

  it('after a binding login the device’s guest starts afresh: a guest login never yields the bound number', async () => {
    const guest = await signInAs(repo.touristLogin());
    const mobile = '13600006666';
    const { uuid, code } = await requestCode(mobile);
    const bound = await signInAs(repo.ringMobileLogin({ mobile, smsCode: code, sendCodeTime: '', uuid }));
    expect([bound.id, bound.mobile]).toEqual([guest.id, mobile]);

    // Logged out, then a guest again on the same device.
    UserInfoManager.setLoginInfo(false, { token: '' });
    // The device is the same but its earlier guest now carries a number, so the login has to
    // create a new user instead of returning that one.
    const fresh = await signInAs(repo.touristLogin());
    expect([fresh.id === guest.id, fresh.mobile, fresh.nickName, fresh.accountList?.map((a) => a.accountType)]).toEqual([false, null, '游客', ['device']]);
    expect((await signInAs(repo.touristLogin())).id).toBe(fresh.id);

    // A one-key binding gives the number to the new guest; the next guest is new again.
    const oneKey = await signInAs(repo.oneKeyAutoLogin(issueCarrierToken(CARRIER_SECRET, '13600007777'), 1));
    expect([oneKey.id, oneKey.mobile]).toEqual([fresh.id, '13600007777']);
    UserInfoManager.setLoginInfo(false, { token: '' });
    const third = await signInAs(repo.touristLogin());
    expect([third.id === guest.id || third.id === fresh.id, third.mobile]).toEqual([false, null]);

    // The number's own login still finds its account, which no longer holds the device.
    aheadMs = 61 * 1000;
    // This number already received a code in this test. Without the 61 seconds the request would
    // fail with 5004, the limit of one per minute.
    const { uuid: again, code: code2 } = await requestCode(mobile);
    const owner = await signInAs(repo.mobileLogin({ mobile, smsCode: code2, sendCodeTime: '', uuid: again }));
    // The number leads back to the first account, whose list is now empty because the device
    // account no longer belongs to it.
    expect([owner.id, owner.accountList]).toEqual([guest.id, []]);
  });

  it('a request without a token gets no user record', async () => {
    expect(await rejection(repo.getUserInfo())).toMatchObject({ code: 401 });
  });
});

describe('one-key exchange', () => {
  const PHONE = '13700001111';
  /** The number the refused tokens try to sign in as. */
  const TARGET = '13700009999';
  // The carrier token carries its number in base64url, which lets the rows below swap one number
  // for another inside a genuine token.
  const b64 = (number: string) => Buffer.from(number).toString('base64url');

  it('signs in the number the carrier token names, once per token', async () => {
    const token = issueCarrierToken(CARRIER_SECRET, PHONE);
    const user = await signInAs(repo.oneKeyOnlyLogin(token));
    expect(user.mobile).toBe(PHONE);
    expect(await rejection(repo.oneKeyOnlyLogin(token))).toMatchObject({ code: 5005 });
    // A token spent at one endpoint is spent at the other too.
    expect(await rejection(repo.oneKeyAutoLogin(token, 0))).toMatchObject({ code: 5005 });
  });

  it.each<[string, () => string]>([
    ['a number with a made-up tail', () => `ck1.${b64(TARGET)}.000000000000000000000000`],
    ['a token sealed with another secret', () => issueCarrierToken(newCarrierSecret(), TARGET)],
    ["another number's genuine token with this number put in", () => issueCarrierToken(CARRIER_SECRET, PHONE).replace(b64(PHONE), b64(TARGET))],
    ['a token five minutes old', () => issueCarrierToken(CARRIER_SECRET, TARGET, Date.now() - 5 * 60 * 1000)],
    ['a token from two minutes ahead', () => issueCarrierToken(CARRIER_SECRET, TARGET, Date.now() + 2 * 60 * 1000)],
  ])('refuses %s and signs no one in', async (_what, token) => {
    expect(await rejection(repo.oneKeyOnlyLogin(token()))).toMatchObject({ code: 5005 });
    expect(await rejection(repo.oneKeyAutoLogin(token(), 0))).toMatchObject({ code: 5005 });
    // No test signs this number in, so a single row would mean that a refused token had still
    // created a user.
    expect(backend.db.prepare<[string], { n: number }>('SELECT count(*) AS n FROM users WHERE mobile = ?').get(TARGET)).toEqual({ n: 0 });
  });

  it('a gateway without the carrier secret signs no one in', async () => {
    const bare = await startBackend({ smsSignSalt: SALT });
    try {
      const r = new LoginRepository(initTestHttpClient(`${bare.url}/`, { provider: new QvHeaderDataProvider(null) }).connection);
      expect(await rejection(r.oneKeyOnlyLogin(issueCarrierToken('', PHONE)))).toMatchObject({ code: 5005 });
    } finally {
      await bare.close();
    }
  });
});

describe('data of the wrong shape', () => {
  const api = new LoopbackApi();
  beforeAll(() => api.start());
  afterAll(() => api.stop());

  it.each<[string, unknown, (r: LoginRepository) => Promise<unknown>]>([
    ['a user record that is a list', [1], (r) => r.getUserInfo()],
    ['a risk list with an element that is no object', [{ result: 'SUCCESS' }, 'x'], (r) => r.getUserRiskAuth()],
    ['a code answer that is an object', {}, (r) => r.sendSmsCode(MOBILE, 'u', 's')],
    ['a login answer that is a text', 'token', (r) => r.touristLogin()],
  ])('fails on %s', async (_what, data, call) => {
    // Code 200 marks the answer as a success, so the error comes from the repository's own shape
    // check: `[1]` is no object, and one bad element fails the whole risk list.
    api.reply = () => ({ code: 200, data });
    const r = new LoginRepository(initTestHttpClient(api.baseUrl).connection);
    expect(await rejection(call(r))).toBeInstanceOf(TypeError);
  });

  it('gives null for null data', async () => {
    api.reply = () => ({ code: 200, data: null });
    expect(await new LoginRepository(initTestHttpClient(api.baseUrl).connection).getUserInfo()).toBeNull();
  });
});
