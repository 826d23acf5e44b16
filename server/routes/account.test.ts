/*
 * Drives the account routes through in-process requests and checks their raw replies: password
 * login and its lock, SMS codes, password reset and change, and copies of the demo account. One
 * server is built before the tests and closed after them, and the routes keep accounts, failures
 * and codes in module state, so what one test changes stays for the next. Tests that change a
 * password or lock a phone therefore take a fresh copy first. Tests about expiry mock the clock
 * before making that copy and move it by hand.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, afterEach, before, describe, mock, test } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../app.ts';
import { workerStore } from '../worker_state.ts';

let app: FastifyInstance;
before(async () => {
  app = await buildServer({ demoControls: true });
});
after(async () => {
  await app.close();
});
// Runs after a failed test as well, so a mocked clock cannot leak into the next one.
afterEach(() => {
  mock.timers.reset();
});

/**
 * Compared with the whole body as text, so the key order code, message, data counts too.
 */
const refused = (message: string, code = 500) => JSON.stringify({ code, message, data: null });

function cookieOf(res: LightMyRequestResponse): string {
  const sid = res.cookies.find((c) => c.name === 'sid');
  assert.ok(sid, 'a session cookie');
  return `sid=${sid.value}`;
}

function login(phone: string, password: string) {
  return app.inject({ method: 'POST', url: '/api/login', payload: { phone, password } });
}

async function worker(): Promise<{ phone: string; userId: number }> {
  const res = await app.inject({ method: 'POST', url: '/demo/worker' });
  assert.equal(res.statusCode, 200);
  return res.json();
}

/**
 * Makes the server note an expiry for this phone and type; the code itself is the same fixed one
 * each time, so tests need not read it from the reply.
 */
function sms(phone: string, type: string) {
  return app.inject({
    method: 'GET',
    url: '/api/sys/sms',
    query: { smsPhone: phone, smsType: type },
  });
}

function post(url: string, payload: object, cookie?: string) {
  return app.inject({ method: 'POST', url, payload, headers: cookie ? { cookie } : {} });
}

