// Enterprise training: the worker's training records with their videos and capture points,
// progress reports ("type" "1" of the watch report), the face comparison stand-in, image
// uploads, captures, signatures and clearing. Records are kept per worker; a request without
// a session reads the fixtures.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { requireUser, sessionUser } from '../session.ts';
import { readMultipart, storeFile, type UploadedFile } from '../uploads.ts';
import { fail, fixture, int, ok, type Wire } from '../wire.ts';
import { workerStore } from '../worker_state.ts';
import { addCourseReportForm, whole } from './video_record.ts';

export const TRAININGS_FILE = 'course/company_trains.json';
const PARAMETER_ERROR = '参数错误';
const NO_TRAINING = '培训不存在';
export const FACE_REFUSED = '人脸比对不通过';
/** The smallest face photo the comparison accepts. */
export const MIN_FACE = { width: 320, height: 240 };
const MAX_PAGE_SIZE = 100;

/**
 * A point of a video at which the worker's face is captured. `snapshotNode` is the playing time as
 * text, such as "0:04", and captures find their point by that exact text. `isSnap` turns from "0"
 * to "1" with a capture, which also sets `picUrl`.
 */
export interface SnapPoint {
  id: number;
  snapshotNode: string;
  isSnap: string;
  picUrl: string | null;
}

/**
 * `progress` never falls through a report, only through clearing. `ljWatchTime` is the latest
 * reported watch point, so it can move backwards, and it is null after clearing.
 */
export interface TrainVideo {
  videoId: number;
  trainTitle: string;
  videoLength: string;
  progress: number;
  ljWatchTime: string | null;
  snapshotList: SnapPoint[];
}

/**
 * A training holds no progress of its own; `trainingProgress` works it out from the videos. A null
 * `signPath` means unsigned.
 */
export interface Training {
  id: number;
  mainTitle: string;
  theme: string;
  time: string;
  totalVideoLength: string;
  isPay: string;
  isValid: string;
  signPath: string | null;
  videos: TrainVideo[];
}

type Fields = Record<string, unknown>;

/**
 * Null would become the text "null", so fields that may be null are tested before they get here.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : String(v));
/**
 * Goes through text so that plain numbers, numeric strings and number objects all read the same.
 */
const num = (v: unknown): number => Number(String(v));

/**
 * Runs at module load, so a fixture without its array stops the import. Each `picUrl` starts as
 * null, even where the fixture marks the point as captured.
 */
function readTrainings(): Training[] {
  const data = fixture(TRAININGS_FILE) as { trainings?: Fields[] };
  if (!Array.isArray(data.trainings)) throw new Error(`${TRAININGS_FILE}: expected "trainings"`);
  return data.trainings.map((t) => ({
    id: num(t.id),
    mainTitle: text(t.mainTitle),
    theme: text(t.theme),
    time: text(t.time),
    totalVideoLength: text(t.totalVideoLength),
    isPay: text(t.isPay),
    isValid: text(t.isValid),
    signPath: t.signPath === null ? null : text(t.signPath),
    videos: (t.videos as Fields[]).map((v) => ({
      videoId: num(v.videoId),
      trainTitle: text(v.trainTitle),
      videoLength: text(v.videoLength),
      progress: num(v.progress),
      ljWatchTime: v.ljWatchTime === null ? null : text(v.ljWatchTime),
      snapshotList: (v.snapshotList as Fields[]).map((s) => ({
        id: num(s.id),
        snapshotNode: text(s.snapshotNode),
        isSnap: text(s.isSnap),
        picUrl: null,
      })),
    })),
  }));
}

/**
 * Served directly to requests without a session, so nothing may write to these objects.
 */
const fixtureTrainings = readTrainings();
/**
 * The copy has to be deep, because reports and captures change nested videos and points in place.
 * A shallow copy would carry one worker's progress into the fixtures and from there to other
 * workers.
 */
const seed = (): Training[] => structuredClone(fixtureTrainings);
/**
 * The routes change the records this hands out and never write them back, so they rely on getting
 * the same array for a worker each time.
 */
