// Vehicle checks of a worker, from fixtures/examine/checks.json: the list, one check, its
// videos, the driver's signatures and the one status move the app makes (3 → 1). Each worker
// has his own copy of the checks. What a check's state makes read-only is refused here too,
// whatever the app shows.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { requireUser } from '../session.ts';
import { readMultipart, storeFile, wrongType } from '../uploads.ts';
import { fail, fixture, int, ok, type Wire } from '../wire.ts';
import { workerStore } from '../worker_state.ts';
import { issuedVideo } from './vod.ts';

export const CHECKS_FILE = 'examine/checks.json';
const PARAMETER_ERROR = '参数错误';
const NOT_FOUND = '检查记录不存在';
/**
 * A larger pageSize is refused as a parameter error, not cut down to this.
 */
const MAX_PAGE_SIZE = 100;

/** The text keys of one check record, in the order the detail sends them. */
export const CHECK_KEYS = [
  'reviewconclusion',
  'jcVideoLength1',
  'jcVideoLength2',
  'fcVideoPath',
  'fcVideoUploadTime',
  'inspector',
  'jcVideoPath2',
  'jcVideoPath1',
  'jcVideoId1',
  'jcVideoId2',
  'checkStatus',
  'driverFcSign',
  'jcVideoUploadTime2',
  'driver',
  'fcVideoId',
  'jcVideoUploadTime1',
  'fcVideoLength',
  'processingopinion',
  'driverJcSign',
  'reviewtor',
] as const;

type CheckKey = (typeof CHECK_KEYS)[number];

export interface Check {
  id: number;
  checkMonth: string;
  carNo: string;
  /** A key the fixture leaves out stays out of the replies. */
  fields: Partial<Record<CheckKey, string>>;
}

type Fields = Record<string, unknown>;

/**
 * Throws when the list is missing, which stops the module from loading instead of serving an empty
 * list.
 */
function readChecks(): Check[] {
  const data = fixture(CHECKS_FILE) as { checks?: Fields[] };
  if (!Array.isArray(data.checks)) throw new Error(`${CHECKS_FILE}: expected "checks"`);
  return data.checks.map((c) => {
    const fields: Check['fields'] = {};
    // Only text is copied: a null or a number in the fixture is dropped just like a missing key.
    for (const key of CHECK_KEYS) if (typeof c[key] === 'string') fields[key] = c[key];
    // Going through text gives a plain number whether the fixture holds the id as a number, a
    // string or an object that prints as one.
    return {
      id: Number(String(c.id)),
      checkMonth: String(c.checkMonth),
      carNo: String(c.carNo),
      fields,
    };
  });
}

/**
 * Read once at load. Workers get deep clones of it, so it must never be written to: a change here
 * would turn up in every copy made later.
 */
const fixtureChecks = readChecks();

/** Each worker's checks. */
const checks = workerStore<Check[]>('examine.checks', () => structuredClone(fixtureChecks));

/**
 * Takes a number or its digits as text, and gives null for anything else: 7 and "007" give 7,
 * while -1, 1.5 and "1e3" give null. Fifteen digits at most keep the result below the largest safe
 * integer. Both bounds are included, so with a max of 100, 100 passes and 101 doesn't.
 */
