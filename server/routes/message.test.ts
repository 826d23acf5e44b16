/*
 * Checks the notice list, its read marks and the detail text by posting to a server in process.
 * Every client has its own worker id, so a notice marked read by one is still unread for the next.
 * The tests about marks record a notice first and then fetch the list again, since the record's
 * reply carries no data.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'lossless-json';
import { workerServer } from '../test_support.ts';

interface Row {
  id: number;
  isRead: string;
}
interface Reply {
  code: number;
  message: string;
  data: { data?: Row[]; totalPage?: number; title?: string; content?: string } | null;
}

const read = (text: string) => parse(text, null, (v) => Number(v)) as Reply;
/**
 * Raised for each client, so no test meets read marks left by another.
 */
let nextWorker = 93000;

/** A server and a logged-in fresh copy of the demo account (or nobody). */
async function client(loggedIn = true) {
  const id = String(nextWorker++);
  const { app, cookie } = await workerServer(id, loggedIn);
  const post = async (path: string, body: Record<string, unknown>) =>
    read(
      (await app.inject({ method: 'POST', url: path, payload: body, headers: { cookie } })).body,
    );
  // The worker defaults to the client's own id. Passing null leaves workerId out of the body,
  // which asks for the list as nobody in particular.
  const list = (type: number, pageNo = 1, worker: string | null = id) =>
    post('/velusa/wxapp/sys/getMessageNoticeList.do', {
      pageNo,
      pageSize: 20,
      type,
      ...(worker === null ? {} : { workerId: worker }),
    });
  return { app, id, post, list };
}

test('the three tabs: 45 notices in three pages, one page of 5, none', async () => {
  const { list } = await client();
  // The 45 notices at 20 a page fall into 20, 20 and 5.
  const pages = await Promise.all([1, 2, 3].map((p) => list(1, p)));
  assert.deepEqual(
    pages.map((p) => [p.data?.data?.length, p.data?.totalPage]),
    [
      [20, 3],
      [20, 3],
      [5, 3],
    ],
  );
  assert.deepEqual([(await list(2)).data?.data?.length, (await list(2)).data?.totalPage], [5, 1]);
  // A tab without notices is a success with an empty array and 0 pages, not null data.
  assert.deepEqual([(await list(3)).data?.data, (await list(3)).data?.totalPage], [[], 0]);
  // The first page has to hold both read and unread notices; the next test needs an unread one
  // there.
  const marks = new Set(pages[0]?.data?.data?.map((r) => r.isRead));
  assert.deepEqual([...marks].sort(), ['0', '1']);
});

test('a record marks the notice read for that worker only; a copy starts from the fixture', async () => {
  const me = await client();
  // Looked up by its mark, so the test is not tied to one notice id.
  const unread = (await me.list(1)).data?.data?.find((r) => r.isRead === '0');
  assert.ok(unread);
  const recorded = await me.post('/velusa/wxapp/sys/recordMessageNotice.do', {
    noticeId: String(unread.id),
    workerId: me.id,
  });
  assert.deepEqual([recorded.code, recorded.data], [0, null]);
  // Looks only at page 1 of type 1, where the notice was found; a notice moved to another page
  // would give undefined and fail.
  const mark = async (c: typeof me, worker: string | null) =>
    (await c.list(1, 1, worker)).data?.data?.find((r) => r.id === unread.id)?.isRead;
  assert.equal(await mark(me, me.id), '1');
  const other = await client();
  assert.equal(await mark(other, other.id), '0');
  // A list fetched without a session or a workerId shows the fixture's mark, untouched by the
  // record above.
  assert.equal(await mark(await client(false), null), '0');
});

test('the record refuses an unknown notice, nobody logged in, and another worker', async () => {
  const me = await client();
  const unknown = await me.post('/velusa/wxapp/sys/recordMessageNotice.do', {
    noticeId: '9999',
    workerId: me.id,
  });
  assert.notEqual(unknown.code, 0);
  assert.equal(unknown.message, '消息不存在');
  // The session is valid here, but the workerId names someone else, so the record must be refused.
  const other = await me.post('/velusa/wxapp/sys/recordMessageNotice.do', {
    noticeId: '101',
    workerId: '10086',
  });
  assert.notEqual(other.code, 0);
  const nobody = await (
    await client(false)
  ).post('/velusa/wxapp/sys/recordMessageNotice.do', { noticeId: '101' });
  assert.notEqual(nobody.code, 0);
});

test('a detail is plain text with its line breaks; an unknown id gives no data', async () => {
  const { post } = await client(false);
  const detail = await post('/velusa/wxapp/sys/getMessageNoticeDetail.do', { id: '202' });
  assert.equal(detail.code, 0);
  // The tags must arrive as literal characters after a real line break, neither stripped nor
  // escaped.
  assert.match(detail.data?.content ?? '', /\n.*<b>安全帽<\/b>/);
  const unknown = await post('/velusa/wxapp/sys/getMessageNoticeDetail.do', { id: '9999' });
  assert.deepEqual([unknown.code, unknown.data], [0, null]);
});

test('a list without a page or a type is refused', async () => {
  const { post } = await client(false);
  // Both pageNo and type are left out, so this one request stands for either omission.
  const reply = await post('/velusa/wxapp/sys/getMessageNoticeList.do', { pageSize: 20 });
  assert.equal(reply.code, 400);
});
