// Industry courses: the catalogue every worker can watch, each worker's own courses with
// their watch points and progress, and the "type" "2" form of the watch report. Records are
// kept per worker; a request without a session reads the fixtures.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { parse } from 'lossless-json';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fail, fixturesDir, int, ok, type Wire } from '../wire.ts';
import { workerStore } from '../worker_state.ts';
import { actingWorker, bodyOf, origin } from './company_train.ts';
import { addCourseReportForm, whole } from './video_record.ts';

export const INDUSTRY_FILE = 'course/industry_courses.json';
const PARAMETER_ERROR = '参数错误';
/**
 * A larger pageSize makes the request fail; it is not lowered to this limit.
 */
const MAX_PAGE_SIZE = 100;

interface CourseVideo {
  videoId: number;
  trainTitle: string;
  videoLength: string;
}

export interface IndustryCourse {
  id: number;
  mainTitle: string;
  theme: string;
  time: string;
  totalVideoLength: string;
  videos: CourseVideo[];
}

/** A worker's watch point and progress of one video. */
export interface VideoWatch {
  videoId: number;
  progress: number;
  ljWatchTime: string | null;
}

/** A course the worker has watched: his last watch point and his videos' records. */
export interface MyCourse {
  id: number;
  ljWatchTime: string | null;
  videos: VideoWatch[];
}

interface IndustryFixture {
  courses: IndustryCourse[];
  mine: MyCourse[];
}

/**
 * Runs once at load and throws if either list is absent. Only the two arrays are checked, not
 * their entries, so a malformed course would surface later, when a request reads it.
 */
function readFixture(): IndustryFixture {
  // Plain numbers: the store only keeps ids and percents, written back with `int`.
  const text = readFileSync(join(fixturesDir, INDUSTRY_FILE), 'utf8');
  const data = parse(text, null, (n) => Number(n)) as Partial<IndustryFixture>;
  if (!Array.isArray(data.courses) || !Array.isArray(data.mine)) {
    throw new Error(`${INDUSTRY_FILE}: expected "courses" and "mine"`);
  }
  return { courses: data.courses, mine: data.mine };
}

/**
 * The catalogue is one shared object for all workers and is only read. Anything that changes per
 * worker belongs in the store below, whose deep copy keeps a report from altering the fixture or
 * another worker's nested video records.
 */
const { courses, mine: fixtureMine } = readFixture();
const mineOf = workerStore<MyCourse[]>('course.industryCourses', () =>
  structuredClone(fixtureMine),
);

/** Mean of the videos' progress, truncated; videos never watched count as 0. */
function courseProgress(course: IndustryCourse, record: MyCourse): number {
  // Without this an empty course would give 0 / 0, which is NaN.
  if (course.videos.length === 0) return 0;
  // Walks the catalogue's videos, not the record's, so unwatched ones count in the divisor.
  // Progress of 100, 37 and 0 gives 137 / 3 = 45.67, sent as 45.
  const sum = course.videos.reduce(
    (total, v) => total + (record.videos.find((w) => w.videoId === v.videoId)?.progress ?? 0),
    0,
  );
  return Math.trunc(sum / course.videos.length);
}

/**
 * A null record means the catalogue row: the watch keys are left out, which differs from a
 * worker's course whose point is null.
 */
function rowOf(course: IndustryCourse, record: MyCourse | null): Wire {
  return {
    id: int(course.id),
    mainTitle: course.mainTitle,
    theme: course.theme,
    time: course.time,
    totalVideoLength: course.totalVideoLength,
    ...(record === null
      ? {}
      : { ljWatchTime: record.ljWatchTime, progress: int(courseProgress(course, record)) }),
    trainType: '2',
    trainVideoId: String(course.videos[0]?.videoId ?? ''),
  };
}

/**
 * Here too a null record drops the watch keys, while a record without videos keeps them, with a
 * null point and progress 0.
 */
function detailOf(course: IndustryCourse, record: MyCourse | null, host: string): Wire {
  return {
    theme: course.theme,
    time: course.time,
    trainVideoId: String(course.videos[0]?.videoId ?? ''),
    videoList: course.videos.map((v, i) => {
      // Matched by id, because the record lists videos in the order they were first reported.
      // isWatch follows the point and not the progress, so a video with a null point is '0'.
      const watch = record?.videos.find((w) => w.videoId === v.videoId);
      return {
        videoPath: `${host}/media/sample.webm`,
        videoLength: v.videoLength,
        mediaPreviewPath: '',
        ...(record === null
          ? {}
          : { ljWatchTime: watch?.ljWatchTime ?? null, progress: int(watch?.progress ?? 0) }),
        isWatch: watch?.ljWatchTime ? '1' : '0',
        trainTitle: v.trainTitle,
        videoId: int(v.videoId),
        videoSort: String(i + 1),
        source: '1',
      };
    }),
  };
}

/**
 * Gives null for a bad page number or size, and the caller then sends the error. Rows and wrapper
 * come back separately so that the caller can turn just the sliced rows into wire form, while the
 * wrapper still knows the full count.
 */
