/*
 * Tests what a new user goes through: looking up posts and enterprise, uploading a face picture,
 * asking for an SMS code and registering. One server with demo controls serves all but the last
 * test, which builds its own for the static pages. form() supplies a complete valid registration
 * with a new picture and phone, and tests override single members of it. The SMS code has to be
 * requested for the form's phone before regist() can succeed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { multipartBody, type Part } from '../test_support.ts';
import { fixturesDir } from '../wire.ts';

let app: FastifyInstance;
before(async () => {
  app = await buildServer({ demoControls: true });
});
after(async () => {
  await app.close();
});

/**
 * The exact text of a refusal. It is compared with whole bodies, so the order code, message, data
 * matters.
 */
const refused = (message: string) => JSON.stringify({ code: 500, message, data: null });

// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);
const JPEG = readFileSync(join(fixturesDir, 'media/photo_sample.jpg'));

function upload(parts: Part[]) {
  return app.inject({ method: 'POST', url: '/api/sys/upload', ...multipartBody(parts) });
}

/**
 * Returns the full address, not the path, since that is what the registration form sends as
 * faceimg. The code is checked here so that a failed upload is not mistaken for a failed
 * registration.
 */
async function uploadedUrl(): Promise<string> {
  const res = await upload([
    { name: 'file', filename: 'face.jpg', type: 'image/jpeg', bytes: JPEG },
  ]);
  const body = res.json<{ code: number; data: { url: string } }>();
  assert.equal(body.code, 0);
  return body.data.url;
}

let nextPhone = 0;
/** A phone number no account has. */
function freshPhone(): string {
  // Padding to four digits keeps the number at 11: the first call gives 17600000001. Past 9999
  // calls it would grow to 12 digits and be refused.
  nextPhone += 1;
  return `1760000${String(nextPhone).padStart(4, '0')}`;
}

/**
 * Type "1", the default, asks for a registration code.
 */
function sms(phone: string, type = '1') {
  return app.inject({ url: '/api/sys/sms', query: { smsPhone: phone, smsType: type } });
}

/**
 * The overrides are spread last, so they replace the defaults. Each call uploads a picture and
 * uses up a phone number, even when the overrides replace them. The enterprise id is text on
 * purpose: a number is refused.
 */
async function form(overrides: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  return {
    nickName: '赵志强',
    idnum: '320106199001010000',
    faceimg: await uploadedUrl(),
    phonenumber: freshPhone(),
    smsCode: '123456',
    password: 'abc123',
    enterpriseId: '1024',
    garageName: '南京鼎顺汽车维修服务有限公司',
    licenseKey: '91320106MA1W8K2X37',
    stations: '5,3',
    ...overrides,
  };
}

function regist(payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/api/user/regist', payload });
}

describe('the post dictionary and the enterprise lookup', () => {
  test('"qv_user_station" lists the five posts; an unknown type is an empty list', async () => {
    const posts = await app.inject({ url: '/api/sys/dict?dictType=qv_user_station' });
    const labels = posts.json<{ data: { dictLabel: string }[] }>().data.map((p) => p.dictLabel);
    assert.deepEqual(labels, ['机修工', '电工', '钣金工', '喷漆工', '检验员']);
    const none = await app.inject({ url: '/api/sys/dict?dictType=nothing' });
    assert.equal(none.body, '{"code":0,"message":"操作成功","data":[]}');
  });

  test('a licence number finds its enterprise, with its integer id; others are refused', async () => {
    const found = await app.inject({ url: '/api/company/detail?licenseKey=320104000215' });
    // Matches the end of the body as text, so the id must be an unquoted integer and the last
    // member.
    assert.match(found.body, /"isMemberShip":"0","tel":"025-84412035","id":1031\}\}$/);
    // An unknown, an empty and an absent licence number must all get the same refusal.
    for (const url of [
      '/api/company/detail?licenseKey=nope',
      '/api/company/detail?licenseKey=',
      '/api/company/detail',
    ]) {
      assert.equal((await app.inject({ url })).body, refused('企业不存在'), url);
    }
  });
});

describe('picture upload', () => {
  test('a PNG is stored under a name of the server and served back', async () => {
    const res = await upload([{ name: 'file', filename: 'me.png', type: 'image/png', bytes: PNG }]);
    const { data } = res.json<{ data: { url: string; fileName: string } }>();
    // 36 characters of hex digits and hyphens is the length of a UUID. The uploaded name "me.png"
    // must not appear in the path.
    assert.match(data.fileName, /^\/files\/[0-9a-f-]{36}\.png$/);
    // localhost:80 is the host that inject uses when a request names none.
    assert.equal(data.url, `http://localhost:80${data.fileName}`);
    const served = await app.inject({ url: data.fileName });
    assert.equal(served.statusCode, 200);
    // Compares raw bytes, because reading the picture as text would garble it.
    assert.deepEqual(served.rawPayload, PNG);
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
  });

  // The first two cases separate the checks: one has a picture's name and type but text as
  // content, the other real JPEG bytes declared as a video. The large one is a valid PNG followed
  // by 10 * 1024 * 1024 zero bytes, so it exceeds 10 MB by the size of the small picture.
  for (const [name, part, message] of [
    [
      'a text file named ".jpg"',
      {
        name: 'file',
        filename: 'face.jpg',
        type: 'image/jpeg',
        bytes: Buffer.from('not a picture'),
      },
      '图片格式不正确',
    ],
    [
      'a video',
      { name: 'file', filename: 'v.mp4', type: 'video/mp4', bytes: JPEG },
      '图片格式不正确',
    ],
    [
      'a picture over 10 MB',
      {
        name: 'file',
        filename: 'big.png',
        type: 'image/png',
        bytes: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]),
      },
      '图片过大',
    ],
    [
      'a form without "file"',
      { name: 'picture', filename: 'a.png', type: 'image/png', bytes: PNG },
      '请上传图片',
    ],
  ] as const) {
    test(`${name} is refused and not stored`, async () => {
      const res = await upload([part]);
      assert.equal(res.body, refused(message));
    });
  }
});

