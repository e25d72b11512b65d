/*
 * Checks how references are split and decoded, and that malformed text gives null rather than an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { parseUriReference } from './uriReference';

describe('parseUriReference', () => {
  it('reads relative references with form-decoded queries', () => {
    const u = parseUriReference('?routePath=/clean/qq&content=a+b%20c&routePath=/second');
    expect(u?.path).toBe('');
    expect(u?.queryParameters).toEqual({ routePath: '/clean/qq', content: 'a b c' });
  });

  it('reads absolute URIs', () => {
    const u = parseUriReference('tessel://open:80/x?isUninstall=1#f');
    expect(u).toMatchObject({ scheme: 'tessel', host: 'open', path: '/x', fragment: 'f', queryParameters: { isUninstall: '1' } });
  });

  // The last one ends in %A, a single hex digit, so the escape check refuses it before any
  // decoding.
  it.each(['has space', 'bad%zzescape', 'http://h:port/', '%E0%A4%A'])('refuses %s', (text) => {
    expect(parseUriReference(text)).toBeNull();
  });
});
