// Demo sessions: an HttpOnly cookie set at login stands for the user; a request that acts
// for a user ("userId"/"workerId") must come with that user's session.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './wire.ts';

export const SESSION_COOKIE = 'sid';
const sessions = new Map<string, string>();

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

/** The "userId"/"workerId" a request acts for, from its query, form or JSON body. */
export function actingUser(request: FastifyRequest): string | null {
  for (const source of [request.query, request.body]) {
    if (source && typeof source === 'object') {
      const record = source as Record<string, unknown>;
      for (const key of ['userId', 'workerId']) {
        const v = record[key];
        if (typeof v === 'string' && v !== '') return v;
        if (typeof v === 'number') return String(v);
      }
    }
  }
  return null;
}

/**
 * Refuses the request (and returns false) when it names a user that is not the session's.
 * Requests that name no user pass.
 */
export function checkActingUser(request: FastifyRequest, reply: FastifyReply): boolean {
  const acting = actingUser(request);
  if (acting === null) return true;
  if (sessionUser(request) === acting) return true;
  void fail(reply, 401, '登录已失效，请重新登录');
  return false;
}
