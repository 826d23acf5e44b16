// The demo back end: serves the built app and every endpoint the app calls, from fixtures
// held in memory, on one origin.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { fixturesDir } from './wire.ts';
import { checkActingUser } from './session.ts';
import { uploadsPlugin } from './uploads.ts';
import { sysRoutes } from './routes/sys.ts';
import { versionRoutes } from './routes/version.ts';
import { demoFixtureRoutes } from './routes/demo_fixtures.ts';
import { pipelineDemoRoutes } from './routes/pipeline_demo.ts';
import { examDemoRoutes, examRoutes } from './routes/exam.ts';

export interface ServerOptions {
  /** Folder of the built app; omitted in back-end tests. */
  distDir?: string;
  /** Where uploads are stored; a temporary folder by default. */
  uploadsDir?: string;
  logger?: boolean;
  /**
   * The `/demo/...` control and inspection routes: on in the test build's server and with
   * DEMO_CONTROLS=1, never on a plain start.
   */
  demoControls?: boolean;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  await app.register(cookie);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024 } });

  // Nothing served here (uploads above all) is ever sniffed into another type.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  // Every request that names a user must carry that user's session.
  app.addHook('preHandler', async (request, reply) => {
    if (!request.url.startsWith('/api/') && !request.url.startsWith('/velusa/')) return;
    if (!checkActingUser(request, reply)) return reply;
  });

  await app.register(uploadsPlugin, { dir: options.uploadsDir });
  await app.register(fastifyStatic, {
    root: join(fixturesDir, 'media'),
    prefix: '/media/',
    decorateReply: false,
  });

  await app.register(sysRoutes);
  await app.register(versionRoutes);
  await app.register(demoFixtureRoutes);
  await app.register(examRoutes);

  // Each domain's `/demo/...` controls register here, and only here.
  if (options.demoControls) {
    await app.register(pipelineDemoRoutes);
    await app.register(examDemoRoutes);
  }

  const dist = options.distDir;
  if (dist && existsSync(dist)) {
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: false });
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      const isApi = path.startsWith('/api/') || path.startsWith('/velusa/');
      if (request.method === 'GET' && !isApi && !/\.[a-z0-9]+$/i.test(path)) {
        return reply.sendFile('index.html');
      }
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send('{"code":404,"message":"not found"}');
    });
  }
  return app;
}

export function ensureDir(dir: string): string {
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  return dir;
}
