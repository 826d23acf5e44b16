/*
 * Runs the tracker log against in-memory documents, fake device and app data and an upload
 * function that stores the text it is given. A typical test starts the log, sets the logged-in
 * user, gathers the device data, makes records, then calls `tick` by hand and parses what was
 * uploaded. The order matters: no record exists before `getDeviceInfo` has made the shared entity,
 * and none is kept without a user. `getDeviceInfo` ends with a start-up record of its own, which
 * is why many expectations begin with it.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Application } from '../common/application';
import { UserItemEntity } from '../entity/user/user_item_entity';
import { DioUtils, Method } from '../net/dio_utils';
import { decodeJson, type JsonObject } from '../net/json_reader';
import { encodeJson } from '../net/json_writer';
import { FakeAppInfo, setAppInfo } from '../platform/app_info';
import { FakeDeviceInfo, setDeviceInfo, type DeviceFacts } from '../platform/device_info';
import { FakeDocuments, setDocuments } from '../platform/documents';
import { setPlatformForTest } from '../platform/os';
import { api, consoleLines, fixtureText, server, installMsw } from '../test/msw';
import { DeviceUtils } from './device_utils';
import { getIosRealModel, LogEntity, timeText, TrackerLog } from './tracker_log';

installMsw();

/**
 * In the order `toJson` writes them; the comparison with `Object.keys` is sensitive to order, so a
 * moved field fails as well as a missing one.
 */
const KEYS = [
  'level',
  'equipmentType',
  'equipmentModel',
  'operatingSystem',
  'channel',
  'appVersion',
  'imei',
  'screenSize',
  'screenResolution',
  'nettingStatus',
  'location',
  'equipmentId',
  'loginStatus',
  'userId',
  'hardwareId',
  'objectId',
  'eventType',
  'fromUri',
  'currentUri',
  'toUri',
  'actionTime',
  'inTime',
  'outTime',
  'params',
];

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; SM-G991B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * The model is null so that the Android model has to come out of the user agent.
 */
function facts(userAgent = ANDROID_UA): DeviceFacts {
  return { userAgent, model: null, physicalWidth: 1080, physicalHeight: 2340 };
}

const user = UserItemEntity.fromJson(
  decodeJson(fixtureText('entity/UserItemEntity.json')) as JsonObject,
);

let docs: FakeDocuments;
let uploads: string[];
let uploadResult: () => Promise<boolean>;
let log: TrackerLog;

/** The user whose session the browser holds: a log-in changes it, a log-out does not. */
let session: string | null;
/**
 * The session is noted when the upload is called, which lets a test tell under whose log-in a
 * record went out.
 */
let sessionUploads: { session: string | null; text: string }[];

/**
 * 0.01 minutes make a tick interval of 600 ms, too long to disturb most tests, which call `tick`
 * themselves.
 */
function start(): TrackerLog {
  const started = TrackerLog.start('error_log.txt', {
    minutesWait: 0.01,
    // The text is stored before the outcome is asked for, so failed and rejected uploads count in
    // `uploads` too.
    uploadFile: async (file) => {
      const text = new TextDecoder().decode(await file.arrayBuffer());
      uploads.push(text);
      sessionUploads.push({ session, text });
      return uploadResult();
    },
  });
  // Each test stops the log it started, and only that one.
  onTestFinished(() => {
    started.dispose();
  });
  log = started;
  return started;
}

/**
 * The session changes first because by the time the log hears of a new user, the session is
 * already theirs.
 */
function logIn(who: UserItemEntity): void {
  session = String(who.userId);
  Application.userEntity = who;
}

/** Logs out and waits for the log-out's upload, as the next log-in's own request would. */
async function logOut(): Promise<void> {
  // Counted before the user is cleared, since clearing starts the upload. The leaving user must
  // have something to send, or the wait times out.
  const sent = sessionUploads.length;
  Application.userEntity = null;
  await vi.waitFor(() => {
    expect(sessionUploads.length).toBeGreaterThan(sent);
  });
}