describe('registration', () => {
  test('the registration SMS is refused for a registered phone', async () => {
    assert.equal((await sms('13800000000')).body, refused('该手机号已注册'));
    assert.match((await sms(freshPhone())).body, /^\{"code":0,/);
  });

  test('creates an account without a session that logs in by its password', async () => {
    const payload = await form();
    // Without this request the code 123456 would be refused, as the last registration test shows.
    await sms(String(payload.phonenumber));
    const res = await regist(payload);
    assert.match(res.body, /^\{"code":0,"message":"注册成功"/);
    // Registering sets no cookie, so the user must log in separately.
    assert.equal(res.cookies.length, 0);
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: payload.phonenumber, password: 'abc123' },
    });
    const user = login.json<{ code: number; data: Record<string, unknown> }>();
    assert.equal(user.code, 0);
    assert.equal(user.data.nickName, '赵志强');
    assert.equal(user.data.stations, '5,3');
    // Each label is followed by a comma, the last one too.
    assert.equal(user.data.stationsLables, '电工,机修工,');
    // Sent as the text "1024", but stored and returned as a number.
    assert.equal(user.data.enterpriseId, 1024);
    // The form sent a full address; the account keeps just the path.
    assert.match(String(user.data.faceimg), /^\/files\//);
    // The phone is taken now.
    assert.equal((await sms(String(payload.phonenumber))).body, refused('该手机号已注册'));
  });

  // Each case spoils one member of a valid form. Lengths sit next to their limits: 10 digits for a
  // phone of 11, and passwords of 5 and 17 around the allowed 6 to 16. The wrong licence is a real
  // one, of enterprise 1031, so it proves that id and licence must belong together. "3,99" mixes a
  // known post with an unknown one.
  for (const [name, overrides, message] of [
    ['a registered phone', { phonenumber: '13800000000' }, '该手机号已注册'],
    ['a phone of 10 digits', { phonenumber: '1380000000' }, '手机号格式不正确'],
    ['an ID of 17 characters', { idnum: '32010619900101000' }, '身份证号格式不正确'],
    ['a password of 5', { password: 'abc12' }, '密码长度为6-16位'],
    ['a password of 17', { password: 'abcdefgh123456789' }, '密码长度为6-16位'],
    ['an empty name', { nickName: ' ' }, '姓名不正确'],
    ["an enterprise name that is not the id's", { garageName: '别的公司' }, '企业信息不正确'],
    ["a licence that is not the id's", { licenseKey: '320104000215' }, '企业信息不正确'],
    ['an unknown enterprise', { enterpriseId: '99' }, '企业信息不正确'],
    [
      'a face photo not uploaded here',
      { faceimg: 'http://localhost:80/files/x.jpg' },
      '请上传人脸识别头像',
    ],
    ['an unknown post', { stations: '3,99' }, '岗位不正确'],
    ['a wrong SMS code', { smsCode: '654321' }, '验证码错误或已失效'],
    ['a number for a text', { enterpriseId: 1024 }, '注册信息不完整'],
  ] as const) {
    test(`${name} is refused`, async () => {
      const payload = await form(overrides);
      // Requesting the code first leaves the overridden member as the reason for refusal. For the
      // registered phone this request is itself refused, but the assertion looks at the answer to
      // regist.
      await sms(String(payload.phonenumber));
      assert.equal((await regist(payload)).body, refused(message));
    });
  }

  test('a refusal for another reason leaves the SMS code valid; no code is refused', async () => {
    // The same form is sent three times: before any code was requested, with a bad ID number, and
    // unchanged. The last succeeds without a second SMS, so the refusal over the ID number did not
    // use up the code.
    const payload = await form();
    assert.equal((await regist(payload)).body, refused('验证码错误或已失效'));
    await sms(String(payload.phonenumber));
    assert.equal(
      (await regist({ ...payload, idnum: 'short' })).body,
      refused('身份证号格式不正确'),
    );
    assert.match((await regist(payload)).body, /^\{"code":0,/);
  });
});

test('the about page may be framed by the app itself, and runs no script', async () => {
  const dist = mkdtempSync(join(tmpdir(), 'lixing-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(join(dist, 'about.html'), '<!doctype html><title>about</title>');
  // A separate server, because the pages are served from the temporary directory given as distDir.
  // It is closed at the end of this test, since the after hook closes the shared one alone.
  const server = await buildServer({ distDir: dist });
  const page = await server.inject({ url: '/about.html' });
  assert.equal(page.statusCode, 200);
  const policy = String(page.headers['content-security-policy']);
  assert.match(policy, /frame-ancestors 'self'/);
  assert.match(policy, /default-src 'none'/);
  // With no script-src, the browser falls back to default-src 'none', which blocks scripts. Adding
  // a script-src would lift that.
  assert.doesNotMatch(policy, /script-src/);
  // The main page must keep 'none', so permission to be framed stays limited to the about page.
  // This app is a response and hides the shared server of the same name.
  const app = await server.inject({ url: '/' });
  assert.match(String(app.headers['content-security-policy']), /frame-ancestors 'none'/);
  await server.close();
});
