/*
 * Pins which texts the decoder takes, how it splits integers from reals, how it stores keys, and
 * that depth costs no stack. Accepted texts are compared with toStrictEqual, which tells 5n from
 * 5, and refused ones must throw JsonFormatError. The writer serves as a second witness where a
 * decoded tree is awkward to inspect directly.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonFormatError, type JsonValue } from './json_reader';
import { encodeJson } from './json_writer';

describe('decodeJson', () => {
  it.each<[string, JsonValue]>([
    ['5', 5n],
    ['-0', 0n],
    ['5.0', 5],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
    ['9007199254740991', 9007199254740991n],
    ['-9007199254740991', -9007199254740991n],
    ['"中文\\n\\u00e9\\ud83d\\ude00"', '中文\né😀'],
    [' [ true , false , null ] ', [true, false, null]],
    ['{"a":{"b":[1,2.0]}}', { a: { b: [1n, 2] } }],
  ])('reads %s with its kind', (text, value) => {
    expect(decodeJson(text)).toStrictEqual(value);
  });

  // The last three fail on range, not grammar: 9007199254740992 has 16 digits and sorts above the
  // limit as text, while the 20-digit one fails on length alone.
  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "'x'",
    '01',
    '1.',
    '.5',
    '1e',
    '+1',
    '"\\x"',
    '"\\u12"',
    '"a\nb"',
    '"open',
    'nul',
    'NaN',
    'Infinity',
    '1e400',
    '[1] [2]',
    '9007199254740992',
    '-9007199254740992',
    '12345678901234567890',
  ])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonFormatError);
  });

  it('reads rows whose keys follow, differ from or extend the row before', () => {
    // Each row tries the keys of the row before as hints. "idx" starts with the hint "id" but has
    // no quote after it, so it is read in full. The escaped key decodes to "id", leaves null as
    // its hint, and its 5 is then overwritten by 6.
    const text =
      '[{"id":1,"name":"a"},{"id":2,"name":"b"},{"idx":3,"nam":"c"},{"i":4},' +
      '{"\\u0069d":5,"id":6},{"id":7,"name":"d","extra":{"id":8}},{"name":9,"id":10}]';
    expect(decodeJson(text)).toStrictEqual([
      { id: 1n, name: 'a' },
      { id: 2n, name: 'b' },
      { idx: 3n, nam: 'c' },
      { i: 4n },
      { id: 6n },
      { id: 7n, name: 'd', extra: { id: 8n } },
      { name: 9n, id: 10n },
    ]);
  });

  it('keeps the last value of a key that stands twice', () => {
    expect(decodeJson('{"a":1,"b":2,"a":"x"}')).toEqual({ a: 'x', b: 2n });
  });

  it('keeps "__proto__" as a plain key and changes no prototype', () => {
    const value = decodeJson('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(encodeJson(value as JsonValue)).toBe('{"__proto__":{"polluted":true},"a":1}');
  });

  it.each([
    ['arrays', '['.repeat(100_000) + ']'.repeat(100_000)],
    ['objects', '{"a":'.repeat(100_000) + 'null' + '}'.repeat(100_000)],
  ])('reads %s nested 100,000 deep and writes them back', (_kind, text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  // A stack overflow would raise RangeError and fail this check.
  it('fails a deep text that never closes with a format error', () => {
    expect(() => decodeJson('['.repeat(100_000))).toThrow(JsonFormatError);
  });
});
