/*
 * Sends generated replies through `DioUtils.requestNetwork` and checks what reaches its callbacks.
 * Each run writes a status and a body into the shared `answer`, which the mock server returns for
 * the next request, and `callbacksOf` records the calls that request makes. The first group asks
 * only that exactly one callback fires, for loose text and for envelopes. The second walks the
 * entity schemas over the fixtures to find places for a wrong value, swaps in one value and
 * expects the decoding error. Runs must not overlap, because they share `answer`.
 */
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { CourseCompanyDetailEntity } from '../entity/course/course_company_detail_entity';
import { schemaOf, type EntityClass, type FieldKind } from '../entity/kit';
import { UserItemEntity } from '../entity/user/user_item_entity';
import { EntityFactory } from '../entity_factory';
import { api, server, installMsw } from '../test/msw';
import { ResultType, type PayloadType } from './base_entity';
import { DioUtils, Method } from './dio_utils';
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from './json_reader';
import { encodeJson } from './json_writer';
import { jsonValueArbitrary } from '../test/json_arbitrary';

installMsw();

// Every request of this file is answered with whatever the current run put here.
let answer = { status: 200, body: '' };
// The handler reads `answer` when a request arrives, not when it is registered, so one
// registration serves all the runs of a test.
beforeEach(() => {
  server.use(
    http.post(api('api/any'), () => new HttpResponse(answer.body, { status: answer.status })),
  );
});

/**
 * A rejection of `requestNetwork` passes straight through and fails the property, which is how
 * "never throws" is checked.
 */
async function callbacksOf(
  type: PayloadType<unknown> | undefined,
  isList: boolean,
): Promise<unknown[][]> {
  const calls: unknown[][] = [];
  await DioUtils.instance.requestNetwork(Method.post, {
    url: 'api/any',
    type,
    isList,
    onSuccess: (data) => calls.push(['onSuccess', data]),
    onSuccessList: (list) => calls.push(['onSuccessList', list]),
    onError: (code, msg) => calls.push(['onError', code, msg]),
  });
  return calls;
}

const jsonValue = jsonValueArbitrary();

const payloadType = fc.constantFrom<PayloadType<unknown> | undefined>(
  UserItemEntity,
  CourseCompanyDetailEntity,
  ResultType.text,
  ResultType.map,
  undefined,
);

/**
 * The length check comes first, so the `?? []` fallback is there for the types and never decides
 * the outcome.
 */
function exactlyOne(calls: unknown[][]): void {
  expect(calls).toHaveLength(1);
  const [name, code, msg] = calls[0] ?? [];
  expect(['onSuccess', 'onSuccessList', 'onError']).toContain(name);
  if (name === 'onError') {
    expect(typeof code).toBe('number');
    expect(typeof msg).toBe('string');
  }
}

describe('any reply', () => {
  it('text calls exactly one callback and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.json(), fc.string(), jsonValue.map(encodeJson)),
        fc.constantFrom(200, 201, 204, 400, 404, 500, 502),
        payloadType,
        fc.boolean(),
        async (body, status, type, isList) => {
          answer = { status, body };
          exactlyOne(await callbacksOf(type, isList));
        },
      ),
      { numRuns: 150 },
    );
  });

  it('object calls exactly one callback and never throws', async () => {
    // With no required keys, envelopes lacking `code`, `message` or `data` are generated as well.
    // The extra weight on 0 and on small integers makes both success and failure codes frequent
    // among arbitrary values.
    const envelope = fc.record(
      {
        code: fc.oneof(fc.bigInt({ min: -5n, max: 5n }), fc.constant(0n), jsonValue),
        message: fc.oneof(fc.string(), jsonValue),
        data: jsonValue,
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(envelope, payloadType, fc.boolean(), async (reply, type, isList) => {
        answer = { status: 200, body: encodeJson(reply) };
        exactlyOne(await callbacksOf(type, isList));
      }),
      { numRuns: 150 },
    );
  });
});

// --- A wrongly kinded value anywhere in a payload --------------------------------------

type Path = (string | number)[];
/**
 * `path` leads from the payload's root to the place, and `kind` is what the schema expects there.
 */
interface Spot {
  path: Path;
  kind: FieldKind<unknown>['kind'];
}

