// The home tab: the carousel's banners and the recommended courses, from fixtures/home/home.json
// over the catalogue's first courses. The same for everybody, so no session check.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { allCourses, courseListRow } from '../repairtrain_store.ts';
import { fail, fixture, int, ok, type Wire } from '../wire.ts';

export const HOME_FILE = 'home/home.json';
const PARAMETER_ERROR = '参数错误';
const MAX_PAGE_SIZE = 100;

type Fields = Record<string, unknown>;
type Query = Record<string, string | string[] | undefined>;

interface HomeFixture {
  banners: Fields[];
  /** Thumbnails laid over the catalogue's first courses, in order. */
  recommend: { courseThumbUrl: string | null; courseListThumbUrl: string | null }[];
}

/**
 * Runs once at load and throws if either list is missing, so a broken fixture shows at start and
 * not on the first request.
 */
function readHome(): HomeFixture {
  const data = fixture(HOME_FILE) as Partial<HomeFixture>;
  if (!Array.isArray(data.banners) || !Array.isArray(data.recommend)) {
    throw new Error(`${HOME_FILE}: expected "banners" and "recommend"`);
  }
  return { banners: data.banners, recommend: data.recommend };
}

const home = readHome();

/** A fixture address: "{origin}" stands for the origin the request came to. */
export function onOrigin(value: string | null, request: FastifyRequest): string | null {
  return value?.replace('{origin}', `${request.protocol}://${request.host}`) ?? null;
}

function banner(b: Fields): Wire {
  return {
    path: null,
    orderNum: int(Number(b.orderNum)),
    id: int(Number(b.id)),
    title: String(b.title),
    type: String(b.type),
    url: String(b.url),
    status: String(b.status),
  };
}

/**
 * Query values arrive as text, and a repeated parameter as an array, which gives null. Zero, signs
 * and fractions give null as well.
 */
function whole(query: Query, name: string, max = Number.MAX_SAFE_INTEGER): number | null {
  const value = query[name];
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 && n <= max ? n : null;
}

export const homeRoutes: FastifyPluginAsync = (app) => {
  app.get('/api/home/banner', async (_request, reply) => ok(reply, home.banners.map(banner)));

  app.get('/api/course/recommend/list', async (request, reply) => {
    const query = request.query as Query;
    const pageNo = whole(query, 'pageNo');
    const pageSize = whole(query, 'pageSize', MAX_PAGE_SIZE);
    if (pageNo === null || pageSize === null) return fail(reply, 400, PARAMETER_ERROR);
    // The number of thumbnail entries decides how many courses are recommended; a shorter
    // catalogue gives fewer.
    const courses = allCourses().slice(0, home.recommend.length);
    const rows = courses.map((course, i) => {
      const thumbs = home.recommend[i];
      // The course row is spread first so that the fixture's thumbnails replace its own, even when
      // they are null.
      return {
        ...(courseListRow(course) as Record<string, Wire>),
        courseThumbUrl: onOrigin(thumbs?.courseThumbUrl ?? null, request),
        courseListThumbUrl: onOrigin(thumbs?.courseListThumbUrl ?? null, request),
      };
    });
    // Five rows at 2 a page make 3 pages, and page 3 starts at 4 with one row. With no rows pages
    // is 0, so page 1 is both first and last; a page past the end also counts as last.
    const pages = Math.ceil(rows.length / pageSize);
    const start = (pageNo - 1) * pageSize;
    return ok(reply, {
      total: int(rows.length),
      pages: int(pages),
      isLastPage: pageNo >= pages,
      pageSize: int(pageSize),
      currentPage: int(pageNo),
      list: rows.slice(start, start + pageSize),
      isFirstPage: pageNo === 1,
    });
  });
  return Promise.resolve();
};
