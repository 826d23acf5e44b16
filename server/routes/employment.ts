// Employment: the worker's records, an enterprise with his application to it, the posts of a
// people type, applying and withdrawing. One application at a time: none while he is
// employed or has one awaiting review. An approval (a demo control) makes it his current
// employment.
import type { FastifyPluginAsync } from 'fastify';
import { fieldsOf, wholeField } from '../fields.ts';
import {
  employmentRecords,
  isEmployed,
  postById,
  startEmployment,
  workerPosts,
  type EmploymentRecord,
} from '../employment_store.ts';
import { requireUser } from '../session.ts';
import { fail, int, ok, type Wire } from '../wire.ts';
import { workerStore } from '../worker_state.ts';
import { accountUser } from './account.ts';
import { applications, enterpriseById, listRow } from './company.ts';
import { wholeNumber } from './repaircourse_detail.ts';
import { addCompanyLookup } from './register.ts';

const PARAMETER_ERROR = '参数错误';
const MAX_PAGE_SIZE = 100;
export const ALREADY_APPLIED = '您已有在职企业或待审核的申请';
export const NOTHING_PENDING = '没有待审核的申请';

export interface ApplyInfo {
  id: number;
  workerId: number;
  enterpriseId: number;
  peopleType: string;
  stations: string;
  inaugurationState: string;
  /** "0": awaiting review; "1": approved. */
  status: string;
  refusalCause: string;
}

/** Each worker's applications by enterprise id. */
export const applyInfos = workerStore<Record<string, ApplyInfo>>('employment.apply', () => ({}));

/**
 * Shared by all workers and raised before use, so the first application gets 70001 and ids do not
 * repeat while the process runs.
 */
let nextApplyId = 70_000;

/**
 * Looks through all of the worker's entries, since approved ones stay in the record beside a
 * pending one. The apply route refuses a second pending application, so the first match is the
 * only one.
 */
function pendingOf(worker: string): ApplyInfo | undefined {
  return Object.values(applyInfos.get(worker)).find((a) => a.status === '0');
}

function recordWire(worker: string, r: EmploymentRecord): Wire {
  return {
    inaugurationState: r.inaugurationState,
    quitDate: r.quitDate,
    workerId: int(Number(worker)),
    entryDate: r.entryDate,
    garageName: r.garageName,
    id: int(r.id),
    enterpriseId: int(r.enterpriseId),
    stations: r.stations,
    describe: r.describe,
    posts: r.posts.map((p) => ({
      postSort: int(p.postSort),
      postType: p.postType,
      postName: p.postName,
      id: int(p.id),
      delFlag: p.delFlag,
      status: p.status,
    })),
  };
}

/**
 * An enterprise of the search as `CompanyListItemDataEntity`, with `worker`'s application
 * to it when he has one; undefined for an unknown id.
 */
export function enterpriseForWorker(idText: string, worker: string | null): Wire {
  const id = wholeNumber(idText);
  const e = id === null ? undefined : enterpriseById(id);
  if (e === undefined) return undefined;
  // Keyed by the enterprise's own id, not the request text, to match the key the apply route
  // writes. Without a worker no application is looked up and the plain row goes out.
  const info = worker === null ? undefined : applyInfos.get(worker)[String(e.enterpriseId)];
  const row = listRow(e, worker === null ? null : applications.get(worker)) as Record<string, Wire>;
  if (info === undefined) return row;
  return {
    ...row,
    applyInfo: {
      refusalCause: info.refusalCause,
      workerId: int(info.workerId),
      peopleType: info.peopleType,
      id: int(info.id),
      enterpriseId: int(info.enterpriseId),
      stations: info.stations,
      inaugurationState: info.inaugurationState,
      status: info.status,
    },
  };
}

// The join page asks by the enterprise of the search, with the worker it acts for.
addCompanyLookup('enterpriseId', (value, query) => {
  // A missing or empty `workerId` becomes null, which yields the enterprise without an
  // `applyInfo`.
  const worker = query.workerId;
  return enterpriseForWorker(value, typeof worker === 'string' && worker !== '' ? worker : null);
});

/**
 * Ids may arrive as text or as a JSON number: 12 and "12" both give "12", and other types give
 * null.
 */
const textOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

