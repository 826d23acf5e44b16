// Demo sessions: an HttpOnly cookie set at login stands for the user; a request that acts
// for a user ("userId"/"workerId") must come with that user's session.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readMultipart } from './uploads.ts';
import { fail } from './wire.ts';

export const SESSION_COOKIE = 'sid';
const sessions = new Map<string, string>();

/** The fields by which a request names the user it acts for. */
export const ACTING_KEYS = ['userId', 'workerId'] as const;

/** The paths the app calls; every request to them is checked. */
export const APP_PREFIXES = ['/api/', '/velusa/', '/wxapp/'] as const;

const REFUSED_CODE = 401;
const REFUSED_MESSAGE = '登录已失效，请重新登录';

export function startSession(reply: FastifyReply, userId: string): void {
  const sid = randomBytes(18).toString('base64url');
  sessions.set(sid, userId);
  reply.setCookie(SESSION_COOKIE, sid, { httpOnly: true, sameSite: 'lax', path: '/' });
}

export function endSession(request: FastifyRequest, reply: FastifyReply): void {
  const sid = request.cookies[SESSION_COOKIE];
  if (sid) sessions.delete(sid);
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}

export function sessionUser(request: FastifyRequest): string | null {
  const sid = request.cookies[SESSION_COOKIE];
  return (sid && sessions.get(sid)) ?? null;
}

/**
 * The session's user, for a handler that acts for the logged-in user. Without a session the
 * request is refused and null comes back: `const user = requireUser(request, reply); if
 * (user === null) return reply;`.
 */
export function requireUser(request: FastifyRequest, reply: FastifyReply): string | null {
  const user = sessionUser(request);
  if (user === null) void refuse(reply);
  return user;
}

/**
 * True when every "userId"/"workerId" of `fields` names `user`. A value that is not a single
 * string or number (a repeated field, an array, an object, null) is never accepted: a handler
 * could read another element of it than the one checked.
 */
export function actingFieldsAllowed(fields: unknown, user: string | null): boolean {
  if (fields === null || typeof fields !== 'object') return true;
  const record = fields as Record<string, unknown>;
  for (const key of ACTING_KEYS) {
    if (!Object.hasOwn(record, key)) continue;
    const value = record[key];
    // An empty id names nobody (the course detail's chapter list always sends one).
    if (value === '') continue;
    if (typeof value !== 'string' && typeof value !== 'number') return false;
    if (user === null || String(value) !== user) return false;
  }
  return true;
}

/** Refuses the request (and returns false) unless `fields` name only the session's user. */
export function checkActingFields(
  request: FastifyRequest,
  reply: FastifyReply,
  fields: unknown,
): boolean {
  if (actingFieldsAllowed(fields, sessionUser(request))) return true;
  void refuse(reply);
  return false;
}

function refuse(reply: FastifyReply) {
  return fail(reply, REFUSED_CODE, REFUSED_MESSAGE);
}

/** Whether a request goes to one of the app's own paths, by the route it matched. */
export function isAppPath(request: FastifyRequest): boolean {
  const path = request.routeOptions.url ?? request.url;
  return APP_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/**
 * Checks every request to the app's paths before its handler runs: the query, a form or JSON
 * body and, read here so that no handler can skip it, a multipart form's fields. Handlers of
 * multipart endpoints get the form already read from `readMultipart`.
 */
export function installSessionCheck(app: FastifyInstance): void {
  app.addHook('preHandler', async (request, reply) => {
    if (!isAppPath(request)) return;
    if (!checkActingFields(request, reply, request.query)) return reply;
    if (!request.isMultipart()) {
      if (!checkActingFields(request, reply, request.body)) return reply;
      return;
    }
    // A bad upload throws, and the server answers it with the envelope.
    const form = await readMultipart(request);
    if (!checkActingFields(request, reply, form.fields)) return reply;
  });
}
