/*
 * Follows a worker through his employment records, applying to an enterprise, cancelling, approval
 * and the end of employment. A copied worker starts out employed, so tests that need to apply
 * begin with `unemployed`, which ends that employment in the store first. The requests share one
 * session cookie per client, and results are read back through the detail and record routes.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'lossless-json';
import { workerServer } from '../test_support.ts';
import { ALREADY_APPLIED, NOTHING_PENDING } from './employment.ts';
import { endEmployment } from '../employment_store.ts';

interface Reply {
  code: number;
  message: string;
  data: Record<string, unknown> | null;
}

/**
 * Makes plain numbers out of lossless-json's number objects, so codes and ids can be compared
 * strictly.
 */
const read = (text: string) => parse(text, null, (v) => Number(v)) as Reply;
/**
 * Each test takes new ids from here, so an application or approval in one can't block another.
 */
let nextWorker = 96000;

async function client() {
  const id = String(nextWorker++);
  const { app, cookie } = await workerServer(id);
  const get = async (url: string) => read((await app.inject({ url, headers: { cookie } })).body);
  const post = async (url: string, payload: Record<string, unknown>) =>
    read((await app.inject({ method: 'POST', url, payload, headers: { cookie } })).body);
  const detail = async (enterpriseId: string) =>
    get(`/api/company/detail?enterpriseId=${enterpriseId}&workerId=${id}`);
  // `stations` is a post id as text, and the worker's id is filled in so that it matches the
  // session.
  const apply = (enterpriseId: string, stations: string) =>
    post('/api/worker/apply', { enterpriseId, stations, workerId: id, inaugurationState: '0' });
  const cancel = (enterpriseId: string) =>
    post('/api/worker/apply/cancel', { enterpriseId, workerId: id });
  // Fixed at 20 a page, which the page numbers expected below depend on.
  const records = async (pageNum: number) =>
    (await get(`/api/inaugurationrecord/list?pageNum=${String(pageNum)}&pageSize=20&userId=${id}`))
      .data as { list: Record<string, unknown>[]; pages: number; currentPage: number };
  return { app, id, get, post, detail, apply, cancel, records };
}

/** A fresh worker whose current employment has ended, logged in. */
async function unemployed() {
  const c = await client();
  // Done directly in the store, since applying is refused as long as a current employment exists.
  endEmployment(c.id);
  return c;
}

test('22 records oldest first; the current one is the last, on page 2', async () => {
  const { records } = await client();
  const first = await records(1);
  const second = await records(2);
  // 22 records at 20 a page give ceil(22 / 20) = 2 pages, with two records on the second.
  assert.equal(first.pages, 2);
  assert.equal(first.list.length, 20);
  assert.equal(second.list.length, 2);
  assert.ok(first.list.every((r) => r.inaugurationState === '0'));
  // Oldest first puts the current employment at the very end, so a reader of page 1 alone would
  // see only ended ones.
  assert.equal(second.list.at(-1)?.inaugurationState, '1');
  // An entry date may be empty, and such a record is still listed.
  assert.ok([...first.list, ...second.list].some((r) => r.entryDate === ''));
});

test('the records need the session', async () => {
  const { app } = await workerServer(String(nextWorker++), false);
  const res = read(
    (await app.inject({ url: '/api/inaugurationrecord/list?pageNum=1&pageSize=20' })).body,
  );
  assert.notEqual(res.code, 0);
});

test('an enterprise by its id, "企业不存在" for an unknown one; the licence lookup still works', async () => {
  const { detail, get } = await client();
  const found = await detail('3001');
  assert.equal(found.code, 0);
  assert.equal(found.data?.garageName, '北京顺达汽车维修有限公司');
  // Without an application the key is absent, not null.
  assert.equal(found.data.applyInfo, undefined);
  const unknown = await detail('9');
  assert.notEqual(unknown.code, 0);
  assert.equal(unknown.message, '企业不存在');
  // This form of the lookup names neither an enterprise id nor a worker.
  const byLicence = await get('/api/company/detail?licenseKey=91320106MA1W8K2X37');
  assert.equal(byLicence.data?.garageName, '南京鼎顺汽车维修服务有限公司');
});

test('posts by people type; 2 and 21 are of one type', async () => {
  const { get } = await client();
  const posts = (await get('/api/worker/post/list?postType=3')).data as unknown as {
    id: number;
    postType: string;
  }[];
  assert.ok(posts.every((p) => p.postType === '3'));
  // Posts 2 and 21 must both come back under type 3, so the filter can't rest on id ranges.
  assert.ok(posts.some((p) => p.id === 2) && posts.some((p) => p.id === 21));
});

