/*
 * Checks a worker's course lists (in progress, completed, collected) over HTTP requests injected
 * into a test server. Each test calls client(), which takes the next worker id, starts a server
 * for it and returns request helpers bound to that id and its cookie. The id counter is the state
 * the tests share in this module, and a new id per client keeps one test's collecting out of
 * another's counts.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'lossless-json';
import { workerServer } from '../test_support.ts';

interface Row {
  courseId: number;
  courseListThumbUrl?: string;
  studyCourseProgress: number;
}
interface Page {
  list: Row[];
  pages: number;
  currentPage: number;
}
interface Reply {
  code: number;
  message: string;
  data: Page | null;
}

/**
 * The third argument turns numbers into plain ones. By default lossless-json yields number
 * objects, and strict comparisons such as pages with 2 would fail.
 */
const read = (text: string) => parse(text, null, (v) => Number(v)) as Reply;
let nextWorker = 97000;

async function client(loggedIn = true) {
  const id = String(nextWorker++);
  const { app, cookie } = await workerServer(id, loggedIn);
  const get = async (url: string) =>
    read((await app.inject({ url, headers: { cookie, host: 'demo.test' } })).body);
  const my = (pageNo: number, isCompelte: string) =>
    get(
      `/api/course/my/list?pageNo=${String(pageNo)}&pageSize=20&userId=${id}&isCompelte=${isCompelte}`,
    );
  const collected = (pageNum: number) =>
    get(`/api/course/collect/list?pageNum=${String(pageNum)}&pageSize=20&userId=${id}`);
  const post = async (url: string, payload: Record<string, unknown>) =>
    read((await app.inject({ method: 'POST', url, payload, headers: { cookie } })).body);
  return { id, my, collected, post };
}

// With a page size of 20, 25 courses make ceil(25 / 20) = 2 pages, of 20 and 5 rows.
test('25 courses in progress on two pages, 3 completed, 4 collected', async () => {
  const { my, collected } = await client();
  const first = (await my(1, '0')).data;
  const second = (await my(2, '0')).data;
  assert.equal(first?.pages, 2);
  assert.equal(first.list.length, 20);
  assert.ok(second);
  assert.equal(second.list.length, 5);
  const progress = [...first.list, ...second.list];
  assert.ok(progress.every((r) => r.studyCourseProgress < 100));
  const done = (await my(1, '1')).data;
  assert.equal(done?.list.length, 3);
  assert.ok(done.list.every((r) => r.studyCourseProgress === 100));
  const kept = (await collected(1)).data;
  assert.equal(kept?.pages, 1);
  assert.equal(kept.list.length, 4);
});

test("covers: server paths, one full address on the request's host, one without", async () => {
  const { my } = await client();
  const rows = [...((await my(1, '0')).data?.list ?? []), ...((await my(2, '0')).data?.list ?? [])];
  // A row without a cover becomes '', so the next assertion proves that at least one course has
  // none.
  const covers = rows.map((r) => r.courseListThumbUrl ?? '');
  assert.ok(covers.includes(''));
  assert.ok(covers.includes('http://demo.test/profile/repaircourse/cover_4.png'));
  assert.ok(covers.filter((c) => c.startsWith('/profile/')).length > 20);
});

test('collecting on the course detail adds the course to the collected list', async () => {
  const { id, collected, post } = await client();
  assert.equal(
    (await post('/api/course/collect/operate', { userId: id, courseId: '7140', type: '1' })).code,
    0,
  );
  const rows = (await collected(1)).data?.list ?? [];
  // The 4 courses collected at the start plus course 7140 make 5.
  assert.equal(rows.length, 5);
  assert.ok(rows.some((r) => r.courseId === 7140));
});

test('refused without a session, and for an unknown state', async () => {
  const { my } = await client(false);
  assert.notEqual((await my(1, '0')).code, 0);
  const me = await client();
  // "2" is neither "0" nor "1". This client is logged in, so the message shows that the state was
  // refused and not the session.
  const odd = await me.my(1, '2');
  assert.notEqual(odd.code, 0);
  assert.equal(odd.message, '参数错误');
});