/**
 * Null means the file was never written; an empty string means it was emptied after use.
 */
async function fileText(): Promise<string | null> {
  return docs.readText('error_log.txt');
}

function records(text: string | undefined): Record<string, unknown>[] {
  return (text ?? '').split('\n').map((line) => decodeJson(line) as Record<string, unknown>);
}

// The log entity, the user and the platform fakes are global to the module graph, so each test
// gets fresh ones and the teardown clears them again.
beforeEach(() => {
  docs = new FakeDocuments();
  setDocuments(docs);
  setDeviceInfo(new FakeDeviceInfo(facts(), 'device-1'));
  setPlatformForTest('android');
  setAppInfo(new FakeAppInfo('1.2.0', '7'));
  Application.userEntity = null;
  TrackerLog.logEntity = null;
  uploads = [];
  sessionUploads = [];
  session = null;
  uploadResult = () => Promise.resolve(true);
});

afterEach(() => {
  vi.useRealTimers();
  setDocuments(null);
  setDeviceInfo(null);
  setPlatformForTest(null);
  setAppInfo(null);
  Application.userEntity = null;
  TrackerLog.logEntity = null;
});

describe('records', () => {
  // The start-up record is refused as well, since nobody is logged in yet. The log-out queues an
  // upload of its own ahead of the final tick, and "after logout" is refused when it is made, not
  // filtered later.
  it('are kept only while a user is logged in', async () => {
    start();
    await log.getDeviceInfo();
    log.debug('before login');
    log.error('before login');
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('before login') }));
    await log.tick();
    expect(uploads).toEqual([]);

    Application.userEntity = user;
    log.info('logged in');
    Application.userEntity = null;
    log.info('after logout');
    Application.userEntity = user;
    await log.tick();
    expect(records(uploads[0]).map((r) => r.params)).toEqual(['logged in']);
  });

  // With the shared entity still null, `collectLog` returns before storing anything, so the tick
  // has nothing to write and the file is never created.
  it('are not made before the device data have been gathered', async () => {
    start();
    Application.userEntity = user;
    log.debug('too early');
    await log.tick();
    expect(uploads).toEqual([]);
    expect(await fileText()).toBeNull();
  });

  // Only `Date` is faked, so promises and timers run as usual. Month 8 is September, and the first
  // record skipped below is the start-up one.
  it('have the 24 keys in order with the device, app and user data', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2020, 8, 21, 8, 5, 3, 120));
    start();
    Application.userEntity = user;
    await log.getDeviceInfo();
    log.debug('点击了按钮');
    await log.tick();
    const [, record] = records(uploads[0]);
    expect(Object.keys(record ?? {})).toEqual(KEYS);
    expect(record).toEqual({
      level: 'debug',
      equipmentType: null,
      equipmentModel: 'SM-G991B',
      operatingSystem: 'android',
      channel: 'channel',
      appVersion: '7',
      imei: 'device-1',
      screenSize: '1080.0x2340.0',
      screenResolution: '1080.0x2340.0',
      nettingStatus: 'A WIFI',
      location: 'unloactioned',
      equipmentId: 'device-1',
      loginStatus: 'unlogined',
      userId: '10086',
      hardwareId: 'device-1',
      objectId: null,
      eventType: 'click',
      fromUri: null,
      currentUri: null,
      toUri: null,
      actionTime: '2020-09-21 08:05:03.120',
      inTime: '2020-09-21 08:05:03.120',
      outTime: '2020-09-21 08:05:03.120',
      params: '点击了按钮',
    });
  });

  // The network status is set only in the branch for other platforms. The model reads "Simulator"
  // because the lookup is given no machine identifier.
  it('on iOS carry no network status', async () => {
    setPlatformForTest('ios');
    setDeviceInfo(new FakeDeviceInfo(facts(IPHONE_UA), 'device-2'));
    start();
    Application.userEntity = user;
    await log.getDeviceInfo();
    await log.tick();
    const [record] = records(uploads[0]);
    expect(record).toMatchObject({
      operatingSystem: 'ios',
      equipmentType: 'iPhone',
      equipmentModel: 'Simulator',
      nettingStatus: null,
      params: '应用初始化成功！',
    });
    // The device facts go to the console only.
    expect(consoleLines()).toEqual([
      'iOS device info:\n' +
        'identifierForVendor: null, isPhysicalDevice: null, localizedModel: iPhone, model: Simulator, name: null, systemName: iOS, systemVersion: 17.0\n' +
        'utsname: machine: Simulator, nodename: null, release: null, sysname: null, version: null',
    ]);
  });

  // Five lines are the start-up record and four more: the line break inside the last message has
  // to be escaped, or it would split its record in two. `error()` keeps the default event type
  // "click"; the window hooks go through `reportError`, which sets "error".
  it('tell the level and the event type apart', async () => {
    start();
    Application.userEntity = user;
    await log.getDeviceInfo();
    log.error('出错了');
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('boom') }));
    // A plain event with a `reason` is enough, as the handler reads nothing else from it.
    window.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new Error('lost promise') }),
    );
    log.debug('一行\n两行');
    await log.tick();
    const lines = (uploads[0] ?? '').split('\n');
    expect(lines).toHaveLength(5);
    const [, error, uncaught, rejected, twoLines] = records(uploads[0]);
    expect([error?.level, error?.eventType]).toEqual(['error', 'click']);
    expect([uncaught?.level, uncaught?.eventType]).toEqual(['error', 'error']);
    expect(uncaught?.params).toContain('TypeError: boom');
    expect(rejected?.params).toContain('lost promise');
    expect(twoLines?.params).toBe('一行\n两行');
  });

  // `getDeviceInfo` leaves "unlogined" in the shared entity, and logging in does not touch it. The
  // report is kept because a user is present, but carries the old text until `info` writes 10086.
  it('of an error report keep the user id the last record left', async () => {
    start();
    await log.getDeviceInfo(); // nobody logged in yet: "unlogined"
    Application.userEntity = user;
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom') }));
    log.info('now');
    await log.tick();
    expect(records(uploads[0]).map((r) => r.userId)).toEqual(['unlogined', '10086']);
  });

  // The `true` makes the device read fail. The entity is then reset to blank before the two
  // records are made, so even the constant channel is null in both.
  it('after a failed device read carry no device data, then the failure and the start', async () => {
    setDeviceInfo(new FakeDeviceInfo(facts(), 'device-1', true));
    start();
    Application.userEntity = user;
    await log.getDeviceInfo();
    await log.tick();
    const read = records(uploads[0]);
    expect(read.map((r) => r.params)).toEqual(['无法获取 android 设备信息。', '应用初始化成功！']);
    expect(read.map((r) => [r.imei, r.screenSize, r.channel])).toEqual([
      [null, null, null],
      [null, null, null],
    ]);
  });

  // The values enter through a request, its reply and a free-text message in both JSON and
  // key-value form, because redaction works on the finished message text.
  it('never carry a password or SMS-code value, not even a request record', async () => {
    server.use(
      http.post(api('api/resetPassword'), () =>
        HttpResponse.text('{"code":0,"message":"ok","data":{"smsCode":"918273"}}'),
      ),
    );
    start();
    Application.userEntity = user;
    await log.getDeviceInfo();
    await DioUtils.instance.requestNetwork(Method.post, {
      url: 'api/resetPassword',
      params: { phone: '13800000000', smsCode: '918273', password: 'Pa55word!', workerId: 10086 },
    });
    log.info('{"oldPassword":"old-Pa55"} password: plain-Pa55, smsCode=445566');
    await log.tick();
    expect(uploads[0]).toContain('10086');
    expect(uploads[0]).not.toMatch(/918273|Pa55word!|old-Pa55|plain-Pa55|445566/);
  });
});

