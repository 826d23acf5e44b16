// The course detail's endpoints: the course and its chapters for the asking worker (or a
// visitor), free enrolment, collection, and the chapter form of the watch report.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { sessionUser } from '../session.ts';
import { fail, int, ok } from '../wire.ts';
import {
  chapterTree,
  courseDetail,
  courseRow,
  isPaid,
  learningOf,
  recordWatch,
  setCollected,
  takeCourse,
  watchReports,
} from '../repairtrain_detail_store.ts';
import { addVideoRecordForm } from './video_record.ts';

const NO_COURSE = '课程不存在';

type Fields = Record<string, unknown>;

/** A whole number from a query or body value ("7003" or 7003); null otherwise. */
export function wholeNumber(value: unknown): number | null {
  // Fractions, NaN, infinities and integers too large to be exact all become null.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  // Fifteen digits stay below the largest safe integer, so the conversion is exact. "-5" gives -5,
  // while "7.5", "" and " 7" give null.
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** The worker the request acts for: its non-empty "userId" (the session check has passed). */
function actingWorker(fields: Fields): string | null {
  // A numeric 7 and the string "7" name the same worker. On the two read routes null means a
  // visitor; the writing handlers answer it with 401.
  const id = fields.userId;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

function fields(request: FastifyRequest, from: 'query' | 'body'): Fields {
  // A request without a parsed body yields an empty object, so the handlers see missing fields and
  // answer with their own error instead of throwing.
  const source = from === 'query' ? request.query : request.body;
  return source && typeof source === 'object' ? (source as Fields) : {};
}

/**
 * The host includes any port the caller used, so a request to demo.test:9 gets media addresses on
 * demo.test:9.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

// The course detail's form names the chapter.
addVideoRecordForm(
  (body) => 'chapterId' in body,
  (body, reply) => {
    // The checks run from worker to parameters to course to chapter, and the first failure decides
    // the code; nothing is recorded until the first three have passed.
    const worker = actingWorker(body);
    if (worker === null) return fail(reply, 401, '请先登录');
    const chapterId = wholeNumber(body.chapterId);
    const courseId = wholeNumber(body.courseId);
    const currentPoint = wholeNumber(body.currentPoint);
    // Point 0 is valid. A negative id passes this test and is left to the course lookup.
    if (chapterId === null || courseId === null || currentPoint === null || currentPoint < 0) {
      return fail(reply, 400, '参数错误');
    }
    if (courseRow(courseId) === null) return fail(reply, 404, NO_COURSE);
    if (!recordWatch(worker, { chapterId, courseId, currentPoint })) {
      return fail(reply, 404, '章节不存在');
    }
    return ok(reply, null);
  },
);

export const repaircourseDetailRoutes: FastifyPluginAsync = (app) => {
  app.get('/api/course/detail', async (request, reply) => {
    const query = fields(request, 'query');
    const courseId = wholeNumber(query.courseId);
    // An unreadable id skips the store and shares the null path of an unknown course, so both
    // answer 404.
    const detail = courseId === null ? null : courseDetail(actingWorker(query), courseId);
    if (detail === null) return fail(reply, 404, NO_COURSE);
    return ok(reply, detail);
  });

  app.get('/api/course/chapter/treeselect', async (request, reply) => {
    const query = fields(request, 'query');
    const courseId = wholeNumber(query.courseId);
    const tree =
      courseId === null ? null : chapterTree(actingWorker(query), courseId, origin(request));
    if (tree === null) return fail(reply, 404, NO_COURSE);
    return ok(reply, tree);
  });

  app.post('/api/course/freeLearn', async (request, reply) => {
    const body = fields(request, 'body');
    const worker = actingWorker(body);
    if (worker === null) return fail(reply, 401, '请先登录');
    const courseId = wholeNumber(body.courseId);
    if (courseId === null || courseRow(courseId) === null) return fail(reply, 404, NO_COURSE);
    const mine = learningOf(worker, courseId);
    // Only a paid course whose hasBuy is 0 is refused. Course 7001 answers 403 at first and
    // succeeds once the demo purchase has run.
    if (isPaid(courseId) && mine?.hasBuy === 0) return fail(reply, 403, '该课程需购买后学习');
    takeCourse(worker, courseId);
    return ok(reply, null);
  });

  app.post('/api/course/collect/operate', async (request, reply) => {
    const body = fields(request, 'body');
    const worker = actingWorker(body);
    if (worker === null) return fail(reply, 401, '请先登录');
    const courseId = wholeNumber(body.courseId);
    if (courseId === null || courseRow(courseId) === null) return fail(reply, 404, NO_COURSE);
    // Only the strings "0" and "1" are accepted; a numeric 1 is a parameter error. "1" collects
    // and "0" undoes it.
    if (body.type !== '0' && body.type !== '1') return fail(reply, 400, '参数错误');
    setCollected(worker, courseId, body.type === '1');
    return ok(reply, null);
  });

  // The routes are registered synchronously, but FastifyPluginAsync requires a promise.
  return Promise.resolve();
};

/** Inspection and set-up for browser tests: the session worker's reports, a purchase. */
export const repaircourseDemoRoutes: FastifyPluginAsync = (app) => {
  app.get('/demo/repaircourse/reports', async (request, reply) => {
    // The demo routes take the worker from the session rather than from a userId field, so a test
    // needs to send only its cookie.
    const worker = sessionUser(request);
    if (worker === null) return fail(reply, 401, '请先登录');
    // Copying just these fields keeps anything else in a stored report out of the reply, and int
    // keeps the numbers free of a fraction: 8, not 8.0.
    return ok(
      reply,
      watchReports(worker).map((r) => ({
        chapterId: int(r.chapterId),
        courseId: int(r.courseId),
        currentPoint: int(r.currentPoint),
      })),
    );
  });

  app.post('/demo/repaircourse/buy', async (request, reply) => {
    const worker = sessionUser(request);
    if (worker === null) return fail(reply, 401, '请先登录');
    const courseId = wholeNumber(fields(request, 'body').courseId);
    if (courseId === null || courseRow(courseId) === null) return fail(reply, 404, NO_COURSE);
    // This is the same store call that free enrolment makes, without the paid check, which is why
    // a later freeLearn for the course passes.
    takeCourse(worker, courseId);
    return ok(reply, null);
  });
  return Promise.resolve();
};
