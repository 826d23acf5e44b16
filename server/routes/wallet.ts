// The wallet: balance, top-up records, WeChat Pay pre-orders (top-ups and courses) and the
// demo cashier that settles them. Money is held in whole fen and written out as text or as
// reals built from the fen digits, so no float is ever added. Each worker's wallet starts
// from fixtures/wallet/wallet.json.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { LosslessNumber } from 'lossless-json';
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../session.ts';
import { fail, fixture, int, ok, type Wire } from '../wire.ts';
import { workerStore } from '../worker_state.ts';
import { courseRow, isPaid, learningOf, takeCourse } from '../repairtrain_detail_store.ts';

export const WALLET_FILE = 'wallet/wallet.json';
/** One top-up and one day's top-ups, in fen. */
export const MAX_TOP_UP_FEN = 2_000_000;
/**
 * Compared with today's settled top-ups plus the new amount; reaching it exactly is allowed.
 */
export const MAX_DAY_FEN = 2_000_000;
const MIN_TOP_UP_FEN = 100;
const PARAMETER_ERROR = '参数错误';
const NOT_LOGGED_IN = '请先登录';
/**
 * A larger page size is refused with 400, not cut down to this.
 */
const MAX_PAGE_SIZE = 100;

/** The app's WeChat application id, as the build's default has it. */
const APP_ID = process.env.VITE_WECHAT_APP_ID ?? 'wx0000000000demo';
const PARTNER_ID = '1900000109';
// Made at every start and never sent or logged: only this server can sign an order.
const SECRET = randomBytes(32);

/**
 * A top-up as the wallet keeps it. `payTime` is server-local "YYYY-MM-DD HH:MM:SS" text, and its
 * first ten characters decide which day's limit the amount counts towards.
 */
export interface TopUp {
  id: number;
  fen: number;
  payTime: string;
  /** 1 a personal top-up, 2 an enterprise's. */
  type: number;
}

/**
 * `records` is kept newest first: settling puts a new one at the front, and the list route pages
 * through the array without sorting, so the fixture must be in that order too.
 */
interface Wallet {
  fen: number;
  records: TopUp[];
}