describe('the tick', () => {
  // Records are joined by line breaks with none at the end, so splitting the upload gives no empty
  // last line.
  it('writes the records one a line and uploads the file, then empties it', async () => {
    start();
    Application.userEntity = user;
    await log.getDeviceInfo();
    log.debug('one');
    log.debug('two');
    await log.tick();
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.endsWith('\n')).toBe(false);
    expect(records(uploads[0]).map((r) => r.params)).toEqual(['应用初始化成功！', 'one', 'two']);
    expect(await fileText()).toBe('');
  });

  // The first tick leaves the start-up record in the file, and the second appends "next" and is
  // rejected. The third has no new record but still finds both lines to send. A rejected upload
  // counts the same as one resolving to false.
  it('keeps the file of a failed upload and sends it again with the next records', async () => {
    start();
    Application.userEntity = user;
    await log.getDeviceInfo();
    uploadResult = () => Promise.resolve(false);
    await log.tick();
    log.debug('next');
    uploadResult = () => Promise.reject(new Error('offline'));
    await log.tick();
    uploadResult = () => Promise.resolve(true);
    await log.tick();
    expect(uploads).toHaveLength(3);
    expect(records(uploads[2]).map((r) => r.params)).toEqual(['应用初始化成功！', 'next']);
    expect(await fileText()).toBe('');
  });

  // The three ticks meet a missing file, then one holding the start-up record, then the emptied
  // one; only the middle tick uploads.
  it('uploads no missing or empty file', async () => {
    start();
    Application.userEntity = user;
    await log.tick();
    await log.getDeviceInfo();
    await log.tick();
    await log.tick();
    expect(uploads).toHaveLength(1);
  });

  // Fake timers go in before `start`, so that the interval is a fake one. The first tick comes at
  // 600 ms; those at 1,200, 1,800 and 2,400 find it still waiting for `finish` and return. The
  // tick at 3,000 sends "later".
  it('runs every minutesWait minutes and skips while the previous one still uploads', async () => {
    vi.useFakeTimers();
    let finish: (ok: boolean) => void = () => undefined;
    uploadResult = () =>
      new Promise<boolean>((resolve) => {
        finish = resolve;
      });
    start();
    Application.userEntity = user;
    await log.getDeviceInfo();
    await vi.advanceTimersByTimeAsync(599);
    expect(uploads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1800);
    expect(uploads).toHaveLength(1);
    finish(true);
    log.debug('later');
    await vi.advanceTimersByTimeAsync(600);
    expect(uploads).toHaveLength(2);
  });
});

