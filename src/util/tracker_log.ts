// The app's log and crash collector. Each record is one line of JSON with the device, app and
// user data beside the message; records are kept only while a user is logged in, written to
// a file in the documents directory and uploaded on a timer.
//
// An upload goes under the session of whoever is logged in, so the file only ever holds one
// user's records: a log-out sends that user's records while the session is still theirs,
// and records of anyone but the logged-in user are dropped rather than uploaded.
import { Application } from '../common/application';
import type { UserItemEntity } from '../entity/user/user_item_entity';
import type { JsonObject } from '../net/json_reader';
import { encodeJson } from '../net/json_writer';
import { redactSecrets } from '../net/secret_redaction';
import { consoleLog } from '../platform/app_console';
import { appInfo } from '../platform/app_info';
import { deviceInfo } from '../platform/device_info';
import { documents } from '../platform/documents';
import { currentPlatform } from '../platform/os';
import { DeviceUtils } from './device_utils';

export enum EventType {
  click = 'click',
  error = 'error',
}

export type LogLevel = 'debug' | 'info' | 'error';

/** The 24 fields of a record, in the order they are written. */
export class LogEntity {
  level: string | null = null;
  equipmentType: string | null = null;
  equipmentModel: string | null = null;
  operatingSystem: string | null = null;
  channel: string | null = null;
  appVersion: string | null = null;
  imei: string | null = null;
  screenSize: string | null = null;
  screenResolution: string | null = null;
  nettingStatus: string | null = null;
  location: string | null = null; // its values are spelled "unloactioned" on the wire
  equipmentId: string | null = null;
  loginStatus: string | null = null;
  userId: string | null = null;
  hardwareId: string | null = null;
  objectId: string | null = null;
  eventType: string | null = null;
  fromUri: string | null = null;
  currentUri: string | null = null;
  toUri: string | null = null;
  actionTime: string | null = null;
  inTime: string | null = null;
  outTime: string | null = null;
  params: string | null = null;

  toJson(): JsonObject {
    return {
      level: this.level,
      equipmentType: this.equipmentType,
      equipmentModel: this.equipmentModel,
      operatingSystem: this.operatingSystem,
      channel: this.channel,
      appVersion: this.appVersion,
      imei: this.imei,
      screenSize: this.screenSize,
      screenResolution: this.screenResolution,
      nettingStatus: this.nettingStatus,
      location: this.location,
      equipmentId: this.equipmentId,
      loginStatus: this.loginStatus,
      userId: this.userId,
      hardwareId: this.hardwareId,
      objectId: this.objectId,
      eventType: this.eventType,
      fromUri: this.fromUri,
      currentUri: this.currentUri,
      toUri: this.toUri,
      actionTime: this.actionTime,
      inTime: this.inTime,
      outTime: this.outTime,
      params: this.params,
    };
  }
}

/** An error report: the error, its stack trace and where it was caught. */
export class ErrorDetails {
  constructor(
    readonly exception: unknown,
    readonly stack: string | null,
    readonly library: string,
    readonly silent = false,
  ) {}

