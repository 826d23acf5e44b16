/*
 * Runs the wallet routes and the demo cashier end to end through injected requests. Each client
 * builds a server, copies the demo account to a fresh worker id and carries that worker's session
 * cookie on its requests. Payment tests follow one path: a pre-order is placed, its reply is
 * renamed by `sdkFields` to the names the cashier reads, and the result is posted to settle.
 * Balance, records or course state are then read back through the routes. Most refusals are told
 * apart by their message texts, so a reworded message breaks these tests.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { parse } from 'lossless-json';
import { buildServer } from '../app.ts';
import { startSession } from '../session.ts';
import { copyWorker } from '../worker_state.ts';
import { fenOf, yuanText } from './wallet.ts';

interface Reply {
  code: number;
  message: string;
  data: Record<string, unknown> | null;
}

/**
 * The third argument makes lossless-json turn numbers into plain ones; by default they would be
 * LosslessNumber objects, and comparing `code` with 0 would fail.
 */
const read = (text: string) => parse(text, null, (v) => Number(v)) as Reply;
/**
 * Wallets and orders live in module state shared by the servers of this process, so each client
 * takes an id of its own and starts from an untouched balance.
 */
let nextWorker = 95000;

/** A server (a plain start unless asked) and a logged-in fresh copy of the demo account. */
async function client({ loggedIn = true, demoControls = false } = {}) {
  const id = String(nextWorker++);
  copyWorker('10086', id);
  const app: FastifyInstance = await buildServer({ demoControls });
  // The route has to be added before the first `inject`, which readies Fastify and closes it to
  // new routes.
  app.get('/t/login', async (_request, reply) => {
    startSession(reply, id);
    return reply.send('ok');
  });
  let cookie = '';
  if (loggedIn) {
    const login = await app.inject({ url: '/t/login' });
    cookie = login.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  }
  const post = async (url: string, payload: Record<string, unknown>) =>
    read((await app.inject({ method: 'POST', url, payload, headers: { cookie } })).body);
  const get = async (url: string) => read((await app.inject({ url, headers: { cookie } })).body);
  const balance = async () =>
    (await get(`/velusa/wxapp/sys/getBalance.do?workerId=${id}`)).data?.balance;
  // Both values are `unknown` so that a test can send wrong kinds, such as the number 50 for the
  // fee.
  const topUp = (totalFee: unknown, type: unknown = '3') =>
    post('/api/course/order/wx/pre', { workerId: id, totalFee, type });
  // Passing null leaves "workerId" out of the body altogether, which is not the same case as
  // sending another worker's id.
  const records = (pageNo: number, workerId: string | null = id) =>
    post('/velusa/wxapp/sys/getRechargeRecordList.do', {
      pageNo,
      pageSize: 20,
      ...(workerId === null ? {} : { workerId }),
    });
  return { app, id, post, get, balance, topUp, records };
}

/** The pre-order's seven values under the SDK's names, as the app hands them over. */
function sdkFields(data: Record<string, unknown> | null): Record<string, unknown> {
  assert.ok(data);
  // The timestamp goes back as a number although it was signed as text; the cashier turns it into
  // the same digits before it compares.
  return {
    appId: data.appid,
    partnerId: data.partnerid,
    prepayId: data.prepayid,
    packageValue: data.package,
    nonceStr: data.noncestr,
    timeStamp: Number(data.timestamp),
    sign: data.sign,
  };
}

test('fen and yuan texts', () => {
  // "0.5" is 50 fen because the fraction is padded to two digits. The last four fail on a third
  // decimal, a sign, an exponent and missing digits.
  assert.deepEqual(['128.50', '0.01', '50', '0.5', '1.234', '-5', '1e3', ''].map(fenOf), [
    12850,
    1,
    5000,
    50,
    null,
    null,
    null,
    null,
  ]);
  assert.deepEqual([12850, 1, 5000, 0].map(yuanText), ['128.50', '0.01', '50.00', '0.00']);
});

test('the balance, and 25 records newest first in two pages', async () => {
  const c = await client();
  assert.equal(await c.balance(), '128.50');
  const [one, two] = [await c.records(1), await c.records(2)];
  const rows = (r: Reply) => r.data?.data as { amountMoney: number; payTime: string }[];
  assert.deepEqual([rows(one).length, rows(two).length, one.data?.totalPage], [20, 5, 2]);
  // Joining the pages before the comparison also checks the order across the page break. Comparing
  // as text works because a fixed-width "YYYY-MM-DD HH:MM:SS" sorts like the time it names.
  const times = [...rows(one), ...rows(two)].map((r) => r.payTime);
  assert.deepEqual(times, [...times].sort().reverse());
  const amounts = [...rows(one), ...rows(two)].map((r) => r.amountMoney);
  assert.ok(amounts.includes(0.01) && amounts.includes(100));
});