const fixtures = import.meta.glob<string>('/fixtures/entity/*.json', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** Every place of a fixture where a value of the wrong kind can stand. */
function spots(cls: EntityClass<unknown>, json: JsonObject, at: Path): Spot[] {
  const found: Spot[] = [];
  const schema = schemaOf(cls);
  for (const key of Object.keys(schema)) {
    const field = schema[key];
    if (field === undefined) continue;
    // An `any` field has no wrong value: its list in `wrongValues` is empty, and `fc.constantFrom`
    // cannot choose from nothing.
    if (field.kind === 'any') continue;
    // Recorded even when the fixture lacks the key, since `replaced` can add it to an existing
    // container.
    found.push({ path: [...at, key], kind: field.kind });
    const value = json[key];
    const nested = field.of?.();
    if (nested === undefined || value === undefined) continue;
    if (field.kind === 'object' && isJsonObject(value)) {
      found.push(...spots(nested, value, [...at, key]));
    } else if (field.kind === 'list' && Array.isArray(value)) {
      value.forEach((row, i) => {
        // Rows count as places only in lists of a nested entity; a list without one is covered
        // just as a whole.
        found.push({ path: [...at, key, i], kind: 'object' });
        if (isJsonObject(row)) found.push(...spots(nested, row, [...at, key, i]));
      });
    }
  }
  return found;
}

/**
 * A bigint is an integer and a number is a real, so `2` is wrong for an integer field although it
 * is whole.
 */
const wrongValues: Record<Spot['kind'], JsonValue[]> = {
  text: [5n, 1.5, true, {}, []],
  integer: [1.5, 2, '5', true, []],
  real: ['0.5', true, [], {}],
  boolean: ['true', 1n, {}],
  object: ['x', 5n, [], true],
  list: ['x', {}, 5n],
  any: [],
};

function replaced(tree: JsonObject, path: Path, value: JsonValue): JsonObject {
  // The fixture is shared by many cases, so the change goes into a copy.
  const copy = structuredClone(tree);
  let node: JsonValue = copy;
  path.forEach((step, i) => {
    const container = node as Record<string | number, JsonValue>;
    if (i === path.length - 1) container[step] = value;
    else node = container[step] as JsonValue;
  });
  return copy;
}

/**
 * A class without a fixture gives no cases and is not covered.
 */
const cases = EntityFactory.classes.flatMap((cls) => {
  const text = fixtures[`/fixtures/entity/${cls.className}.json`];
  if (text === undefined) return [];
  const json = decodeJson(text) as JsonObject;
  return spots(cls, json, []).map((spot) => ({ cls, json, spot }));
});

describe('a payload', () => {
  it('with one wrongly kinded value anywhere fails as 1001 "数据解析错误"', async () => {
    // The place is drawn first, because the values to draw from depend on its kind.
    const wrong = fc
      .constantFrom(...cases)
      .chain((c) =>
        fc.record({ c: fc.constant(c), value: fc.constantFrom(...wrongValues[c.spot.kind]) }),
      );
    await fc.assert(
      fc.asyncProperty(wrong, fc.boolean(), async ({ c, value }, asList) => {
        const bad = replaced(c.json, c.spot.path, value);
        // The bad row follows a good one, so one unreadable row must fail the whole list.
        const data: JsonValue = asList ? [c.json, bad] : bad;
        answer = { status: 200, body: encodeJson({ code: 0n, message: 'ok', data }) };
        expect(await callbacksOf(c.cls, asList)).toEqual([['onError', 1001, '数据解析错误']]);
      }),
      { numRuns: 300 },
    );
  });

  // The control: unchanged, every fixture reads, so the failures above are the wrong kinds'.
  it('as its fixture stands is read', async () => {
    // `cases` holds one entry per place, so the set reduces them to one request per class.
    for (const cls of new Set(cases.map((c) => c.cls))) {
      const json = cases.find((c) => c.cls === cls)?.json ?? {};
      answer = { status: 200, body: encodeJson({ code: 0n, message: 'ok', data: json }) };
      const calls = await callbacksOf(cls, false);
      expect(calls[0]?.[0], cls.className).toBe('onSuccess');
    }
  });
});
