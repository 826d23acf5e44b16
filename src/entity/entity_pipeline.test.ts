// Every class of the factory through the real request pipeline: its fixture arrives as the
// payload, and a payload of the wrong shape or kind fails the request with 1001.
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fixtureText, installMsw, server } from '../test/msw';
import { DioUtils, Method } from '../net/dio_utils';
import { decodeJson, ownValue, type JsonObject, type JsonValue } from '../net/json_reader';
import { encodeJson } from '../net/json_writer';
import { EntityFactory } from '../entity_factory';
import { schemaOf, type EntityClass } from './kit';

installMsw();

interface Built {
  toJson(): JsonObject;
}

async function request(type: EntityClass<Built>, body: string): Promise<unknown[]> {
  server.use(http.get(api('api/entity'), () => new HttpResponse(body)));
  const calls: unknown[] = [];
  await DioUtils.instance.requestNetwork<Built>(Method.get, {
    url: 'api/entity',
    type,
    onSuccess: (data) =>
      calls.push(['onSuccess', data === null ? null : encodeJson(data.toJson())]),
    onError: (code, msg) => calls.push(['onError', code, msg]),
  });
  return calls;
}

const classes = EntityFactory.classes as readonly EntityClass<Built>[];
const envelope = (data: string) => `{"code":0,"message":"操作成功","data":${data}}`;

/**
 * The fixture's own values as `toJson` writes them back: keys that are read but never
 * written are left out, and an unset object or list is written as its kind writes one.
 */
function writtenBack(cls: EntityClass<unknown>, json: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, kind] of Object.entries(schemaOf(cls))) {
    const value = ownValue(json, key);
    if (!kind.written || value === undefined) continue;
    const of = kind.of?.();
    if (of === undefined) {
      out[key] = value;
    } else if (value === null) {
      const unset = kind.write(kind.initial());
      if (unset !== undefined) out[key] = unset;
    } else {
      const nested = (v: JsonValue) => writtenBack(of, v as JsonObject);
      out[key] = Array.isArray(value) ? value.map(nested) : nested(value);
    }
  }
  return out;
}

describe.each(classes.map((c) => [c.className, c] as const))(
  '%s through the pipeline',
  (name, cls) => {
    it("arrives with its fixture's own values, integers and reals apart", async () => {
      const fixture = fixtureText(`entity/${name}.json`);
      const calls = await request(cls, envelope(fixture));
      expect(calls).toEqual([['onSuccess', expect.any(String)]]);
      const [[, json]] = calls as [[string, string]];
      // The reader gives integers as bigints and reals as numbers, so 1 and 1.0 differ here.
      expect(decodeJson(json)).toEqual(writtenBack(cls, decodeJson(fixture) as JsonObject));
    });

    it.each(['"x"', '5', '1.5', 'true', '["x"]', '[null]'])(
      'fails with 1001 for the payload %s',
      async (data) => {
        expect(await request(cls, envelope(data))).toEqual([['onError', 1001, '数据解析错误']]);
      },
    );
  },
);