test('applying is refused while employed', async () => {
  const { apply } = await client();
  const res = await apply('3001', '21');
  assert.notEqual(res.code, 0);
  // Being employed gives the same message as a pending application.
  assert.equal(res.message, ALREADY_APPLIED);
});

test('an application records a pending applyInfo; a second one is refused while it waits', async () => {
  const { apply, detail } = await unemployed();
  // Neither failed attempt may leave anything pending, or the application to 3003 below would be
  // refused.
  assert.equal((await apply('3001', '999')).code !== 0, true, 'a post that does not exist');
  assert.equal((await apply('9', '21')).message, '企业不存在');
  const res = await apply('3003', '21');
  assert.equal(res.code, 0);
  const shown = await detail('3003');
  assert.equal(shown.data?.hasApply, '1');
  // The id and worker id differ between runs, so both are set to 0 before comparing. The people
  // type "3" was never sent; it follows from post 21. The enterprise id was sent as text and comes
  // back as a number.
  assert.deepEqual(
    {
      ...(shown.data.applyInfo as Record<string, unknown>),
      id: 0,
      workerId: 0,
    },
    {
      refusalCause: '',
      workerId: 0,
      peopleType: '3',
      id: 0,
      enterpriseId: 3003,
      stations: '21',
      inaugurationState: '0',
      status: '0',
    },
  );
  // Aimed at a different enterprise on purpose: one pending application blocks applying anywhere,
  // not just to the same place.
  const again = await apply('3004', '22');
  assert.equal(again.message, ALREADY_APPLIED);
});

test('cancelling withdraws only a pending application', async () => {
  const { apply, cancel, detail } = await unemployed();
  assert.equal((await cancel('3003')).message, NOTHING_PENDING);
  await apply('3003', '21');
  assert.equal((await cancel('3003')).code, 0);
  const shown = await detail('3003');
  assert.equal(shown.data?.applyInfo, undefined);
  // The mark goes back to "0" after cancelling, while `applyInfo` disappears altogether.
  assert.equal(shown.data?.hasApply, '0');
  // The first cancel used up the application, so a repeat finds nothing instead of succeeding
  // again.
  assert.equal((await cancel('3003')).message, NOTHING_PENDING);
  assert.equal((await apply('3004', '22')).code, 0, 'free to apply again');
});

test('an approval makes the pending application the current employment', async () => {
  const { apply, post, records, cancel } = await unemployed();
  // An approval needs a pending application, so before applying it is refused.
  assert.equal((await post('/demo/worker/approve', { enterpriseId: '3003' })).code !== 0, true);
  await apply('3003', '23');
  assert.equal((await post('/demo/worker/approve', { enterpriseId: '3003' })).code, 0);
  // The worker had 22 records, so the new employment still falls on page 2, and as the newest it
  // comes last.
  const last = (await records(2)).list.at(-1);
  assert.equal(last?.inaugurationState, '1');
  assert.equal(last.garageName, '广州顺达机动车检测维修站');
  assert.equal(last.quitDate, '');
  // The application carried only post 23, and the record shows that post's name.
  assert.deepEqual(
    (last.posts as { postName: string }[]).map((p) => p.postName),
    ['钣金人员'],
  );
  // After approval nothing is pending, so cancelling can't undo the employment, and the employment
  // in turn blocks a new application.
  assert.equal((await cancel('3003')).message, NOTHING_PENDING);
  assert.equal((await apply('3004', '22')).message, ALREADY_APPLIED);
});

test('"employed": false ends the copy\'s current employment', async () => {
  // Only the server is used from here. The worker under test is the one the demo request creates,
  // known by the phone and userId in its reply.
  const { app } = await workerServer(String(nextWorker++));
  const res = await app.inject({
    method: 'POST',
    url: '/demo/worker',
    payload: { employed: false },
  });
  const { phone, userId } = JSON.parse(res.body) as { phone: string; userId: number };
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone, password: '123456' },
  });
  assert.equal(read(login.body).data?.inaugurationState, '0');
  // The records are read with the new worker's own session, so the cookie must come from this
  // login.
  const cookie = login.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  const page2 = read(
    (
      await app.inject({
        url: `/api/inaugurationrecord/list?pageNum=2&pageSize=20&userId=${String(userId)}`,
        headers: { cookie },
      })
    ).body,
  ).data as { list: { inaugurationState: string; quitDate: string }[] };
  // The former current record is still on page 2, closed with a quit date.
  assert.ok(page2.list.every((r) => r.inaugurationState === '0' && r.quitDate !== ''));
});