test('session refusals', async () => {
  const nobody = await client({ loggedIn: false });
  assert.notEqual((await nobody.get('/velusa/wxapp/sys/getBalance.do')).code, 0);
  assert.notEqual((await nobody.topUp('50')).code, 0);
  // With no worker named, the session check has nothing to compare, so the refusal comes from the
  // route itself, with its own message.
  const records = await nobody.records(1, null);
  assert.deepEqual([records.code !== 0, records.message], [true, '请先登录']);
  const me = await client();
  assert.notEqual((await me.get('/velusa/wxapp/sys/getBalance.do?workerId=10086')).code, 0);
  assert.notEqual((await me.records(1, '10086')).code, 0);
  const cashier = await me.get('/demo/wxpay/order?prepayid=none');
  assert.equal(cashier.message, '订单不存在');
});

test('amount rules', async () => {
  const c = await client();
  const refusals = await Promise.all(
    [
      ['50', '1'],
      ['0.5', '3'],
      ['20000.01', '3'],
      ['1e3', '3'],
      ['-5', '3'],
      ['1.234', '3'],
      [50, '3'],
    ].map(async ([fee, type]) => (await c.topUp(fee, type)).message),
  );
  assert.deepEqual(refusals, [
    '不支持的充值方式',
    '充值金额不能少于1元',
    '单笔充值不能超过2万元',
    '充值金额格式错误',
    '充值金额格式错误',
    '充值金额格式错误',
    '充值金额格式错误',
  ]);
  // Both limits are inclusive: 100 and 2,000,000 fen pass. Together they exceed the day's limit,
  // yet both are accepted because neither order is settled.
  assert.equal((await c.topUp('1')).code, 0);
  assert.equal((await c.topUp('20000')).code, 0);
});

test('one settlement per order; the day limit counts settled top-ups', async () => {
  const c = await client();
  const order = await c.topUp('19950.5');
  assert.equal(order.code, 0);
  const fields = sdkFields(order.data);
  const shown = await c.get(`/demo/wxpay/order?prepayid=${String(fields.prepayId)}`);
  assert.deepEqual(shown.data, { body: '钱包充值', totalFee: '19950.50' });
  assert.equal((await c.post('/demo/wxpay/settle', fields)).code, 0);
  assert.equal((await c.post('/demo/wxpay/settle', fields)).message, '订单已支付');
  // 12850 + 1995050 = 2007900 fen, so the second settle added nothing.
  assert.equal(await c.balance(), '20079.00');
  const first = (await c.records(1)).data?.data as { amountMoney: number; type: number }[];
  assert.deepEqual([first[0]?.amountMoney, first[0]?.type, first.length], [19950.5, 1, 20]);
  assert.equal((await c.records(2)).data?.totalPage, 2);
  // 1995050 fen are settled today: 5000 more makes 2000050, over the limit, while 4950 more lands
  // on exactly 2000000 and passes.
  assert.equal((await c.topUp('50')).message, '超出单日充值限额');
  assert.equal((await c.topUp('49.5')).code, 0);
});

test('a changed field or another worker is refused, and nothing is settled', async () => {
  const c = await client();
  const fields = sdkFields((await c.topUp('50')).data);
  // "prepayId" is left out because a changed one finds no order and is answered with a different
  // message.
  for (const key of ['appId', 'nonceStr', 'packageValue', 'partnerId', 'timeStamp', 'sign']) {
    const changed = { ...fields, [key]: key === 'timeStamp' ? 1 : 'x' };
    assert.equal((await c.post('/demo/wxpay/settle', changed)).message, '签名错误', key);
  }
  const other = await client();
  // The fields are unchanged and correctly signed here, so the refusal rests on the order's worker
  // alone.
  assert.equal((await other.post('/demo/wxpay/settle', fields)).message, '订单不存在');
  assert.equal(await c.balance(), '128.50');
});

test('a course: priced by the server, bought once', async () => {
  const c = await client();
  const buy = (courseId: unknown) => c.post('/api/course/order/wx/pre', { userId: c.id, courseId });
  assert.equal((await buy('7002')).message, '课程不存在'); // free
  assert.equal((await buy('999999')).message, '课程不存在');
  const order = await buy('7001');
  const fields = sdkFields(order.data);
  const shown = await c.get(`/demo/wxpay/order?prepayid=${String(fields.prepayId)}`);
  assert.equal(shown.data?.totalFee, '199.00');
  assert.equal((await c.post('/demo/wxpay/settle', fields)).code, 0);
  assert.equal((await buy('7001')).message, '您已购买该课程');
  const detail = await c.get(`/api/course/detail?courseId=7001&userId=${c.id}`);
  assert.equal(detail.data?.hasBuy, 1);
  // A course is paid for through its own order, so buying it leaves the wallet's balance as it
  // was.
  assert.equal(await c.balance(), '128.50');
});
