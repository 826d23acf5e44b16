/*
 * Exercises the exam routes through a server built in process, with injected requests instead of a
 * network port. The `session` helper makes a new worker as a copy of the demo account, logs him in
 * through a route added for that, and hands back `get` and `post` that carry his cookie. A typical
 * test opens the paper of course 7003, saves answers, hands it in and reads the graded result.
 * Expected ids and scores rest on the exam fixtures, so a change there must be followed here.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { parse } from 'lossless-json';
import { buildServer } from '../app.ts';
import { startSession } from '../session.ts';
import { copyWorker } from '../worker_state.ts';
import { wallClock } from './exam.ts';

interface Reply {
  code: number;
  message: string;
  data: Record<string, unknown> | null;
}

/** Numbers as plain numbers, the way the assertions read them. */
function read(text: string): Reply {
  return parse(text, null, (value) => Number(value)) as Reply;
}

let nextWorker = 91000;

/** A server with a fresh copy of the demo account logged in. */
async function session(): Promise<{ app: FastifyInstance; get: Get; post: Post; id: string }> {
  const id = String(nextWorker++);
  copyWorker('10086', id);
  const app = await buildServer({ demoControls: true });
  // Added before the first inject, because Fastify takes no new routes once it has started.
  app.get('/t/login', async (_request, reply) => {
    startSession(reply, id);
    return reply.send('ok');
  });
  const login = await app.inject({ url: '/t/login' });
  // Inject keeps no cookies between calls, so the session cookies are joined once and sent by
  // hand.
  const cookie = login.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  const get: Get = async (path, query = {}) => {
    const search = new URLSearchParams({ userId: id, ...query });
    const res = await app.inject({ url: `${path}?${search.toString()}`, headers: { cookie } });
    return read(res.body);
  };
  const post: Post = async (path, body) => {
    const res = await app.inject({ method: 'POST', url: path, payload: body, headers: { cookie } });
    return read(res.body);
  };
  return { app, get, post, id };
}

type Get = (path: string, query?: Record<string, string>) => Promise<Reply>;
type Post = (path: string, body: Record<string, unknown>) => Promise<Reply>;

interface Question {
  subjectId: number;
  subjectType: string;
  /**
   * Null without an answer, one number for judge and single choice, and comma-joined text for
   * multiple choice.
   */
  subjectOptionIds: unknown;
  ansResult: unknown;
  courseBankOptionVoList: { subjectOptionId: number; isUserAns: string; isCorrect: unknown }[];
}

/**
 * A null paper yields an empty list, on which `every` is true, so the number of questions needs
 * its own assertion.
 */
const questionsOf = (paper: Record<string, unknown> | null): Question[] =>
  (paper?.courseBankVoList ?? []) as Question[];

test('the paper gate: not taken, below the limit, no bank, and a paper of the course', async () => {
  const { app, get } = await session();
  // Course 7002 is not bought, 7008 is below its limit and 7004 has no bank, which is success with
  // null data. `Promise.all` keeps the order of the ids.
  const refused = await Promise.all(
    ['7002', '7008', '7004'].map((courseId) => get('/api/exam/courseTest', { courseId })),
  );
  assert.deepEqual(
    refused.map((r) => [r.code !== 0, r.message, r.data]),
    [
      [true, '请先购买课程', null],
      [true, '未达到考试进度', null],
      [false, '操作成功', null],
    ],
  );
  const paper = (await get('/api/exam/courseTest', { courseId: '7003' })).data;
  assert.equal(paper?.examinationLength, 30);
  assert.equal(paper.totalScore, 100);
  assert.equal(paper.passScore, 60);
  assert.deepEqual([paper.judgeNum, paper.singleSelectNum, paper.multiSelectNum], [4, 4, 2]);
  assert.equal(questionsOf(paper).length, 10);
  // The key stays hidden while the test is open.
  assert.ok(
    questionsOf(paper).every((q) => q.courseBankOptionVoList.every((o) => o.isCorrect === null)),
  );
  // Both texts carry no zone and are parsed as machine-local, so the zone cancels out. The two
  // seconds allow for dropped milliseconds and the time the request took.
  assert.ok(
    Math.abs(
      Date.parse(String(paper.testStartTime).replace(' ', 'T')) -
        Date.parse(wallClock(Date.now()).replace(' ', 'T')),
    ) < 2000,
  );
  // Asking again gives the same open paper; the record list says a test is under way.
  const again = (await get('/api/exam/courseTest', { courseId: '7003' })).data;
  assert.equal(again?.userTestId, paper.userTestId);
  assert.equal((await get('/api/exam/result/list', { courseId: '7003' })).data?.isExaming, '1');
  await app.close();
});