function page<T>(
  all: T[],
  request: FastifyRequest,
): { rows: T[]; wire: (data: Wire[]) => Wire } | null {
  const body = bodyOf(request);
  const pageNo = whole(body.pageNo, 1);
  const pageSize = whole(body.pageSize, 1, MAX_PAGE_SIZE);
  if (pageNo === null || pageSize === null) return null;
  // With 25 courses, page 2 of 20 starts at 20 and holds 5 rows, and totalPage is 2. Page 9 would
  // start at 160: it has no rows, and currentResult is held at 25.
  const start = (pageNo - 1) * pageSize;
  return {
    rows: all.slice(start, start + pageSize),
    wire: (data) => ({
      totalResult: int(all.length),
      totalPage: int(Math.ceil(all.length / pageSize)),
      currentResult: int(Math.min(start, all.length)),
      pageSize: int(pageSize),
      currentPage: int(pageNo),
      data,
      requestUrl: request.url,
      sortField: 'time',
      params: {},
      order: 'desc',
    }),
  };
}

// The industry player's form of the watch report.
addCourseReportForm('2', ({ worker, tid, videoId, progress, ljWatchTime }, reply) => {
  const course = courses.find((c) => c.id === tid);
  // Comparing with true covers both an unknown course, where the optional chain gives undefined,
  // and a known course without this video.
  if (course?.videos.some((v) => v.videoId === videoId) !== true) {
    return fail(reply, 404, '课程不存在');
  }
  // The array is changed in place and never set again; later requests see the report because they
  // get this same array.
  const mine = mineOf.get(worker);
  // A course first watched from the catalogue becomes one of the worker's.
  let record = mine.find((c) => c.id === tid);
  if (record === undefined) {
    record = { id: tid, ljWatchTime: null, videos: [] };
    // Put in front, so a newly watched course heads the list. A course already there keeps its
    // place when reported again.
    mine.unshift(record);
  }
  let watch = record.videos.find((v) => v.videoId === videoId);
  if (watch === undefined) {
    watch = { videoId, progress: 0, ljWatchTime: null };
    record.videos.push(watch);
  }
  // The point follows the latest report, even backwards, whereas progress never falls: after 0:06
  // at 75, a report of 0:01 at 12 leaves 0:01 and 75.
  watch.ljWatchTime = ljWatchTime;
  watch.progress = Math.max(watch.progress, progress);
  record.ljWatchTime = ljWatchTime;
  return ok(reply, null);
});

export const industryTrainRoutes: FastifyPluginAsync = (app) => {
  app.post('/velusa/wxapp/companyTrain/getAppIndustryTrainList.do', async (request, reply) => {
    const body = bodyOf(request);
    // Only an absent workerId selects the catalogue, which needs no session. An empty string
    // counts as given and goes through the worker check.
    if (body.workerId === undefined) {
      const result = page(courses, request);
      if (result === null) return fail(reply, 400, PARAMETER_ERROR);
      return ok(reply, result.wire(result.rows.map((c) => rowOf(c, null))));
    }
    const worker = actingWorker(request, reply, body);
    // Null means the worker was refused and the reply already filled in, so it is returned as it
    // is.
    if (worker === null) return reply;
    // A record whose course is not in the catalogue is dropped before paging, so the totals count
    // only rows that can be shown.
    const own = mineOf.get(worker).flatMap((record) => {
      const course = courses.find((c) => c.id === record.id);
      return course === undefined ? [] : [{ course, record }];
    });
    const result = page(own, request);
    if (result === null) return fail(reply, 400, PARAMETER_ERROR);
    return ok(reply, result.wire(result.rows.map(({ course, record }) => rowOf(course, record))));
  });

  app.post('/velusa/wxapp/companyTrain/getIndustryTrainDetail.do', async (request, reply) => {
    const body = bodyOf(request);
    const worker = actingWorker(request, reply, body);
    if (worker === null) return reply;
    const tid = whole(body.tid, 1);
    if (tid === null) return fail(reply, 400, PARAMETER_ERROR);
    const course = courses.find((c) => c.id === tid);
    // An unknown course is a reply without data.
    if (course === undefined) return ok(reply, null);
    // This blank record is not stored, so opening a course does not add it to the worker's list;
    // only a report does. Not being null, it still gives each video its watch keys.
    const record = mineOf.get(worker).find((c) => c.id === tid) ?? {
      id: tid,
      ljWatchTime: null,
      videos: [],
    };
    return ok(reply, detailOf(course, record, origin(request)));
  });

  app.post('/velusa/wxapp/companyTrain/getAppIndustryTrainDetail.do', async (request, reply) => {
    const tid = whole(bodyOf(request).tid, 1);
    if (tid === null) return fail(reply, 400, PARAMETER_ERROR);
    const course = courses.find((c) => c.id === tid);
    if (course === undefined) return ok(reply, null);
    // Passing null keeps the reply free of any worker's data, which is why this form asks for no
    // session.
    return ok(reply, detailOf(course, null, origin(request)));
  });
  return Promise.resolve();
};
