// System endpoints: the tracker log upload.
import type { FastifyPluginAsync } from 'fastify';
import { ok, fail } from '../wire.ts';
import { readMultipart } from '../uploads.ts';

/** What the log upload received, newest last; tests read it. */
export const receivedLogs: { name: string; text: string }[] = [];

export const sysRoutes: FastifyPluginAsync = (app) => {
  app.post('/velusa/wxapp/sys/uploadLogFile.do', async (request, reply) => {
    if (!request.isMultipart()) return fail(reply, 1, '请上传文件');
    const form = await readMultipart(request);
    const file = form.files.find((f) => f.field === 'file');
    if (!file) return fail(reply, 1, '请上传文件');
    receivedLogs.push({ name: file.filename, text: file.bytes.toString('utf8') });
    return ok(reply, null, '上传成功');
  });

  // Lets browser tests see what the log upload received.
  app.get('/demo/logs', async (_request, reply) => reply.send(receivedLogs));
  return Promise.resolve();
};
