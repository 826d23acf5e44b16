/*
 * Tests the profile edit and the phone change against one shared server with demo controls. A test
 * that needs a user creates a fresh demo worker, logs in by phone and password, and passes the
 * session cookie by hand to each post. Accounts and numbers taken by one test stay on the server
 * for the next, so tests use separate workers and different new numbers.
 */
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

/**
 * Fails at once when the login set no "sid" cookie; otherwise the mistake would surface later as a
 * puzzling refusal.
 */
function cookieOf(res: LightMyRequestResponse): string {
  const sid = res.cookies.find((c) => c.name === 'sid');
  assert.ok(sid, 'a session cookie');
  return `sid=${sid.value}`;
}

function post(url: string, payload: object, cookie?: string) {
  return app.inject({ method: 'POST', url, payload, headers: cookie ? { cookie } : {} });
}

/** A fresh demo worker, logged in. */
async function loggedIn(): Promise<{ phone: string; userId: number; cookie: string }> {
  const made = (await app.inject({ method: 'POST', url: '/demo/worker' })).json<{
    phone: string;
    userId: number;
  }>();
  // The demo worker's password is 123456. The session comes from this login, not from creating the
  // worker.
  const login = await post('/api/login', { phone: made.phone, password: '123456' });
  return { ...made, cookie: cookieOf(login) };
}

/**
 * Uploads without a session and returns the server's path for the picture, the form that the edit
 * test sends as an avatar and expects back.
 */
async function uploadedPath(): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/sys/upload',
    ...multipartBody([{ name: 'file', filename: 'a.jpg', type: 'image/jpeg', bytes: JPEG }]),
  });
  return res.json<{ data: { fileName: string } }>().data.fileName;
}

interface Reply {
  code: number;
  message: string;
  data: Record<string, unknown> | null;
}

describe('api/user/edit', () => {
  test('an uploaded avatar and a name are stored and the whole record comes back', async () => {
    const me = await loggedIn();
    const avatar = await uploadedPath();
    const res = (
      await post('/api/user/edit', { userId: me.userId, avatar }, me.cookie)
    ).json<Reply>();
    assert.equal(res.code, 0);
    assert.equal(res.data?.avatar, avatar);
    assert.equal(res.data.phonenumber, me.phone);
    // Sends the name alone, and the userId as a string this time. The avatar from the first edit
    // must survive, which shows that a member left out is not cleared.
    const named = await post(
      '/api/user/edit',
      { userId: String(me.userId), nickName: '李明' },
      me.cookie,
    );
    assert.equal(named.json<Reply>().data?.nickName, '李明');
    assert.equal(named.json<Reply>().data?.avatar, avatar);
  });

  // Each entry is spread over a valid request, so the listed member is the sole reason for
  // refusal. The 17-character name is one over the limit of 16; the empty object leaves just the
  // userId, which is not something to change.
  for (const [what, body, message] of [
    ['a foreign avatar', { avatar: 'https://elsewhere.example/a.jpg' }, '头像不存在'],
    ['an empty name', { nickName: '' }, '姓名长度为1-16个字'],
    ['a name of 17 characters', { nickName: '一'.repeat(17) }, '姓名长度为1-16个字'],
    ['nothing to change', {}, '没有要修改的资料'],
  ] as const) {
    test(`${what} is refused and changes nothing`, async () => {
      const me = await loggedIn();
      const res = (
        await post('/api/user/edit', { userId: me.userId, ...body }, me.cookie)
      ).json<Reply>();
      assert.deepEqual([res.code, res.message], [500, message]);
    });
  }

  test('without a session nothing is changed', async () => {
    const res = await post('/api/user/edit', { nickName: '某人' });
    assert.notEqual(res.json<Reply>().code, 0);
  });
});

describe('api/resetPhone', () => {
  // Type "4" is the kind of code that the phone change asks for.
  const sms = (phone: string) =>
    app.inject({ url: '/api/sys/sms', query: { smsPhone: phone, smsType: '4' } });

  test('a type-4 code moves the account: the new number logs in, the old one no longer', async () => {
    const me = await loggedIn();
    const phone = '17612340001';
    // The code must be requested first, and for the new number, because the route checks it
    // against the phone in the request.
    assert.equal((await sms(phone)).json<Reply>().code, 0);
    const res = (
      await post(
        '/api/resetPhone',
        { userId: String(me.userId), phone, smsCode: '123456' },
        me.cookie,
      )
    ).json<Reply>();
    assert.equal(res.code, 0);
    assert.equal(res.data?.phonenumber, phone);
    // The account keeps its userId while the number changes, so the cookie and the password go on
    // belonging to the same user.
    assert.equal(res.data.userId, me.userId);
    assert.equal((await post('/api/login', { phone, password: '123456' })).json<Reply>().code, 0);
    assert.notEqual(
      (await post('/api/login', { phone: me.phone, password: '123456' })).json<Reply>().code,
      0,
    );
  });

  test('a number in use is refused for the code and for the change', async () => {
    const me = await loggedIn();
    const other = await loggedIn();
    // No code is issued for a number in use. The change below still reports the number and not the
    // code, because the route looks at phoneInUse first.
    assert.equal((await sms(other.phone)).json<Reply>().message, '该手机号已被使用');
    const res = await post(
      '/api/resetPhone',
      { userId: String(me.userId), phone: other.phone, smsCode: '123456' },
      me.cookie,
    );
    assert.equal(res.json<Reply>().message, '该手机号已被使用');
  });

  test('a wrong or missing code is refused', async () => {
    const me = await loggedIn();
    // Differs from the number in the first test, which now belongs to an account and would be
    // refused before its code was looked at.
    const phone = '17612340002';
    await sms(phone);
    // Neither attempt moves the account, so the number is still free on the second pass and both
    // refusals come from the code.
    for (const smsCode of ['654321', '']) {
      const res = await post(
        '/api/resetPhone',
        { userId: String(me.userId), phone, smsCode },
        me.cookie,
      );
      assert.equal(res.json<Reply>().message, '验证码错误或已失效');
    }
  });
});
