/*
 * Checks which cookies the interceptor pair stores from one response and sends with a later
 * request, without any network. Each case builds a fresh pair, feeds it a hand-made response and
 * then reads the Cookie header set on a second request. Host, domain, path, security and expiry
 * rules are covered by a table, and address resolution by a separate case.
 */
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { cookieInterceptors } from './cookieJar';

const request = (url: string): InternalAxiosRequestConfig => ({ url, headers: new AxiosHeaders() });

/** The Cookie header a request to `to` carries after `from` answered with `setCookie`. */
async function sentAfter(setCookie: string, from: string, to: string): Promise<string | undefined> {
  const jar = cookieInterceptors();
  // The cast is enough because onResponse reads only the response's config and headers.
  await jar.onResponse({ config: request(from), headers: { 'set-cookie': [setCookie] } } as unknown as AxiosResponse);
  const header = (await jar.onRequest(request(to))).headers.get('Cookie');
  // A header that was never set ends up as undefined, which the table uses for "not sent".
  return typeof header === 'string' ? header : undefined;
}

describe('cookie jar', () => {
  // Path=/open matches whole segments, so /openx gets nothing although the text begins the same. A
  // Secure cookie needs https except on a loopback address.
  it.each([
    ['a host cookie to its host', 'sid=1', 'https://api.example.com/open/a', 'https://api.example.com/open/b', 'sid=1'],
    ['a host cookie not to a sibling', 'sid=1', 'https://api.example.com/a', 'https://www.example.com/a', undefined],
    ['a domain cookie to a sibling', 'sid=1; Domain=example.com', 'https://api.example.com/a', 'https://www.example.com/a', 'sid=1'],
    ['no cookie for a public suffix', 'sid=1; Domain=co.uk', 'https://shop.example.co.uk/a', 'https://other.co.uk/a', undefined],
    ['no cookie for another site', 'sid=1; Domain=other.com', 'https://api.example.com/a', 'https://other.com/a', undefined],
    ['a secure cookie not over plain http', 'sid=1; Secure', 'https://a.example/x', 'http://a.example/x', undefined],
    ['a secure cookie on this machine', 'sid=1; Secure', 'http://127.0.0.1:8080/x', 'http://127.0.0.1:8080/y', 'sid=1'],
    ['not outside its path', 'sid=1; Path=/open', 'https://a.example/open', 'https://a.example/openx', undefined],
    ['not once expired', 'sid=1; Max-Age=0', 'https://a.example/', 'https://a.example/', undefined],
  ])('%s', (_n, setCookie, from, to, sent) => expect(sentAfter(setCookie, from, to)).resolves.toBe(sent));

  it('reads the address from the base URL and the path', async () => {
    const jar = cookieInterceptors();
    const config = { ...request('open/common/login'), baseURL: 'https://api.example.com/' };
    // Here set-cookie is a bare string, the other form onResponse accepts. The relative url
    // resolves to /open/common/login under the base, and the later /open/x lies within Path=/open.
    await jar.onResponse({ config, headers: { 'set-cookie': 'sid=1; Path=/open' } } as unknown as AxiosResponse);
    expect((await jar.onRequest({ ...request('open/x'), baseURL: 'https://api.example.com/' })).headers.get('Cookie')).toBe('sid=1');
  });
});
