// System endpoints: the tracker log upload.
import type { FastifyPluginAsync } from 'fastify';
import { ok, fail } from '../wire.ts';
import { readMultipart, tooLarge, uploadedText } from '../uploads.ts';

/** What the log upload received, newest last, the oldest dropped beyond MAX_LOGS. */
export const receivedLogs: { name: string; text: string }[] = [];
export const MAX_LOGS = 100;
const MAX_LOG_BYTES = 2 * 1024 * 1024;

export const sysRoutes: FastifyPluginAsync = (app) => {
  app.post('/velusa/wxapp/sys/uploadLogFile.do', async (request, reply) => {
    if (!request.isMultipart()) return fail(reply, 1, '请上传文件');
    const form = await readMultipart(request);
    const file = form.files.find((f) => f.field === 'file');
    if (!file) return fail(reply, 1, '请上传文件');
    if (file.size > MAX_LOG_BYTES) return tooLarge().send(reply);
    receivedLogs.push({ name: file.filename, text: await uploadedText(file) });
    receivedLogs.splice(0, receivedLogs.length - MAX_LOGS);
    return ok(reply, null, '上传成功');
  });
  return Promise.resolve();
};

/** Lets browser tests see what the log upload received; it holds user data. */
export const logInspectionRoutes: FastifyPluginAsync = (app) => {
  app.get('/demo/logs', async (_request, reply) => reply.send(receivedLogs));
  return Promise.resolve();
};