/** "128.50" or 0.01 written as digits → fen; null for anything else. */
export function fenOf(text: string): number | null {
  // At most nine digits of yuan keeps the result an exact integer, at most 99,999,999,999 fen.
  // Signs, exponents, a third decimal and a bare ".5" do not match.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (m === null) return null;
  // The fraction is padded on the right: "0.5" gives "50" and so 50 fen, "128" gives "00" and so
  // 12800.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Fen as the balance text: 12850 → "128.50". */
export function yuanText(fen: number): string {
  // The sign is split off first, since flooring a negative rounds away from zero: -50 fen would
  // start with "-1" instead of "-0".
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${String(Math.floor(abs / 100))}.${String(abs % 100).padStart(2, '0')}`;
}

/** Fen as a real of the wire: 5000 → 50.0, 1 → 0.01. */
function yuanReal(fen: number): LosslessNumber {
  // Drops one closing zero at most: "50.00" becomes "50.0", "128.50" becomes "128.5" and "0.01"
  // stays. LosslessNumber then keeps these digits in the JSON, where a plain number would write
  // 50.
  const text = yuanText(fen).replace(/0$/, '');
  return new LosslessNumber(text.endsWith('.') ? `${text}0` : text);
}

/**
 * Builds a worker's first wallet from the fixture. A balance or amount that `fenOf` cannot read
 * throws, naming the file and the record's index, so no wallet starts with a wrong sum.
 */
function seedWallet(): Wallet {
  const data = fixture(WALLET_FILE) as { balance: string; records: Record<string, Wire>[] };
  const fen = fenOf(data.balance);
  if (fen === null) throw new Error(`${WALLET_FILE}: a bad balance`);
  const records = data.records.map((r, i) => {
    const amount = fenOf(String(r.amountMoney));
    if (amount === null) throw new Error(`${WALLET_FILE}: records[${i}] has a bad amount`);
    return {
      id: Number(String(r.id)),
      fen: amount,
      payTime: String(r.payTime),
      type: Number(String(r.type)),
    };
  });
  return { fen, records };
}

/**
 * Settling changes the object got from here in place, so `get` has to keep returning the same one
 * for a worker.
 */
const wallets = workerStore<Wallet>('wallet', seedWallet);

/**
 * Gives other modules the store's own wallet, not a copy; `readonly` guards the records at compile
 * time only.
 */
export function walletOf(workerId: string): { fen: number; records: readonly TopUp[] } {
  return wallets.get(workerId);
}

/**
 * The padding keeps date texts at a fixed width, which both the day prefix match and sorting by
 * text depend on.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the server's local time, as `timeText` does, so a record's day and today's day are cut at
 * the same midnight.
 */
function dayOf(date: Date): string {
  return `${String(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function timeText(date: Date): string {
  return `${dayOf(date)} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The worker's own top-ups of today, in fen. */
function toppedUpToday(wallet: Wallet, now: Date): number {
  // Enterprise records (type 2) do not use up the worker's limit, and unpaid orders are not in
  // `records` at all.
  const day = dayOf(now);
  return wallet.records
    .filter((r) => r.type === 1 && r.payTime.startsWith(day))
    .reduce((sum, r) => sum + r.fen, 0);
}

/** Whether `fen` more may be topped up today; the refusal's message otherwise. */
function topUpRefusal(wallet: Wallet, fen: number, now: Date): string | null {
  // The first rule broken gives the message. With 1995050 fen settled today, 5000 more is refused
  // by the day rule and 4950 more passes.
  if (fen < MIN_TOP_UP_FEN) return '充值金额不能少于1元';
  if (fen > MAX_TOP_UP_FEN) return '单笔充值不能超过2万元';
  if (toppedUpToday(wallet, now) + fen > MAX_DAY_FEN) return '超出单日充值限额';
  return null;
}

/**
 * A placed order, kept in memory. `fields` is what the settle request must match exactly, and
 * `settled` goes from false to true once.
 */
interface Order {
  worker: string;
  body: string;
  fen: number;
  /** The course bought; null for a top-up. */
  courseId: number | null;
  /** The seven values handed to the SDK, by the SDK's names. */
  fields: Record<string, string>;
  settled: boolean;
}

/**
 * Keyed by prepay id. A settled order stays here, so paying it again is answered as already paid
 * and not as unknown.
 */
const orders = new Map<string, Order>();

/** The SDK's field names, in the order they are signed. */
const SIGNED = ['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'timeStamp'];

/**
 * Joins the fields as "name=value" pairs with "&" in the order of `SIGNED`, and returns the HMAC
 * as upper-case hex. "sign" itself is left out; a missing field counts as empty text. Placing and
 * settling both go through here, so a change of format applies to both.
 */
function signatureOf(fields: Record<string, string>): string {
  const text = SIGNED.map((k) => `${k}=${fields[k] ?? ''}`).join('&');
  return createHmac('sha256', SECRET).update(text).digest('hex').toUpperCase();
}

/**
 * `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first, in
 * bytes and not characters.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A new signed order; the reply's seven texts. */
function placeOrder(order: Omit<Order, 'fields' | 'settled'>): Wire {
  const prepayId = `wx${randomBytes(12).toString('hex')}`;
  const fields: Record<string, string> = {
    appId: APP_ID,
    partnerId: PARTNER_ID,
    prepayId,
    packageValue: 'Sign=WXPay',
    nonceStr: randomBytes(16).toString('hex'),
    timeStamp: String(Math.floor(Date.now() / 1000)),
  };
  // Has to come after the other six are set, since it signs their values.
  fields.sign = signatureOf(fields);
  orders.set(prepayId, { ...order, fields, settled: false });
  return {
    package: fields.packageValue,
    appid: fields.appId,
    sign: fields.sign,
    partnerid: fields.partnerId,
    prepayid: prepayId,
    noncestr: fields.nonceStr,
    timestamp: fields.timeStamp,
  };
}

type Fields = Record<string, unknown>;

/**
 * A missing or non-object body becomes an empty record, so the handlers' own field checks refuse
 * it instead of a property read throwing.
 */
function fieldsOf(source: unknown): Fields {
  return source !== null && typeof source === 'object' ? (source as Fields) : {};
}

/**
 * Numbers are checked by their text, so 1.5, -1, NaN and 1e21 all fail the digit pattern. Fifteen
 * digits always fit a safe integer.
 */
function whole(value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/**
 * Lets an id or timestamp come as a number or as text: 1700000000 and "1700000000" give the same
 * result. Fractions and other kinds give null.
 */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return null;
}

export const walletRoutes: FastifyPluginAsync = (app) => {
  app.get('/velusa/wxapp/sys/getBalance.do', async (request, reply) => {
    const worker = requireUser(request, reply);
    // `requireUser` has already sent the refusal, so the handler only hands the reply back and
    // must not answer again.
    if (worker === null) return reply;
    return ok(reply, { balance: yuanText(wallets.get(worker).fen) });
  });

  app.post('/velusa/wxapp/sys/getRechargeRecordList.do', async (request, reply) => {
    const body = fieldsOf(request.body);
    const pageNo = whole(body.pageNo, 1);
    const pageSize = whole(body.pageSize, 1, MAX_PAGE_SIZE);
    if (pageNo === null || pageSize === null) return fail(reply, 400, PARAMETER_ERROR);
    // The session check has passed any "workerId" given; without one nobody is asking.
    const worker = textOf(body.workerId);
    if (worker === null || worker === '') return fail(reply, 401, NOT_LOGGED_IN);
    const all = wallets.get(worker).records;
    // Page 2 of size 20 starts at 20, so 25 records give 5 rows and 2 pages. A page past the end
    // is no error: it has empty data and the same totals.
    const start = (pageNo - 1) * pageSize;
    return ok(reply, {
      totalResult: int(all.length),
      data: all.slice(start, start + pageSize).map((r) => ({
        id: int(r.id),
        amountMoney: yuanReal(r.fen),
        payTime: r.payTime,
        type: int(r.type),
      })),
      totalPage: int(Math.ceil(all.length / pageSize)),
      currentResult: int(start),
      pageSize: int(pageSize),
      currentPage: int(pageNo),
    });
  });

  app.post('/api/course/order/wx/pre', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    const body = fieldsOf(request.body);
    // The mere presence of "courseId" chooses the course branch, so a null or malformed id is
    // answered as an unknown course and never falls through to a top-up.
    if ('courseId' in body) {
      const courseId = whole(body.courseId, 1);
      const row = courseId === null ? null : courseRow(courseId);
      if (courseId === null || row === null || !isPaid(courseId)) {
        return fail(reply, 404, '课程不存在');
      }
      // Only a `hasBuy` of exactly 0 lets the order through; a missing learning record is refused
      // as well.
      if (learningOf(worker, courseId)?.hasBuy !== 0) return fail(reply, 409, '您已购买该课程');
      // The price comes from the course's own row; nothing in the body can set it.
      const fen = fenOf(String(row.payValue));
      if (fen === null || fen <= 0) return fail(reply, 404, '课程不存在');
      const title = `购买课程：${String(row.courseTitle)}`;
      return ok(reply, placeOrder({ worker, body: title, fen, courseId }));
    }
    if (body.type !== '3') return fail(reply, 400, '不支持的充值方式');
    // A fee sent as a JSON number is replaced by empty text and so gets the format refusal.
    const totalFee = typeof body.totalFee === 'string' ? body.totalFee : '';
    const fen = fenOf(totalFee);
    if (fen === null) return fail(reply, 400, '充值金额格式错误');
    // Placing an order reserves nothing of the day's limit, so the same check runs again when the
    // order is settled.
    const refusal = topUpRefusal(wallets.get(worker), fen, new Date());
    if (refusal !== null) return fail(reply, 400, refusal);
    return ok(reply, placeOrder({ worker, body: '钱包充值', fen, courseId: null }));
  });
  return Promise.resolve();
};

/** The demo cashier: served by every start, as a person trying the app needs it to pay. */
export const wxpayCashierRoutes: FastifyPluginAsync = (app) => {
  app.get('/demo/wxpay/order', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    const order = orders.get(textOf(fieldsOf(request.query).prepayid) ?? '');
    // Another worker's order gets the same answer as an id that does not exist.
    if (order?.worker !== worker) return fail(reply, 404, '订单不存在');
    if (order.settled) return fail(reply, 409, '订单已支付');
    return ok(reply, { body: order.body, totalFee: yuanText(order.fen) });
  });

  // Settles an order once. The order must belong to the session's worker, the seven fields must
  // come back unchanged and still carry a matching signature, and only then does the course or the
  // wallet change.
  app.post('/demo/wxpay/settle', async (request, reply) => {
    const worker = requireUser(request, reply);
    if (worker === null) return reply;
    const body = fieldsOf(request.body);
    const order = orders.get(textOf(body.prepayId) ?? '');
    if (order?.worker !== worker) return fail(reply, 404, '订单不存在');
    const given: Record<string, string> = {};
    // Only the seven known names are copied, so extra fields are ignored, and a missing or
    // unusable one becomes empty text.
    for (const key of [...SIGNED, 'sign']) given[key] = textOf(body[key]) ?? '';
    const untouched = [...SIGNED, 'sign'].every((k) => given[k] === order.fields[k]);
    if (!untouched || !sameText(signatureOf(given), given.sign ?? '')) {
      return fail(reply, 400, '签名错误');
    }
    // From here to `settled = true` nothing is awaited, so two requests for one order cannot both
    // get past this line. An `await` in between would open that gap.
    if (order.settled) return fail(reply, 409, '订单已支付');
    const now = new Date();
    const wallet = wallets.get(worker);
    if (order.courseId !== null) {
      // Two orders for one course can both be placed before either is paid; this refuses the
      // second.
      if (learningOf(worker, order.courseId)?.hasBuy !== 0) {
        return fail(reply, 409, '您已购买该课程');
      }
      order.settled = true;
      takeCourse(worker, order.courseId);
      return ok(reply, null);
    }
    // Other orders may have been settled since this one was placed. A refusal leaves it unsettled,
    // so it can be tried again on another day.
    const refusal = topUpRefusal(wallet, order.fen, now);
    if (refusal !== null) return fail(reply, 400, refusal);
    order.settled = true;
    // One above the highest id in this wallet; the 0 makes the first id 1 when there are no
    // records.
    const id = Math.max(0, ...wallet.records.map((r) => r.id)) + 1;
    wallet.fen += order.fen;
    // Goes to the front to keep newest first. It uses the same `now` as the limit check, so
    // midnight cannot fall between the two.
    wallet.records.unshift({ id, fen: order.fen, payTime: timeText(now), type: 1 });
    return ok(reply, null);
  });
  return Promise.resolve();
};
