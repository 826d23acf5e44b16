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
import { baseOrigins, contentSecurityPolicy, FRAMED_PAGE_POLICY, FRAMED_PAGES } from './csp.ts';
import { installDemoFail } from './demo_fail.ts';
import { APP_PREFIXES, installSessionCheck } from './session.ts';
import { installUploads, UPLOAD_LIMITS, UploadError } from './uploads.ts';
import { logInspectionRoutes, sysRoutes } from './routes/sys.ts';
import { offerUpdateRoutes, versionRoutes } from './routes/version.ts';
import { demoFixtureRoutes } from './routes/demo_fixtures.ts';
import { pipelineDemoRoutes } from './routes/pipeline_demo.ts';
import { accountDemoRoutes, accountRoutes } from './routes/account.ts';
import { registerRoutes } from './routes/register.ts';
import { profileRoutes } from './routes/profile.ts';
import { identifyRoutes, ocrRoutes } from './routes/identify.ts';
import { repairTrainListRoutes } from './routes/repairtrain_list.ts';
import { repaircourseDemoRoutes, repaircourseDetailRoutes } from './routes/repaircourse_detail.ts';
import { videoRecordRoutes } from './routes/video_record.ts';
import { examDemoRoutes, examRoutes } from './routes/exam.ts';
import { messageRoutes } from './routes/message.ts';
import { companyRoutes } from './routes/company.ts';
import { examineDemoRoutes, examineRoutes } from './routes/examine.ts';
import { vodRoutes } from './routes/vod.ts';
import { walletRoutes, wxpayCashierRoutes } from './routes/wallet.ts';
import { homeRoutes } from './routes/home.ts';
import { industryDemoRoutes, industryRoutes } from './routes/industry.ts';
import { companyTrainDemoRoutes, companyTrainRoutes } from './routes/company_train.ts';
import { employmentDemoRoutes, employmentRoutes } from './routes/employment.ts';
import { mineRoutes } from './routes/mine.ts';
import { industryTrainRoutes } from './routes/industry_train.ts';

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
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 10 * 1024 * 1024 });
  await app.register(cookie);
  await app.register(formbody);
  await app.register(multipart, {
    limits: {
      parts: UPLOAD_LIMITS.parts,
      files: UPLOAD_LIMITS.files,
      fileSize: UPLOAD_LIMITS.fileSize,
      fieldSize: UPLOAD_LIMITS.fieldSize,
    },
  });

  const csp = contentSecurityPolicy(baseOrigins(process.env), true);
  // Nothing served here (uploads above all) is ever sniffed into another type, and no
  // address of the app leaves it as a referrer.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      const framed = FRAMED_PAGES.has(request.url.split('?')[0] ?? '');
      reply.header('Content-Security-Policy', framed ? FRAMED_PAGE_POLICY : csp);
    }
    return payload;
  });
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof UploadError) return error.send(reply);
    return reply.send(error);
  });

  // Before every route, so that a failure set for a path reaches whatever serves it.
  if (options.demoControls) installDemoFail(app);
  installSessionCheck(app);
  await installUploads(app, options.uploadsDir);
  await app.register(fastifyStatic, {
    root: join(fixturesDir, 'media'),
    prefix: '/media/',
    decorateReply: false,
  });

  await app.register(sysRoutes);
  await app.register(versionRoutes);
  await app.register(accountRoutes);
  await app.register(registerRoutes);
  await app.register(profileRoutes);
  await app.register(identifyRoutes);
  await app.register(ocrRoutes);
  await app.register(repairTrainListRoutes);
  await app.register(repaircourseDetailRoutes);
  await app.register(videoRecordRoutes);
  await app.register(examRoutes);
  await app.register(messageRoutes);
  await app.register(companyRoutes);
  await app.register(examineRoutes);
  await app.register(vodRoutes);
  await app.register(walletRoutes);
  // The demo cashier is how a person trying the app pays; it is served by every start.
  await app.register(wxpayCashierRoutes);
  await app.register(homeRoutes);
  await app.register(industryRoutes);
  await app.register(companyTrainRoutes);
  await app.register(mineRoutes);
  await app.register(employmentRoutes);
  await app.register(industryTrainRoutes);

  // Each domain's `/demo/...` controls register here, and only here.
  if (options.demoControls) {
    await app.register(logInspectionRoutes);
    await app.register(offerUpdateRoutes);
    await app.register(demoFixtureRoutes);
    await app.register(pipelineDemoRoutes);
    await app.register(accountDemoRoutes);
    await app.register(repaircourseDemoRoutes);
    await app.register(examDemoRoutes);
    await app.register(examineDemoRoutes);
    await app.register(industryDemoRoutes);
    await app.register(companyTrainDemoRoutes);
    await app.register(employmentDemoRoutes);
  }

  const dist = options.distDir;
  if (dist && existsSync(dist)) {
    // The build writes .br/.gz copies of its text assets; each goes to a browser that
    // accepts it, and is no address of its own.
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
      globIgnore: ['**/*.gz', '**/*.br'],
    });
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      // A control that is off is absent, not the app's page.
      const isApi = [...APP_PREFIXES, '/demo/'].some((prefix) => path.startsWith(prefix));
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
