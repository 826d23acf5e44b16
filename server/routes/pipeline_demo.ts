// Endpoints for browser tests of the request pipeline: they tell what arrived (the content
// type and the raw body, a multipart form's parts), answer slowly, drop the connection, or
// answer with an error page, so the app's own client can be checked against a real server.
import type { FastifyPluginAsync } from 'fastify';
import { readMultipart } from '../uploads.ts';
import { int, ok } from '../wire.ts';

const SLOW_MS = 15_000;

export const pipelineDemoRoutes: FastifyPluginAsync = (app) => {
  // Within this plugin a JSON body stays text, so its numbers keep their spelling.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  app.post('/demo/pipeline/echo', async (request, reply) => {
    const body = typeof request.body === 'string' ? request.body : '';
    return ok(reply, { contentType: request.headers['content-type'] ?? null, body });
  });

  app.post('/demo/pipeline/upload', async (request, reply) => {
    if (!request.isMultipart()) {
      return ok(reply, { contentType: request.headers['content-type'] ?? null, files: [] });
    }
    const form = await readMultipart(request);
    return ok(reply, {
      fields: form.fields,
      files: form.files.map((f) => ({
        field: f.field,
        filename: f.filename,
        mimetype: f.mimetype,
        size: int(f.size),
      })),
    });
  });

  // Answers after a long wait, or never when the client gives up first.
  app.get('/demo/pipeline/slow', async (request, reply) => {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, SLOW_MS);
      request.raw.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    if (request.raw.destroyed) return reply;
    return ok(reply, 'slow');
  });

  // Drops the connection unanswered, as a refused or reset one looks to the browser, without
  // the page reaching for another origin (which its security policy forbids).
  app.get('/demo/pipeline/reset', async (request, reply) => {
    request.raw.socket.destroy();
    return reply.hijack();
  });

  app.get('/demo/pipeline/html', async (_request, reply) =>
    reply
      .code(502)
      .type('text/html; charset=utf-8')
      .send('<html><body>502 Bad Gateway</body></html>'),
  );
  return Promise.resolve();
};
