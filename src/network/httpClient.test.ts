/*
 * Runs the HTTP client against a loopback server and checks both ends: the headers that arrive
 * there and the data or error the caller gets back. The server, its list of seen requests and the
 * simulated device are shared by all cases; the list and the default reply are reset before each
 * one. Most cases set a reply with answer, build a client, then call through getApi or postApi.
 * The last group feeds errors to resolveErrorMessage, both hand-made and from real failed calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installNodeDevice, type NodeDevice } from '../../host/platform/nodePlatform';
import { emptyHeaderProvider, initTestHttpClient, LoopbackApi, type Reply } from '../../host/testing/loopbackApi';
import { AppInfoUtil } from '../core/appInfoUtil';
import { DeviceInfoUtil } from '../core/deviceInfoUtil';
import { ServiceCenterConfig } from '../services/serviceCenterConfig';
import { ApiException } from './apiException';
import type { HeaderDataProvider } from './headerDataProvider';
import { getApi, postApi } from './httpApiExtension';
import { HttpClient } from './httpClient';
import { cleanHeaderValue } from './headerInterceptor';
import { resolveErrorMessage } from './errorMessage';

const api = new LoopbackApi();
const seen = api.seen;
beforeAll(() => api.start());
afterAll(() => api.stop());
/**
 * The reply stays in force until the next answer call, so several requests in one case can share
 * it.
 */
const answer = (r: Reply) => (api.reply = () => r);

let device: NodeDevice;
// Brand and model must be set before init reads them; they yield the "Xiaomi_M2" expected in the
// headers below.
beforeAll(async () => {
  device = await installNodeDevice({ nativeModules: true });
  device.profile.brand = 'Xiaomi';
  device.profile.model = 'M2';
  await Promise.all([AppInfoUtil.init(), DeviceInfoUtil.init()]);
});
afterAll(() => device.dispose());

const config = ServiceCenterConfig.builder().setTenantCode('1009').setProductId('1009010').setApplicationId('1009010001').build();

const provider = (over: Partial<HeaderDataProvider> = {}) => emptyHeaderProvider({ config, ...over });

let tokenInvalidCalls: Array<[number, string]> = [];
/**
 * Building a client also empties tokenInvalidCalls, so a case that calls client() twice counts
 * handler runs for the latest client only.
 */
function client(p: HeaderDataProvider = provider(), timeoutMs?: number) {
  tokenInvalidCalls = [];
  return initTestHttpClient(api.baseUrl, { provider: p, timeoutMs, onTokenInvalid: (code, msg) => void tokenInvalidCalls.push([code, msg]) }).connection;
}

beforeEach(() => {
  // Emptied in place because seen is the same array as api.seen; assigning a new one would cut
  // that tie.
  seen.length = 0;
  answer({ code: 0, data: null });
});

describe('request headers', () => {
  it('drops empty values and always sends the fixed ones', async () => {
    await getApi(client(), 'open/common/x');
    const h = seen[0]!.headers;
    // The names are lower case as the server records them. The country 7001 is the fallback for a
    // provider whose country is empty.
    expect(h).toMatchObject({ versioncode: '100', package: 'com.chengzhou.cleaner', os: 'android', 'accept-language': 'zh-CN', paysdkversion: '400', upgradeflag: '0', country: '7001', channel: 'default', brandmodel: 'Xiaomi_M2', brand_model: 'Xiaomi_M2', tenantcode: '1009' });
    for (const absent of ['token', 'deviceno', 'bundleid', 'idfa', 'mac', 'idfv']) expect(h[absent]).toBeUndefined();
  });

  it('reads values per request, replaces a caller header and cleans outside values', async () => {
    const p = provider({ channel: '华为\r\nX-Injected: 1' });
    const conn = client(p);
    // Set after the client was built, so the header can only appear if the provider is read at
    // request time.
    (p as { token: string }).token = 't1';
    device.profile.brand = '';
    await DeviceInfoUtil.init();
    // Goes through conn.get because getApi takes no headers. The finally block restores the shared
    // device even when the request fails, or later cases would run without a brand.
    await conn.get('open/common/x', { headers: { Channel: 'caller' } }).finally(async () => {
      device.profile.brand = 'Xiaomi';
      await DeviceInfoUtil.init();
    });
    const h = seen[0]!.headers;
    expect(h.token).toBe('t1');
    // CR and LF are removed, which joins the rest onto the channel value instead of starting a new
    // header; the two Chinese characters become their UTF-8 bytes, percent-encoded.
    expect(h.channel).toBe('%E5%8D%8E%E4%B8%BAX-Injected: 1');
    expect(h['x-injected']).toBeUndefined();
    expect(h.brandmodel).toBeUndefined();
  });
});

