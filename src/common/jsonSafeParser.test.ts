/*
 * Pins how decoded JSON values are read, and how integers too large for a JavaScript number
 * survive decoding and encoding. The reader table feeds one input to one reader per row. The
 * decode and encode cases use ids of twenty digits and compare everything else with the built-in
 * JSON functions, so a difference from them shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { JsonSafeParser as P } from './jsonSafeParser';

describe('JsonSafeParser readers', () => {
  // Each row is a title, a reader, its input and the wanted result. Readers without a default are
  // passed as bare functions, which works because none of them uses `this`. The twenty-digit
  // string passes the digit pattern but falls outside the safe range, so it yields the default 0.
  // The string "Infinity" fails the real-number pattern and yields 1.1.
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ['safeInt', (v) => P.safeInt(v), '12', 12],
    ['safeInt', (v) => P.safeInt(v), '-7', -7],
    ['safeInt', (v) => P.safeInt(v), '12.5', 0],
    ['safeInt', (v) => P.safeInt(v), '1.5', 0],
    ['safeInt', (v) => P.safeInt(v), '12abc', 0],
    ['safeInt', (v) => P.safeInt(v), '', 0],
    ['safeInt', (v) => P.safeInt(v), ' 12', 0],
    ['safeInt', (v) => P.safeInt(v), '0x1F', 0],
    ['safeInt', (v) => P.safeInt(v), '99999999999999999999', 0],
    ['safeInt', (v) => P.safeInt(v), 12.9, 12],
    ['safeInt', (v) => P.safeInt(v), -12.9, -12],
    ['safeInt', (v) => P.safeInt(v), null, 0],
    ['safeInt', (v) => P.safeInt(v), true, 0],
    ['safeInt', (v) => P.safeInt(v, 5), {}, 5],
    ['safeInt', (v) => P.safeInt(v, 5), Number.NaN, 5],
    ['safeDouble', (v) => P.safeDouble(v, 1.1), '2.5', 2.5],
    ['safeDouble', (v) => P.safeDouble(v, 1.1), '.5e1', 5],
    ['safeDouble', (v) => P.safeDouble(v, 1.1), 3, 3],
    ['safeDouble', (v) => P.safeDouble(v, 1.1), '', 1.1],
    ['safeDouble', (v) => P.safeDouble(v, 1.1), '2.5x', 1.1],
    ['safeDouble', (v) => P.safeDouble(v, 1.1), 'Infinity', 1.1],
    ['safeDouble', (v) => P.safeDouble(v, 1.1), { a: 1 }, 1.1],
    ['safeDouble', (v) => P.safeDouble(v, 1.1), null, 1.1],
    ['safeBool', P.safeBool, true, true],
    ['safeBool', P.safeBool, 'True', false],
    ['safeBool', P.safeBool, 'true', true],
    ['safeBool', P.safeBool, '1', true],
    ['safeBool', P.safeBool, 2, true],
    ['safeBool', P.safeBool, 0, false],
    ['safeBool', P.safeBool, 1.5, false],
    ['safeBool', P.safeBool, null, false],
    ['safeBool', P.safeBool, [1], false],
    ['safeString', P.safeString, 5, '5'],
    ['safeString', P.safeString, 'x', 'x'],
    ['safeString', P.safeString, false, 'false'],
    ['safeString', P.safeString, null, null],
    ['safeString', P.safeString, { a: [1] }, '{"a":[1]}'],
    ['safeStringNotNull', P.safeStringNotNull, null, ''],
    ['safeStringNotNull', P.safeStringNotNull, undefined, ''],
  ])('%s(%j) gives %j', (_name, read, input, want) => {
    expect(read(input)).toEqual(want);
  });

  it('converts only the JSON objects of a list and rejects non-lists', () => {
    const f = (j: Record<string, unknown>) => ({ got: j.a });
    // Numbers, strings, nested lists and null are skipped before the converter runs, so the result
    // can be shorter than the input but keeps its order.
    expect(P.safeList([{ a: 1 }, 3, 'x', [1], null, { a: 2 }], f)).toEqual([{ got: 1 }, { got: 2 }]);
    expect(P.safeList('x', f)).toBeNull();
    expect(P.safeList(null, f)).toBeNull();
    expect(P.safeList({ 0: { a: 1 } }, f)).toBeNull();
    expect(() =>
      P.safeList([{}], () => {
        throw new RangeError('bad element');
      }),
    ).toThrow(RangeError);
  });
});

describe('JsonSafeParser.decode', () => {
  it('keeps the digits of integers beyond 2^53 and leaves everything else as JSON.parse does', () => {
    // Each member probes one edge of the integer pattern: `small` is 2^53 - 1, long enough to
    // match yet still safe, so it stays a number. The long digit runs in `real` and `exp` belong
    // to a fraction and an exponent and must not be marked, and the one in `inText` sits inside a
    // string.
    const text =
      '{"userId":12345678901234567890,"neg":-98765432109876543210,"small":9007199254740991,' +
      '"real":1.12345678901234567890,"exp":1e-12345678901234567,"inText":"12345678901234567890","list":[1,2.5,"a"]}';
    const v = P.decode(text) as Record<string, unknown>;
    expect(P.safeString(v.userId)).toBe('12345678901234567890');
    expect(P.safeString(v.neg)).toBe('-98765432109876543210');
    // As a number the bigint lies outside the safe range, so the default comes back instead of a
    // rounded id.
    expect(P.safeInt(v.userId, -1)).toBe(-1);
    expect(P.safeBool(v.userId)).toBe(true);
    // The two bigints are taken out of both results, because there JSON.parse rounds and the
    // values must differ; the rest has to match exactly.
    const { userId: _u, neg: _n, ...rest } = v;
    const { userId: _u2, neg: _n2, ...plain } = JSON.parse(text) as Record<string, unknown>;
    expect(rest).toEqual(plain);
    // Inside an object safeString writes a bigint as a quoted string, whereas encode writes it as
    // a bare integer.
    expect(P.safeString({ id: v.userId })).toBe('{"id":"12345678901234567890"}');
  });

  it('rejects malformed text like JSON.parse', () => {
    expect(() => P.decode('{"a":')).toThrow(SyntaxError);
  });
});

describe('JsonSafeParser.encode', () => {
  it('writes bigints as bare integers, so decode gives back every digit, and otherwise agrees with JSON.stringify', () => {
    // Written without spaces, as encode writes it, so the round trip can be compared as plain
    // text.
    const text = '{"id":12345678901234567890,"list":[-98765432109876543210,1.5,"12345678901234567890",null],"o":{"b":true}}';
    expect(P.encode(P.decode(text))).toBe(text);
    // Covers what JSON treats specially: undefined and function members are left out, undefined in
    // a list becomes null, and a Date goes through its toJSON.
    const plain = { a: undefined, d: new Date(0), f: () => 1, l: [undefined, 'x'], n: null, s: 'q"\u2028' };
    expect(P.encode(plain)).toBe(JSON.stringify(plain));
    // JSON.stringify gives undefined here, but encode promises a string.
    expect(P.encode(undefined)).toBe('null');
  });
});
