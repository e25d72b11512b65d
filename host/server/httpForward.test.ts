import { describe, expect, it } from 'vitest';
import { ForwardError, redirectedHop } from './httpForward';

const hop = (url: string, method = 'POST') => ({
  url: new URL(url),
  method,
  headers: { token: 't', Cookie: 'sid=1', Authorization: 'Bearer x', 'content-type': 'application/json' },
  body: Buffer.from('{}'),
});

describe('following a redirect', () => {
  it.each([
    ['https to http', 'https://a.example/x', 302, 'http://a.example/y'],
    ['to another scheme', 'https://a.example/x', 302, 'file:///etc/passwd'],
    ['to no address', 'https://a.example/x', 302, 'http://[::1'],
  ])('refuses %s', (_n, from, status, location) => {
    expect(() => redirectedHop(hop(from), status, location)).toThrow(ForwardError);
  });

  it.each([
    ['303 turns into a GET without body', 303, 'https://a.example/y', { method: 'GET', body: null }],
    ['302 after a POST turns into a GET', 302, '/y', { method: 'GET', body: null }],
    ['307 keeps the method and body', 307, '/y', { method: 'POST', body: Buffer.from('{}') }],
  ])('%s', (_n, status, location, expected) => {
    expect(redirectedHop(hop('https://a.example/x'), status, location)).toMatchObject({ url: new URL('https://a.example/y'), ...expected });
  });

  it('keeps credentials on the same origin only, and may go up to https', () => {
    expect(Object.keys(redirectedHop(hop('http://a.example/x'), 307, '/y').headers)).toContain('Cookie');
    const next = redirectedHop(hop('http://a.example/x'), 307, 'https://b.example/y');
    expect([next.url.href, Object.keys(next.headers)]).toEqual(['https://b.example/y', ['token', 'content-type']]);
  });
});
