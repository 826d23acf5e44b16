/*
 * Checks that the factory turns JSON into entities and back without loss. The names in the
 * factory's own table drive most tests, so a class added there is tested at once and needs a
 * fixture file named after it. Helpers walk a class's schema to work out what `toJson` should
 * write, and the tests compare that with the real output. The last part feeds in random JSON
 * shaped after the schema, with wrong values mixed in, and accepts either an entity that survives
 * a round trip or an `EntityTypeError`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from './net/json_reader';
import { encodeJson } from './net/json_writer';
import { EntityTypeError, schemaOf, type EntityClass, type FieldKind } from './entity/kit';
import { EntityFactory } from './entity_factory';
import { CourseCompanyDetailEntity } from './entity/course/course_company_detail_entity';
import { jsonValueArbitrary } from './test/json_arbitrary';

interface Built {
  toJson(): JsonObject;
}

/**
 * Vite turns this call into a map from path to file text. `?raw` keeps each fixture as a string,
 * so a literal such as 100.0 reaches `decodeJson` as written; `eager` makes the map ready without
 * awaiting.
 */
const fixtureTexts = import.meta.glob<string>('/fixtures/entity/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});

function fixture(name: string): string {
  const text = fixtureTexts[`/fixtures/entity/${name}.json`];
  if (text === undefined) throw new Error(`no fixture for ${name}`);
  return text;
}

const names = EntityFactory.classes.map((c) => c.className);
/**
 * With a repeated name this map would keep the last class while the factory builds the first; the
 * uniqueness check below rules that out.
 */
const classByName = new Map(EntityFactory.classes.map((c) => [c.className, c]));

/**
 * The cast hides the null that an unknown name gives, so pass only names from the table.
 */
function build(name: string, json: JsonValue): Built {
  return EntityFactory.generateOBJ(name, json) as Built;
}

/** The keys that toJson writes even when the field is unset. */
function plainKeys(cls: EntityClass<unknown>): string[] {
  // Schema order is kept, because the empty-object test compares key order too. Object and list
  // fields are left out since `toJson` skips them while they are null.
  return Object.entries(schemaOf(cls))
    .filter(([, kind]) => kind.written && kind.kind !== 'object' && kind.kind !== 'list')
    .map(([key]) => key);
}

/**
 * A fixture as `toJson` writes it back: keys read but never written are left out, and so
 * are object and list keys that stand as null (unset).
 */
function asWritten(cls: EntityClass<unknown>, json: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(json)) {
    // A key the schema lacks gives undefined here and is skipped like one that is never written.
    const kind = schemaOf(cls)[key];
    if (!kind?.written) continue;
    const nested = kind.of?.();
    // A plain field keeps its null, while a null object or list is dropped by the next branch.
    if (nested === undefined) out[key] = value;
    else if (value === null) continue;
    else if (Array.isArray(value))
      out[key] = value.map((row) => asWritten(nested, row as JsonObject));
    else out[key] = asWritten(nested, value as JsonObject);
  }
  return out;
}

/** Keys of the class, nested rows included, that its fixture leaves out. */
function missingKeys(cls: EntityClass<unknown>, json: JsonObject, where: string): string[] {
  return Object.entries(schemaOf(cls)).flatMap(([key, kind]) => {
    // A key that is present with null counts as covered; only a key that is not there at all is
    // reported.
    if (!Object.hasOwn(json, key)) return [`${where}.${key}`];
    const nested = kind.of?.();
    const value = json[key];
    if (nested === undefined || value === null || value === undefined) return [];
    if (!Array.isArray(value)) return missingKeys(nested, value as JsonObject, `${where}.${key}`);
    // The row index goes into the path, so a gap in the second row of a list `rows` reads
    // `Name.rows[1].key`.
    return value.flatMap((row, i) =>
      missingKeys(nested, row as JsonObject, `${where}.${key}[${String(i)}]`),
    );
  });
}

