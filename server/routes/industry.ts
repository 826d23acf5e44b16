// Industry news from fixtures/industry/news.json: the pages of the list and one item's
// detail. Nothing here names a user, so no session check. A browser may add HTML items of
// its own at the top of its list (a cookie), for the sanitiser's tests.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, fixture, int, ok, real, type Wire } from '../wire.ts';
import { onOrigin } from './home.ts';

export const NEWS_FILE = 'industry/news.json';
const NEWS_COOKIE = 'demo_news';
const PARAMETER_ERROR = '参数错误';
/**
 * A larger pageSize is refused with the parameter error, not cut down to this value.
 */
const MAX_PAGE_SIZE = 100;
const MAX_ADDED = 50;

type Fields = Record<string, unknown>;
type Query = Record<string, string | string[] | undefined>;

export interface NewsItem {
  id: number;
  informationSourceType: string | null;
  industryInformationTitle: string;
  informationDes: string;
  informationContent: string | null;
  /** A server path, written as a full address on the request's origin. */
  informationSourceUrl: string | null;
  /** As the fixture has it: a server path, a full address ("{origin}") or nothing. */
  informationListThumbUrl: string | null;
  createTime: string;
}

/**
 * Turns a value of another type, or an absent one, into null, so optional fixture fields have one
 * empty form.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Throws when the "news" array is absent, so a broken fixture shows up at load and not in a reply.
 * The id goes through String before Number, which works for a plain number and for an object that
 * prints as its digits.
 */
function readNews(): NewsItem[] {
  const data = fixture(NEWS_FILE) as { news?: Fields[] };
  if (!Array.isArray(data.news)) throw new Error(`${NEWS_FILE}: expected "news"`);
  return data.news.map((n) => ({
    id: Number(String(n.id)),
    informationSourceType: textOrNull(n.informationSourceType),
    industryInformationTitle: String(n.industryInformationTitle),
    informationDes: textOrNull(n.informationDes) ?? '',
    informationContent: textOrNull(n.informationContent),
    informationSourceUrl: textOrNull(n.informationSourceUrl),
    informationListThumbUrl: textOrNull(n.informationListThumbUrl),
    createTime: String(n.createTime),
  }));
}

/**
 * Read once when the module loads and shared by all requests, so handlers must not change the
 * array or its items.
 */
export const news = readNews();
/** Items a browser added, newest first, by its cookie. */
const added = new Map<string, NewsItem[]>();
/**
 * Raised before use, so the first added item gets 100001. One counter serves all browsers, and no
 * two added items share an id.
 */
let nextAddedId = 100_000;

/**
 * Without added items this hands out the shared array itself, so callers may only read it. A
 * cookie value unknown to the map gets the plain news.
 */
function itemsOf(request: FastifyRequest): NewsItem[] {
  const id = request.cookies[NEWS_COOKIE];
  const own = id === undefined ? undefined : added.get(id);
  return own ? [...own, ...news] : news;
}

function wire(item: NewsItem, request: FastifyRequest): Wire {
  const origin = `${request.protocol}://${request.host}`;
  const source = item.informationSourceUrl;
  return {
    informationContent: item.informationContent,
    informationLength: real(0),
    informationSourceType: item.informationSourceType,
    informationSourceId: null,
    informationDes: item.informationDes,
    collectNum: int(0),
    orderNum: int(item.id),
    updateTime: item.createTime,
    likeNum: int(0),
    viewNum: int(0),
    informationSourceName: '砺行云课',
    createTime: item.createTime,
    updateBy: null,
    informationSourceUrl: source === null ? null : origin + source,
    id: int(item.id),
    industryInformationTitle: item.industryInformationTitle,
    informationListThumbUrl: onOrigin(item.informationListThumbUrl, request),
    status: '0',
  };
}

/**
 * Accepts a string of 1 to 15 digits with a value from 1 to max. Fifteen digits stay below the
 * largest safe integer, so Number is exact. "0", "-1", "1.5", an absent value and a repeated
 * parameter, which arrives as an array, all give null.
 */
function whole(value: unknown, max = Number.MAX_SAFE_INTEGER): number | null {
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 && n <= max ? n : null;
}

export const industryRoutes: FastifyPluginAsync = (app) => {
  app.get('/api/industry/infomation', async (request, reply) => {
    const query = request.query as Query;
    const pageNo = whole(query.pageNo);
    const pageSize = whole(query.pageSize, MAX_PAGE_SIZE);
    if (pageNo === null || pageSize === null) return fail(reply, 400, PARAMETER_ERROR);
    const items = itemsOf(request);
    // 45 items at 20 a page give ceil(2.25) = 3 pages. A page past the end is no error: its list
    // is empty and isLastPage is true.
    const pages = Math.ceil(items.length / pageSize);
    const start = (pageNo - 1) * pageSize;
    return ok(reply, {
      total: int(items.length),
      pages: int(pages),
      isLastPage: pageNo >= pages,
      pageSize: int(pageSize),
      currentPage: int(pageNo),
      list: items.slice(start, start + pageSize).map((n) => wire(n, request)),
      isFirstPage: pageNo === 1,
    });
  });

  app.get('/api/industry/infomation/detail', async (request, reply) => {
    const id = whole((request.query as Query).id);
    if (id === null) return fail(reply, 400, PARAMETER_ERROR);
    // Searches the browser's own items too, so an added item opens only for the browser that holds
    // its cookie.
    const item = itemsOf(request).find((n) => n.id === id);
    return ok(reply, item === undefined ? null : wire(item, request));
  });
  return Promise.resolve();
};

/** `POST /demo/industry/html` {"title","content"}: an HTML item at the top of this browser's list. */
export const industryDemoRoutes: FastifyPluginAsync = (app) => {
  app.post('/demo/industry/html', async (request, reply) => {
    const body = (request.body ?? {}) as Fields;
    if (typeof body.title !== 'string' || typeof body.content !== 'string') {
      return fail(reply, 1, '缺少 title 或 content');
    }
    // A browser that already has the cookie keeps its key, and with it the items it added before.
    let browser = request.cookies[NEWS_COOKIE];
    if (browser === undefined) {
      browser = randomBytes(12).toString('base64url');
      void reply.setCookie(NEWS_COOKIE, browser, { path: '/', httpOnly: true, sameSite: 'strict' });
    }
    const own = added.get(browser) ?? [];
    nextAddedId += 1;
    own.unshift({
      id: nextAddedId,
      informationSourceType: '2',
      industryInformationTitle: body.title,
      informationDes: '',
      informationContent: body.content,
      informationSourceUrl: null,
      informationListThumbUrl: null,
      createTime: '2026-12-26 08:00:00',
    });
    // The newest item is at the front, so the cut drops the oldest: adding a 51st item removes the
    // first one added.
    added.set(browser, own.slice(0, MAX_ADDED));
    return ok(reply, { id: int(nextAddedId) });
  });
  return Promise.resolve();
};