  toString(): string {
    const head = `Exception caught by ${this.library}: ${errorText(this.exception)}`;
    return this.stack === null || this.stack === '' ? head : `${head}\n${this.stack}`;
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return 'an error without a text form';
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local wall-clock time, "2020-09-21 08:05:03.120" (a browser clock has no microseconds). */
export function timeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

const IOS_MODELS: readonly (readonly [readonly string[], string])[] = [
  [['iPhone3,1', 'iPhone3,2', 'iPhone3,3'], 'iPhone 4'],
  [['iPhone4,1'], 'iPhone 4S'],
  [['iPhone5,1'], 'iPhone 5'],
  [['iPhone5,2'], 'iPhone 5 (GSM+CDMA)'],
  [['iPhone5,3'], 'iPhone 5c (GSM)'],
  [['iPhone5,4'], 'iPhone 5c (GSM+CDMA)'],
  [['iPhone6,1'], 'iPhone 5s (GSM)'],
  [['iPhone6,2'], 'iPhone 5s (GSM+CDMA)'],
  [['iPhone7,1'], 'iPhone 6 Plus'],
  [['iPhone7,2'], 'iPhone 6'],
  [['iPhone8,1'], 'iPhone 6s'],
  [['iPhone8,2'], 'iPhone 6s Plus'],
  [['iPhone8,4'], 'iPhone SE'],
  [['iPhone9,1'], 'iPhone 7'],
  [['iPhone9,2'], 'iPhone 7 Plus'],
  [['iPhone10,1', 'iPhone10,4'], 'iPhone 8'],
  [['iPhone10,2', 'iPhone10,5'], 'iPhone 8 Plus'],
  [['iPhone10,3', 'iPhone10,6'], 'iPhone X'],
  [['iPhone11,2'], 'iPhone XS'],
  [['iPhone11,4', 'iPhone11,6'], 'iPhone XS Max'],
  [['iPhone11,8'], 'iPhone XR'],
  [['iPhone12,1'], 'iPhone 11'],
  [['iPhone12,3'], 'iPhone 11 Pro'],
  [['iPhone12,5'], 'iPhone 11 Pro Max'],
  [['iPod1,1'], 'iPod touch'],
  [['iPod2,1'], 'iPod touch 2G'],
  [['iPod3,1'], 'iPod touch 3G'],
  [['iPod4,1'], 'iPod touch 4G'],
  [['iPod5,1'], 'iPod touch 5G'],
  [['iPod7,1'], 'iPod touch 6G'],
  [['iPad1,1'], 'iPad'],
  [['iPad1,2'], 'iPad 3G'],
];

/** The model name of an iOS machine identifier; "Simulator" for any other or none. */
export function getIosRealModel(machine: string | null | undefined): string {
  for (const [ids, name] of IOS_MODELS) if (machine != null && ids.includes(machine)) return name;
  return 'Simulator';
}

/**
 * The console text of an Apple device's facts. A browser knows only what its user agent
 * says; the rest is null, and there is no machine identifier.
 */
function iosConsoleText(userAgent: string): string {
  const model = getIosRealModel(null);
  const localized = DeviceUtils.iosLocalizedModel(userAgent) ?? 'null';
  const version = DeviceUtils.iosSystemVersion(userAgent) ?? 'null';
  return (
    'iOS device info:\n' +
    `identifierForVendor: null, isPhysicalDevice: null, localizedModel: ${localized}, ` +
    `model: ${model}, name: null, systemName: iOS, systemVersion: ${version}\n` +
    `utsname: machine: ${model}, nodename: null, release: null, sysname: null, version: null`
  );
}

export interface TrackerLogOptions {
  /** The app-runner; `init` runs it under the error hooks. */
  reportZone?: (() => unknown) | undefined;
  /** When true nothing is recorded or uploaded. */
  debugMode?: boolean | undefined;
  /**
   * Uploads the log file; resolves true only when the upload succeeded. The file is emptied
   * after a success and kept for the next tick otherwise.
   */
  uploadFile: (file: File) => Promise<boolean>;
  /** Minutes between two upload ticks (fractions allowed). */
  minutesWait?: number | undefined;
}

function userIdText(user: UserItemEntity | null): string | null {
  if (user === null) return null;
  return user.userId === null ? 'null' : String(user.userId);
}

function loggedInUserId(): string | null {
  return userIdText(Application.userEntity);
}

/** A record waiting to be written, with the user logged in when it was made. */
interface PendingRecord {
  readonly user: string;
  readonly line: string;
}

export class TrackerLog {
  /** The one log; a silent one until the start-up installs the real one with `start`. */
  static log: TrackerLog = new TrackerLog('error_log.txt', {
    debugMode: true,
    uploadFile: () => Promise.resolve(false),
  });

  /** The shared record; null until `getDeviceInfo` has made it. */
  static logEntity: LogEntity | null = null;

  /** Makes the log, installs it as `TrackerLog.log` and starts it (without waiting). */
  static start(fileName: string, options: TrackerLogOptions): TrackerLog {
    const log = new TrackerLog(fileName, options);
    TrackerLog.log = log;
    void log.init().catch((e: unknown) => {
      consoleLog(`tracker log failed to start: ${errorText(e)}`);
    });
    return log;
  }

  readonly fileName: string;
  readonly debugMode: boolean;
  readonly minutesWait: number;
  private readonly reportZone: (() => unknown) | undefined;
  private readonly _uploadFile: (file: File) => Promise<boolean>;

  /** Records accepted and not yet written; written ones leave memory. */
  private _records: PendingRecord[] = [];
  private _hasNewRecords = false;
  private _file: string;
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticking = false;
  /** Every write and upload runs after the one before, so a log-out's sending never overlaps a tick. */
  private fileWork: Promise<void> = Promise.resolve();
  private stopUserListening: (() => void) | null = null;
  private readonly onWindowError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    this.reportError(
      this.makeDetails(error, error instanceof Error ? (error.stack ?? null) : null),
    );
  };
  private readonly onUnhandledRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    this.reportError(
      this.makeDetails(reason, reason instanceof Error ? (reason.stack ?? null) : null),
    );
  };

