// The training tab's catalogue: the course-type tree, a type's course pages (with its
// sub-types) and the title search. Read-only and the same for everybody, so no session.
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import {
  COVERS_DIR,
  COVERS_PREFIX,
  courseListRow,
  coursesOfType,
  searchCourses,
  typeTreeWire,
  type Course,
} from '../repairtrain_store.ts';
import { fail, int, ok, type Wire } from '../wire.ts';

const PARAMETER_ERROR = '参数错误';
const MAX_PAGE_SIZE = 100;

type Query = Record<string, string | string[] | undefined>;

/** A query value that is a whole number of at least `min`, or null. */
function wholeParam(query: Query, name: string, min: number, max = Number.MAX_SAFE_INTEGER) {
  const value = query[name];
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n >= min && n <= max ? n : null;
}

/** One page in the form of `CourseTrainItemEntity`; a page past the end has no rows. */
export function coursePage(
  courses: readonly Course[],
  pageNum: number,
  pageSize: number,
  row: (course: Course) => Wire = courseListRow,
): Wire {
  const total = courses.length;
  const pages = Math.ceil(total / pageSize);
  const start = (pageNum - 1) * pageSize;
  const rows = courses.slice(start, start + pageSize).map((course) => row(course));
  return {
    total: int(total),
    pages: int(pages),
    isLastPage: pageNum >= pages,
    pageSize: int(pageSize),
    currentPage: int(pageNum),
    list: rows,
    isFirstPage: pageNum === 1,
  };
}

function paged(reply: FastifyReply, query: Query, courses: () => readonly Course[]) {
  const pageNum = wholeParam(query, 'pageNum', 1);
  const pageSize = wholeParam(query, 'pageSize', 1, MAX_PAGE_SIZE);
  if (pageNum === null || pageSize === null) return fail(reply, 400, PARAMETER_ERROR);
  return ok(reply, coursePage(courses(), pageNum, pageSize));
}

export const repairTrainListRoutes: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, {
    root: COVERS_DIR,
    prefix: COVERS_PREFIX,
    decorateReply: false,
  });

  // The same tree on every platform; "typeId" 1 is the root of the repair-training types.
  app.get('/api/course/type/treeselect', async (request, reply) => {
    const query = request.query as Query;
    if (query.typeId !== '1') return fail(reply, 400, PARAMETER_ERROR);
    return ok(reply, typeTreeWire());
  });

  app.get('/api/course/list', async (request, reply) => {
    const query = request.query as Query;
    const typeId = wholeParam(query, 'typeId', 0);
    if (typeId === null) return fail(reply, 400, PARAMETER_ERROR);
    return paged(reply, query, () => coursesOfType(typeId));
  });

  app.get('/api/course/list/search', async (request, reply) => {
    const query = request.query as Query;
    const title = query.courseTitle;
    if (Array.isArray(title)) return fail(reply, 400, PARAMETER_ERROR);
    return paged(reply, query, () => searchCourses(title ?? ''));
  });
};
