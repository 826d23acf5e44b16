// Accounts: password and SMS-code login, the SMS codes, registration, password reset and
// change, and the fresh copies of the demo account that browser tests log in as. Passwords are kept only as
// salted scrypt hashes; the records start from fixtures/user/accounts.json at every start.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { fail, fixture, int, ok, type Wire } from '../wire.ts';
import { structuredCloneWire } from '../wire_clone.ts';
import { requireUser, startSession } from '../session.ts';
import { copyWorker } from '../worker_state.ts';
import { companyById, dictionary, isUploadedPicture } from './register.ts';
import { endEmployment } from '../employment_store.ts';

export const DEMO_PHONE = '13800000000';
export const DEMO_USER_ID = '10086';
/** Every SMS code the demo "sends". */
export const DEMO_SMS_CODE = '123456';

const SMS_VALID_MS = 5 * 60_000;
const THROTTLE_WINDOW_MS = 10 * 60_000;
const THROTTLE_TRIES = 5;
const KEY_LENGTH = 32;

interface Account {
  salt: string;
  passwordHash: string;
  /** The user record as the login sends it. */
  user: Record<string, Wire>;
}

interface AccountFixture {
  salt: string;
  passwordHash: string;
  user: Record<string, Wire>;
}

/** Accounts by phone number. */
const accounts = new Map<string, Account>();
for (const entry of fixture('user/accounts.json') as AccountFixture[]) {
  accounts.set(String(entry.user.phonenumber), { ...entry });
}

function hash(password: string, salt: string): string {
  return scryptSync(password, salt, KEY_LENGTH).toString('base64');
}

function withPassword(password: string): { salt: string; passwordHash: string } {
  const salt = randomBytes(16).toString('base64');
  return { salt, passwordHash: hash(password, salt) };
}

function passwordMatches(account: Account, password: string): boolean {
  const given = Buffer.from(hash(password, account.salt), 'base64');
  const stored = Buffer.from(account.passwordHash, 'base64');
  return given.length === stored.length && timingSafeEqual(given, stored);
}

function idOf(account: Account): string {
  return String(account.user.userId);
}

/** The account of a user id, or undefined. */
export function accountUser(userId: string): Record<string, Wire> | undefined {
  for (const account of accounts.values()) if (idOf(account) === userId) return account.user;
  return undefined;
}

/** Whether some account logs in with `phone`. */
export function phoneInUse(phone: string): boolean {
  return accounts.has(phone);
}

/** Moves a user's account to a new phone number, which then logs in; false for no account. */
export function changePhone(userId: string, phone: string): Record<string, Wire> | undefined {
  for (const [old, account] of accounts) {
    if (idOf(account) !== userId) continue;
    accounts.delete(old);
    account.user.phonenumber = phone;
    accounts.set(phone, account);
    failures.delete(old);
    return account.user;
  }
  return undefined;
}

let nextUserId = 200_000;

/** An unused id and an unused 11-digit phone number starting "170". */
function newIdentity(): { userId: number; phone: string } {
  for (;;) {
    nextUserId += 1;
    const phone = `170${String(nextUserId).padStart(8, '0')}`;
    if (!accounts.has(phone) && accountUser(String(nextUserId)) === undefined) {
      return { userId: nextUserId, phone };
    }
  }
}

/**
 * A copy of the demo account, with its own phone, id and records; password "123456".
 * `employed` false ends the copy's current employment.
 */
export function newWorker({ employed = true }: { employed?: boolean } = {}): {
  phone: string;
  userId: number;
} {
  const demo = accounts.get(DEMO_PHONE);
  if (!demo) throw new Error('the demo account is missing from the fixtures');
  const { userId, phone } = newIdentity();
  const user = structuredCloneWire(demo.user);
  user.userId = int(userId);
  user.phonenumber = phone;
  user.userName = phone;
  accounts.set(phone, { ...withPassword('123456'), user });
  copyWorker(DEMO_USER_ID, String(userId));
  if (!employed) {
    endEmployment(String(userId));
    user.inaugurationState = '0';
  }
  return { phone, userId };
}

/** A new user for a phone that has no account: no enterprise, no password yet. */
function register(phone: string): Account {
  const { userId } = newIdentity();
  const account: Account = {
    ...withPassword(randomBytes(24).toString('base64')),
    user: {
      inaugurationState: '0',
      enterpriseId: int(0),
      faceimg: '',
      nickName: '',
      sex: '0',
      phonenumber: phone,
      avatar: '',
      stations: '',
      stationsLables: '',
      userName: phone,
      userId: int(userId),
      userType: '01',
      idnum: '',
      email: '',
    },
  };
  accounts.set(phone, account);
  return account;
}