describe('header values from outside', () => {
  // In the last row the lone surrogate makes encodeURIComponent throw and becomes "", while the
  // emoji's surrogate pair is matched as one character and encodes to four bytes.
  it.each([
    ['control characters', 'a\r\nb\u0000c\u007f', 'abc'],
    ['Latin-1 as it is', ' café ', 'café'],
    ['other characters percent-encoded', '小米 商店', '%E5%B0%8F%E7%B1%B3 %E5%95%86%E5%BA%97'],
    ['a lone surrogate dropped', 'x\ud800y😀', 'xy%F0%9F%98%80'],
  ])('%s', (_n, raw, sent) => expect(cleanHeaderValue(raw)).toBe(sent));
});

describe('the base URL', () => {
  it.each([
    ['https', 'https://api.example.com/', true],
    ['http on this machine', 'http://127.0.0.1:9/', true],
    ['plain http elsewhere', 'http://api.example.com/', false],
  ])('%s at init: allowed %s', (_n, url, allowed) => {
    // The instance is shared, so it must be reset for a refused init to show up as not
    // initialized.
    HttpClient.resetForTests();
    const init = () => HttpClient.instance.init(provider(), () => undefined, { baseUrl: url });
    if (allowed) expect(init).not.toThrow();
    else expect(init).toThrow(/Refused base URL/);
    expect(HttpClient.instance.initialized).toBe(allowed);
  });
});

describe('cookies and timeouts', () => {
  it('keeps cookies for the run only', async () => {
    answer({ status: 200, body: { code: 0 }, headers: { 'set-cookie': ['sid=abc; Path=/'] } });
    const conn = client();
    await getApi(conn, 'a');
    await getApi(conn, 'b');
    expect(seen[1]!.headers.cookie).toBe('sid=abc');
    // A new client has a new in-memory jar, so the cookie kept by the previous one is not sent.
    await getApi(client(), 'c');
    expect(seen[2]!.headers.cookie).toBeUndefined();
  });

  it('gives the connection 15 s unless told otherwise, and fails a silent server as a timeout', async () => {
    expect((await initTestHttpClient(api.baseUrl).connection.instance()).defaults.timeout).toBe(15_000);
    answer('silent');
    const e = await getApi(client(provider(), 100), 'slow').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    // A timeout brings no response and hence no status, so unwrap uses -1.
    expect((e as ApiException).code).toBe(-1);
  });
});