describe('records of one user', () => {
  // The replacement must match the fixture's spelling exactly, space included; otherwise both
  // users would have the same id and these tests would prove nothing.
  const other = UserItemEntity.fromJson(
    decodeJson(
      fixtureText('entity/UserItemEntity.json').replace('"userId": 10086', '"userId": 20002'),
    ) as JsonObject,
  );

  /** Every uploaded record, with the session it went under. */
  function uploaded(): { session: string | null; userId: unknown; params: unknown }[] {
    return sessionUploads.flatMap(({ session: under, text }) =>
      records(text).map((r) => ({ session: under, userId: r.userId, params: r.params })),
    );
  }

  // The log-out has already sent and emptied the first user's file, so the second user's tick
  // starts a new one.
  it('go out at log-out under their own session', async () => {
    start();
    logIn(user);
    await log.getDeviceInfo();
    log.info('mine');
    await logOut();
    logIn(other);
    log.info('theirs');
    await log.tick();
    expect(uploaded()).toEqual([
      { session: '10086', userId: '10086', params: '应用初始化成功！' },
      { session: '10086', userId: '10086', params: 'mine' },
      { session: '20002', userId: '20002', params: 'theirs' },
    ]);
    expect(await fileText()).toBe('');
  });

  it.each([
    ['after a log-out whose upload failed', true],
    ['after a switch of user with no log-out', false],
  ])("are never uploaded in the next user's session, %s", async (_, logOutFirst) => {
    // The failed tick leaves the first user's records in the file, and one more waits in memory. A
    // log-out empties the file even when its upload fails. In a plain switch, the next tick
    // filters the waiting record out by its user and overwrites the file because its owner
    // differs.
    start();
    logIn(user);
    await log.getDeviceInfo();
    log.info('mine, kept in the file');
    uploadResult = () => Promise.resolve(false);
    await log.tick();
    log.info('mine, still in memory');
    if (logOutFirst) await logOut();
    logIn(other);
    uploadResult = () => Promise.resolve(true);
    log.info('theirs');
    await log.tick();
    // A second tick shows that nothing was merely held back for later.
    await log.tick();
    // Uploads under the first user's own session are allowed, so only the new session's are
    // examined.
    const crossed = uploaded().filter((r) => r.session === '20002');
    expect(crossed.map((r) => r.params)).toEqual(['theirs']);
    expect(await fileText()).toBe('');
  });

  // The earlier run is imitated by writing the log file and the owner file beside it by hand. The
  // owner file names 10086, so the first write for the other user replaces the old line instead of
  // appending to it.
  it('left in the file by an earlier run are not uploaded for someone else', async () => {
    const line = (params: string) => {
      const entity = new LogEntity();
      entity.userId = '10086';
      entity.params = params;
      return encodeJson(entity.toJson());
    };
    await docs.writeFile('error_log.txt', line('from the last run'));
    await docs.writeFile('error_log.txt.user', '10086');
    start();
    logIn(other);
    await log.getDeviceInfo();
    await log.tick();
    expect(uploaded().map((r) => r.params)).toEqual(['应用初始化成功！']);
  });

  // The second run makes no record of its own, so the one uploaded can only come from the file,
  // whose stored owner matches the returning user.
  it('left in the file by an earlier run go out when their user is back', async () => {
    uploadResult = () => Promise.resolve(false);
    start();
    logIn(user);
    await log.getDeviceInfo();
    await log.tick();
    // A new start of the app: the same file, the same user restored.
    log.dispose();
    uploadResult = () => Promise.resolve(true);
    // Forgets the failed attempts of the first run, which also carried this record.
    sessionUploads = [];
    start();
    logIn(user);
    await log.tick();
    expect(uploaded().map((r) => r.params)).toEqual(['应用初始化成功！']);
  });
});

