/*
 * Checks the demo back end through Fastify's inject, so requests pass its hooks, routes and error
 * handling without opening a port. Each server test builds its own app and closes it at the end.
 * Tests of the built pages first write a small dist into a temporary folder and hand it over as
 * distDir. Received logs live in a module-level array and outlast a single app, so the log tests
 * share them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { precompressDir } from '../scripts/precompress.ts';
import { buildServer } from './app.ts';
import { MAX_LOGS, receivedLogs } from './routes/sys.ts';
import { multipartBody } from './test_support.ts';
import { mediaExtension } from './uploads.ts';

/**
 * Builds the inject options for a one-file upload; multipartBody supplies the parts of the request
 * that depend on the encoded form.
 */
const logUpload = (text: string) => ({
  method: 'POST' as const,
  url: '/velusa/wxapp/sys/uploadLogFile.do',
  ...multipartBody([
    { name: 'file', filename: 'error_log.txt', type: 'text/plain', bytes: Buffer.from(text) },
  ]),
});

test('the log upload stores the file and answers the envelope', async () => {
  // Demo controls are on because /demo/logs, read below to see the stored file, is registered only
  // with them.
  const app = await buildServer({ demoControls: true });
  const res = await app.inject(logUpload('{"a":1}\n'));
  assert.equal(res.statusCode, 200);
  assert.equal(res.body, '{"code":0,"message":"上传成功","data":null}');
  const logs = await app.inject({ method: 'GET', url: '/demo/logs' });
  assert.match(logs.body, /error_log\.txt/);
  await app.close();
});

test('received logs are kept to a bounded number, the newest', async () => {
  const app = await buildServer();
  // The loop includes MAX_LOGS, so it sends one more than the limit. The count must stay at the
  // limit, and the last text must be that of the final upload.
  for (let i = 0; i <= MAX_LOGS; i++) await app.inject(logUpload(`{"n":${i}}`));
  assert.equal(receivedLogs.length, MAX_LOGS);
  assert.equal(receivedLogs.at(-1)?.text, `{"n":${MAX_LOGS}}`);
  await app.close();
});

test('a plain start serves no demo controls or inspection', async () => {
  // No distDir either, so the 404s here come from Fastify's own handler and not from the app's
  // fallback.
  const app = await buildServer();
  for (const [method, url] of [
    ['GET', '/demo/logs'],
    ['POST', '/demo/offerUpdate'],
    ['POST', '/demo/fail'],
    ['GET', '/demo/fixtures/entity/UserEntity'],
    ['POST', '/demo/pipeline/echo'],
  ] as const) {
    const res = await app.inject({ method, url });
    assert.equal(res.statusCode, 404, url);
  }
  // What DEMO_OFFER_UPDATE needs stays.
  process.env.DEMO_UPDATE_PACE_MS = '0';
  assert.equal((await app.inject({ url: '/demo/update/mivo.apk' })).statusCode, 200);
  // The environment belongs to the whole process, so the variable is removed before later tests
  // run.
  delete process.env.DEMO_UPDATE_PACE_MS;
  await app.close();
});

