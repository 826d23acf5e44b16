// Every class of the factory through the real request pipeline: its fixture arrives as the
// payload, and a payload of the wrong shape or kind fails the request with 1001.
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fixtureText, installMsw, server } from '../test/msw';
import { DioUtils, Method } from '../net/dio_utils';
import { decodeJson, type JsonObject } from '../net/json_reader';
import { encodeJson } from '../net/json_writer';
import { EntityFactory } from '../entity_factory';
import type { EntityClass } from './kit';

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

describe.each(classes.map((c) => [c.className, c] as const))(
  '%s through the pipeline',
  (name, cls) => {
    it('arrives as its fixture', async () => {
      const fixture = fixtureText(`entity/${name}.json`);
      const direct = EntityFactory.generateOBJ(name, decodeJson(fixture)) as Built;
      expect(await request(cls, envelope(fixture))).toEqual([
        ['onSuccess', encodeJson(direct.toJson())],
      ]);
    });

    it.each(['"x"', '5', '1.5', 'true', '["x"]', '[null]'])(
      'fails with 1001 for the payload %s',
      async (data) => {
        expect(await request(cls, envelope(data))).toEqual([['onError', 1001, '数据解析错误']]);
      },
    );
  },
);