test('answers are kept, checked against the question and refused once the test is over', async () => {
  const { app, get } = await session();
  const paper = (await get('/api/exam/courseTest', { courseId: '7003' })).data;
  const userTestId = String(paper?.userTestId);
  const save = (subjectId: number, optionIds: string) =>
    get('/api/exam/saveExam', {
      courseId: '7003',
      optionIds,
      subjectId: String(subjectId),
      userTestId,
    });
  // In order: two options for a question that takes one, an option the question lacks, a question
  // not in the bank, and an empty answer.
  const refusals = await Promise.all([
    save(70305, '703051,703052'),
    save(70309, '12,99'),
    save(1, '12'),
    save(70309, ''),
  ]);
  assert.ok(refusals.every((r) => r.code !== 0));
  assert.equal((await save(70309, '123,12')).code, 0);
  assert.equal((await save(70305, '703052')).code, 0);
  const resumed = questionsOf((await get('/api/exam/courseTest', { courseId: '7003' })).data);
  const multi = resumed.find((q) => q.subjectId === 70309);
  assert.equal(multi?.subjectOptionIds, '123,12');
  // Marks follow the options' order in the bank, so sending 123 before 12 changes nothing here.
  assert.deepEqual(
    multi.courseBankOptionVoList.map((o) => o.isUserAns),
    ['1', '1', '0', '0'],
  );
  assert.equal(resumed.find((q) => q.subjectId === 70305)?.subjectOptionIds, 703052);

  const end = await get('/api/exam/endExam', { courseId: '7003', userTestId });
  assert.equal(end.code, 0);
  // A second hand-in is refused, so the first score and end time stand.
  assert.equal(
    (await get('/api/exam/endExam', { courseId: '7003', userTestId })).message,
    '考试已结束',
  );
  assert.equal((await save(70301, '703011')).message, '考试已结束');

  const graded = (await get('/api/exam/result/detail', { userTestId })).data;
  // 70309 right (20), 70305 right (8): the set counts, not the order sent.
  assert.equal(graded?.testScore, 28);
  assert.equal(graded.useTime, 0);
  assert.deepEqual(
    questionsOf(graded)
      .filter((q) => q.ansResult === '1')
      .map((q) => q.subjectId),
    [70305, 70309],
  );
  const list = (await get('/api/exam/result/list', { courseId: '7003' })).data;
  assert.equal(list?.isExaming, '0');
  const rows = list.examRecordList as { userTestId: number; testScore: number; isPass: string }[];
  // Newest start first: the new paper precedes the two seeded records. With a pass score of 60, 28
  // and 52 fail and 86 passes.
  assert.deepEqual(
    rows.map((r) => [r.userTestId, r.testScore, r.isPass]),
    [
      [Number(userTestId), 28, '不及格'],
      [70031, 86, '及格'],
      [70032, 52, '不及格'],
    ],
  );
  await app.close();
});

test('a chosen set with an extra option is wrong', async () => {
  const { app, get } = await session();
  const userTestId = String(
    (await get('/api/exam/courseTest', { courseId: '7003' })).data?.userTestId,
  );
  // 12 and 123 are the correct pair; adding 124 makes three picks against two, which loses the
  // whole question instead of part of it.
  await get('/api/exam/saveExam', {
    courseId: '7003',
    optionIds: '12,123,124',
    subjectId: '70309',
    userTestId,
  });
  await get('/api/exam/endExam', { courseId: '7003', userTestId });
  const graded = (await get('/api/exam/result/detail', { userTestId })).data;
  assert.equal(graded?.testScore, 0);
  await app.close();
});

test('records of other workers, unknown records and open papers have no result', async () => {
  const a = await session();
  const b = await session();
  const open = String((await a.get('/api/exam/courseTest', { courseId: '7003' })).data?.userTestId);
  assert.equal(
    (await a.get('/api/exam/result/detail', { userTestId: open })).message,
    '考试记录不存在',
  );
  // The lookup searches only the asking worker's papers, so an existing id of another worker looks
  // the same as an unknown one.
  assert.equal(
    (await b.get('/api/exam/result/detail', { userTestId: open })).message,
    '考试记录不存在',
  );
  assert.equal(
    (await b.get('/api/exam/result/detail', { userTestId: '1' })).message,
    '考试记录不存在',
  );
  // Another worker's paper takes no answers of this one.
  const foreign = await b.get('/api/exam/saveExam', {
    courseId: '7003',
    optionIds: '703011',
    subjectId: '70301',
    userTestId: open,
  });
  assert.equal(foreign.message, '考试记录不存在');
  // Seeded records store answers and times but no score, so 95 and 21 minutes are computed by the
  // routes' own code.
  const seeded = (await a.get('/api/exam/result/detail', { userTestId: '70041' })).data;
  assert.equal(seeded?.testScore, 95);
  assert.equal(seeded.useTime, 21);
  await a.app.close();
  await b.app.close();
});

test('a request for another user than the session is refused', async () => {
  const { app, id } = await session();
  const res = await app.inject({ url: `/api/exam/result/list?courseId=7003&userId=${id}` });
  assert.notEqual(read(res.body).code, 0);
  await app.close();
});

test('startedAgo moves the start of the open paper back', async () => {
  const { app, get, post } = await session();
  // No paper is open yet, so the control creates one; 1797 seconds is three short of the 30-minute
  // length.
  const moved = await post('/demo/exam/startedAgo', { courseId: 7003, seconds: 1797 });
  assert.equal(moved.code, 0);
  const paper = (await get('/api/exam/courseTest', { courseId: '7003' })).data;
  assert.equal(paper?.userTestId, moved.data?.userTestId);
  const started = Date.parse(String(paper?.testStartTime).replace(' ', 'T'));
  const now = Date.parse(wallClock(Date.now()).replace(' ', 'T'));
  assert.ok(Math.abs(now - started - 1_797_000) < 2000);
  await app.close();
});

test('times are written in the demo zone, whatever the machine zone', () => {
  const previous = process.env.DEMO_TIME_ZONE;
  try {
    // Unset, the default zone Asia/Shanghai applies: 16:30:05 UTC plus eight hours is 00:30:05 the
    // next day, which also checks that midnight is written as 00. Month index 11 is December.
    delete process.env.DEMO_TIME_ZONE;
    assert.equal(wallClock(Date.UTC(2026, 11, 26, 16, 30, 5)), '2026-12-27 00:30:05');
    process.env.DEMO_TIME_ZONE = 'UTC';
    assert.equal(wallClock(Date.UTC(2026, 11, 26, 16, 30, 5)), '2026-12-26 16:30:05');
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (previous === undefined) delete process.env.DEMO_TIME_ZONE;
    else process.env.DEMO_TIME_ZONE = previous;
  }
});
