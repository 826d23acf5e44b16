/*
 * Checks the writer against fixed spellings, then against generated trees sent through the decoder
 * and back. The round trip depends on the two modules agreeing that a bigint is written as bare
 * digits and a number always with a fraction or an exponent. The log form is checked by text
 * alone, since its unquoted strings cannot be decoded again.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonValueArbitrary } from '../test/json_arbitrary';
import { decodeJson, JsonFormatError, type JsonValue } from './json_reader';
import { encodeJson, mapText } from './json_writer';

const jsonValue = jsonValueArbitrary({ fullUnicode: true });

describe('encodeJson', () => {
  // 1e21 gets no ".0" because its exponent already marks it as real. A lone surrogate is escaped,
  // while a full pair passes through as it is.
  it.each<[string, JsonValue]>([
    ['20.0', 20],
    ['-0.0', -0],
    ['0.1', 0.1],
    ['1e+21', 1e21],
    ['5e-7', 5e-7],
    ['20', 20n],
    ['"a\\"b\\\\c\\n\\u0001"', 'a"b\\c\n\u0001'],
    ['"\\ud800"', '\ud800'],
    ['"😀"', '😀'],
    ['{"a":[1,1.5,null,true],"b":{}}', { a: [1n, 1.5, null, true], b: {} }],
  ])('writes %s', (text, value) => {
    expect(encodeJson(value)).toBe(text);
  });

  it.each([NaN, Infinity])('refuses %s, which has no JSON form', (n) => {
    expect(() => encodeJson([n])).toThrow(JsonFormatError);
  });

  it('writes what it reads: integers stay integers and reals stay reals', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        const back = decodeJson(encodeJson(value));
        expect(back).toStrictEqual(value);
      }),
    );
  });
});

describe('mapText', () => {
  it('writes the plain form of log lines', () => {
    const value = decodeJson(
      '{"videoPath":"a/b.mp4","progress":100,"rate":20.0,"ljWatchTime":null,' +
        '"snapshotList":[{"isSnap":"1"},{"isSnap":"0"}],"flags":[true,false]}',
    );
    expect(mapText(value)).toBe(
      '{videoPath: a/b.mp4, progress: 100, rate: 20.0, ljWatchTime: null, ' +
        'snapshotList: [{isSnap: 1}, {isSnap: 0}], flags: [true, false]}',
    );
  });
});