// Wrong passwords by phone: the times of the latest ones.
const failures = new Map<string, number[]>();

function recentFailures(phone: string, now: number): number[] {
  const times = (failures.get(phone) ?? []).filter((t) => now - t < THROTTLE_WINDOW_MS);
  if (times.length > 0) failures.set(phone, times);
  else failures.delete(phone);
  return times;
}

// SMS codes sent: expiry time by phone and type.
const smsSent = new Map<string, number>();
const smsKey = (phone: string, type: string) => `${phone}|${type}`;

/** Uses up the code sent to a phone for a type; false when none is valid or it differs. */
export function takeSmsCode(phone: string, type: string, code: string): boolean {
  const key = smsKey(phone, type);
  const expires = smsSent.get(key);
  if (expires === undefined || expires < Date.now() || code !== DEMO_SMS_CODE) return false;
  smsSent.delete(key);
  return true;
}

/** A text field of a JSON body or query; numbers are not taken for texts. */
function textField(source: unknown, key: string): string | null {
  if (source === null || typeof source !== 'object') return null;
  const value = (source as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

const validPassword = (p: string) => p.length >= 6 && p.length <= 16;
const validPhone = (p: string) => /^\d{11}$/.test(p);

const REGIST_FIELDS = [
  'nickName',
  'idnum',
  'faceimg',
  'phonenumber',
  'smsCode',
  'password',
  'enterpriseId',
  'garageName',
  'licenseKey',
  'stations',
] as const;

type Registration = Record<(typeof REGIST_FIELDS)[number], string>;

/** The registration's texts, or null when one is missing or not a text. */
function registration(body: unknown): Registration | null {
  const form: Partial<Registration> = {};
  for (const key of REGIST_FIELDS) {
    const value = textField(body, key);
    if (value === null) return null;
    form[key] = value;
  }
  return form as Registration;
}

/**
 * Why a registration is refused, or null. The SMS code is checked by the caller last, so that
 * a form refused for another reason does not use it up.
 */
function registrationFault(form: Registration): string | null {
  if (!validPhone(form.phonenumber)) return '手机号格式不正确';
  if (accounts.has(form.phonenumber)) return '该手机号已注册';
  if (form.nickName.trim() === '' || Array.from(form.nickName).length > 16) return '姓名不正确';
  if (Array.from(form.idnum).length !== 18) return '身份证号格式不正确';
  if (!validPassword(form.password)) return '密码长度为6-16位';
  const company = companyById(form.enterpriseId);
  const agrees =
    company?.garageName === form.garageName && String(company.licenseKey) === form.licenseKey;
  if (!agrees) return '企业信息不正确';
  if (!isUploadedPicture(form.faceimg)) return '请上传人脸识别头像';
  if (stationLabels(form.stations) === null) return '岗位不正确';
  return null;
}

/** "3,5" → "机修工,电工,"; null when a value is no post; "" for none. */
function stationLabels(stations: string): string | null {
  if (stations === '') return '';
  const posts = dictionary('qv_user_station');
  let labels = '';
  for (const value of stations.split(',')) {
    const post = posts.find((p) => p.dictValue === value);
    if (!post) return null;
    labels += `${String(post.dictLabel)},`;
  }
  return labels;
}

/** A new account from a registration that passed its checks. */
function createAccount(form: Registration): Account {
  const { userId } = newIdentity();
  const company = companyById(form.enterpriseId) ?? {};
  const faceimg = /^https?:\/\//i.test(form.faceimg)
    ? new URL(form.faceimg).pathname
    : form.faceimg;
  const account: Account = {
    ...withPassword(form.password),
    user: {
      enterpriseInfo: {
        licenseKey: form.licenseKey,
        garageName: form.garageName,
        ismembership: company.isMemberShip ?? '0',
        businessScope: company.businessScope ?? '',
        adress: company.address ?? '',
        tel: company.tel ?? '',
        enterpriseId: company.id,
        enterpriseType: '1',
      },
      inaugurationState: '1',
      enterpriseId: company.id,
      faceimg,
      nickName: form.nickName,
      sex: '0',
      phonenumber: form.phonenumber,
      avatar: '',
      stations: form.stations,
      stationsLables: stationLabels(form.stations) ?? '',
      userName: form.phonenumber,
      userId: int(userId),
      userType: '01',
      idnum: form.idnum,
      email: '',
    },
  };
  accounts.set(form.phonenumber, account);
  return account;
}

export const accountRoutes: FastifyPluginAsync = (app) => {
  app.post('/api/login', async (request, reply) => {
    const phone = textField(request.body, 'phone') ?? '';
    const password = textField(request.body, 'password') ?? '';
    const now = Date.now();
    if (recentFailures(phone, now).length >= THROTTLE_TRIES) {
      return fail(reply, 500, '尝试次数过多，请稍后再试');
    }
    const account = accounts.get(phone);
    if (!account || !passwordMatches(account, password)) {
      failures.set(phone, [...recentFailures(phone, now), now]);
      return fail(reply, 500, '手机号或密码错误');
    }
    failures.delete(phone);
    startSession(reply, idOf(account));
    return ok(reply, account.user, '登录成功');
  });

  app.get('/api/sys/sms', async (request, reply) => {
    const phone = textField(request.query, 'smsPhone') ?? '';
    const type = textField(request.query, 'smsType') ?? '';
    if (!validPhone(phone)) return fail(reply, 500, '手机号格式不正确');
    if (!['1', '2', '3', '4'].includes(type)) return fail(reply, 500, '短信类型不正确');
    if (type === '1' && accounts.has(phone)) return fail(reply, 500, '该手机号已注册');
    if (type === '2' && !accounts.has(phone)) return fail(reply, 500, '该手机号未注册');
    if (type === '4' && accounts.has(phone)) return fail(reply, 500, '该手机号已被使用');
    smsSent.set(smsKey(phone, type), Date.now() + SMS_VALID_MS);
    return ok(reply, '发送成功', '发送成功');
  });

  app.post('/api/loginBySms', async (request, reply) => {
    const phone = textField(request.body, 'phone') ?? '';
    const code = textField(request.body, 'smsCode') ?? '';
    if (!validPhone(phone) || !takeSmsCode(phone, '3', code)) {
      return fail(reply, 500, '验证码错误或已失效');
    }
    const account = accounts.get(phone) ?? register(phone);
    startSession(reply, idOf(account));
    return ok(reply, account.user, '登录成功');
  });

  // Creates the account only; the new user logs in afterwards.
  app.post('/api/user/regist', async (request, reply) => {
    const form = registration(request.body);
    if (form === null) return fail(reply, 500, '注册信息不完整');
    const fault = registrationFault(form);
    if (fault !== null) return fail(reply, 500, fault);
    if (!takeSmsCode(form.phonenumber, '1', form.smsCode)) {
      return fail(reply, 500, '验证码错误或已失效');
    }
    const account = createAccount(form);
    return ok(
      reply,
      { userId: account.user.userId, phone: form.phonenumber, name: form.nickName },
      '注册成功',
    );
  });

  app.post('/api/resetPassword', async (request, reply) => {
    const body = request.body;
    const password = textField(body, 'password') ?? '';
    const workerId = textField(body, 'workerId');
    // The change with the old password acts for the logged-in user only (the session check
    // has already refused a "workerId" that is not the session's).
    let account: Account | undefined;
    if (workerId !== null) {
      const user = requireUser(request, reply);
      if (user === null) return reply;
      account = [...accounts.values()].find((a) => idOf(a) === user);
    } else {
      account = accounts.get(textField(body, 'phone') ?? '');
    }
    if (!account) return fail(reply, 500, '该手机号未注册');
    if (!validPassword(password)) return fail(reply, 500, '密码长度为6-16位');
    const phone = String(account.user.phonenumber);
    if (workerId !== null) {
      if (!passwordMatches(account, textField(body, 'oldPassword') ?? '')) {
        return fail(reply, 500, '原密码错误');
      }
    } else if (!takeSmsCode(phone, '2', textField(body, 'smsCode') ?? '')) {
      return fail(reply, 500, '验证码错误或已失效');
    }
    Object.assign(account, withPassword(password));
    failures.delete(phone);
    return ok(reply, null, '修改成功');
  });
  return Promise.resolve();
};

/** Test controls: fresh copies of the demo account. */
export const accountDemoRoutes: FastifyPluginAsync = (app) => {
  app.post('/demo/worker', async (request, reply) => {
    const body = request.body as { employed?: unknown } | null | undefined;
    return reply.send(newWorker({ employed: body?.employed !== false }));
  });
  return Promise.resolve();
};
