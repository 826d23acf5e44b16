/*
 * Exercises the demo endpoints that report what a request contained, and the one that answers with
 * an error page. The tests share one server, built with demoControls before them and closed after.
 * Bodies are compared as whole strings, so key order and number spelling count too.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';

let app: FastifyInstance;
before(async () => {
  app = await buildServer({ demoControls: true });
});
after(async () => {
  await app.close();
});

test('the echo answers with the content type and the body as sent', async () => {
  // 12.0 is the telling value: parsing and writing the JSON again would give 12, so the match
  // proves that the text passed through untouched.
  const body = '{"count":3,"price":12.0}';
  const res = await app.inject({
    method: 'POST',
    url: '/demo/pipeline/echo',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    payload: body,
  });
  assert.equal(res.statusCode, 200);
  assert.equal(
    res.body,
    '{"code":0,"message":"操作成功","data":{"contentType":"application/json; charset=utf-8","body":"{\\"count\\":3,\\"price\\":12.0}"}}',
  );
});

test('the upload lists the parts it received', async () => {
  const boundary = 'b0undary';
  // A part with a filename is reported as a file, one without as a field. "PNGDATA" is 7 bytes,
  // hence "size":7 below.
  const payload =
    `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n3\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="sign.png"\r\n` +
    `Content-Type: image/png\r\n\r\nPNGDATA\r\n--${boundary}--\r\n`;
  const res = await app.inject({
    method: 'POST',
    url: '/demo/pipeline/upload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  assert.equal(
    res.body,
    '{"code":0,"message":"操作成功","data":{"fields":{"type":"3"},"files":[{"field":"file","filename":"sign.png","mimetype":"image/png","size":7}]}}',
  );
});

test('the error page is a 502 in HTML', async () => {
  const res = await app.inject({ method: 'GET', url: '/demo/pipeline/html' });
  assert.equal(res.statusCode, 502);
  assert.match(res.headers['content-type'] as string, /^text\/html/);
});
