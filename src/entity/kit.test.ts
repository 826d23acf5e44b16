/*
 * Runs a sample entity through the whole round trip: JSON text is decoded, read with `fromJson`,
 * sometimes changed, then written with `toJson` and encoded again. The first group pins what each
 * kind accepts or refuses on reading; the second pins which keys are written, in what order and in
 * which number form.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../net/json_reader';
import { encodeJson } from '../net/json_writer';
import {
  any,
  boolean,
  entity,
  EntityTypeError,
  integer,
  listOf,
  objectOf,
  pageFormB,
  readOnly,
  real,
  text,
} from './kit';

class Row extends entity('Row', { name: text, n: integer }) {}

class Sample extends entity('Sample', {
  title: text,
  count: integer,
  price: real,
  open: boolean,
  extra: any,
  row: objectOf(() => Row),
  rows: listOf(() => Row),
  hidden: readOnly(text),
}) {}

/**
 * Going through `decodeJson` matters: it turns integer literals into bigints and other numbers
 * into plain numbers, the difference the strict kinds test for.
 */
const read = (text: string): Sample => Sample.fromJson(decodeJson(text) as JsonObject);

describe('field kinds', () => {
  it.each<[string, string, unknown]>([
    ['title', '"x"', 'x'],
    ['count', '50', 50],
    ['count', '-9007199254740991', -9007199254740991],
    ['price', '0.01', 0.01],
    // An integer literal is a valid real.
    ['price', '20', 20],
    ['open', 'false', false],
    ['extra', '{"a":[1,"b"]}', { a: [1n, 'b'] }],
    ['extra', '86.5', 86.5],
    ['title', 'null', null],
  ])('%s takes %s', (key, value, held) => {
    // Inside `extra` the 1 stays the bigint 1n, because `any` keeps the decoded tree, while
    // `count` converts 50n to the number 50.
    const sample = read(`{"${key}": ${value}}`);
    expect((sample as unknown as Record<string, unknown>)[key]).toEqual(held);
  });

  // 50.0 and 1e2 are whole in value but don't decode to bigints, so `count` refuses them. A null
  // is fine for a field yet not for a list element, which must be an object.
  it.each([
    ['title', '5'],
    ['title', 'true'],
    ['count', '50.0'],
    ['count', '1e2'],
    ['count', '"50"'],
    ['price', '"0.01"'],
    ['open', '"true"'],
    ['open', '1'],
    ['row', '[]'],
    ['row', '"x"'],
    ['rows', '{}'],
    ['rows', '[null]'],
    ['rows', '[1]'],
  ])('%s refuses %s', (key, value) => {
    expect(() => read(`{"${key}": ${value}}`)).toThrow(EntityTypeError);
  });

  it('names the field that failed', () => {
    // The nested `fromJson` starts its path from its own class name, so the message says "Row.n"
    // without the list index.
    expect(() => read('{"rows": [{"n": 1}, {"n": 2.0}]}')).toThrow('Row.n');
  });

  it('fails the whole entity for a wrongly kinded value in a nested row', () => {
    expect(() => read('{"title": "ok", "row": {"name": "a", "n": "7"}}')).toThrow(EntityTypeError);
  });

  it('refuses an integer that was not checked to be safe', () => {
    // A hand-built tree skips the decoder, so the kind checks the range itself; 2^60 lies above
    // 2^53 - 1, beyond which a number can't hold every integer exactly.
    expect(() => Sample.fromJson({ count: 2n ** 60n })).toThrow(EntityTypeError);
  });

  it.each<JsonValue>([null, [], 'x', 1n, 1.5, true])(
    'fromJson refuses %s for the object',
    (json) => {
      expect(() => Sample.fromJson(json as JsonObject)).toThrow(EntityTypeError);
    },
  );
});

describe('fromJson and toJson', () => {
  it('leaves every field unset for absent and null keys, lists included', () => {
    const sample = read('{"title": null, "rows": null}');
    expect(sample.rows).toBeNull();
    expect(sample.row).toBeNull();
    expect(sample.title).toBeNull();
    // Unset scalars are written as null, but an unset `row` or `rows` drops its key, and `hidden`
    // is never written.
    expect(encodeJson(sample.toJson())).toBe(
      '{"title":null,"count":null,"price":null,"open":null,"extra":null}',
    );
  });

  it('reads an empty array as an empty list', () => {
    const sample = read('{"rows": []}');
    expect(sample.rows).toEqual([]);
    expect(sample.toJson().rows).toEqual([]);
  });

  it('writes integers back as integers, reals as reals, any-values unchanged, in key order', () => {
    const sample = read(
      '{"unknown": 1, "rows": [{"n": 3}], "row": {"name": "行"}, "extra": [7, 7.0, {"k": null}],' +
        '"open": true, "price": 12, "count": 30, "title": "标题", "hidden": "h"}',
    );
    expect(sample.hidden).toBe('h');
    // `price` was sent as 12 but is held as a number, so it comes back as 12.0; `count` is turned
    // back into a bigint and stays 30.
    expect(encodeJson(sample.toJson())).toBe(
      '{"title":"标题","count":30,"price":12.0,"open":true,"extra":[7,7.0,{"k":null}],' +
        '"row":{"name":"行","n":null},"rows":[{"name":null,"n":3}]}',
    );
  });

  it('writes the changes a screen makes', () => {
    const sample = read('{"count": 1, "rows": [{"n": 1}]}');
    sample.count = 0;
    sample.rows?.push(new Row());
    expect(encodeJson(sample.toJson())).toContain('"count":0,');
    expect(sample.toJson().rows).toHaveLength(2);
  });

  it('refuses to write an integer field that a screen set to a fraction', () => {
    const sample = new Sample();
    // Assignment isn't checked; the error appears only when `toJson` converts the value to a
    // bigint.
    sample.count = 1.5;
    expect(() => sample.toJson()).toThrow(EntityTypeError);
  });

  it('shares the page forms', () => {
    class Page extends entity(
      'Page',
      pageFormB(() => Row),
    ) {}
    const page = Page.fromJson(
      decodeJson(
        '{"total": 2, "pages": 1, "currentPage": 1, "list": [{"name": "a"}]}',
      ) as JsonObject,
    );
    expect(page.list?.[0]).toBeInstanceOf(Row);
    // Keys missing from the reply, such as `pageSize`, are still written as null; `list` appears
    // because it was set.
    expect(Object.keys(page.toJson())).toEqual([
      'total',
      'pages',
      'isLastPage',
      'pageSize',
      'currentPage',
      'list',
      'isFirstPage',
    ]);
  });

  it('makes instances of the class that is asked', () => {
    expect(Row.fromJson({})).toBeInstanceOf(Row);
    expect(Row.className).toBe('Row');
    expect(new Sample().rows).toBeNull();
  });
});
