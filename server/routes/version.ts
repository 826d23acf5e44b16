// The version check and the update package. By default the app is up to date ("data": null);
// DEMO_OFFER_UPDATE=1 makes the check offer a newer version whose package is served, paced,
// from fixtures/update/ (also on a plain start, for that setting). POST /demo/offerUpdate, a
// demo control, does the same for one browser only (a cookie), so a browser test that turns
// it on leaves the tests running beside it alone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fixture, fixturesDir, ok } from '../wire.ts';

export const PACKAGE_PATH = '/demo/update/mivo.apk';

const OFFER_COOKIE = 'demo_update';
const CHUNKS = 8;

type Offer = 'none' | 'optional' | 'forced';

/** What this request's browser is offered: its cookie first, then the server's setting. */
function offerFor(request: FastifyRequest): Offer {
  const cookie = request.cookies[OFFER_COOKIE];
  if (cookie === 'none' || cookie === 'optional' || cookie === 'forced') return cookie;
  if (process.env.DEMO_OFFER_UPDATE !== '1') return 'none';
  return process.env.DEMO_FORCE_UPDATE === '1' ? 'forced' : 'optional';
}

/** Pause between the package's chunks, so that a download shows its progress. */
function paceMs(): number {
  const pace = Number(process.env.DEMO_UPDATE_PACE_MS ?? 150);
  return Number.isFinite(pace) && pace >= 0 ? pace : 150;
}

/** The package's own address on this server, as the app needs an absolute one. */
function packageUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${PACKAGE_PATH}`;
}

export const versionRoutes: FastifyPluginAsync = (app) => {
  const packageBytes = readFileSync(join(fixturesDir, 'update', 'mivo.apk'));

  app.get('/api/sys/checkUpdate', async (request, reply) => {
    const offer = offerFor(request);
    if (offer === 'none') return ok(reply, null);
    const record = fixture('update/check_update.json') as Record<string, unknown>;
    const query = request.query as Record<string, unknown>;
    if (query.versionType === '1') record.versionType = '1';
    record.forceUpdate = offer === 'forced' ? '1' : '0';
    record.versionUrl = packageUrl(request);
    return ok(reply, record);
  });

  app.get(PACKAGE_PATH, async (_request, reply) => {
    reply.raw.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(packageBytes.length),
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    const size = Math.ceil(packageBytes.length / CHUNKS);
    const pace = paceMs();
    for (let start = 0; start < packageBytes.length; start += size) {
      if (reply.raw.destroyed) return reply;
      reply.raw.write(packageBytes.subarray(start, start + size));
      if (pace > 0) await sleep(pace);
    }
    reply.raw.end();
    return reply;
  });

  return Promise.resolve();
};

/**
 * Lets a browser test switch the offer for its own browser: {"offer": false} ends it,
 * {"force": true} makes the update compulsory.
 */
export const offerUpdateRoutes: FastifyPluginAsync = (app) => {
  app.post('/demo/offerUpdate', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const offer: Offer =
      body.offer === false ? 'none' : body.force === true ? 'forced' : 'optional';
    reply.setCookie(OFFER_COOKIE, offer, { path: '/', sameSite: 'lax' });
    return reply.send({ offer });
  });
  return Promise.resolve();
};