  constructor(fileName: string, options: TrackerLogOptions) {
    this.fileName = fileName;
    this.reportZone = options.reportZone;
    this.debugMode = options.debugMode ?? false;
    this._uploadFile = options.uploadFile;
    this.minutesWait = options.minutesWait ?? 2;
    this._file = fileName;
  }

  /** Hooks the error reports, runs the app-runner and starts the upload timer. */
  async init(): Promise<void> {
    this._records = [];
    this._hasNewRecords = false;
    this.stopUserListening ??= Application.listenUser((previous, next) => {
      this.onUserChanged(userIdText(previous), userIdText(next));
    });
    if (typeof window !== 'undefined') {
      window.addEventListener('error', this.onWindowError);
      window.addEventListener('unhandledrejection', this.onUnhandledRejection);
    }
    if (this.reportZone !== undefined) {
      try {
        const run = this.reportZone();
        if (run instanceof Promise) {
          run.catch((e: unknown) => {
            this.reportError(this.makeDetails(e, e instanceof Error ? (e.stack ?? null) : null));
          });
        }
      } catch (e) {
        this.reportError(this.makeDetails(e, e instanceof Error ? (e.stack ?? null) : null));
      }
    }
    this._file = await this._getLocalFile();
    this.timer ??= setInterval(() => {
      void this.tick();
    }, this.minutesWait * 60_000);
  }

