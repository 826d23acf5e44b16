// The logged-in user's own profile: avatar and name, and the move to a new phone number.
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../wire.ts';
import { requireUser } from '../session.ts';
import { accountUser, changePhone, phoneInUse, takeSmsCode } from './account.ts';
import { isUploadedPicture } from './register.ts';

/**
 * Compared with the string's length, which counts UTF-16 units: a common Chinese character counts
 * as 1, most emoji as 2 or more.
 */
const MAX_NAME = 16;
const SMS_TYPE_PHONE = '4';

/**
 * Gives undefined for a missing key and for a body that is no object, so callers need no check of
 * the body first. The null test is needed because typeof null is 'object'.
 */
function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object'
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

export const profileRoutes: FastifyPluginAsync = (app) => {
  // Either member may be sent alone; both are checked before anything changes.
  app.post('/api/user/edit', async (request, reply) => {
    // The account comes from the session; a userId in the body is not read.
    const userId = requireUser(request, reply);
    if (userId === null) return reply;
    const user = accountUser(userId);
    if (!user) return fail(reply, 500, '用户不存在');
    const avatar = field(request.body, 'avatar');
    const nickName = field(request.body, 'nickName');
    // Undefined means not sent. A null counts as sent and is refused by the type checks below.
    if (avatar === undefined && nickName === undefined) return fail(reply, 500, '没有要修改的资料');
    if (avatar !== undefined && (typeof avatar !== 'string' || !isUploadedPicture(avatar))) {
      return fail(reply, 500, '头像不存在');
    }
    if (
      nickName !== undefined &&
      (typeof nickName !== 'string' || nickName.length < 1 || nickName.length > MAX_NAME)
    ) {
      return fail(reply, 500, '姓名长度为1-16个字');
    }
    // Reached only when both members have passed, so a bad name never leaves a new avatar behind.
    if (typeof avatar === 'string') user.avatar = avatar;
    if (typeof nickName === 'string') user.nickName = nickName;
    return ok(reply, user, '修改成功');
  });

  app.post('/api/resetPhone', async (request, reply) => {
    const userId = requireUser(request, reply);
    if (userId === null) return reply;
    const phone = field(request.body, 'phone');
    const code = field(request.body, 'smsCode');
    if (typeof phone !== 'string' || !/^\d{11}$/.test(phone)) {
      return fail(reply, 500, '手机号格式不正确');
    }
    // Comes before takeSmsCode, so a request refused for its number never gets as far as the code.
    if (phoneInUse(phone)) return fail(reply, 500, '该手机号已被使用');
    if (typeof code !== 'string' || !takeSmsCode(phone, SMS_TYPE_PHONE, code)) {
      return fail(reply, 500, '验证码错误或已失效');
    }
    const user = changePhone(userId, phone);
    if (!user) return fail(reply, 500, '用户不存在');
    return ok(reply, user, '修改成功');
  });
  return Promise.resolve();
};
