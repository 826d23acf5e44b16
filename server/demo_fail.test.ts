/*
 * Drives the failure switch over injected requests: a test posts a rule to /demo/fail, keeps the
 * browser cookie it gets back, and sends that cookie with later requests to see the rule act and
 * run out. The tests share one server, and rules are held per cookie, so each test that calls
 * setFail without a browser starts with no rules of its own. The last test builds a second server
 * without the switch.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { ok } from './wire.ts';

let app: FastifyInstance;
before(async () => {
  app = await buildServer({ demoControls: true });
  // Registered after the switch, as a later domain's route would be.
  app.post('/velusa/wxapp/test/late.do', async (_request, reply) => ok(reply, 'late'));
});
after(async () => {
  await app.close();
});

const CHECK = '/api/sys/checkUpdate?versionCode=1';
/**
 * Both a normal update check and an accepted rule answer with this same envelope.
 */
const NORMAL = '{"code":0,"message":"操作成功","data":null}';

/** Sets a rule and answers the browser's cookie. */
async function setFail(rule: Record<string, unknown> | string, browser?: string): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/demo/fail',
    headers: { 'content-type': 'application/json' },
    payload: rule,
    cookies: browser ? { demo_fail: browser } : {},
  });
  // A refused rule shows only in the body, so the body is compared here, before a test goes on
  // with a rule that was never set.
  assert.equal(res.body, NORMAL, res.body);
  // The server sets the cookie only for a browser it doesn't know yet; for a known one the id
  // passed in is handed back.
  const cookie = browser ?? res.cookies.find((c) => c.name === 'demo_fail')?.value;
  assert.ok(cookie);
  return cookie;
}

const get = (url: string, browser?: string) =>
  app.inject({ url, cookies: browser ? { demo_fail: browser } : {} });

test("a code fails the browser's next requests to the path, then it answers normally", async () => {
  const browser = await setFail({
    path: 'api/sys/checkUpdate',
    code: 1,
    message: '服务繁忙',
    times: 2,
  });
  const failed = '{"code":1,"message":"服务繁忙","data":null}';
  // This request carries no cookie, so it neither meets the rule nor uses up one of its two times.
  assert.equal((await get(CHECK)).body, NORMAL, 'another browser');
  assert.equal((await get(CHECK, browser)).body, failed);
  const second = await get(CHECK, browser);
  assert.equal(second.statusCode, 200);
  assert.equal(second.body, failed);
  assert.equal((await get(CHECK, browser)).body, NORMAL);

  // The earlier rule was deleted at its second use; this one has no "times", which counts as 1.
  await setFail({ path: 'api/sys/checkUpdate', code: 2, message: '一次' }, browser);
  assert.equal((await get(CHECK, browser)).body, '{"code":2,"message":"一次","data":null}');
  assert.equal((await get(CHECK, browser)).body, NORMAL, 'once without "times"');
});

test('a failed file answers HTTP 500; "times": 0 clears a rule', async () => {
  const browser = await setFail({
    path: '/media/missing.mp4',
    code: 404,
    message: '文件不存在',
    times: 3,
  });
  const res = await get('/media/missing.mp4', browser);
  // The path starts with /media/, so the failure comes with HTTP 500, while the API path above
  // failed with 200.
  assert.equal(res.statusCode, 500);
  assert.equal(res.body, '{"code":404,"message":"文件不存在","data":null}');
  // With "times": 0 a rule needs no code, reply or delay; the old rule is deleted though two uses
  // were left, and the file's own 404 shows again.
  await setFail({ path: '/media/missing.mp4', times: 0 }, browser);
  assert.equal((await get('/media/missing.mp4', browser)).statusCode, 404);
});

test('only a delay answers normally after it', async () => {
  const browser = await setFail({ path: '/api/sys/checkUpdate', delayMs: 300 });
  const start = performance.now();
  const res = await get(CHECK, browser);
  // The bound sits 10 ms under the delay, so that timer rounding can't fail the test.
  assert.ok(performance.now() - start >= 290);
  assert.equal(res.body, NORMAL);
});

test('a reply is sent as it is, its reals kept, on a route added later too', async () => {
  // As text: a JSON object literal in the test would lose the ".0".
  const browser = await setFail(
    '{"path":"velusa/wxapp/test/late.do","reply":{"success":false,"price":12.0,"list":[]}}',
  );
  const res = await app.inject({
    method: 'POST',
    url: '/velusa/wxapp/test/late.do',
    cookies: { demo_fail: browser },
  });
  assert.equal(res.body, '{"success":false,"price":12.0,"list":[]}');
  assert.match(res.headers['content-type'] as string, /^application\/json/);
});

test('a rule that cannot be followed is refused', async () => {
  // In order: no path, a zero code, a fractional code, a code without message, both code and
  // reply, negative times, and a rule with nothing to do.
  for (const rule of [
    { code: 1, message: 'x' },
    { path: CHECK, code: 0, message: 'x' },
    { path: CHECK, code: 1.5, message: 'x' },
    { path: CHECK, code: 1 },
    { path: CHECK, code: 1, message: 'x', reply: {} },
    { path: CHECK, times: -1, code: 1, message: 'x' },
    { path: CHECK },
  ]) {
    const res = await app.inject({ method: 'POST', url: '/demo/fail', payload: rule });
    assert.match(res.body, /^\{"code":1,/, JSON.stringify(rule));
  }
});

test('a plain start has no switch', async () => {
  const plain = await buildServer();
  const res = await plain.inject({ method: 'POST', url: '/demo/fail', payload: { path: CHECK } });
  assert.equal(res.statusCode, 404);
  await plain.close();
});
