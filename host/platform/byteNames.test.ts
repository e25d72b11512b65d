/*
 * Checks that `nameFromBytes` and `bytesFromName` undo each other exactly, for valid UTF-8 and for
 * bytes that are not, both directly and after a trip through JSON. It also checks that different
 * names stay different strings, and that strings no name can produce give null.
 */
import { expect, it } from 'vitest';
import { bytesFromName, carriesBytes, nameFromBytes } from './byteNames';

it.each([
  ['plain ASCII', [0x61, 0x2e, 0x6c, 0x6f, 0x67]],
  ['valid UTF-8', [...Buffer.from('照片 😀.jpg')]],
  ['a stray byte', [0x63, 0x6f, 0x6c, 0xff, 0x2e, 0x74, 0x6d, 0x70]],
  ['a cut-off sequence', [0x61, 0xe6, 0x97]],
  ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ['an overlong slash', [0xc0, 0xaf]],
  ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a four-byte character then a stray byte', [0xf0, 0x90, 0x82, 0x80, 0x80]],
  ['Latin-1 text', [0x63, 0x61, 0x66, 0xe9]],
  ['a leading byte-order mark', [0xef, 0xbb, 0xbf, 0x61]],
  ['a byte-order mark after a stray byte', [0xff, 0xef, 0xbb, 0xbf]],
])('%s survives the trip to a string and back', (_label, bytes) => {
  const name = nameFromBytes(Uint8Array.from(bytes));
  expect([...bytesFromName(name)!]).toEqual(bytes);
  // What crosses the bridge is JSON: the carried bytes must survive it too.
  expect([...bytesFromName(JSON.parse(JSON.stringify(name)) as string)!]).toEqual(bytes);
});

it('gives distinct names distinct strings, and only text for valid UTF-8', () => {
  // The third name is the valid UTF-8 of U+FFFD, the character a lenient decoder puts in place of
  // 0xff and 0xfe; with such a decoder all three would become one string.
  const names = [[0x61, 0xff], [0x61, 0xfe], [0x61, 0xef, 0xbf, 0xbd]].map((b) => nameFromBytes(Uint8Array.from(b)));
  expect(new Set(names).size).toBe(3);
  expect(names.map(carriesBytes)).toEqual([true, true, false]);
});

it.each([
  ['a lone high surrogate', 'a\ud800b'],
  ['a low surrogate that carries no byte', 'a\udc41'],
])('refuses a string with %s', (_label, text) => {
  expect(bytesFromName(text)).toBeNull();
});