const trainingsOf = workerStore<Training[]>('course.companyTrains', seed);
/** The file parts each worker's image uploads carried, for the browser tests to read. */
const uploadsOf = workerStore<{ filename: string; url: string }[]>(
  'course.companyTrainUploads',
  () => [],
);

/** A training's progress: the truncated mean of its videos'. */
export function trainingProgress(training: Training): number {
  // Avoids 0 / 0, which is NaN. A training without videos therefore stays at 0 and can't be
  // signed.
  if (training.videos.length === 0) return 0;
  const sum = training.videos.reduce((total, v) => total + v.progress, 0);
  // Cut, not rounded: videos at 75 and 40 average 57.5 and give 57. Since 100 and 99 give 99, a
  // training reaches 100 only when every video has, provided none goes above 100.
  return Math.trunc(sum / training.videos.length);
}

/**
 * A missing or plain text body becomes an empty object, so the routes refuse it through their
 * field checks instead of throwing.
 */
export function bodyOf(request: FastifyRequest): Fields {
  const body = request.body;
  return body !== null && typeof body === 'object' ? (body as Fields) : {};
}

/**
 * Taken from the request so that the addresses sent back lead to the host the client used.
 */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The trainings the request reads: the session worker's, or the fixtures'. */
function readable(request: FastifyRequest): Training[] {
  const worker = sessionUser(request);
  return worker === null ? fixtureTrainings : trainingsOf.get(worker);
}

/** The session's worker when the body names him as "workerId"; otherwise refused. */
export function actingWorker(
  request: FastifyRequest,
  reply: FastifyReply,
  fields: Fields,
): string | null {
  // A null here means the refusal has already been sent, so the routes return `reply` and send
  // nothing more.
  const worker = requireUser(request, reply);
  if (worker === null) return null;
  // Compared as text, so a workerId sent as a number matches too. A missing one becomes empty and
  // is refused as a mismatch.
  if (text(fields.workerId ?? '') !== worker) {
    void fail(reply, 400, PARAMETER_ERROR);
    return null;
  }
  return worker;
}

/**
 * `isSign` is derived from `signPath`, so the two can't disagree. `trainVideoId` is the first
 * video's id, or empty for a training without videos.
 */
function rowOf(t: Training): Wire {
  return {
    id: int(t.id),
    mainTitle: t.mainTitle,
    theme: t.theme,
    time: t.time,
    totalVideoLength: t.totalVideoLength,
    progress: int(trainingProgress(t)),
    isPay: t.isPay,
    isValid: t.isValid,
    signPath: t.signPath,
    isSign: t.signPath === null ? '0' : '1',
    trainType: '1',
    trainVideoId: String(t.videos[0]?.videoId ?? ''),
    effectiveDate: t.time,
  };
}

/**
 * Every video gets the same clip, with `host` in front to make a full address. `videoSort` is the
 * position in the array counted from 1, so reordering the videos renumbers them.
 */
function detailOf(t: Training, host: string): Wire {
  return {
    theme: t.theme,
    time: t.time,
    trainVideoId: String(t.videos[0]?.videoId ?? ''),
    effectiveDate: t.time,
    videoList: t.videos.map((v, i) => ({
      videoPath: `${host}/media/sample.webm`,
      videoLength: v.videoLength,
      snapshotList: v.snapshotList.map((s) => ({
        picUrl: s.picUrl,
        snapshotNode: s.snapshotNode,
        id: int(s.id),
        isSnap: s.isSnap,
      })),
      mediaPreviewPath: '',
      ljWatchTime: v.ljWatchTime,
      trainTitle: v.trainTitle,
      progress: int(v.progress),
      videoId: int(v.videoId),
      videoSort: int(i + 1),
      source: '1',
    })),
  };
}

