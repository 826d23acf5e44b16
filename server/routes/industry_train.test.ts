/*
 * Checks the industry course lists, the two detail forms and the watch report by posting to a
 * server in process. Each client takes a fresh worker id, and watch records are kept per worker,
 * so a report sent in one test does not show in another. Reports are checked through their effect:
 * a test posts one, then reads the detail or the list again for the same worker.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'lossless-json';
import { workerServer } from '../test_support.ts';

interface Row {
  id: number;
  ljWatchTime?: string | null;
  progress?: number;
}
interface Video {
  videoId: number;
  videoPath: string;
  progress?: number;
  ljWatchTime?: string | null;
}
interface Reply {
  code: number;
  message: string;
  data: {
    data?: Row[];
    totalPage?: number;
    currentPage?: number;
    totalResult?: number;
    videoList?: Video[];
  } | null;
}

const LIST = '/velusa/wxapp/companyTrain/getAppIndustryTrainList.do';
const DETAIL = '/velusa/wxapp/companyTrain/getIndustryTrainDetail.do';
const APP_DETAIL = '/velusa/wxapp/companyTrain/getAppIndustryTrainDetail.do';
const RECORD = '/api/course/video/record';

const read = (text: string) => parse(text, null, (v) => Number(v)) as Reply;
/**
 * Raised for each client, so that every test starts from the fixture's records.
 */
let nextWorker = 96000;

async function client(loggedIn = true) {
  const id = String(nextWorker++);
  const { app, cookie } = await workerServer(id, loggedIn);
  const post = async (path: string, body: Record<string, unknown>) => {
    const res = await app.inject({ method: 'POST', url: path, payload: body, headers: { cookie } });
    // The raw text goes along with the parsed reply, because some tests check that a key is
    // present or absent anywhere in the body.
    return { reply: read(res.body), text: res.body };
  };
  return { id, post };
}

test("the catalogue: 25 courses in two pages of 20, no one's data, every paging key", async () => {
  const { post } = await client(false);
  const first = await post(LIST, { pageNo: 1, pageSize: 20 });
  assert.equal(first.reply.code, 0);
  assert.equal(first.reply.data?.data?.length, 20);
  assert.equal(first.reply.data.totalPage, 2);
  // The pattern wants digits right after the colon, so a count sent as a quoted string would fail.
  for (const key of ['totalResult', 'totalPage', 'currentResult', 'pageSize', 'currentPage']) {
    assert.match(first.text, new RegExp(`"${key}":\\d+`));
  }
  for (const key of ['requestUrl', 'sortField', 'params', 'order']) {
    assert.ok(first.text.includes(`"${key}":`), key);
  }
  // A list asked for without workerId must leave the watch keys out altogether, not send them as
  // null.
  assert.ok(!first.text.includes('ljWatchTime'));
  const second = await post(LIST, { pageNo: 2, pageSize: 20 });
  assert.equal(second.reply.data?.data?.length, 5);
  assert.equal(second.reply.data.totalResult, 25);
});

test("a worker's own list has his six courses with their watch points", async () => {
  const { id, post } = await client();
  const { reply } = await post(LIST, { pageNo: 1, pageSize: 20, workerId: id });
  const rows = reply.data?.data ?? [];
  assert.equal(rows.length, 6);
  // Spreading the actual row into the expected one limits the comparison to the three named
  // fields. Progress 45 is the truncated mean of the course's videos: (100 + 37 + 0) / 3 = 45.67.
  assert.deepEqual(rows[0], { ...rows[0], id: 7001, ljWatchTime: '0:03', progress: 45 });
  // Strict equality with null also proves that the row exists, since an absent row would give
  // undefined.
  assert.equal(rows.find((r) => r.id === 7006)?.ljWatchTime, null);
  assert.equal(reply.data?.totalPage, 1);
});