export const employmentRoutes: FastifyPluginAsync = (app) => {
  app.get('/api/inaugurationrecord/list', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    const query = fieldsOf(request.query);
    const pageNum = wholeField(query.pageNum, 1);
    const pageSize = wholeField(query.pageSize, 1, MAX_PAGE_SIZE);
    if (pageNum === null || pageSize === null) return fail(reply, 400, PARAMETER_ERROR);
    const records = employmentRecords.get(worker);
    // With 5 records and a page size of 2 there are 3 pages, and page 3 starts at index 4 with one
    // record. No records means 0 pages, so page 1 counts as both first and last; a page past the
    // end gets an empty list, not an error.
    const pages = Math.ceil(records.length / pageSize);
    const start = (pageNum - 1) * pageSize;
    return ok(reply, {
      total: int(records.length),
      pages: int(pages),
      isLastPage: pageNum >= pages,
      pageSize: int(pageSize),
      currentPage: int(pageNum),
      list: records.slice(start, start + pageSize).map((r) => recordWire(worker, r)),
      isFirstPage: pageNum === 1,
    });
  });

  app.get('/api/worker/post/list', async (request, reply) => {
    // The type is required, but one that matches no post gives an empty list with success.
    const type = fieldsOf(request.query).postType;
    if (typeof type !== 'string') return fail(reply, 400, PARAMETER_ERROR);
    return ok(
      reply,
      workerPosts
        .filter((p) => p.postType === type)
        .map((p) => ({
          postSort: int(p.postSort),
          postType: p.postType,
          postName: p.postName,
          id: int(p.id),
          delFlag: p.delFlag,
          status: p.status,
        })),
    );
  });

  app.post('/api/worker/apply', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    const body = fieldsOf(request.body);
    const enterpriseId = wholeNumber(body.enterpriseId);
    const enterprise = enterpriseId === null ? undefined : enterpriseById(enterpriseId);
    if (enterprise === undefined) return fail(reply, 404, '企业不存在');
    const stations = textOf(body.stations);
    // `stations` carries one post id, as text or number; anything else ends as an unknown post.
    const postId = stations === null ? null : wholeNumber(stations);
    const post = postId === null ? undefined : postById(postId);
    if (post === undefined) return fail(reply, 400, '岗位不存在');
    // This keeps the rule of one application at a time that `pendingOf` relies on. No await lies
    // between the check and the writes below, so two requests of one worker cannot both pass it.
    if (isEmployed(worker) || pendingOf(worker) !== undefined) {
      return fail(reply, 409, ALREADY_APPLIED);
    }
    // An older entry for the same enterprise is overwritten. The people type and post id are
    // copied from the post found, not from the request.
    applyInfos.get(worker)[String(enterprise.enterpriseId)] = {
      id: (nextApplyId += 1),
      workerId: Number(worker),
      enterpriseId: enterprise.enterpriseId,
      peopleType: post.postType,
      stations: String(post.id),
      inaugurationState: textOf(body.inaugurationState) ?? '',
      status: '0',
      refusalCause: '',
    };
    // The application is noted in two stores: `applications` goes to `listRow` and `applyInfos`
    // fills `applyInfo`, so applying and cancelling must each change both.
    applications.get(worker).set(enterprise.enterpriseId, '1');
    return ok(reply, null, '申请成功');
  });

  app.post('/api/worker/apply/cancel', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    const enterpriseId = wholeNumber(fieldsOf(request.body).enterpriseId);
    const mine = applyInfos.get(worker);
    const info = enterpriseId === null ? undefined : mine[String(enterpriseId)];
    // A bad id, no application and one already approved all get the same reply, so an approval
    // cannot be undone here.
    if (enterpriseId === null || info?.status !== '0') return fail(reply, 409, NOTHING_PENDING);
    // A withdrawn application is gone: the enterprise reads as never applied to.
    Reflect.deleteProperty(mine, String(enterpriseId));
    applications.get(worker).set(enterpriseId, '0');
    return ok(reply, null, '取消成功');
  });
  return Promise.resolve();
};

/** Test control: the session worker's pending application to an enterprise is approved. */
export const employmentDemoRoutes: FastifyPluginAsync = (app) => {
  app.post('/demo/worker/approve', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    const enterpriseId = wholeNumber(fieldsOf(request.body).enterpriseId);
    const info = enterpriseId === null ? undefined : applyInfos.get(worker)[String(enterpriseId)];
    const enterprise = enterpriseId === null ? undefined : enterpriseById(enterpriseId);
    // `stations` was stored as the text of a post id, so it converts straight back for the lookup.
    const post = info === undefined ? undefined : postById(Number(info.stations));
    // All three must hold before anything changes; otherwise an application could be marked
    // approved with no employment started.
    if (info?.status !== '0' || enterprise === undefined || post === undefined) {
      return fail(reply, 409, NOTHING_PENDING);
    }
    // With "1" the application no longer counts as pending, so a second approval or a cancel gets
    // 409.
    info.status = '1';
    startEmployment(worker, enterprise, post);
    // The account keeps its own employment flag, which has to follow; a worker without an account
    // user is still approved.
    const user = accountUser(worker);
    if (user !== undefined) user.inaugurationState = '1';
    return ok(reply, null);
  });
  return Promise.resolve();
};