describe('envelope', () => {
  // Covers a code given as a digit string, a missing data field that becomes null, and a body
  // supplied as raw JSON text.
  it.each([
    [{ code: '200', msg: 'ok', data: 5 }, 5],
    [{ code: 200.0 }, null],
    ['{"code":0,"data":{"a":1}}', { a: 1 }],
  ])('success %j gives its data', async (body, data) => {
    answer(body);
    await expect(getApi(client(), 'x')).resolves.toEqual(data);
  });

  // An unreadable or missing code becomes -1. With msg "" and message "y" the result is "", since
  // an empty msg still wins.
  it.each([
    [{ code: 'abc' }, -1, ''],
    [{}, -1, ''],
    [{ code: 1001, message: 'x' }, 1001, 'x'],
    [{ code: 1001, msg: '', message: 'y' }, 1001, ''],
    [{ code: 1001, msg: 'm', data: { k: 1 } }, 1001, 'm'],
  ])('failure %j gives code %i', async (body, code, message) => {
    answer(body);
    const e = (await getApi(client(), 'x').catch((x: unknown) => x)) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    expect([e.code, e.message]).toEqual([code, message]);
    // A failed envelope's data must stay available on the exception; rows without data skip this
    // check.
    if ('data' in body) expect(e.data).toEqual(body.data);
  });

  it('an invalid-token code runs the handler once and fails; 403 does not', async () => {
    answer({ code: 401 });
    const e = (await postApi(client(), 'x', { a: 1 }).catch((x: unknown) => x)) as ApiException;
    expect(e.isTokenInvalid).toBe(true);
    // The message is "" because the envelope has neither msg nor message.
    expect(tokenInvalidCalls).toEqual([[401, '']]);
    answer({ code: 403 });
    const e2 = (await getApi(client(), 'x').catch((x: unknown) => x)) as ApiException;
    // Zero rather than one, because the second client() call started a new list.
    expect([e2.isTokenInvalid, tokenInvalidCalls.length]).toEqual([false, 0]);
  });

  it('a transport 404 is a network error, never an expired login', async () => {
    answer({ status: 404, body: 'not here' });
    const e = (await getApi(client(), 'x').catch((x: unknown) => x)) as ApiException;
    expect([e.code, e.isTokenInvalid]).toEqual([404, false]);
    expect(tokenInvalidCalls).toEqual([]);
    // The false marks a transport failure, so 404 is worded as an HTTP status; the table below has
    // the same code from an envelope, which reads as an expired login.
    expect(resolveErrorMessage(new ApiException(404, '', null, false))).toBe('请求的资源不存在');
  });

  it('keeps ids above 2^53 exact', async () => {
    // Sent as text because 9007199254740993 is 2^53 + 1, which a JS number would already have
    // rounded to 9007199254740992 before the reply was written.
    answer('{"code":0,"data":{"userId":9007199254740993}}');
    await expect(getApi(client(), 'x')).resolves.toEqual({ userId: 9007199254740993n });
  });

  it('a converter failure propagates unchanged', async () => {
    answer({ code: 0, data: { a: 1 } });
    const boom = new RangeError('bad');
    // toBe demands the very same error object: the converter runs outside unwrap's try block, so
    // its error is not wrapped in an ApiException.
    await expect(getApi(client(), 'x', null, () => { throw boom; })).rejects.toBe(boom);
  });
});

describe('resolveErrorMessage', () => {
  class FooException extends Error {
    override name = 'FooException';
  }
  // The first row hides a technical server message, the third is trimmed and shown as it is, and
  // the 101 characters are one past the limit. The TypeError text is short and would pass as
  // readable, so only its class keeps it from the user.
  it.each([
    [new ApiException(500, 'NullPointerException at x'), '请求失败，请稍后再试'],
    [new ApiException(404, ''), '登录已失效，请重新登录'],
    [new ApiException(1001, ' 余额不足 '), '余额不足'],
    [new FooException('余额不足'), '余额不足'],
    [new FooException('x'.repeat(101)), '请求失败，请稍后再试'],
    [new TypeError("Cannot read properties of undefined (reading 'a')"), '请求失败，请稍后再试'],
    ['plain string', '请求失败，请稍后再试'],
  ])('%s → %s', (error, text) => {
    expect(resolveErrorMessage(error)).toBe(text);
  });

  it('maps statuses and a refused connection', async () => {
    for (const [status, text] of [[418, '服务器无法处理请求'], [503, '服务暂时不可用，请稍后再试']] as const) {
      answer({ status, body: '' });
      // Calls get directly so that the raw HTTP failure, not unwrap's ApiException, reaches
      // resolveErrorMessage and is worded by its kind.
      const e = await client().get('x').catch((x: unknown) => x);
      expect(resolveErrorMessage(e)).toBe(text);
    }
    // The connection to this port is expected to be refused, which gives a failure without any
    // response, worded as a connection error.
    const refused = await initTestHttpClient('http://127.0.0.1:1/').connection.get('x').catch((x: unknown) => x);
    expect(resolveErrorMessage(refused)).toBe('网络不给力，请稍候重试');
  });
});