/** The width and height of a PNG, or null for anything else. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The height ends at byte 23, so 24 bytes are the least that can be read. Testing the length
  // first keeps the reads below from throwing on a short file.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  // PNG requires IHDR as the first chunk, with its name at bytes 12 to 15, and only then do
  // offsets 16 and 20 hold the width and height.
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function isFacePhoto(file: UploadedFile): Promise<boolean> {
  const size = pngSize(await readFile(file.path));
  // Both sides must reach their own minimum: 320×240 passes, but 240×320 fails because its width
  // is short. Pixels aren't looked at.
  return size !== null && size.width >= MIN_FACE.width && size.height >= MIN_FACE.height;
}

// The enterprise player's form of the watch report.
addCourseReportForm('1', ({ worker, tid, videoId, progress, ljWatchTime }, reply) => {
  // Looks in the worker's own copy, and an unknown training and an unknown video both end as
  // undefined and get the same refusal.
  const video = trainingsOf
    .get(worker)
    .find((t) => t.id === tid)
    ?.videos.find((v) => v.videoId === videoId);
  if (video === undefined) return fail(reply, 404, NO_TRAINING);
  video.ljWatchTime = ljWatchTime;
  // A late or repeated report can't lower the progress: after 75, a report of 20 leaves 75,
  // although the watch point above has already moved.
  video.progress = Math.max(video.progress, progress);
  return ok(reply, null);
});

export const companyTrainRoutes: FastifyPluginAsync = (app) => {
  app.post('/velusa/wxapp/companyTrain/getAppTrainRecordList.do', async (request, reply) => {
    const body = bodyOf(request);
    const pageNo = whole(body.pageNo, 1);
    const pageSize = whole(body.pageSize, 1, MAX_PAGE_SIZE);
    if (pageNo === null || pageSize === null) return fail(reply, 400, PARAMETER_ERROR);
    const all = readable(request);
    // The rows before this page: page 2 at 4 a page starts at 4. It also goes out as
    // `currentResult`.
    const start = (pageNo - 1) * pageSize;
    return ok(reply, {
      totalResult: int(all.length),
      data: all.slice(start, start + pageSize).map(rowOf),
      totalPage: int(Math.ceil(all.length / pageSize)),
      currentResult: int(start),
      pageSize: int(pageSize),
      currentPage: int(pageNo),
    });
  });

  app.post('/velusa/wxapp/companyTrain/getAppTrainRecordDetail.do', async (request, reply) => {
    const tid = whole(bodyOf(request).tid, 1);
    if (tid === null) return fail(reply, 400, PARAMETER_ERROR);
    // With a session this is the worker's own copy, so his reports and captures show up in the
    // detail at once.
    const training = readable(request).find((t) => t.id === tid);
    // An unknown training is a reply without data.
    if (training === undefined) return ok(reply, null);
    return ok(reply, detailOf(training, origin(request)));
  });

  app.post('/velusa/wxapp/sys/faceVerification.do', async (request, reply) => {
    if (!request.isMultipart()) return fail(reply, 400, PARAMETER_ERROR);
    // The form has to be read before the worker is checked, because his id arrives as one of its
    // fields.
    const form = await readMultipart(request);
    const worker = actingWorker(request, reply, form.fields);
    if (worker === null) return reply;
    const file = form.files.find((f) => f.field === 'file');
    // A missing file and an unsuitable photo get the same refusal, so the client handles one case.
    if (file === undefined || !(await isFacePhoto(file))) return fail(reply, 1, FACE_REFUSED);
    return ok(reply, null, '认证通过');
  });

  app.post('/velusa/wxapp/sys/uploadImg.do', async (request, reply) => {
    // The worker comes from the session alone, so no workerId is asked for, and a request without
    // a session is refused before its form is read.
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    if (!request.isMultipart()) return fail(reply, 400, PARAMETER_ERROR);
    const form = await readMultipart(request);
    const file = form.files.find((f) => f.field === 'file');
    if (file === undefined || form.fields.type !== '3') return fail(reply, 400, PARAMETER_ERROR);
    // A null result means the file was not stored, and it is answered as an unsuitable format.
    const stored = await storeFile(file);
    if (stored === null) return fail(reply, 415, '文件格式不正确');
    const url = `${origin(request)}${stored.url}`;
    // Noted only after storing succeeded, under the name the client gave the file, which can
    // differ from the stored one. Appending keeps the list oldest first.
    uploadsOf.get(worker).push({ filename: file.filename, url });
    return ok(reply, { url, fileName: stored.url });
  });

  app.post('/wxapp/companyTrain/faceCapture.do', async (request, reply) => {
    const body = bodyOf(request);
    const worker = actingWorker(request, reply, body);
    if (worker === null) return reply;
    const tid = whole(body.tid, 1);
    const videoId = whole(body.videoId, 1);
    const url = typeof body.faceCaptureUrl === 'string' ? body.faceCaptureUrl : '';
    // The address must be a full http or https one. A missing or non-text value was turned into an
    // empty string above and fails here as well.
    if (tid === null || videoId === null || !/^https?:\/\//.test(url)) {
      return fail(reply, 400, PARAMETER_ERROR);
    }
    // Training, video and point must all match, and a miss at any step gives undefined. The
    // point's time is compared exactly, so "0:4" does not find "0:04".
    const point = trainingsOf
      .get(worker)
      .find((t) => t.id === tid)
      ?.videos.find((v) => v.videoId === videoId)
      ?.snapshotList.find((s) => s.snapshotNode === body.snapshotNode);
    if (point === undefined) return fail(reply, 404, '抓拍节点不存在');
    // Nothing stops a second capture of the same point; it replaces the earlier picture's address.
    point.isSnap = '1';
    point.picUrl = url;
    return ok(reply, null);
  });

  app.post('/velusa/wxapp/companyTrain/uploadSignature.do', async (request, reply) => {
    const body = bodyOf(request);
    const worker = actingWorker(request, reply, body);
    if (worker === null) return reply;
    const tid = whole(body.tid, 1);
    const signPath = typeof body.signPath === 'string' ? body.signPath : '';
    if (tid === null || body.type !== '1' || signPath === '') {
      return fail(reply, 400, PARAMETER_ERROR);
    }
    const training = trainingsOf.get(worker).find((t) => t.id === tid);
    if (training === undefined) return fail(reply, 404, NO_TRAINING);
    // Judged on the stored progress, not on anything in the request. As the mean is cut down, one
    // video at 99 is enough to hold the signature back.
    if (trainingProgress(training) !== 100) return fail(reply, 1, '请先完成学习');
    training.signPath = signPath;
    return ok(reply, null);
  });

  app.post('/velusa/wxapp/companyTrain/clearTrainRecord.do', async (request, reply) => {
    const body = bodyOf(request);
    const worker = actingWorker(request, reply, body);
    if (worker === null) return reply;
    const tid = whole(body.tid, 1);
    // A tid that isn't valid is null here and equals no training's id, so it gets the same reply
    // as an unknown training.
    const training = trainingsOf.get(worker).find((t) => t.id === tid);
    if (training === undefined) return fail(reply, 404, NO_TRAINING);
    // A cleared training is learnt again from the start, captures included.
    for (const video of training.videos) {
      // These writes land directly in the worker's stored records, so the next list or detail
      // shows them without a save step.
      video.progress = 0;
      video.ljWatchTime = null;
      for (const point of video.snapshotList) {
        point.isSnap = '0';
        point.picUrl = null;
      }
    }
    training.isValid = '1';
    // Signing again needs a progress of 100, so the worker has to finish the videos once more
    // first.
    training.signPath = null;
    return ok(reply, null);
  });
  // Stands in for a done callback, telling Fastify that the routes are registered.
  return Promise.resolve();
};

/** Inspection for browser tests: the session worker's image uploads, oldest first. */
export const companyTrainDemoRoutes: FastifyPluginAsync = (app) => {
  app.get('/demo/companyTrain/uploads', async (request, reply) => {
    const worker = sessionUser(request);
    if (worker === null) return fail(reply, 401, '请先登录');
    return ok(reply, uploadsOf.get(worker));
  });
  return Promise.resolve();
};
