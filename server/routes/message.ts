// Notices: 行业公告 (type 1), 企业消息 (2) and 系统消息 (3), from fixtures/message/notices.json.
// Each worker has his own read marks, seeded from the fixture's "isRead"; a request without
// a worker reads the fixture's marks.
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../session.ts';
import { actingWorkerId, fieldsOf, wholeField, type Fields } from '../fields.ts';
import { fail, fixture, int, ok, type Wire } from '../wire.ts';
import { workerStore } from '../worker_state.ts';

export const NOTICES_FILE = 'message/notices.json';
const PARAMETER_ERROR = '参数错误';
const MAX_PAGE_SIZE = 100;

export interface Notice {
  id: number;
  type: number;
  title: string;
  releaseTime: string;
  content: string;
  /** The fixture's mark: "1" read, "0" not. */
  isRead: string;
}

/**
 * Runs once, when the module loads. A fixture without a "notices" array throws here, so the module
 * fails to load instead of serving empty lists. Number(String(...)) gives a plain number whether
 * the fixture holds 7, "7" or a number object that prints as 7.
 */
function readNotices(): Notice[] {
  const data = fixture(NOTICES_FILE) as { notices?: Fields[] };
  if (!Array.isArray(data.notices)) throw new Error(`${NOTICES_FILE}: expected "notices"`);
  return data.notices.map((n) => ({
    id: Number(String(n.id)),
    type: Number(String(n.type)),
    title: String(n.title),
    releaseTime: String(n.releaseTime),
    content: String(n.content),
    isRead: String(n.isRead),
  }));
}

const notices = readNotices();
/**
 * If two notices share an id, the later one wins here, while noticePage would list both.
 */
const byId = new Map(notices.map((n) => [n.id, n]));
/**
 * Builds a new Set on each call, so a mark added to one worker's set cannot show up in another's.
 */
const fixtureMarks = (): Set<number> =>
  new Set(notices.filter((n) => n.isRead === '1').map((n) => n.id));

/** The ids of the notices each worker has read. */
const readMarks = workerStore<Set<number>>('message.read', fixtureMarks);

/** One page of a type's notices in page form A, newest first as the fixture lists them. */
export function noticePage(
  type: number,
  pageNo: number,
  pageSize: number,
  read: ReadonlySet<number>,
): Wire {
  // Filtering keeps the fixture's order. With 25 notices, pageNo 2 and pageSize 20, start is 20,
  // rows holds the last 5 and totalPage is 2. A page past the end has empty data but the same
  // totals.
  const all = notices.filter((n) => n.type === type);
  const start = (pageNo - 1) * pageSize;
  const rows = all.slice(start, start + pageSize).map((n) => ({
    recordId: int(n.id * 10),
    releaseTime: n.releaseTime,
    isRead: read.has(n.id) ? '1' : '0',
    id: int(n.id),
    title: n.title,
  }));
  return {
    totalResult: int(all.length),
    data: rows,
    totalPage: int(Math.ceil(all.length / pageSize)),
    currentResult: int(start),
    pageSize: int(pageSize),
    currentPage: int(pageNo),
  };
}

export const messageRoutes: FastifyPluginAsync = (app) => {
  app.post('/velusa/wxapp/sys/getMessageNoticeList.do', async (request, reply) => {
    const body = fieldsOf(request.body);
    // A null from any of the three refuses the whole request, so noticePage can divide by pageSize
    // and compute start without checks of its own.
    const pageNo = wholeField(body.pageNo, 1);
    const pageSize = wholeField(body.pageSize, 1, MAX_PAGE_SIZE);
    const type = wholeField(body.type, 1, 3);
    if (pageNo === null || pageSize === null || type === null) {
      return fail(reply, 400, PARAMETER_ERROR);
    }
    const worker = actingWorkerId(body);
    const read = worker === null ? fixtureMarks() : readMarks.get(worker);
    return ok(reply, noticePage(type, pageNo, pageSize, read));
  });

  app.post('/velusa/wxapp/sys/recordMessageNotice.do', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    // An unusable noticeId becomes -1 and so ends like an unknown one, provided the fixture has no
    // notice -1. The lookup is by the row's id, not its recordId.
    const notice = byId.get(wholeField(fieldsOf(request.body).noticeId, 1) ?? -1);
    if (notice === undefined) return fail(reply, 1, '消息不存在');
    // Marking a notice twice changes nothing, because the marks are a Set.
    readMarks.get(worker).add(notice.id);
    return ok(reply, null);
  });

  // Needs no session and leaves the read marks alone. An unknown id is answered as a success with
  // null data, whereas recordMessageNotice fails.
  app.post('/velusa/wxapp/sys/getMessageNoticeDetail.do', async (request, reply) => {
    const notice = byId.get(wholeField(fieldsOf(request.body).id, 1) ?? -1);
    if (notice === undefined) return ok(reply, null);
    return ok(reply, { title: notice.title, content: notice.content });
  });
  return Promise.resolve();
};
