// The demo video cloud: upload signatures handed out to a session, and the store that takes
// a video under a valid signature. A signature is the server's own, signed with a key made at
// start, and holds for an hour; each stored video gets a file id that the vehicle checks
// accept only when this store issued it, to the same worker.
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../session.ts';
import { readMultipart, storeFile, wrongType } from '../uploads.ts';
import { fail, ok } from '../wire.ts';

export const SIGNATURE_TTL_MS = 60 * 60 * 1000;
const key = randomBytes(32);

function mac(text: string): string {
  return createHmac('sha256', key).update(text).digest('base64url');
}

/** A signature for `worker`'s uploads, valid from `now` for an hour. */
export function cloudSignature(worker: string, now = Date.now()): string {
  const body = `${String(now + SIGNATURE_TTL_MS)}.${worker}`;
  return `${body}.${mac(body)}`;
}

/** The worker a signature was made for, or null when it is forged, malformed or expired. */
export function signatureWorker(signature: string, now = Date.now()): string | null {
  const match = /^(\d{1,15})\.(\d{1,15})\.([\w-]{43})$/.exec(signature);
  if (!match) return null;
  const [, expires = '', worker = '', given = ''] = match;
  const expected = Buffer.from(mac(`${expires}.${worker}`));
  if (!timingSafeEqual(expected, Buffer.from(given))) return null;
  return Number(expires) > now ? worker : null;
}

interface IssuedVideo {
  worker: string;
  url: string;
}

const issued = new Map<string, IssuedVideo>();

/** The video stored under `fileId` for `worker`, or null when the store issued no such id to him. */
export function issuedVideo(fileId: string, worker: string): IssuedVideo | null {
  const video = issued.get(fileId);
  return video?.worker === worker ? video : null;
}

export const vodRoutes: FastifyPluginAsync = (app) => {
  app.get('/velusa/wxapp/sys/getCloudSignature.do', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    return ok(reply, cloudSignature(worker));
  });

  app.post('/vod/upload', async (request, reply) => {
    if (!request.isMultipart()) return fail(reply, 400, '上传的内容有误');
    const form = await readMultipart(request);
    const signature = form.fields.signature;
    const worker = typeof signature === 'string' ? signatureWorker(signature) : null;
    if (worker === null) return fail(reply, 403, '签名无效或已过期');
    const file = form.files.find((f) => f.field === 'file');
    if (file === undefined || form.files.length !== 1) return fail(reply, 400, '缺少视频文件');
    if (!file.mimetype.startsWith('video/')) throw wrongType();
    const stored = await storeFile(file);
    if (stored === null) throw wrongType();
    const fileId = randomUUID().replaceAll('-', '');
    issued.set(fileId, { worker, url: stored.url });
    return ok(reply, { url: stored.url, fileId });
  });
  return Promise.resolve();
};