  /** Stops the timer and the error hooks (the app itself never stops its log). */
  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.stopUserListening?.();
    this.stopUserListening = null;
    if (typeof window !== 'undefined') {
      window.removeEventListener('error', this.onWindowError);
      window.removeEventListener('unhandledrejection', this.onUnhandledRejection);
    }
  }

  debug(msg: string, options: { type?: EventType } = {}): void {
    this.collectLog(msg, 'debug', options);
  }

  info(msg: string): void {
    this.collectLog(msg, 'info');
  }

  error(msg: string): void {
    this.collectLog(msg, 'error');
  }

  collectLog(msg: string, level: LogLevel, options: { type?: EventType } = {}): void {
    const entity = TrackerLog.logEntity;
    if (entity === null) return;
    const userId = loggedInUserId();
    entity.userId = userId ?? 'unlogined';
    entity.level = level;
    const time = timeText(new Date());
    entity.params = redactSecrets(msg);
    entity.actionTime = time;
    entity.inTime = time;
    entity.outTime = time;
    entity.eventType = options.type ?? EventType.click;
    this.keep(entity, userId !== null);
  }

  /** Records an error report; "userId" keeps what the last record left. */
  reportError(details: ErrorDetails, options: { type?: EventType } = {}): void {
    const time = timeText(new Date());
    consoleLog(`[${time}][report]`);
    const entity = TrackerLog.logEntity;
    if (entity === null) return;
    entity.params = redactSecrets(details.toString());
    entity.actionTime = time;
    entity.inTime = time;
    entity.outTime = time;
    entity.eventType = options.type ?? EventType.error;
    entity.level = 'error';
    this.keep(entity, Application.userEntity !== null);
  }

  makeDetails(error: unknown, stackTrace: string | null): ErrorDetails {
    return new ErrorDetails(error, stackTrace, 'UI framework');
  }

  private keep(entity: LogEntity, loggedIn: boolean): void {
    const json = encodeJson(entity.toJson());
    const user = loggedInUserId();
    if (this.debugMode || !loggedIn || user === null) return;
    this._hasNewRecords = true;
    this._records.push({ user, line: json });
  }

  /**
   * A log-out sends the leaving user's records at once, while the session is still theirs;
   * what cannot be sent then is dropped. After a log-in or a switch the session is already
   * the new user's, so the next tick drops whatever belongs to anyone else.
   */
  private onUserChanged(previous: string | null, next: string | null): void {
    if (this.debugMode || previous === next || previous === null || next !== null) return;
    void this.serial(() => this.send(previous, true));
  }

  private serial(work: () => Promise<void>): Promise<void> {
    const run = this.fileWork.then(work);
    this.fileWork = run.catch(() => undefined);
    return run;
  }

  /**
   * One upload tick: writes the new records, then uploads the file when it holds anything.
   * The file is emptied only after a successful upload; a tick that finds the previous one
   * still running is skipped.
   */
  async tick(): Promise<void> {
    if (this.debugMode || this.ticking) return;
    this.ticking = true;
    try {
      const user = loggedInUserId();
      // Nobody logged in: nothing may be sent, and a file left by a user who comes back stays.
      if (user !== null) await this.serial(() => this.send(user, false));
    } finally {
      this.ticking = false;
    }
  }

  /**
   * Writes `user`'s new records and uploads the file when it holds anything and is theirs;
   * a file of another user is emptied unsent. `leaving`: the user is logging out, so the file
   * is emptied whatever the upload's outcome.
   */
  private async send(user: string, leaving: boolean): Promise<void> {
    const docs = documents();
    try {
      if (this._hasNewRecords) {
        await this._writeFile(user);
        this._hasNewRecords = false;
      }
      const bytes = await docs.readFile(this._file);
      if (bytes === null || bytes.length === 0) return;
      if ((await this.fileOwner()) !== user) {
        await this.emptyFile();
        return;
      }
      // A log-in since this began: the session is no longer this user's.
      if (!leaving && loggedInUserId() !== user) return;
      let uploaded = false;
      try {
        const file = new File([bytes.slice()], this.fileName, { type: 'text/plain' });
        uploaded = await this._uploadFile(file);
      } catch (e) {
        consoleLog(`log upload failed: ${errorText(e)}`);
      }
      if (uploaded || leaving) await this.emptyFile();
    } catch (e) {
      consoleLog(`log tick failed: ${errorText(e)}`);
    }
  }

  /** Writes `user`'s records to the file; those of anyone else are dropped. */
  private async _writeFile(user: string): Promise<void> {
    const batch = this._records.splice(0).filter((r) => r.user === user);
    if (batch.length === 0) return;
    try {
      await this._writeLocalFile(batch.map((r) => r.line).join('\n'), user);
    } catch (e) {
      // The batch counts as written all the same.
      consoleLog(`log write failed: ${errorText(e)}`);
    }
  }

  private async _writeLocalFile(text: string, user: string): Promise<void> {
    const docs = documents();
    const existing = await docs.readFile(this._file);
    if (existing !== null && existing.length > 0 && (await this.fileOwner()) === user) {
      await docs.appendText(this._file, `\n${text}`);
      return;
    }
    // The owner first: a file whose owner is not known is never uploaded.
    await docs.writeFile(this.ownerFile(), user);
    await docs.writeFile(this._file, text);
  }

  /** Beside the log file: whose records it holds, so that a later start knows too. */
  private ownerFile(): string {
    return `${this._file}.user`;
  }

  private async fileOwner(): Promise<string | null> {
    return documents().readText(this.ownerFile());
  }

  private async emptyFile(): Promise<void> {
    const docs = documents();
    await docs.writeFile(this._file, '');
    await docs.deleteFile(this.ownerFile());
  }

  /** The log file's path in the documents directory. */
  private _getLocalFile(): Promise<string> {
    return Promise.resolve(this.fileName);
  }

  /** Gathers the device and app data into a new shared record; never fails. */
  async getDeviceInfo(): Promise<void> {
    const entity = new LogEntity();
    TrackerLog.logEntity = entity;
    const platform = currentPlatform();
    try {
      const facts = await deviceInfo().facts();
      if (platform === 'ios') consoleLog(iosConsoleText(facts.userAgent));
      const info = appInfo();
      const id = await deviceInfo().deviceId();
      const userId = loggedInUserId();
      const size = DeviceUtils.screenSizeText(facts.physicalWidth, facts.physicalHeight);
      if (platform === 'ios') {
        entity.equipmentType = DeviceUtils.iosLocalizedModel(facts.userAgent);
        // A browser gives no machine identifier.
        entity.equipmentModel = getIosRealModel(null);
        entity.operatingSystem = 'ios';
      } else {
        entity.equipmentType = null; // a browser does not tell the brand
        entity.equipmentModel = facts.model ?? DeviceUtils.androidModel(facts.userAgent);
        entity.operatingSystem = platform === 'android' ? 'android' : null;
        entity.nettingStatus = 'A WIFI';
      }
      entity.channel = 'channel';
      entity.appVersion = info.buildNumber;
      entity.imei = id;
      entity.screenSize = size;
      entity.screenResolution = size;
      entity.location = 'unloactioned';
      entity.equipmentId = id;
      entity.loginStatus = 'unlogined';
      entity.userId = userId ?? 'unlogined';
      entity.hardwareId = id;
    } catch (e) {
      // The device keys stay empty in every later record.
      Object.assign(entity, new LogEntity());
      consoleLog(errorText(e));
      this.error(platform === 'ios' ? '无法获取 ios 设备信息。' : '无法获取 android 设备信息。');
    }
    this.info('应用初始化成功！');
  }
}
