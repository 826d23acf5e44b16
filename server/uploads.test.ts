/*
 * Sends multipart bodies to one in-process server whose route reads the form and stores its files,
 * then checks the envelope that comes back. The tests share that server and its folders, so a
 * refused upload is judged by comparing folder listings from before and after it. The streamed
 * uploads also count the bytes pulled, to show how early a refusal stops the reading.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { multipartBody, streamedUpload, type Part } from './test_support.ts';
import { readMultipart, storeFiles, UPLOAD_LIMITS, wrongType } from './uploads.ts';
import { ok } from './wire.ts';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const UPLOAD = '/api/test/upload';

let app: FastifyInstance;
before(async () => {
  app = await buildServer();
  // Keeps pictures only, as the app's upload endpoints do.
  app.post(UPLOAD, async (request, reply) => {
    // A rejection is not caught here: the limit cases rely on the server turning the UploadError
    // into the envelope, while a wrong type comes back as null and is answered below.
    const form = await readMultipart(request);
    const stored = await storeFiles(form.files);
    if (!stored) return wrongType().send(reply);
    return ok(
      reply,
      stored.map((file) => file.url),
    );
  });
});
after(async () => {
  await app.close();
});

/**
 * Stored names first, then incoming ones. A picture kept by an earlier test is still listed, so
 * callers compare with a listing taken beforehand instead of expecting an empty one.
 */
function leftOnDisk(): string[] {
  const { stored, incoming } = app.uploadFolders;
  return [...readdirSync(stored), ...readdirSync(incoming)];
}

const picture = (name: string, bytes = PNG, type = 'image/png'): Part => ({
  name,
  filename: `${name}.png`,
  type,
  bytes,
});

test('a picture is kept under a name of our own and served back as it came', async () => {
  const res = await app.inject({
    method: 'POST',
    url: UPLOAD,
    ...multipartBody([picture('file')]),
  });
  const [url] = (JSON.parse(res.body) as { data: string[] }).data;
  assert.match(url ?? '', /^\/files\/[0-9a-f-]{36}\.png$/);
  const served = await app.inject({ url: url ?? '' });
  assert.ok(served.rawPayload.equals(PNG));
  assert.equal(served.headers['x-content-type-options'], 'nosniff');
  // Incoming files are cleared in an onSend hook the reply waits for, so the folder can be checked
  // as soon as inject resolves.
  assert.deepEqual(readdirSync(app.uploadFolders.incoming), []);
});

test('bad uploads get the envelope with a code and leave nothing on disk', async (t) => {
  const before = leftOnDisk();
  // The second case has real PNG bytes and fails on its claimed type alone; the third needs every
  // file checked before the first is moved.
  const cases: [string, Part[], RegExp][] = [
    [
      'bytes that are not the type claimed',
      [picture('file', Buffer.from('<html>'))],
      /^\{"code":415,/,
    ],
    ['a type that is no picture', [picture('file', PNG, 'text/html')], /^\{"code":415,/],
    [
      'a good picture, then a bad one',
      [picture('a'), picture('b', Buffer.from('GIF'), 'image/png')],
      /^\{"code":415,/,
    ],
    [
      'a field over its size',
      [{ name: 'note', value: 'x'.repeat(UPLOAD_LIMITS.fieldSize + 1) }],
      /^\{"code":413,/,
    ],
    [
      'more files than allowed',
      Array.from({ length: UPLOAD_LIMITS.files + 1 }, (_, i) => picture(`f${i}`)),
      /^\{"code":413,"message":"上传的内容过多"/,
    ],
  ];
  for (const [what, parts, answer] of cases) {
    await t.test(what, async () => {
      const res = await app.inject({ method: 'POST', url: UPLOAD, ...multipartBody(parts) });
      // A refusal keeps HTTP status 200; its code is in the body.
      assert.equal(res.statusCode, 200);
      assert.match(res.body, answer);
      assert.deepEqual(leftOnDisk(), before);
    });
  }
});

test('a request with 1,000 parts is refused at the cap', async () => {
  const before = leftOnDisk();
  // Pictures take the even indexes, so the sixth is the eleventh part and passes the cap of 5
  // files before the cap of 20 parts.
  const parts = Array.from({ length: 1000 }, (_, i) =>
    i % 2 === 0 ? picture(`f${i}`) : { name: `n${i}`, value: 'v' },
  );
  const res = await app.inject({ method: 'POST', url: UPLOAD, ...multipartBody(parts) });
  assert.match(res.body, /^\{"code":413,"message":"上传的内容过多"/);
  assert.deepEqual(leftOnDisk(), before);
});

test('a 250 MB upload is refused without reading it whole', async () => {
  const before = leftOnDisk();
  const size = 250 * 1024 * 1024;
  const body = streamedUpload(size);
  // These headers declare no length, so the refusal has to come from the 50 MiB file cap during
  // streaming.
  const res = await app.inject({
    method: 'POST',
    url: UPLOAD,
    headers: body.headers,
    payload: body.payload,
  });
  assert.match(res.body, /^\{"code":413,"message":"文件过大"/);
  // Read up to the file cap and then given up: never held, never written past it.
  assert.ok(body.sent() < UPLOAD_LIMITS.fileSize + 1024 * 1024, `pulled ${body.sent()}`);
  assert.deepEqual(leftOnDisk(), before);
});

test('a declared length over the cap is refused before the body is read', async () => {
  const body = streamedUpload(250 * 1024 * 1024);
  // Declares 262,144,200 bytes against a limit of 62,914,560, so streamForm throws before asking
  // for a part.
  const res = await app.inject({
    method: 'POST',
    url: UPLOAD,
    headers: { ...body.headers, 'content-length': String(250 * 1024 * 1024 + 200) },
    payload: body.payload,
  });
  assert.match(res.body, /^\{"code":413,"message":"文件过大"/);
  assert.ok(body.sent() < 1024 * 1024, `pulled ${body.sent()}`);
});