describe('device data', () => {
  // Identifiers match exactly: "iphone3,1" fails on case, and "iPhone12,8" is not in the table.
  // "iPhone10,6" is the second identifier of its entry.
  it.each<[string | null, string]>([
    ['iPhone10,6', 'iPhone X'],
    ['iPhone3,2', 'iPhone 4'],
    ['iPad1,2', 'iPad 3G'],
    ['iPhone12,8', 'Simulator'],
    ['iphone3,1', 'Simulator'],
    [null, 'Simulator'],
  ])('the machine %s is the model %s', (machine, model) => {
    expect(getIosRealModel(machine)).toBe(model);
  });

  // Chrome's reduced user agent sends a fixed "K" in place of the model, so it counts as no model.
  it.each<[string, string | null]>([
    [ANDROID_UA, 'SM-G991B'],
    ['Mozilla/5.0 (Linux; Android 9; MI 8 Build/PKQ1.180729.001; wv) AppleWebKit', 'MI 8'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', null],
    [IPHONE_UA, null],
  ])('the user agent %s names the Android model %s', (ua, model) => {
    expect(DeviceUtils.androidModel(ua)).toBe(model);
  });

  it.each<[number, number, string]>([
    [1080, 2340, '1080.0x2340.0'],
    [1170.5, 2532, '1170.5x2532.0'],
  ])('%d by %d pixels is written %s', (w, h, text) => {
    expect(DeviceUtils.screenSizeText(w, h)).toBe(text);
  });

  // The date is built from local fields and read back the same way, so the result does not depend
  // on the machine's time zone.
  it('writes the time with milliseconds and no zone', () => {
    expect(timeText(new Date(2020, 8, 21, 8, 5, 3, 120))).toBe('2020-09-21 08:05:03.120');
  });
});