test("the details: the worker's progress and points, or none for the app form", async () => {
  const { id, post } = await client();
  const mine = (await post(DETAIL, { tid: '7001', workerId: id })).reply.data?.videoList ?? [];
  // The third video has never been watched, yet it is listed with progress 0 and a null point.
  assert.deepEqual(
    mine.map((v) => [v.videoId, v.progress, v.ljWatchTime]),
    [
      [111, 100, '0:08'],
      [112, 37, '0:03'],
      [113, 0, null],
    ],
  );
  assert.match(mine[0]?.videoPath ?? '', /^http:\/\/[^/]+\/media\/sample\.webm$/);
  const { text } = await post(APP_DETAIL, { tid: '7001' });
  // The app form carries no worker's data even though this client is logged in.
  assert.ok(!text.includes('progress') && !text.includes('ljWatchTime'));
  assert.equal((await post(DETAIL, { tid: '9999', workerId: id })).reply.data, null);
  assert.equal((await post(APP_DETAIL, { tid: '9999' })).reply.data, null);
});

test("a report keeps the point, the higher progress and the course's point on the list", async () => {
  const { id, post } = await client();
  const report = { tid: '7001', videoId: 112, workerId: id, type: '2' };
  assert.equal(
    (await post(RECORD, { ...report, ljWatchTime: '0:06', progress: 75 })).reply.code,
    0,
  );
  // The second report goes backwards on purpose: the point must follow it to 0:01 while the
  // progress stays at 75.
  assert.equal(
    (await post(RECORD, { ...report, ljWatchTime: '0:01', progress: 12 })).reply.code,
    0,
  );
  // Index 1 is video 112, the one reported on; videos keep the catalogue's order.
  const video = (await post(DETAIL, { tid: '7001', workerId: id })).reply.data?.videoList?.[1];
  assert.deepEqual([video?.ljWatchTime, video?.progress], ['0:01', 75]);
  const row = (await post(LIST, { pageNo: 1, pageSize: 20, workerId: id })).reply.data?.data?.[0];
  assert.equal(row?.ljWatchTime, '0:01');
});

test("a course first watched from the catalogue joins the worker's list", async () => {
  const { id, post } = await client();
  const sent = {
    tid: '7020',
    videoId: 301,
    ljWatchTime: '0:04',
    progress: 50,
    workerId: id,
    type: '2',
  };
  assert.equal((await post(RECORD, sent)).reply.code, 0);
  const rows = (await post(LIST, { pageNo: 1, pageSize: 20, workerId: id })).reply.data?.data ?? [];
  // Course 7020 is not among the worker's six, so the report makes seven and puts it first.
  assert.deepEqual([rows.length, rows[0]?.id, rows[0]?.ljWatchTime], [7, 7020, '0:04']);
});

test('wrong or missing fields and other workers are refused with a message', async () => {
  const { id, post } = await client();
  const good = {
    tid: '7001',
    videoId: 112,
    ljWatchTime: '0:06',
    progress: 75,
    workerId: id,
    type: '2',
  };
  // Each entry spoils one thing in an otherwise acceptable request: a page of 0, an absent page
  // size, another worker's id, a tid that is no number, progress above 100, a point without a
  // colon, or a video outside the course.
  const refused = [
    [LIST, { pageNo: 0, pageSize: 20 }],
    [LIST, { pageNo: 1 }],
    [LIST, { pageNo: 1, pageSize: 20, workerId: '10086' }],
    [DETAIL, { tid: '7001', workerId: '10086' }],
    [DETAIL, { tid: 'x', workerId: id }],
    [APP_DETAIL, {}],
    [RECORD, { ...good, progress: 101 }],
    [RECORD, { ...good, ljWatchTime: '6' }],
    [RECORD, { ...good, videoId: 999 }],
    [RECORD, { ...good, workerId: '10086' }],
    [RECORD, { ...good, workerId: '' }],
  ] as const;
  for (const [path, body] of refused) {
    const { reply } = await post(path, body);
    assert.notEqual(reply.code, 0, `${path} ${JSON.stringify(body)}`);
    assert.ok(reply.message.length > 0);
  }
  // Naming one's own id is not enough: without a session the worker's detail is refused as well.
  const { id: other, post: nobody } = await client(false);
  assert.notEqual((await nobody(DETAIL, { tid: '7001', workerId: other })).reply.code, 0);
});
