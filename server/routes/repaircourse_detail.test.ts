/*
 * Drives the course detail, chapter, enrolment, collect and watch-report endpoints in process
 * through inject and matches the raw response text, because number formatting such as 85.0 is part
 * of what is checked. Tests that act as a worker first post to a session route added by the server
 * helper and then send the returned cookie with later requests. Each test builds and closes its
 * own app, and each one with a session uses its own worker id, so no test depends on another
 * worker's record.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildServer } from '../app.ts';
import { startSession } from '../session.ts';

async function server() {
  // Demo controls are switched on because the purchase and reports routes used below exist only
  // with them. The session route must be added before the first inject, since Fastify accepts no
  // new routes once it is ready.
  const app = await buildServer({ demoControls: true });
  // A route that logs a worker in, standing in for the login of the account domain.
  app.post('/__t/session/:id', async (request, reply) => {
    startSession(reply, (request.params as { id: string }).id);
    return reply.send('{}');
  });
  return app;
}

/**
 * Inject keeps no cookies between calls, so the value is copied into a header object for the
 * caller to pass on. The assertion stops a failed login here rather than as a puzzling 401 later.
 */
async function session(app: Awaited<ReturnType<typeof server>>, worker: string) {
  const res = await app.inject({ method: 'POST', url: `/__t/session/${worker}` });
  const cookie = res.cookies.find((c) => c.name === 'sid');
  assert.ok(cookie);
  return { cookie: `sid=${cookie.value}` };
}

test('the detail writes reals with a fraction and shows a visitor nothing taken', async () => {
  const app = await server();
  const headers = await session(app, 'rt-visitor-check');
  // Neither a userId nor a cookie is sent, which makes this the visitor's view; the same course
  // below, asked for by a worker, has hasBuy 1.
  const visitor = await app.inject({ url: '/api/course/detail?courseId=7003' });
  assert.match(visitor.body, /"hasBuy":0,/);
  assert.match(visitor.body, /"studyCourseProgress":0\.0,/);
  const mine = await app.inject({
    url: '/api/course/detail?courseId=7003&userId=rt-visitor-check',
    headers,
  });
  assert.match(mine.body, /^\{"code":0,/);
  assert.match(mine.body, /"hasBuy":1,/);
  assert.match(mine.body, /"studyCourseProgress":85\.0,/);
  assert.match(mine.body, /"commentProgressLimit":80\.0,/);
  const paid = await app.inject({ url: '/api/course/detail?courseId=7001' });
  assert.match(paid.body, /"payValue":199\.0,/);
  await app.close();
});

test('unknown or missing courses answer 课程不存在', async () => {
  const app = await server();
  // 999999 is a readable id without a course; the absent, fractional and alphabetic ids already
  // fail to parse. Both paths must end in the same answer.
  for (const url of [
    '/api/course/detail?courseId=999999',
    '/api/course/detail',
    '/api/course/detail?courseId=7.5',
    '/api/course/chapter/treeselect?courseId=abc',
  ]) {
    const res = await app.inject({ url });
    assert.equal(res.body, '{"code":404,"message":"课程不存在","data":null}', url);
  }
  await app.close();
});

test("chapters carry absolute media addresses and the worker's watch points", async () => {
  const app = await server();
  const headers = await session(app, 'rt-chapters');
  // The media address is built from the Host header, so an unusual host with a port proves that
  // nothing is hard-coded.
  const res = await app.inject({
    url: '/api/course/chapter/treeselect?courseId=7003&userId=rt-chapters',
    headers: { ...headers, host: 'demo.test:9' },
  });
  assert.match(res.body, /"chapterSourceUrl":"http:\/\/demo\.test:9\/media\/sample\.webm"/);
  assert.match(res.body, /"studyChapterLength":5\.6,/);
  // A course that exists but has no chapters answers an empty list, not the 404 of an unknown
  // course.
  const none = await app.inject({ url: '/api/course/chapter/treeselect?courseId=7006' });
  assert.equal(none.body, '{"code":0,"message":"操作成功","data":[]}');
  await app.close();
});

test("enrolment: a free course becomes the worker's; a paid one must be bought", async () => {
  const app = await server();
  const headers = await session(app, 'rt-enrol');
  const enrol = (courseId: number) =>
    app.inject({
      method: 'POST',
      url: '/api/course/freeLearn',
      headers,
      payload: { userId: 'rt-enrol', courseId: String(courseId) },
    });
  assert.match((await enrol(7002)).body, /^\{"code":0,/);
  const detail = await app.inject({
    url: '/api/course/detail?courseId=7002&userId=rt-enrol',
    headers,
  });
  assert.match(detail.body, /"hasBuy":1,/);
  // The order matters: the paid course is refused first, then bought, then accepted by the very
  // same call.
  const paid = await enrol(7001);
  assert.equal(paid.body, '{"code":403,"message":"该课程需购买后学习","data":null}');
  const bought = await app.inject({
    method: 'POST',
    url: '/demo/repaircourse/buy',
    headers,
    payload: { courseId: 7001 },
  });
  assert.match(bought.body, /^\{"code":0,/);
  assert.match((await enrol(7001)).body, /^\{"code":0,/);
  const nobody = await app.inject({
    method: 'POST',
    url: '/api/course/freeLearn',
    payload: { userId: '', courseId: '7002' },
  });
  assert.match(nobody.body, /^\{"code":401,/);
  // The cookie belongs to rt-enrol while the body names someone else, so a valid session alone is
  // not enough.
  const other = await app.inject({
    method: 'POST',
    url: '/api/course/freeLearn',
    headers,
    payload: { userId: 'someone-else', courseId: '7002' },
  });
  assert.match(other.body, /^\{"code":401,/);
  await app.close();
});

test("collect and watch reports change the worker's record", async () => {
  const app = await server();
  const headers = await session(app, 'rt-record');
  const collect = await app.inject({
    method: 'POST',
    url: '/api/course/collect/operate',
    headers,
    payload: { userId: 'rt-record', courseId: '7002', type: '1' },
  });
  assert.match(collect.body, /^\{"code":0,/);
  // The chapterId key is what routes this body to the course detail's form of the report.
  const record = await app.inject({
    method: 'POST',
    url: '/api/course/video/record',
    headers,
    payload: { chapterId: 700202, courseId: 7002, currentPoint: 8, userId: 'rt-record' },
  });
  assert.match(record.body, /^\{"code":0,/);
  const detail = await app.inject({
    url: '/api/course/detail?courseId=7002&userId=rt-record',
    headers,
  });
  assert.match(detail.body, /"isCollect":1,/);
  assert.match(detail.body, /"studyCourseProgress":33\.3,/);
  const reports = await app.inject({ url: '/demo/repaircourse/reports', headers });
  // The whole body is compared, so exactly one report may exist and the worker id must not appear
  // in it.
  assert.equal(
    reports.body,
    '{"code":0,"message":"操作成功","data":[{"chapterId":700202,"courseId":7002,"currentPoint":8}]}',
  );
  await app.close();
});

test('the demo controls are absent from a plain start', async () => {
  const app = await buildServer();
  const res = await app.inject({ url: '/demo/repaircourse/reports' });
  // This is the HTTP status, not a code in the body: the route itself has to be missing.
  assert.equal(res.statusCode, 404);
  await app.close();
});
