// "api/course/video/record" serves the watch reports of three players, each with its own
// form; each domain adds its form here and the first that recognises a body answers it.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { fail } from '../wire.ts';

type Body = Record<string, unknown>;
type Handler = (body: Body, reply: FastifyReply) => unknown;

const forms: { matches: (body: Body) => boolean; handle: Handler }[] = [];

export function addVideoRecordForm(matches: (body: Body) => boolean, handle: Handler): void {
  forms.push({ matches, handle });
}

/** A whole number sent as a JSON number or as decimal text; null otherwise. */
export function whole(value: unknown, min = 0, max = Number.MAX_SAFE_INTEGER): number | null {
  const t = typeof value === 'number' ? String(value) : value;
  if (typeof t !== 'string' || !/^\d{1,15}$/.test(t)) return null;
  const n = Number(t);
  return n >= min && n <= max ? n : null;
}

/** The watch point "m:ss" in seconds; null when it is not of that form. */
export function seconds(point: string): number | null {
  const match = /^(\d{1,6}):(\d{2})$/.exec(point);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/** The fields of a course player's report, read and checked. */
export interface CourseWatchReport {
  worker: string;
  tid: number;
  videoId: number;
  progress: number;
  ljWatchTime: string;
}

/**
 * The course players' form: "tid", "videoId", "ljWatchTime" ("m:ss"), "progress" (0-100)
 * and "workerId", with "type" naming the player ("1" enterprise, "2" industry). A body
 * without a worker or with a wrong field is refused before `handle` sees it.
 */
export function addCourseReportForm(
  type: string,
  handle: (report: CourseWatchReport, reply: FastifyReply) => unknown,
): void {
  addVideoRecordForm(
    (body) => body.type === type,
    (body, reply) => {
      const worker = typeof body.workerId === 'string' ? body.workerId : null;
      if (worker === null || worker === '') return fail(reply, 401, '请先登录');
      const tid = whole(body.tid, 1);
      const videoId = whole(body.videoId, 1);
      const progress = whole(body.progress, 0, 100);
      const ljWatchTime = typeof body.ljWatchTime === 'string' ? body.ljWatchTime : '';
      if (tid === null || videoId === null || progress === null || seconds(ljWatchTime) === null) {
        return fail(reply, 400, '参数错误');
      }
      return handle({ worker, tid, videoId, progress, ljWatchTime }, reply);
    },
  );
}

export const videoRecordRoutes: FastifyPluginAsync = (app) => {
  app.post('/api/course/video/record', async (request, reply) => {
    const body = request.body && typeof request.body === 'object' ? (request.body as Body) : {};
    const form = forms.find((f) => f.matches(body));
    if (!form) return fail(reply, 400, '参数错误');
    return form.handle(body, reply);
  });
  return Promise.resolve();
};