describe('EntityFactory', () => {
  it('knows the 47 classes, in the order it compares them', () => {
    expect(names).toHaveLength(47);
    expect(new Set(names).size).toBe(47);
    expect(names.slice(0, 5)).toEqual([
      'MessageListEntity',
      'ExamineListEntity',
      'CompanyListEntity',
      'CourseIndustryListEntity',
      'RequestTokenEntity',
    ]);
    expect(names.at(-1)).toBe('DictItemEntity');
  });

  it.each(names)('%s reads its fixture and writes it back unchanged', (name) => {
    const cls = classByName.get(name)!;
    const json = decodeJson(fixture(name)) as JsonObject;
    const entity = build(name, json);
    expect(entity).toBeInstanceOf(cls as unknown as new () => unknown);
    // Comparing encoded text makes key order count, and also the difference between 1 and 1.0,
    // which an object comparison could miss. The fixture must therefore list its keys in the order
    // `toJson` writes them.
    expect(encodeJson(entity.toJson())).toBe(encodeJson(asWritten(cls, json)));
    // Guards the check above: a key absent from the fixture would otherwise go untested without
    // notice.
    expect(missingKeys(cls, json, name)).toEqual([]);
  });

  it.each(names)('%s from an empty object writes its plain keys in order, all null', (name) => {
    const cls = classByName.get(name)!;
    const written = build(name, {}).toJson();
    const keys = plainKeys(cls);
    // The exception: its `videoList` becomes an empty list when absent, so it is written where
    // other unset lists are not.
    if (name === 'CourseCompanyDetailEntity') {
      expect(written).toEqual({
        videoList: [],
        theme: null,
        time: null,
        trainVideoId: null,
        effectiveDate: null,
      });
      return;
    }
    expect(Object.keys(written)).toEqual(keys);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it.each(names)('%s refuses a reply that is not an object', (name) => {
    for (const json of [null, [], [{}], 'x', 1n, 1.5, true] as JsonValue[]) {
      expect(() => EntityFactory.generateOBJ(name, json)).toThrow(EntityTypeError);
    }
  });

  it.each(['List<UserItemEntity>', 'userItemEntity', 'CourseCompanyListData', 'String', 'int', ''])(
    'gives null for %j whatever the JSON holds',
    (name) => {
      // Several of these values would throw for a known name. Here they must not, because the name
      // is looked up before the JSON is examined.
      for (const json of [null, [], [{}], {}, 'x', { userId: 'not an integer' }] as JsonValue[]) {
        expect(EntityFactory.generateOBJ(name, json)).toBeNull();
      }
    },
  );

  it('leaves absent lists unset, except the videos of an enterprise training', () => {
    for (const cls of EntityFactory.classes) {
      const entity = cls.fromJson({}) as Record<string, unknown>;
      for (const [key, kind] of Object.entries(schemaOf(cls))) {
        if (kind.kind !== 'list') continue;
        if (cls === CourseCompanyDetailEntity) expect(entity[key]).toEqual([]);
        else expect(entity[key]).toBeNull();
      }
    }
    expect(CourseCompanyDetailEntity.fromJson({ videoList: null }).videoList).toEqual([]);
  });
});

describe('wrong kinds anywhere fail the whole reply', () => {
  it('fails a chapter tree nested 100,000 deep as a type error, not a stack overflow', () => {
    const depth = 100_000;
    // Decoding and building both run inside the closure below, so a stack overflow in either one
    // fails the test.
    const text = '{"children":['.repeat(depth) + '{}' + ']}'.repeat(depth);
    expect(() => build('RepairTrainChapterEntity', decodeJson(text))).toThrow(EntityTypeError);
    // The same shape at a depth that must work: 50 openings give 50 "children" keys, and the
    // innermost empty object adds none because its list is unset.
    const shallow = '{"children":['.repeat(50) + '{}' + ']}'.repeat(50);
    const written = encodeJson(build('RepairTrainChapterEntity', decodeJson(shallow)).toJson());
    expect(written.match(/"children":/g)).toHaveLength(50);
  });

  // Each row names a class, a piece of its fixture and a near miss to put there, such as 100.0 for
  // an integer or a number for a text.
  it.each<[string, string, string]>([
    ['CourseCompanyListEntity', '"progress": 35', '"progress": 100.0'],
    ['CourseIndustryDetailEntity', '"videoSort": "1"', '"videoSort": 3'],
    ['RepairTrainDetailEntity', '"hasBuy": 1', '"hasBuy": 1.0'],
    ['RepairTrainDetailEntity', '"isCollect": 0', '"isCollect": "1"'],
    ['TestQuestionsEntity', '"examinationLength": 30', '"examinationLength": 30.0'],
    ['UpdateItemEntity', '"versionCode": 230', '"versionCode": 12.0'],
    ['AccountWalletEntity', '"balance": "128.50"', '"balance": 12.5'],
    ['WeixinParamEntity', '"timestamp": "1798450245"', '"timestamp": 1798450245'],
    ['IdcardIdentifyEntity', '"x": 12', '"x": 12.0'],
    ['CourseTrainItemEntity', '"likeNum": 129', '"likeNum": "129"'],
    ['InaugurationRecordEntity', '"posts": []', '"posts": [null]'],
    ['CompanyListItemEntity', '"enterpriseId": 877', '"enterpriseId": 877.0'],
    ['ExamineListEntity', '"carNo": "苏A·3K8Q9"', '"carNo": 9188'],
  ])('%s with %s changed to %s', (name, from, to) => {
    const good = fixture(name);
    // `replace` does nothing when the piece is not found, so without this check an edited fixture
    // would leave the JSON valid.
    expect(good).toContain(from);
    const bad = good.replace(from, to);
    expect(bad).not.toBe(good);
    expect(() => build(name, decodeJson(bad))).toThrow(EntityTypeError);
  });

  it.each<[string, string, string]>([
    ['CourseTrainItemEntity', '"payValue": 199.0', '"payValue": 199'],
    ['AccountHistoryEntity', '"amountMoney": 100.0', '"amountMoney": 100'],
    ['IdcardIdentifyEntity', '"angle": -90.5', '"angle": 0'],
    ['IndustryInfoListData', '"informationLength": 186.0', '"informationLength": 120'],
    ['UserEntity', '"balance": 36.5', '"balance": 0'],
  ])('%s accepts an integer literal for a real: %s as %s', (name, from, to) => {
    const text = fixture(name).replace(from, to);
    expect(text).toContain(to);
    const entity = build(name, decodeJson(text));
    // The writer puts no space after the colon and marks a real with a fraction: `"payValue": 199`
    // comes back as `"payValue":199.0`.
    expect(encodeJson(entity.toJson())).toContain(`${to.replace(': ', ':')}.0`);
  });
});

// Random objects shaped after a class: each key absent, null, of its kind or of any kind at
// all, plus keys the class doesn't know.
const anyJson = jsonValueArbitrary({ maxLength: 3 });

/**
 * `depth` is 0 for the fields of the outermost class. Nested shapes are made at 0 and 1, and null
 * at 2. Shapes are built before any value is drawn, so without the limit a class that contains
 * itself would recurse without end.
 */
function valueOfKind(kind: FieldKind<unknown>, depth: number): fc.Arbitrary<JsonValue> {
  // The course trees refer to themselves: stop nesting after a few levels.
  if ((kind.kind === 'object' || kind.kind === 'list') && depth >= 2) return fc.constant(null);
  switch (kind.kind) {
    case 'text':
      return fc.string();
    case 'integer':
      // The bounds are plus and minus 2^53 - 1, the range in which a JavaScript number holds each
      // integer exactly.
      return fc.bigInt({ min: -(2n ** 53n - 1n), max: 2n ** 53n - 1n });
    case 'real':
      // Mixes in integers because a real field accepts an integer literal as well. NaN and
      // infinities are shut out since JSON cannot express them.
      return fc.oneof(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.bigInt({ min: -1000n, max: 1000n }),
      );
    case 'boolean':
      return fc.boolean();
    case 'any':
      return anyJson;
    case 'object':
      return shapedLike(kind.of!(), depth + 1);
    case 'list':
      return fc.array(shapedLike(kind.of!(), depth + 1), {
        maxLength: 2,
      });
  }
}

/**
 * The weights add up to 16: a field is drawn from its own kind 12 times in 16, left out twice, and
 * set to null or to arbitrary JSON once each.
 */
function shapedLike(cls: EntityClass<unknown>, depth = 0): fc.Arbitrary<JsonObject> {
  const fields = Object.entries(schemaOf(cls)).map(
    ([key, kind]) =>
      [
        key,
        fc.oneof(
          { weight: 12, arbitrary: valueOfKind(kind, depth) },
          { weight: 2, arbitrary: fc.constant(undefined) },
          { weight: 1, arbitrary: fc.constant(null) },
          { weight: 1, arbitrary: anyJson },
        ),
      ] as const,
  );
  return fc
    .tuple(
      fc.tuple(...fields.map(([, arb]) => arb)),
      fc.dictionary(fc.string(), anyJson, { maxKeys: 2 }),
    )
    .map(([values, extra]) => {
      const json: JsonObject = {};
      // Unknown keys go in first, so one that happens to share a field's name is overwritten by
      // the field's own value.
      for (const [k, v] of Object.entries(extra)) json[k] = v;
      fields.forEach(([key], i) => {
        const v = values[i];
        // Undefined stands for an absent key, which must stay different from a key holding null.
        if (v !== undefined) json[key] = v;
      });
      return json;
    });
}

/** The entity as `toJson` can carry it: fields that are never written come back unset. */
function withoutReadOnly(cls: EntityClass<unknown>, entity: Built): Built {
  // Copies instead of clearing in place, because the caller still writes the original entity out
  // afterwards.
  const copy = Object.assign(
    Object.create(Object.getPrototypeOf(entity) as object) as Built,
    entity,
  );
  for (const [key, kind] of Object.entries(schemaOf(cls))) {
    if (!kind.written) (copy as unknown as Record<string, unknown>)[key] = null;
  }
  return copy;
}

describe('random replies', () => {
  it.each(names)(
    '%s either builds or fails with a type error, and what it builds reads back equal',
    (name) => {
      const cls = classByName.get(name) as EntityClass<Built>;
      fc.assert(
        fc.property(fc.oneof(shapedLike(cls), anyJson), (json) => {
          let entity: Built;
          try {
            entity = build(name, json);
          } catch (e) {
            // Any other error, such as a TypeError from reading a property of null, fails the
            // property.
            expect(e).toBeInstanceOf(EntityTypeError);
            return;
          }
          // Goes through text and not just through objects, so the writer and the reader are
          // tested along with the entity.
          const again = build(name, decodeJson(encodeJson(entity.toJson())));
          expect(again).toEqual(withoutReadOnly(cls, entity));
          expect(encodeJson(again.toJson())).toBe(encodeJson(entity.toJson()));
        }),
        { numRuns: 150 },
      );
    },
  );
});
