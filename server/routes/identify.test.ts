/*
 * Tests identity verification and the ID card recognition relay against one server, built before
 * the cases and closed after them. logIn gives a user id and session cookie, by default for a
 * worker newly made by the demo endpoint, so a case can begin without a record. Pictures are
 * uploaded first, and their addresses are then used in submissions or, moved to the host the tests
 * send, in recognition requests. The relay cases point the app at a small HTTP server of their own
 * through environment variables, which they must delete again because the whole process shares
 * them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../app.ts';
import { multipartBody } from '../test_support.ts';
import { fixturesDir } from '../wire.ts';

let app: FastifyInstance;
before(async () => {
  // The demo controls are on because logIn makes its workers through /demo/worker.
  app = await buildServer({ demoControls: true });
});
after(async () => {
  await app.close();
});

const JPEG = readFileSync(join(fixturesDir, 'media/photo_sample.jpg'));

/**
 * Fails at once when the login set no sid cookie, instead of letting later requests fail for want
 * of a session.
 */
function cookieOf(res: LightMyRequestResponse): string {
  const sid = res.cookies.find((c) => c.name === 'sid');
  assert.ok(sid);
  return `sid=${sid.value}`;
}

async function logIn(phone?: string): Promise<{ userId: string; cookie: string }> {
  // A given phone is taken to be the demo account's, with the id fixed at 10086; another account's
  // phone would be paired with the wrong id. Without one a new worker is made.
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

/**
 * Sends a fixed host, because the picture's address in the reply is built on it and the tests
 * compare the full address.
 */
const info = async (me: { userId: string; cookie: string }) =>
  (
    await app.inject({
      url: '/api/user/identify/info',
      query: { userId: me.userId },
      headers: { cookie: me.cookie, host: 'demo.test:8080' },
    })
  ).json<Reply>();

/**
 * Returns a full address, which the callers can take apart with new URL.
 */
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
    // The cases below change one thing at a time from the values that match: the name, then the
    // last digit of the number, then the picture's address.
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
    // Still null after three refusals, so a rejected submission leaves no record.
    assert.equal((await info(me)).data, null);
    assert.equal((await submit('王建国', '000000198807150000')).json<Reply>().code, 0);
    const stored = (await info(me)).data;
    assert.equal(stored?.status, '0');
    assert.equal(stored.realName, '王建国');
    // The path is that of the upload, but the host is the one info sends, not the one the picture
    // was uploaded under.
    assert.equal(stored.identityCardPic, `http://demo.test:8080${new URL(picture).pathname}`);
  });
});

describe('the recognition relay', () => {
  // Without a cookie the header is left out altogether. The host matches the addresses that
  // ownPicture makes.
  const ocr = (payload: object, cookie?: string) =>
    app.inject({
      method: 'POST',
      url: '/rest/160601/ocr/ocr_idcard.json',
      payload,
      headers: { host: 'demo.test:8080', ...(cookie ? { cookie } : {}) },
    });

  // The upload ran under inject's default host, so the address is moved to the host that ocr
  // sends; the same path on a foreign host is not read, as a case below shows.
  async function ownPicture(): Promise<string> {
    const url = new URL(await uploadedUrl());
    return `http://demo.test:8080${url.pathname}`;
  }

  test('the stand-in answers the bare reading for an own upload and a face "configure"', async () => {
    const me = await logIn();
    // configure is JSON inside a string, not a nested object.
    const res = await ocr({ image: await ownPicture(), configure: '{"side":"face"}' }, me.cookie);
    assert.equal(res.statusCode, 200);
    const body = res.json<Record<string, unknown>>();
    assert.deepEqual([body.success, body.name, body.num], [true, '王建国', '000000198807150000']);
    // The reading isn't wrapped in the code, message and data of the other endpoints.
    assert.equal('code' in body, false);
    // Reals keep their fraction on the wire.
    assert.match(res.body, /"angle":\s*-90\.0/);
  });

  test('without a session, or with a foreign image, nothing is read and nothing fetched', async () => {
    // Collects every request that reaches the local server, whether a forwarded body or a fetched
    // image.
    const seen: string[] = [];
    const upstream = createServer((req, res) => {
      seen.push(req.url ?? '');
      res.end('{}');
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens,
    // hence the wait.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const port = (upstream.address() as AddressInfo).port;
    process.env.IDCARD_OCR_UPSTREAM = `http://127.0.0.1:${String(port)}`;
    try {
      const me = await logIn();
      const configure = '{"side":"face"}';
      const own = await ownPicture();
      // In turn: an own picture without a session, a foreign address, an own path on a foreign
      // host, and an address on the local server, where a fetch of the image would show up in
      // seen.
      for (const [image, cookie] of [
        [own, undefined],
        ['https://elsewhere.example/profile/x.jpg', me.cookie],
        [own.replace('demo.test:8080', 'elsewhere.example'), me.cookie],
        [`http://127.0.0.1:${String(port)}/x.jpg`, me.cookie],
      ] as const) {
        const res = await ocr({ image, configure }, cookie);
        assert.equal(res.body.includes('王建国'), false, image);
      }
      assert.deepEqual(seen, []);
    } finally {
      // Deleted and not set to undefined, which process.env would store as the text "undefined".
      // Being in finally, it runs after a failed assertion too.
      delete process.env.IDCARD_OCR_UPSTREAM;
      upstream.close();
    }
  });

  test('with an upstream the body goes on unchanged with the credential, and its answer back', async () => {
    // Filled in by the handler below and compared once the relay has answered.
    const got: { auth?: string; body?: string; url?: string } = {};
    const upstream = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // The body may come in several chunks, so it is recorded only when the request has ended.
      req.on('end', () => {
        Object.assign(got, { auth: req.headers.authorization, body, url: req.url });
        res.setHeader('content-type', 'application/json');
        res.end('{"success":false,"request_id":"r1"}');
      });
    });
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    process.env.IDCARD_OCR_UPSTREAM = `http://127.0.0.1:${String((upstream.address() as AddressInfo).port)}`;
    // The app was built before these variables were set, so the case also depends on their being
    // read at request time.
    process.env.IDCARD_OCR_APPCODE = '0123456789abcdef0123456789abcdef';
    try {
      const me = await logIn();
      const image = await ownPicture();
      const res = await ocr({ image, configure: '{"side":"face"}' }, me.cookie);
      // The upstream's text comes back exactly, although it reports a failure.
      assert.equal(res.body, '{"success":false,"request_id":"r1"}');
      assert.equal(got.url, '/rest/160601/ocr/ocr_idcard.json');
      assert.equal(got.auth, 'APPCODE 0123456789abcdef0123456789abcdef');
      // Compared as text, so a body that was parsed and written again with other spacing or key
      // order would fail.
      assert.equal(got.body, JSON.stringify({ image, configure: '{"side":"face"}' }));
    } finally {
      delete process.env.IDCARD_OCR_UPSTREAM;
      delete process.env.IDCARD_OCR_APPCODE;
      upstream.close();
    }
  });
});
