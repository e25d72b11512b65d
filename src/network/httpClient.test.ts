import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceCenterConfig } from '../services/serviceCenterConfig';
import { ApiException } from './apiException';
import type { HeaderDataProvider } from './headerDataProvider';
import { getApi, postApi } from './httpApiExtension';
import { HTTP_TIMEOUT_MS, HttpClient } from './httpClient';
import { resolveErrorMessage } from './errorMessage';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

let server: http.Server;
let base: string;
let handler: Handler;
const seen: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push(req.headers);
      handler(req, res, body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

function json(res: http.ServerResponse, body: unknown, status = 200, headers: Record<string, string | string[]> = {}) {
  res.writeHead(status, { 'content-type': 'application/json', ...headers });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

const config = ServiceCenterConfig.builder().setTenantCode('1009').setProductId('1009010').setApplicationId('1009010001').build();

function provider(over: Partial<HeaderDataProvider> = {}): HeaderDataProvider {
  return {
    token: '', userAgent: '', channel: 'default', idfa: '', idfv: '', imei: '', oaid: '', mac: '',
    androidId: '', deviceNo: '', country: '', config, ...over,
  };
}

let tokenInvalidCalls: Array<[number, string]> = [];
function client(p: HeaderDataProvider = provider(), brandModel = 'Xiaomi_M2', timeoutMs?: number) {
  HttpClient.resetForTests();
  tokenInvalidCalls = [];
  const c = HttpClient.instance;
  c.init(p, (code, msg) => void tokenInvalidCalls.push([code, msg]),
    () => ({ versionName: '1.0.0', buildNumber: '100', packageName: 'com.chengzhou.cleaner', brandModel }),
    { baseUrl: base, timeoutMs });
  return c.connection;
}

beforeEach(() => {
  seen.length = 0;
  handler = (_req, res) => json(res, { code: 0, data: null });
});

describe('request headers', () => {
  it('drops empty values and always sends the fixed ones', async () => {
    await getApi(client(), 'open/common/x');
    const h = seen[0]!;
    expect(h).toMatchObject({ os: 'android', 'accept-language': 'zh-CN', paysdkversion: '400', upgradeflag: '0', country: '7001', channel: 'default', brandmodel: 'Xiaomi_M2', brand_model: 'Xiaomi_M2', tenantcode: '1009' });
    for (const absent of ['token', 'deviceno', 'bundleid', 'idfa', 'mac', 'idfv']) expect(h[absent]).toBeUndefined();
  });

  it('reads values per request, replaces a caller header and cleans outside values', async () => {
    const p = provider({ channel: 'market\r\nX-Injected: 1' });
    const conn = client(p, '');
    (p as { token: string }).token = 't1';
    await conn.get('open/common/x', { headers: { Channel: 'caller' } });
    const h = seen[0]!;
    expect(h.token).toBe('t1');
    expect(h.channel).toBe('marketX-Injected: 1');
    expect(h['x-injected']).toBeUndefined();
    expect(h.brandmodel).toBeUndefined();
  });
});

describe('cookies and timeouts', () => {
  it('keeps cookies for the run only', async () => {
    handler = (_req, res) => json(res, { code: 0 }, 200, { 'set-cookie': ['sid=abc; Path=/'] });
    const conn = client();
    await getApi(conn, 'a');
    await getApi(conn, 'b');
    expect(seen[1]!.cookie).toBe('sid=abc');
    await getApi(client(), 'c');
    expect(seen[2]!.cookie).toBeUndefined();
  });

  it('is configured with 15 s and fails a silent server as a timeout', async () => {
    expect(HTTP_TIMEOUT_MS).toBe(15_000);
    handler = () => undefined; // never answers
    const e = await getApi(client(provider(), 'x', 100), 'slow').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).code).toBe(-1);
  });
});

describe('envelope', () => {
  it.each([
    [{ code: '200', msg: 'ok', data: 5 }, 5],
    [{ code: 200.0 }, null],
    ['{"code":0,"data":{"a":1}}', { a: 1 }],
  ])('success %j gives its data', async (body, data) => {
    handler = (_req, res) => json(res, body);
    await expect(getApi(client(), 'x')).resolves.toEqual(data);
  });

  it.each([
    [{ code: 'abc' }, -1, ''],
    [{}, -1, ''],
    [{ code: 1001, message: 'x' }, 1001, 'x'],
    [{ code: 1001, msg: '', message: 'y' }, 1001, ''],
    [{ code: 1001, msg: 'm', data: { k: 1 } }, 1001, 'm'],
  ])('failure %j gives code %i', async (body, code, message) => {
    handler = (_req, res) => json(res, body);
    const e = (await getApi(client(), 'x').catch((x: unknown) => x)) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    expect([e.code, e.message]).toEqual([code, message]);
    if ('data' in body) expect(e.data).toEqual(body.data);
  });

  it('an invalid-token code runs the handler once and fails; 403 does not', async () => {
    handler = (_req, res) => json(res, { code: 401 });
    const e = (await postApi(client(), 'x', { a: 1 }).catch((x: unknown) => x)) as ApiException;
    expect(e.isTokenInvalid).toBe(true);
    expect(tokenInvalidCalls).toEqual([[401, '']]);
    handler = (_req, res) => json(res, { code: 403 });
    const e2 = (await getApi(client(), 'x').catch((x: unknown) => x)) as ApiException;
    expect([e2.isTokenInvalid, tokenInvalidCalls.length]).toEqual([false, 0]);
  });

  it('a transport 404 is a network error, never an expired login', async () => {
    handler = (_req, res) => json(res, 'not here', 404);
    const e = (await getApi(client(), 'x').catch((x: unknown) => x)) as ApiException;
    expect([e.code, e.isTokenInvalid]).toEqual([404, false]);
    expect(tokenInvalidCalls).toEqual([]);
    expect(resolveErrorMessage(new ApiException(404, '', null, false))).toBe('请求的资源不存在');
  });

  it('a converter failure propagates unchanged', async () => {
    handler = (_req, res) => json(res, { code: 0, data: { a: 1 } });
    const boom = new RangeError('bad');
    await expect(getApi(client(), 'x', null, () => { throw boom; })).rejects.toBe(boom);
  });
});

describe('resolveErrorMessage', () => {
  class FooException extends Error {
    override name = 'FooException';
  }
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
      handler = (_req, res) => json(res, '', status);
      const e = await client().get('x').catch((x: unknown) => x);
      expect(resolveErrorMessage(e)).toBe(text);
    }
    HttpClient.resetForTests();
    HttpClient.instance.init(provider(), () => undefined, () => ({ versionName: '', buildNumber: '', packageName: '', brandModel: '' }), { baseUrl: 'http://127.0.0.1:1/' });
    const refused = await HttpClient.instance.connection.get('x').catch((x: unknown) => x);
    expect(resolveErrorMessage(refused)).toBe('网络不给力，请稍候重试');
  });
});
