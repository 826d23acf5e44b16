import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../app.ts';
import { multipartBody } from '../test_support.ts';
import { fixturesDir } from '../wire.ts';

let app: FastifyInstance;
before(async () => {
  app = await buildServer({ demoControls: true });
});
after(async () => {
  await app.close();
});

const JPEG = readFileSync(join(fixturesDir, 'media/photo_sample.jpg'));

function cookieOf(res: LightMyRequestResponse): string {
  const sid = res.cookies.find((c) => c.name === 'sid');
  assert.ok(sid);
  return `sid=${sid.value}`;
}

async function logIn(phone?: string): Promise<{ userId: string; cookie: string }> {
  const made = phone
    ? { phone, userId: 10086 }
    : (await app.inject({ method: 'POST', url: '/demo/worker' })).json<{
        phone: string;
        userId: number;
      }>();
  const res = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: made.phone, password: '123456' },
  });
  return { userId: String(made.userId), cookie: cookieOf(res) };
}

interface Reply {
  code: number;
  message: string;
  data: Record<string, unknown> | null;
}

const info = async (me: { userId: string; cookie: string }) =>
  (
    await app.inject({
      url: '/api/user/identify/info',
      query: { userId: me.userId },
      headers: { cookie: me.cookie, host: 'demo.test:8080' },
    })
  ).json<Reply>();

async function uploadedUrl(): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/sys/upload',
    ...multipartBody([{ name: 'file', filename: 'c.jpg', type: 'image/jpeg', bytes: JPEG }]),
  });
  return res.json<{ data: { url: string } }>().data.url;
}

describe('the verification record', () => {
  test("the demo account is verified, its picture an address on the request's host", async () => {
    const data = (await info(await logIn('13800000000'))).data;
    assert.equal(data?.status, '1');
    assert.equal(data.identityCardPic, 'http://demo.test:8080/media/photo_sample.jpg');
  });

  test('a fresh copy has none; a submission matching the photo stores status "0"', async () => {
    const me = await logIn();
    assert.equal((await info(me)).data, null);
    const picture = await uploadedUrl();
    const submit = (realName: string, identityNum: string, identityCardPic = picture) =>
      app.inject({
        method: 'POST',
        url: '/api/user/identify',
        payload: { userId: me.userId, realName, identityNum, identityCardPic },
        headers: { cookie: me.cookie },
      });
    assert.equal(
      (await submit('李四', '000000198807150000')).json<Reply>().message,
      '认证信息与证件不符',
    );
    assert.equal(
      (await submit('王建国', '000000198807150001')).json<Reply>().message,
      '认证信息与证件不符',
    );
    assert.equal(
      (
        await submit('王建国', '000000198807150000', 'https://elsewhere.example/c.jpg')
      ).json<Reply>().code,
      500,
    );
    assert.equal((await info(me)).data, null);
    assert.equal((await submit('王建国', '000000198807150000')).json<Reply>().code, 0);
    const stored = (await info(me)).data;
    assert.equal(stored?.status, '0');
    assert.equal(stored.realName, '王建国');
    assert.equal(stored.identityCardPic, `http://demo.test:8080${new URL(picture).pathname}`);
  });
});