function whole(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/**
 * A missing or non-object body becomes {}, so the routes find undefined fields and answer with an
 * error instead of throwing. It serves for the query as well.
 */
function bodyOf(body: unknown): Fields {
  return body !== null && typeof body === 'object' ? (body as Fields) : {};
}

const empty = (value: string | undefined): boolean => value === undefined || value === '';

/**
 * A malformed id and an unknown one both give null. The check returned is the worker's stored
 * object, not a copy, so what the routes write to its fields is kept.
 */
function findCheck(worker: string, id: unknown): Check | null {
  const n = whole(id, 1);
  return n === null ? null : (checks.get(worker).find((c) => c.id === n) ?? null);
}

/** Which signature types the state leaves open: "1" in "0" (or none), "2" in "1" or "3" (or none). */
export function signatureOpen(status: string | undefined, type: string): boolean {
  // A check without a status is open to both types, so this comes before the type is looked at. A
  // status of "2" closes both.
  if (empty(status)) return true;
  if (type === '1') return status === '0';
  if (type === '2') return status === '1' || status === '3';
  return false;
}

/** Why a video of `classification` may not be saved now, or null when it may. */
export function videoRefusal(check: Check, classification: string): string | null {
  const { checkStatus, driverJcSign, driverFcSign } = check.fields;
  if (classification === '1' || classification === '2') {
    // For the first two videos only the signature counts, not the status: a check still in "0" is
    // closed to them as soon as driverJcSign is set.
    return empty(driverJcSign) ? null : '已签字的检查不能再上传视频';
  }
  if (classification === '3') {
    if (checkStatus === '2') return '检查已完成';
    // In "1" the video stays replaceable until the driver signs. In "3" a new one is taken even
    // when a signature is already there.
    if (checkStatus === '1' && !empty(driverFcSign)) return '已签字的复查不能再上传视频';
    return null;
  }
  // Any other classification is refused too, so null can be relied on to mean that the video may
  // be saved.
  return PARAMETER_ERROR;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the server's local time. */
export function timeText(date: Date): string {
  // getMonth counts from 0, hence the + 1: 5 March at 7:04:09 gives "03-05 07:04:09" after the
  // year.
  return (
    `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * The detail carries the text fields and the id; checkMonth and carNo go out in the list rows
 * only.
 */
function record(check: Check): Wire {
  return { ...check.fields, id: int(check.id) };
}

/** One page of the worker's checks in page form A, in the fixture's order. */
export function checkPage(all: readonly Check[], pageNo: number, pageSize: number): Wire {
  // For 45 checks, page 3 of 20 starts at 40 and holds 5 rows. A page past the end gives no rows
  // and no error, as slice stops at the end.
  const start = (pageNo - 1) * pageSize;
  const rows = all.slice(start, start + pageSize).map((c) => ({
    checkStatus: c.fields.checkStatus ?? '',
    checkMonth: c.checkMonth,
    carNo: c.carNo,
    id: int(c.id),
  }));
  // currentResult is the zero-based offset of the page's first row, so page 2 of 20 sends 20. With
  // no checks totalPage is 0.
  return {
    totalResult: int(all.length),
    data: rows,
    totalPage: int(Math.ceil(all.length / pageSize)),
    currentResult: int(start),
    pageSize: int(pageSize),
    currentPage: int(pageNo),
  };
}

/**
 * The order in each entry is path, id, upload time, length. saveVideo.do unpacks it by position,
 * so both must change together.
 */
const VIDEO_KEYS: Record<string, [CheckKey, CheckKey, CheckKey, CheckKey]> = {
  '1': ['jcVideoPath1', 'jcVideoId1', 'jcVideoUploadTime1', 'jcVideoLength1'],
  '2': ['jcVideoPath2', 'jcVideoId2', 'jcVideoUploadTime2', 'jcVideoLength2'],
  '3': ['fcVideoPath', 'fcVideoId', 'fcVideoUploadTime', 'fcVideoLength'],
};

/**
 * Doesn't convert: a number gives null, while an empty string counts as text and passes.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Passes 1 for what the check or its state rules out; the other bad parameters pass 400 to fail
 * directly. A malformed check id counts as not found and so ends up here too.
 */
function refuse(reply: FastifyReply, message: string) {
  return fail(reply, 1, message);
}

export const examineRoutes: FastifyPluginAsync = (app) => {
  app.post('/velusa/wxapp/carSecurity/getCarSecurityCheckList.do', async (request, reply) => {
    const worker = requireUser(request, reply);
    // Without a user the handler stops and returns the reply itself, so Fastify doesn't take the
    // return value for a payload.
    if (worker === null) return reply;
    const body = bodyOf(request.body);
    const pageNo = whole(body.pageNo, 1);
    const pageSize = whole(body.pageSize, 1, MAX_PAGE_SIZE);
    // The session check has made sure a given "workerId" is the session's.
    if (pageNo === null || pageSize === null || text(body.workerId) === null) {
      return fail(reply, 400, PARAMETER_ERROR);
    }
    return ok(reply, checkPage(checks.get(worker), pageNo, pageSize));
  });

  app.get('/velusa/wxapp/carSecurity/getCarSecurityCheckDetail.do', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    const check = findCheck(worker, bodyOf(request.query).id);
    if (check === null) return refuse(reply, NOT_FOUND);
    return ok(reply, record(check));
  });

  app.post('/velusa/wxapp/carSecurity/updateCarCheckStatus.do', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    const body = bodyOf(request.body);
    // This route wants workerId as a number, where the list wants it as text.
    if (typeof body.workerId !== 'number') return fail(reply, 400, PARAMETER_ERROR);
    const check = findCheck(worker, body.id);
    if (check === null) return refuse(reply, NOT_FOUND);
    // Only the text "1" on a check in "3" gets through. Sending the same request twice fails the
    // second time, since the check is then in "1".
    if (body.checkStatus !== '1' || check.fields.checkStatus !== '3') {
      return refuse(reply, '检查状态不能这样修改');
    }
    check.fields.checkStatus = '1';
    return ok(reply, '');
  });

  app.post('/velusa/wxapp/carSecurity/uploadImg.do', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    // The form has to be read first because the check id is one of its fields.
    const form = await readMultipart(request);
    const check = findCheck(worker, form.fields.id);
    if (check === null) return refuse(reply, NOT_FOUND);
    const type = text(form.fields.type);
    if (type !== '1' && type !== '2') return fail(reply, 400, PARAMETER_ERROR);
    // Tested before storeFile runs, so a refused signature leaves no file behind.
    if (!signatureOpen(check.fields.checkStatus, type)) return refuse(reply, '当前状态不能签字');
    const file = form.files.find((f) => f.field === 'file');
    // Exactly one file, under the name "file": a second one under any name is an error.
    if (file === undefined || form.files.length !== 1) return fail(reply, 400, PARAMETER_ERROR);
    if (file.mimetype !== 'image/png') throw wrongType();
    const stored = await storeFile(file);
    if (stored === null) throw wrongType();
    // Signing again while the state allows it replaces the address. Setting driverJcSign also
    // closes videos "1" and "2", through videoRefusal.
    check.fields[type === '1' ? 'driverJcSign' : 'driverFcSign'] = stored.url;
    return ok(reply, { url: stored.url });
  });

  app.post('/velusa/wxapp/carSecurity/saveVideo.do', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    const body = bodyOf(request.body);
    const values = [
      'carSecurityId',
      'classification',
      'videoPath',
      'videoLength',
      'videoSize',
      'fileId',
    ].map((k) => text(body[k]));
    // The gap skips videoSize, which must be sent as text but isn't stored.
    const [id, classification, videoPath, videoLength, , fileId] = values;
    // The first test already covers all six values; the other two are there so that the compiler
    // knows these are strings.
    if (values.some((v) => v === null) || classification == null || videoLength == null) {
      return fail(reply, 400, PARAMETER_ERROR);
    }
    const check = findCheck(worker, id);
    if (check === null) return refuse(reply, NOT_FOUND);
    const keys = VIDEO_KEYS[classification];
    if (keys === undefined) return fail(reply, 400, PARAMETER_ERROR);
    const refusal = videoRefusal(check, classification);
    if (refusal !== null) return refuse(reply, refusal);
    const video = issuedVideo(fileId ?? '', worker);
    // The file id must belong to this worker and the path sent must be the one on record for it,
    // so a client can't attach an address of its own choosing.
    if (video === null || video.url !== videoPath) return refuse(reply, '视频文件不存在');
    const [pathKey, idKey, timeKey, lengthKey] = keys;
    check.fields[pathKey] = video.url;
    check.fields[idKey] = fileId ?? '';
    // The time of saving, by the server's clock, not the time at which the file was uploaded.
    check.fields[timeKey] = timeText(new Date());
    check.fields[lengthKey] = videoLength;
    return ok(reply, '');
  });
  return Promise.resolve();
};

/** Demo only: the back end's own moves on a check (the reviewers' signatures, any status). */
export const examineDemoRoutes: FastifyPluginAsync = (app) => {
  app.post('/demo/examine/state', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    const body = bodyOf(request.body);
    const check = findCheck(worker, body.id);
    if (check === null) return refuse(reply, NOT_FOUND);
    const status = text(body.checkStatus);
    if (status === null) return fail(reply, 400, PARAMETER_ERROR);
    // No rule about moves applies here: any text is taken, even '', which opens both signature
    // types again.
    check.fields.checkStatus = status;
    for (const key of ['inspector', 'reviewtor'] as const) {
      const value = text(body[key]);
      // A key that is absent or not text leaves the stored value alone, while '' overwrites it.
      if (value !== null) check.fields[key] = value;
    }
    return ok(reply, record(check));
  });
  return Promise.resolve();
};
