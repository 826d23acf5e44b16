// The worker's own course lists: the courses he has taken, in progress or completed, and
// the courses he has collected. Both follow his record of each course, so an enrolment, a
// watch report or a collection on the course detail shows here at once.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fieldsOf, wholeField } from '../fields.ts';
import { absoluteCovers, learningOf } from '../repairtrain_detail_store.ts';
import { allCourses, courseListRow, type Course } from '../repairtrain_store.ts';
import { requireUser } from '../session.ts';
import { fail, int, ok, real, type Wire } from '../wire.ts';
import { coursePage } from './repairtrain_list.ts';

const PARAMETER_ERROR = '参数错误';
const MAX_PAGE_SIZE = 100;
const COMPLETE = 100;

/** A course row with the worker's progress; one fixture cover is written as a full address. */
function myRow(request: FastifyRequest, worker: string, course: Course): Wire {
  const row = courseListRow(course) as Record<string, Wire>;
  const mine = learningOf(worker, course.courseId);
  const cover = row.courseListThumbUrl;
  if (absoluteCovers.has(course.courseId) && typeof cover === 'string' && cover.startsWith('/')) {
    row.courseListThumbUrl = `${request.protocol}://${request.host}${cover}`;
  }
  if (mine !== null) {
    row.studyCourseProgress = real(mine.studyCourseProgress);
    row.studyCourseLength = int(mine.studyCourseLength);
  }
  return row;
}

/** The worker's taken courses, completed or not, in catalogue order. */
export function takenCourses(worker: string, completed: boolean): Course[] {
  return allCourses().filter((course) => {
    const mine = learningOf(worker, course.courseId);
    if (mine === null || mine.hasBuy === 0) return false;
    return completed === mine.studyCourseProgress >= COMPLETE;
  });
}

export function collectedCourses(worker: string): Course[] {
  return allCourses().filter((course) => learningOf(worker, course.courseId)?.isCollect === 1);
}

export const mineRoutes: FastifyPluginAsync = (app) => {
  // "isCompelte" as the app spells it: "0" in progress, "1" completed.
  app.get('/api/course/my/list', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    const query = fieldsOf(request.query);
    const pageNo = wholeField(query.pageNo, 1);
    const pageSize = wholeField(query.pageSize, 1, MAX_PAGE_SIZE);
    const state = query.isCompelte;
    if (pageNo === null || pageSize === null || (state !== '0' && state !== '1')) {
      return fail(reply, 400, PARAMETER_ERROR);
    }
    const courses = takenCourses(worker, state === '1');
    return ok(
      reply,
      coursePage(courses, pageNo, pageSize, (c) => myRow(request, worker, c)),
    );
  });

  app.get('/api/course/collect/list', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    const query = fieldsOf(request.query);
    const pageNum = wholeField(query.pageNum, 1);
    const pageSize = wholeField(query.pageSize, 1, MAX_PAGE_SIZE);
    if (pageNum === null || pageSize === null) return fail(reply, 400, PARAMETER_ERROR);
    const courses = collectedCourses(worker);
    return ok(
      reply,
      coursePage(courses, pageNum, pageSize, (c) => myRow(request, worker, c)),
    );
  });
  return Promise.resolve();
};
