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

export const videoRecordRoutes: FastifyPluginAsync = (app) => {
  app.post('/api/course/video/record', async (request, reply) => {
    const body = request.body && typeof request.body === 'object' ? (request.body as Body) : {};
    const form = forms.find((f) => f.matches(body));
    if (!form) return fail(reply, 400, '参数错误');
    return form.handle(body, reply);
  });
  return Promise.resolve();
};
