// Turns whatever a request failed with into a code and a Chinese message for the user.
import { AxiosError, isCancel } from 'axios';
import { appConsole } from '../platform/app_console';

/** A failure's code and the message shown for it. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

// Failures of the socket itself: nothing answered (refused, unreachable, name not found,
// connection dropped). A browser reports all of these as a network error without a reply.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
]);

// Failures of the HTTP protocol: a redirect that could not be followed, a reply that is
// not HTTP at all.
const PROTOCOL_CODES = new Set(['ERR_FR_TOO_MANY_REDIRECTS', 'ERR_FR_REDIRECTION_FAILURE']);

function causeCode(error: AxiosError): string | undefined {
  const cause: unknown = error.cause;
  if (typeof cause === 'object' && cause !== null && 'code' in cause) {
    const code = cause.code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

export class ExceptionHandle {
  static readonly networkUnavailable = 1000;
  static readonly replyUnreadable = 1001;
  static readonly socketFailure = 1002;
  static readonly serverFailure = 1003;
  static readonly timedOut = 1004;
  static readonly requestCancelled = 1005;
  static readonly unknownFailure = 9999;

  static readonly messages: Readonly<Record<number, string>> = {
    1000: '网络异常，请检查你的网络！',
    1001: '数据解析错误',
    1002: '网络异常，请检查你的网络！',
    1003: '服务器异常！',
    1004: '连接超时！',
    1005: '取消请求',
    9999: '未知异常',
  };

  static error(code: number): NetError {
    return new NetError(code, ExceptionHandle.messages[code] ?? '未知异常');
  }

  /** Never throws; always one of the codes above. */
  static handleException(error: unknown): NetError {
    try {
      appConsole().log(String(error));
    } catch {
      // The console is a diagnostic; a failure there changes nothing.
    }
    if (isCancel(error)) return ExceptionHandle.error(ExceptionHandle.requestCancelled);
    if (!(error instanceof AxiosError))
      return ExceptionHandle.error(ExceptionHandle.unknownFailure);

    const code = error.code ?? '';
    if (code === AxiosError.ERR_CANCELED) {
      return ExceptionHandle.error(ExceptionHandle.requestCancelled);
    }
    // Time-outs are reported as ETIMEDOUT (the client clarifies them); a bare ECONNABORTED
    // is an aborted request, not a time-out.
    if (code === AxiosError.ETIMEDOUT) return ExceptionHandle.error(ExceptionHandle.timedOut);

    const cause = causeCode(error);
    if (PROTOCOL_CODES.has(code) || (cause?.startsWith('HPE_') ?? false)) {
      return ExceptionHandle.error(ExceptionHandle.serverFailure);
    }
    if (SOCKET_CODES.has(code) || (cause !== undefined && SOCKET_CODES.has(cause))) {
      return ExceptionHandle.error(ExceptionHandle.socketFailure);
    }
    // A network error without any reply: the request reached no server.
    if (code === AxiosError.ERR_NETWORK && error.response === undefined) {
      return ExceptionHandle.error(ExceptionHandle.socketFailure);
    }
    return ExceptionHandle.error(ExceptionHandle.networkUnavailable);
  }
}
