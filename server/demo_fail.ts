// The one failure switch of the browser tests. `POST /demo/fail` with {"path", "code",
// "message", "times", "delayMs", "reply"} makes the next `times` requests of this browser
// (a cookie of its own) to `path` answer the envelope with that code and message (HTTP 500
// for a file), or with only "delayMs" answer normally after the delay, or with "reply"
// answer that JSON as it is; "times": 0 clears it. It acts in a hook before any route, so
// it reaches every route, including ones added later and the static files. A browser test
// posts it with `page.request`, whose cookies are the page's own.
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { LosslessNumber, parse, stringify } from 'lossless-json';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from './wire.ts';

export const FAIL_PATH = '/demo/fail';
const FAIL_COOKIE = 'demo_fail';
const MAX_BROWSERS = 1_000;
const MAX_RULES = 50;
const MAX_TIMES = 1_000;
const MAX_DELAY_MS = 60_000;

interface Rule {
  times: number;
  delayMs: number;
  /** The envelope's code and message, when the rule fails the request. */
  failure: { code: number; message: string } | null;
  /** A reply to send as it is, as JSON text. */
  reply: string | null;
}

/** Rules by browser, then by path; the oldest browser goes first when there are too many. */
const browsers = new Map<string, Map<string, Rule>>();

/** A path as the app names it ("api/x" or "/api/x"), without its query. */
function normalisePath(path: string): string {
  const bare = path.split('?')[0] ?? '';
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/** Files answer failures with an HTTP error, as a file server would; the API with 200. */
function isFilePath(path: string): boolean {
  if (path.startsWith('/media/') || path.startsWith('/files/')) return true;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return /\.[A-Za-z0-9]+$/.test(last) && !last.endsWith('.do');
}

function numberOf(value: unknown): number | null {
  if (value instanceof LosslessNumber) return Number(value.value);
  return typeof value === 'number' ? value : null;
}

function readRule(body: unknown): { path: string; rule: Rule } | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return '请求格式不正确';
  const fields = body as Record<string, unknown>;
  if (typeof fields.path !== 'string' || fields.path === '') return '缺少 path';
  const times = fields.times === undefined ? 1 : numberOf(fields.times);
  if (times === null || !Number.isInteger(times) || times < 0 || times > MAX_TIMES) {
    return 'times 不正确';
  }
  const delayMs = fields.delayMs === undefined ? 0 : numberOf(fields.delayMs);
  if (delayMs === null || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
    return 'delayMs 不正确';
  }
  const code = fields.code === undefined ? null : numberOf(fields.code);
  const hasReply = Object.hasOwn(fields, 'reply');
  let failure: Rule['failure'] = null;
  if (code !== null || fields.message !== undefined) {
    if (code === null || !Number.isSafeInteger(code) || code === 0) return 'code 须为非零整数';
    if (typeof fields.message !== 'string') return '缺少 message';
    failure = { code, message: fields.message };
  }
  if (failure && hasReply) return 'code 与 reply 只能取其一';
  if (!failure && !hasReply && delayMs === 0 && times > 0) return '须给出 code、reply 或 delayMs';
  return {
    path: normalisePath(fields.path),
    rule: { times, delayMs, failure, reply: hasReply ? (stringify(fields.reply) ?? 'null') : null },
  };
}

function browserOf(request: FastifyRequest): string | undefined {
  return request.cookies[FAIL_COOKIE];
}

/** Takes one use of the rule this request's browser set for its path, if any. */
function takeRule(request: FastifyRequest): Rule | null {
  const id = browserOf(request);
  const rules = id === undefined ? undefined : browsers.get(id);
  if (!rules) return null;
  const path = normalisePath(request.url);
  const rule = rules.get(path);
  if (!rule) return null;
  rule.times -= 1;
  if (rule.times <= 0) rules.delete(path);
  return rule;
}

/** Follows the rule; true when it answered the request itself. */
async function applyRule(request: FastifyRequest, reply: FastifyReply, rule: Rule) {
  if (rule.delayMs > 0) await sleep(rule.delayMs);
  if (rule.reply !== null) {
    await reply.type('application/json; charset=utf-8').send(rule.reply);
    return true;
  }
  if (!rule.failure) return false;
  if (isFilePath(normalisePath(request.url))) reply.code(500);
  await fail(reply, rule.failure.code, rule.failure.message);
  return true;
}

/** Installs the switch: its hook on every route of `app`, and the route that sets it. */
export function installDemoFail(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (normalisePath(request.url) === FAIL_PATH) return;
    const rule = takeRule(request);
    if (!rule) return;
    if (await applyRule(request, reply, rule)) return reply;
  });

  app.register((scope, _opts, done) => {
    // Read losslessly, so that a "reply" keeps "12.0" a real.
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, next) => {
      try {
        next(null, parse(text as string));
      } catch {
        next(null, undefined);
      }
    });
    scope.post(FAIL_PATH, async (request, reply) => {
      const read = readRule(request.body);
      if (typeof read === 'string') return fail(reply, 1, read);
      const id = browserOf(request) ?? randomBytes(12).toString('base64url');
      let rules = browsers.get(id);
      if (!rules) {
        rules = new Map();
        browsers.set(id, rules);
        reply.setCookie(FAIL_COOKIE, id, { httpOnly: true, sameSite: 'lax', path: '/' });
        for (const oldest of browsers.keys()) {
          if (browsers.size <= MAX_BROWSERS) break;
          browsers.delete(oldest);
        }
      }
      rules.delete(read.path);
      if (read.rule.times > 0) {
        if (rules.size >= MAX_RULES) return fail(reply, 1, '规则过多');
        rules.set(read.path, read.rule);
      }
      return ok(reply, null);
    });
    done();
  });
}
