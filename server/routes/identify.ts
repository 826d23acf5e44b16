// Real-name verification: the record the back end holds for a user, and its submission. The
// demo account starts verified; a fresh copy starts without a record, so that the whole
// verification can be walked through.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { fail, fixture, int, ok, toWireText, type Wire } from '../wire.ts';
import { requireUser } from '../session.ts';
import { workerStore } from '../worker_state.ts';
import { DEMO_USER_ID } from './account.ts';
import { isUploadedPicture } from './register.ts';

interface Verification {
  /** Whose record this is: a copy made for another worker verifies nobody. */
  owner: string;
  record: Record<string, Wire> | null;
}

const verifications = workerStore<Verification>('identify', (workerId) => ({
  owner: workerId,
  record:
    workerId === DEMO_USER_ID
      ? { ...(fixture('user/identify_info.json') as Record<string, Wire>) }
      : null,
}));

let nextIdentityId = 1000;

/** What the stand-in recognition reads from any photo. */
export function standInReading(): Record<string, Wire> {
  return fixture('idcard/ocr_face.json') as Record<string, Wire>;
}

function recordOf(userId: string): Record<string, Wire> | null {
  const held = verifications.get(userId);
  return held.owner === userId ? held.record : null;
}

/** A server path as an address on the host the request came to. */
function absolute(request: FastifyRequest, picture: string): string {
  if (/^https?:\/\//i.test(picture)) return picture;
  return `${request.protocol}://${request.host}${picture}`;
}

function text(body: unknown, key: string): string | null {
  if (body === null || typeof body !== 'object') return null;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

export const identifyRoutes: FastifyPluginAsync = (app) => {
  app.get('/api/user/identify/info', async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === null) return reply;
    const record = recordOf(userId);
    if (record === null) return ok(reply, null);
    return ok(reply, {
      ...record,
      identityCardPic: absolute(request, String(record.identityCardPic)),
    });
  });

  app.post('/api/user/identify', async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === null) return reply;
    const realName = text(request.body, 'realName');
    const identityNum = text(request.body, 'identityNum');
    const picture = text(request.body, 'identityCardPic');
    if (picture === null || !isUploadedPicture(picture))
      return fail(reply, 500, '请上传身份证照片');
    const reading = standInReading();
    if (realName !== reading.name || identityNum !== reading.num) {
      return fail(reply, 500, '认证信息与证件不符');
    }
    nextIdentityId += 1;
    verifications.set(userId, {
      owner: userId,
      record: {
        realName,
        identityNum,
        identityId: int(nextIdentityId),
        identityCardPic: new URL(picture, 'http://x').pathname,
        userId: int(Number(userId)),
        status: '0',
      },
    });
    return ok(reply, '提交成功', '提交成功');
  });
  return Promise.resolve();
};

export const OCR_PATH = '/rest/160601/ocr/ocr_idcard.json';

/** Whether `image` is an address of a picture uploaded here, on the host this request came to. */
function ownUpload(request: FastifyRequest, image: unknown): boolean {
  if (typeof image !== 'string') return false;
  try {
    const url = new URL(image);
    return url.host === request.host && isUploadedPicture(url.pathname);
  } catch {
    return false;
  }
}

/**
 * The ID-card recognition. With `IDCARD_OCR_UPSTREAM` set the body goes on unchanged with the
 * credential, which only this server holds; otherwise a stand-in answers what the service
 * would. Either way only a logged-in user's own upload is read, so nobody can spend the
 * credential or have the service fetch another address.
 */
export const ocrRoutes: FastifyPluginAsync = (app) => {
  app.post(OCR_PATH, async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === null) return reply;
    const body = request.body;
    const image =
      body !== null && typeof body === 'object'
        ? (body as Record<string, unknown>).image
        : undefined;
    if (!ownUpload(request, image)) return reply.code(400).send({ success: false });
    const upstream = process.env.IDCARD_OCR_UPSTREAM;
    if (upstream !== undefined && upstream !== '') {
      const answer = await fetch(new URL(OCR_PATH, upstream), {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          authorization: `APPCODE ${process.env.IDCARD_OCR_APPCODE ?? ''}`,
        },
        body: JSON.stringify(body),
      });
      return reply
        .code(answer.status)
        .type('application/json; charset=utf-8')
        .send(await answer.text());
    }
    if (text(body, 'configure') !== '{"side":"face"}') {
      return reply.code(400).send({ success: false });
    }
    return reply.type('application/json; charset=utf-8').send(toWireText(standInReading()));
  });
  return Promise.resolve();
};
