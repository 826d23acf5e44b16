import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildServer } from './app.ts';
import { mediaExtension } from './uploads.ts';

function multipart(field: string, filename: string, type: string, bytes: Buffer) {
  const boundary = '----lixingtest';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  const payload = Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

test('the log upload stores the file and answers the envelope', async () => {
  const app = await buildServer({ demoControls: true });
  const res = await app.inject({
    method: 'POST',
    url: '/velusa/wxapp/sys/uploadLogFile.do',
    ...multipart('file', 'error_log.txt', 'text/plain', Buffer.from('{"a":1}\n')),
  });
  assert.equal(res.statusCode, 200);
  assert.equal(res.body, '{"code":0,"message":"上传成功","data":null}');
  const logs = await app.inject({ method: 'GET', url: '/demo/logs' });
  assert.match(logs.body, /error_log\.txt/);
  await app.close();
});

test("a request naming a user without that user's session is refused", async () => {
  const app = await buildServer();
  const res = await app.inject({
    method: 'POST',
    url: '/velusa/wxapp/sys/uploadLogFile.do?userId=7',
  });
  assert.match(res.body, /^\{"code":401,/);
  await app.close();
});

test('uploaded bytes must match the type they claim', () => {
  assert.equal(
    mediaExtension('image/png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])),
    'png',
  );
  assert.equal(mediaExtension('image/png', Buffer.from('<html>')), null);
  assert.equal(mediaExtension('text/html', Buffer.from('<html>')), null);
});
