/*
 * Tests the update check and the package download through inject. The offer is held in a cookie,
 * so one request can carry it while another on the same app gets none. The tests that expect no
 * record rely on DEMO_OFFER_UPDATE not being "1" in the environment.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { buildServer } from '../app.ts';
import { fixturesDir } from '../wire.ts';

test('the version check answers no record by default', async () => {
  const app = await buildServer();
  const res = await app.inject({ url: '/api/sys/checkUpdate?versionCode=1' });
  assert.equal(res.body, '{"code":0,"message":"操作成功","data":null}');
  await app.close();
});

test('a browser that asked for the offer gets a record, others do not', async () => {
  const app = await buildServer({ demoControls: true });
  const on = await app.inject({
    method: 'POST',
    url: '/demo/offerUpdate',
    payload: { force: true },
  });
  const cookie = on.cookies.find((c) => c.name === 'demo_update');
  assert.ok(cookie);
  assert.equal(cookie.value, 'forced');

  // The cookie is passed by hand because inject does not remember it; the later request omits it
  // and falls back to the server's setting.
  const offered = await app.inject({
    url: '/api/sys/checkUpdate?versionType=0&versionCode=1',
    headers: { host: 'demo.test:8080' },
    cookies: { demo_update: cookie.value },
  });
  // Integers stay digits on the wire; the address is absolute, on the asking host.
  assert.match(offered.body, /"id":3,/);
  assert.match(offered.body, /"versionCode":110,/);
  assert.match(offered.body, /"forceUpdate":"1"/);
  assert.match(offered.body, /"versionUrl":"http:\/\/demo\.test:8080\/demo\/update\/mivo\.apk"/);

  const other = await app.inject({ url: '/api/sys/checkUpdate?versionCode=1' });
  assert.match(other.body, /"data":null/);
  await app.close();
});

test('the package is served whole with its length', async () => {
  // The pace is read on each download, so it can be set here. At the default 150 ms, eight chunks
  // would take about 1.2 seconds.
  process.env.DEMO_UPDATE_PACE_MS = '0';
  const app = await buildServer();
  const res = await app.inject({ url: '/demo/update/mivo.apk' });
  const bytes = readFileSync(`${fixturesDir}update/mivo.apk`);
  assert.equal(res.statusCode, 200);
  assert.equal(res.headers['content-length'], String(bytes.length));
  assert.ok(res.rawPayload.equals(bytes));
  await app.close();
  // The environment is shared by the whole process, so the setting is removed again.
  delete process.env.DEMO_UPDATE_PACE_MS;
});