describe('password login', () => {
  test('the demo account gets its record and an HttpOnly session cookie', async () => {
    const res = await login('13800000000', '123456');
    const body = res.json<{ code: number; data: Record<string, unknown> }>();
    assert.equal(body.code, 0);
    assert.equal(body.data.userId, 10086);
    assert.equal(body.data.phonenumber, '13800000000');
    // Matched on the raw text because parsing would hide the order: "licenseKey" has to be the
    // first key of "enterpriseInfo".
    assert.match(res.body, /"enterpriseInfo":\{"licenseKey"/);
    assert.equal(res.cookies.find((c) => c.name === 'sid')?.httpOnly, true);
  });

  // All four get one message, so a reply does not tell whether the phone has an account. The
  // numeric phone and the empty body are both read as an empty phone and share one failure list;
  // after five such entries within 10 minutes the lock message would come instead.
  for (const [name, payload] of [
    ['a wrong password', { phone: '13900000001', password: '123456' }],
    ['an unknown phone', { phone: '13012345678', password: '123456' }],
    ['a number for the phone', { phone: 13800000000, password: '123456' }],
    ['an empty body', {}],
  ] as const) {
    test(`${name} is refused without a session`, async () => {
      const res = await post('/api/login', payload);
      assert.equal(res.body, refused('手机号或密码错误'));
      assert.equal(res.cookies.length, 0);
    });
  }

  test('the accounts fixture holds no password in the clear', async () => {
    const text = await readFile(
      new URL('../../fixtures/user/accounts.json', import.meta.url),
      'utf8',
    );
    // The closing quote in the pattern keeps "passwordHash" from matching.
    assert.doesNotMatch(text, /"password"|"123456"/);
    assert.match(text, /"passwordHash"/);
  });

  test('5 wrong passwords in 10 minutes lock that phone until they have passed', async () => {
    // Only Date is mocked; real timers keep running, so requests still complete.
    mock.timers.enable({ apis: ['Date'], now: 1_800_000_000_000 });
    const { phone } = await worker();
    for (let i = 0; i < 5; i++) {
      assert.equal((await login(phone, 'wrong!')).body, refused('手机号或密码错误'));
      mock.timers.tick(60_000);
    }
    // The right password is refused too while locked; other phones are not locked.
    assert.equal((await login(phone, '123456')).body, refused('尝试次数过多，请稍后再试'));
    assert.match((await login('13800000000', '123456')).body, /^\{"code":0,/);
    // The first failure leaves the window 10 minutes after it was made.
    mock.timers.tick(5 * 60_000);
    // Failures were made at minutes 0 to 4 and the clock now stands at 10. The one from minute 0
    // is exactly 10 minutes old and drops out, which leaves four, below the limit of five. The
    // refused try at minute 5 added none.
    assert.match((await login(phone, '123456')).body, /^\{"code":0,/);
  });

  test('failures older than 10 minutes do not count', async () => {
    mock.timers.enable({ apis: ['Date'], now: 1_800_000_000_000 });
    const { phone } = await worker();
    for (let i = 0; i < 4; i++) await login(phone, 'wrong!');
    // Puts the four failures exactly at the window's edge. Were they still counted, the next wrong
    // try would be the fifth and the right password would be refused.
    mock.timers.tick(10 * 60_000);
    await login(phone, 'wrong!');
    assert.match((await login(phone, '123456')).body, /^\{"code":0,/);
  });
});

describe('fresh copies of the demo account', () => {
  test('each has its own phone and id, logs in with "123456" and gets the demo records', async () => {
    const store = workerStore('account-test', (id) => ({ owner: id }));
    // Must come before the copies are made: the value expected below is this changed one, not the
    // default built from an id.
    store.set('10086', { owner: 'demo, changed' });
    const a = await worker();
    const b = await worker();
    assert.notEqual(a.phone, b.phone);
    assert.notEqual(a.userId, b.userId);
    assert.match(a.phone, /^\d{11}$/);
    assert.deepEqual(store.get(String(a.userId)), { owner: 'demo, changed' });

    const res = await login(a.phone, '123456');
    const user = res.json<{ data: Record<string, unknown> }>().data;
    assert.equal(user.userId, a.userId);
    assert.equal(user.phonenumber, a.phone);
    assert.equal(user.garageName, undefined);
    assert.deepEqual(
      user.enterpriseInfo,
      (await login('13800000000', '123456')).json<{
        data: Record<string, unknown>;
      }>().data.enterpriseInfo,
    );
  });

  test('a plain start has no /demo/worker', async () => {
    // Closed in the test itself, as the after hook closes only the shared server.
    const plain = await buildServer();
    const res = await plain.inject({ method: 'POST', url: '/demo/worker' });
    assert.equal(res.statusCode, 404);
    await plain.close();
  });
});

describe('SMS codes and SMS login', () => {
  // The phone's format is checked before the type. The last phone must stay without an account, so
  // the tests that follow use other numbers.
  for (const [name, phone, type, message] of [
    ['10 digits', '1380000000', '3', '手机号格式不正确'],
    ['letters', '1380000000a', '3', '手机号格式不正确'],
    ['an unknown type', '13800000000', '5', '短信类型不正确'],
    ['a reset code for an unknown phone', '13012345670', '2', '该手机号未注册'],
  ] as const) {
    test(`${name} is refused`, async () => {
      assert.equal((await sms(phone, type)).body, refused(message));
    });
  }

  test('an unknown phone with a login code gets a new account and a session', async () => {
    const phone = '13012345671';
    assert.match((await sms(phone, '3')).body, /^\{"code":0,/);
    const res = await post('/api/loginBySms', { phone, smsCode: '123456' });
    const user = res.json<{ code: number; data: Record<string, unknown> }>();
    assert.equal(user.code, 0);
    assert.equal(user.data.phonenumber, phone);
    assert.equal(typeof user.data.userId, 'number');
    assert.notEqual(user.data.userId, 10086);
    cookieOf(res);
    // A second login by SMS finds the same account.
    await sms(phone, '3');
    const again = await post('/api/loginBySms', { phone, smsCode: '123456' });
    assert.equal(again.json<{ data: { userId: number } }>().data.userId, user.data.userId);
  });

  test('a code is used once, for its own phone and type, within 5 minutes', async () => {
    mock.timers.enable({ apis: ['Date'], now: 1_800_000_000_000 });
    const { phone } = await worker();
    const wrong = refused('验证码错误或已失效');
    const byCode = (smsCode: string, to = phone) =>
      post('/api/loginBySms', { phone: to, smsCode }).then((r) => r.body);

    assert.equal(await byCode('123456'), wrong); // none sent
    await sms(phone, '2');
    assert.equal(await byCode('123456'), wrong); // a reset code does not log in
    await sms(phone, '3');
    // A failed try leaves the code in place, which is why the right one still works two lines on.
    assert.equal(await byCode('654321'), wrong);
    assert.equal(await byCode('123456', '13800000000'), wrong);
    assert.match(await byCode('123456'), /^\{"code":0,/);
    assert.equal(await byCode('123456'), wrong); // used up

    await sms(phone, '3');
    // A code is still good at exactly 5 minutes; the extra millisecond takes it past its expiry.
    mock.timers.tick(5 * 60_000 + 1);
    assert.equal(await byCode('123456'), wrong);
  });
});

describe('password reset and change', () => {
  test('a reset needs a reset code; afterwards only the new password logs in', async () => {
    const { phone } = await worker();
    const reset = (password: string, smsCode = '123456') =>
      post('/api/resetPassword', { password, phone, smsCode }).then((r) => r.body);

    assert.equal(await reset('newpass1'), refused('验证码错误或已失效'));
    await sms(phone, '3');
    assert.equal(await reset('newpass1'), refused('验证码错误或已失效'));
    await sms(phone, '2');
    // The length is checked before the code is taken, so these two refusals leave the reset code
    // for the valid password after them.
    assert.equal(await reset('12345'), refused('密码长度为6-16位'));
    assert.equal(await reset('x'.repeat(17)), refused('密码长度为6-16位'));
    assert.match(await reset('newpass1'), /^\{"code":0,/);

    assert.equal((await login(phone, '123456')).body, refused('手机号或密码错误'));
    assert.match((await login(phone, 'newpass1')).body, /^\{"code":0,/);
  });

  test('a reset of an unknown phone is refused', async () => {
    // No code is sent here: the account is looked up first, so the missing account decides the
    // message.
    const res = await post('/api/resetPassword', {
      password: 'newpass1',
      phone: '13012345672',
      smsCode: '123456',
    });
    assert.equal(res.body, refused('该手机号未注册'));
  });

  test('a change needs the session of that worker and the right old password', async () => {
    const mine = await worker();
    const other = await worker();
    const cookie = cookieOf(await login(mine.phone, '123456'));
    // Null stands for no cookie, since passing undefined would bring the default cookie back.
    const change = (body: object, withCookie: string | null = cookie) =>
      post('/api/resetPassword', body, withCookie ?? undefined).then((r) => r.body);
    // The id goes as text because a number would be read as absent, and the request would then be
    // handled as a reset by SMS code.
    const body = { oldPassword: '123456', password: 'changed1', workerId: String(mine.userId) };

    assert.match(await change(body, null), /^\{"code":401,/);
    assert.match(await change({ ...body, workerId: String(other.userId) }), /^\{"code":401,/);
    assert.equal(await change({ ...body, oldPassword: '654321' }), refused('原密码错误'));
    assert.equal(await change({ ...body, password: '12345' }), refused('密码长度为6-16位'));
    assert.match(await change(body), /^\{"code":0,/);

    assert.equal((await login(mine.phone, '123456')).body, refused('手机号或密码错误'));
    assert.match((await login(mine.phone, 'changed1')).body, /^\{"code":0,/);
    // The other worker's password is untouched.
    assert.match((await login(other.phone, '123456')).body, /^\{"code":0,/);
  });
});
