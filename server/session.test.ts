/*
 * Checks that a request naming a user passes only with that user's session, wherever the name
 * stands: query, JSON, form or multipart field. One server is shared by the tests; `before` adds
 * small routes to it and logs in users 7 and 8, whose cookies the tests then send. The request
 * tables are plain data, and loops turn each row into tests. The last tests cover empty ids,
 * handlers that take the user from the session, and the files of a refused upload.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from './app.ts';
import { requireUser, startSession } from './session.ts';
import { readMultipart } from './uploads.ts';
import { ok } from './wire.ts';
import { multipartBody } from './test_support.ts';

let app: FastifyInstance;
/**
 * Filled in `before`, which runs after the `describe` body has registered its tests, so it may be
 * read only inside a test.
 */
const cookies: Record<string, string> = {};

before(async () => {
  // The routes below must be added before the first `inject`, which readies Fastify and closes it
  // to new ones.
  app = await buildServer();
  // A session for a user, as the login would start one.
  app.post<{ Body: { user: string } }>('/test/session', async (request, reply) => {
    startSession(reply, request.body.user);
    return ok(reply);
  });
  // Echoes the session's user, so a test can see whom a handler would act for.
  app.all('/api/test/act', async (request, reply) => {
    const user = requireUser(request, reply);
    if (user === null) return reply;
    return ok(reply, { user });
  });
  // The session check has already consumed the request's stream when this runs; `readMultipart`
  // has to give the same form a second time.
  app.post('/velusa/wxapp/test/upload.do', async (request, reply) => {
    const form = await readMultipart(request);
    return ok(reply, { files: form.files.length });
  });
  // Does not ask for a user itself, so a refusal here can only come from the session check.
  app.post('/wxapp/test/act.do', async (_request, reply) => ok(reply));
  for (const user of ['7', '8']) {
    const res = await app.inject({ method: 'POST', url: '/test/session', payload: { user } });
    const sid = res.cookies.find((c) => c.name === 'sid');
    assert.ok(sid);
    cookies[user] = sid.value;
  }
});
after(async () => {
  await app.close();
});

const json = (body: unknown): InjectOptions => ({
  method: 'POST',
  url: '/api/test/act',
  payload: body as Record<string, unknown>,
});
const form = (text: string): InjectOptions => ({
  method: 'POST',
  url: '/api/test/act',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: text,
});
const file = { name: 'file', filename: 'a.png', type: 'image/png', bytes: Buffer.from('PNG') };
/**
 * Builds an upload with one file. `fieldsLast` puts the fields after it, which shows that the
 * check reads past the file to the end of the form.
 */
const upload = (
  fields: [string, string][],
  url = '/velusa/wxapp/test/upload.do',
  fieldsLast = false,
): InjectOptions => {
  const named = fields.map(([name, value]) => ({ name, value }));
  return {
    method: 'POST',
    url,
    ...multipartBody(fieldsLast ? [file, ...named] : [...named, file]),
  };
};

// Each names user 7 once, in one place: it passes with 7's session only.
const single: [string, InjectOptions][] = [
  ['the query', { method: 'GET', url: '/api/test/act?userId=7' }],
  ['a JSON body', json({ workerId: 7 })],
  ['a form body', form('workerId=7')],
  ['a multipart field', upload([['userId', '7']])],
  ['a multipart field after the file', upload([['workerId', '7']], undefined, true)],
  ['a path of /wxapp/', { method: 'POST', url: '/wxapp/test/act.do?workerId=7' }],
];

// Never accepted, whoever's session comes with them.
const malformed: [string, InjectOptions][] = [
  ['a repeated query value', { method: 'GET', url: '/api/test/act?userId=7&userId=7' }],
  ['a repeated form value', form('workerId=7&workerId=8')],
  ['an array in JSON', json({ userId: [7] })],
  ['an object in JSON', json({ workerId: { id: 7 } })],
  ['null in JSON', json({ userId: null })],
  [
    'a repeated multipart field',
    upload([
      ['userId', '7'],
      ['userId', '7'],
    ]),
  ],
  [
    'its own user in the query and another in the body',
    { ...json({ workerId: 8 }), url: '/api/test/act?userId=7' },
  ],
  [
    'its own user in the query and another in a multipart field',
    upload([['workerId', '8']], '/velusa/wxapp/test/upload.do?userId=7'),
  ],
];

/**
 * Compares the start of the body, so whatever follows the message does not matter. The message
 * also tells this refusal from other 401 answers.
 */
function refused(body: string): boolean {
  return body.startsWith('{"code":401,"message":"登录已失效，请重新登录"');
}

describe('a request naming a user', () => {
  for (const [where, request] of single) {
    test(`in ${where} is refused without a session or with another user's`, async () => {
      // The cookie is looked up here, inside the test; read any earlier, user 8's would be
      // undefined and both rounds would run without a session.
      for (const sid of [undefined, cookies['8']]) {
        const res = await app.inject({ ...request, cookies: sid ? { sid } : {} });
        assert.ok(
          refused(res.body),
          `${where}, ${sid ? 'other session' : 'no session'}: ${res.body}`,
        );
      }
    });
    test(`in ${where} passes with that user's session`, async () => {
      const res = await app.inject({ ...request, cookies: { sid: cookies['7']! } });
      assert.match(res.body, /^\{"code":0,/, res.body);
    });
  }
  for (const [what, request] of malformed) {
    test(`with ${what} is refused even with the session`, async () => {
      // Sent with user 7's valid session, so the refusal must come from the form of the request
      // and not from a missing login.
      const res = await app.inject({ ...request, cookies: { sid: cookies['7']! } });
      assert.ok(refused(res.body), res.body);
    });
  }
});

test('an empty user id names nobody and passes with or without a session', async () => {
  // With no session, the empty id passes only because it is skipped before any comparison with a
  // user.
  for (const sid of [undefined, cookies['7']]) {
    const res = await app.inject({
      method: 'POST',
      url: '/wxapp/test/act.do?userId=',
      cookies: sid ? { sid } : {},
    });
    assert.ok(!refused(res.body), res.body);
  }
});

test("a handler acting for the user gets the session's user, and refuses without one", async () => {
  const own = await app.inject({ url: '/api/test/act', cookies: { sid: cookies['8']! } });
  assert.equal(own.body, '{"code":0,"message":"操作成功","data":{"user":"8"}}');
  const none = await app.inject({ url: '/api/test/act' });
  assert.ok(refused(none.body));
  // A cookie with an id the server never gave out counts as no session.
  const forged = await app.inject({ url: '/api/test/act', cookies: { sid: 'forged' } });
  assert.ok(refused(forged.body));
});

test('a refused upload leaves no file behind', async () => {
  // The form names user 8 under user 7's session, so it is refused after its file has been sent
  // along.
  const res = await app.inject({ ...upload([['userId', '8']]), cookies: { sid: cookies['7']! } });
  assert.ok(refused(res.body));
  // The folder belongs to the server shared by all these tests, so an empty list covers the
  // earlier uploads as well.
  assert.deepEqual(readdirSync(app.uploadFolders.incoming), []);
});