test("the app's pages carry the security policy, with no framing and no referrer", async () => {
  const dist = mkdtempSync(join(tmpdir(), 'lixing-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  const app = await buildServer({ distDir: dist });
  // The two addresses take different ways to the same page: / is served as a static file, while
  // /webview has no route and falls to the not-found handler, which sends index.html.
  for (const url of ['/', '/webview?url=x']) {
    const page = await app.inject({ url });
    assert.match(page.headers['content-type'] as string, /^text\/html/, url);
    const policy = String(page.headers['content-security-policy']);
    assert.match(policy, /(^|; )script-src 'self'(;|$)/, url);
    assert.match(policy, /frame-ancestors 'none'/, url);
    assert.match(policy, /object-src 'none'; base-uri 'none'/, url);
    assert.equal(page.headers['referrer-policy'], 'no-referrer', url);
  }
  // Controls that are off are not found, rather than answered with the app's page.
  const logs = await app.inject({ url: '/demo/logs' });
  assert.equal(logs.statusCode, 404);
  assert.equal(logs.body, '{"code":404,"message":"not found"}');
  const api = await app.inject({ url: '/api/sys/checkUpdate?versionCode=1' });
  // The content policy is added to HTML answers only, the referrer rule to every answer.
  assert.equal(api.headers['content-security-policy'], undefined);
  assert.equal(api.headers['referrer-policy'], 'no-referrer');
  await app.close();
});

test('built text assets go compressed to browsers that accept it, media plain and in ranges', async () => {
  const dist = mkdtempSync(join(tmpdir(), 'lixing-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'raws'));
  // Repeated until well above the 1024 bytes below which precompressDir writes no copy; the spaces
  // in the page serve the same end.
  const script = 'export const greeting = "你好";\n'.repeat(200);
  const page = `<!doctype html><title>t</title><script type="module" src="/assets/app.js"></script>${' '.repeat(2000)}`;
  // Also above that size, so the missing .gz checked below shows that the extension kept it out.
  const sound = Buffer.alloc(4096, 7);
  writeFileSync(join(dist, 'assets', 'app.js'), script);
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'raws', 'take.mp3'), sound);
  // Files must be in place before buildServer: with wildcard off, the static plugin makes its
  // routes from what it finds when registered.
  await precompressDir(dist);
  assert.equal(existsSync(join(dist, 'raws', 'take.mp3.gz')), false);
  const app = await buildServer({ distDir: dist });

  const gzipped = await app.inject({
    url: '/assets/app.js',
    headers: { 'accept-encoding': 'gzip' },
  });
  assert.equal(gzipped.headers['content-encoding'], 'gzip');
  assert.match(gzipped.headers['content-type'] as string, /^application\/javascript/);
  assert.match(String(gzipped.headers.vary), /accept-encoding/);
  // The size shows that the repetitive script really went out small; the unzipped comparison shows
  // nothing was lost.
  assert.ok(gzipped.rawPayload.length < Buffer.byteLength(script) / 4);
  assert.equal(gunzipSync(gzipped.rawPayload).toString(), script);

  // This request sends no accept-encoding, so the original file must come back.
  const plain = await app.inject({ url: '/assets/app.js' });
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.body, script);
  // The copies are no addresses of their own.
  assert.equal((await app.inject({ url: '/assets/app.js.gz' })).statusCode, 404);

  // The app's page, by its own address or by a route's, keeps its policy when compressed.
  for (const url of ['/', '/home']) {
    const html = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(html.headers['content-encoding'], 'br', url);
    assert.match(String(html.headers['content-security-policy']), /script-src 'self'/, url);
  }

  // Both ends of a byte range count, so 100-199 is 100 bytes. The encodings are offered to show
  // that media ignores them.
  const range = await app.inject({
    url: '/raws/take.mp3',
    headers: { 'accept-encoding': 'gzip, br', range: 'bytes=100-199' },
  });
  assert.equal(range.statusCode, 206);
  assert.equal(range.headers['content-encoding'], undefined);
  assert.equal(range.headers['content-range'], `bytes 100-199/${String(sound.length)}`);
  assert.equal(range.rawPayload.length, 100);
  await app.close();
});

// The request names user 7 and carries no session cookie. The refusal is read from the code in the
// body.
test("a request naming a user without that user's session is refused", async () => {
  const app = await buildServer();
  const res = await app.inject({
    method: 'POST',
    url: '/velusa/wxapp/sys/uploadLogFile.do?userId=7',
  });
  assert.match(res.body, /^\{"code":401,/);
  await app.close();
});

// The three cases are a PNG signature claimed as PNG, HTML claimed as PNG, and HTML claimed
// truthfully. The last is null too, because that type is not accepted at all.
test('uploaded bytes must match the type they claim', () => {
  assert.equal(
    mediaExtension('image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])),
    'png',
  );
  assert.equal(mediaExtension('image/png', Buffer.from('<html>')), null);
  assert.equal(mediaExtension('text/html', Buffer.from('<html>')), null);
});
