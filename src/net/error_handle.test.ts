/*
 * Checks how a thrown value is turned into a numeric code and a user message, using hand-built
 * errors and no network. A table feeds in cancellations, axios errors with various codes or
 * causes, and values that are not axios errors, and compares the whole result. A last case covers
 * a value that cannot even be converted to text.
 */
import { AxiosError, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { FakeAppConsole, setAppConsole } from '../platform/app_console';
import { ExceptionHandle } from './error_handle';

/**
 * Builds an error whose telling code sits on its cause, where `causeCode` looks for it.
 * ERR_BAD_RESPONSE alone gives 1000, but with a cause code starting with HPE_ it gives 1003.
 */
function withCause(code: string, cause: string): AxiosError {
  const error = new AxiosError('failed', code);
  Object.defineProperty(error, 'cause', {
    value: Object.assign(new Error(cause), { code: cause }),
  });
  return error;
}

describe('ExceptionHandle.handleException', () => {
  it.each<[string, unknown, number, string]>([
    ['a cancellation', new CanceledError(), 1005, '取消请求'],
    ['a time-out', new AxiosError('timeout of 60000ms exceeded', 'ETIMEDOUT'), 1004, '连接超时！'],
    [
      'a browser network error without a reply',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      1002,
      '网络异常，请检查你的网络！',
    ],
    [
      'a refused connection',
      new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'),
      1002,
      '网络异常，请检查你的网络！',
    ],
    [
      'a failed name lookup',
      withCause('ERR_NETWORK', 'ENOTFOUND'),
      1002,
      '网络异常，请检查你的网络！',
    ],
    [
      'a redirect that could not be followed',
      new AxiosError('Maximum number of redirects exceeded', 'ERR_FR_TOO_MANY_REDIRECTS'),
      1003,
      '服务器异常！',
    ],
    [
      'a reply that is not HTTP',
      withCause('ERR_BAD_RESPONSE', 'HPE_INVALID_CONSTANT'),
      1003,
      '服务器异常！',
    ],
    [
      'an aborted request',
      new AxiosError('Request aborted', 'ECONNABORTED'),
      1000,
      '网络异常，请检查你的网络！',
    ],
    [
      'a refused status',
      new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE'),
      1000,
      '网络异常，请检查你的网络！',
    ],
    ['an error of the app itself', new TypeError('x is undefined'), 9999, '未知异常'],
    ['a thrown text', 'boom', 9999, '未知异常'],
    ['nothing at all', undefined, 9999, '未知异常'],
  ])('maps %s', (_name, error, code, msg) => {
    const printed = new FakeAppConsole();
    setAppConsole(printed);
    expect(ExceptionHandle.handleException(error)).toEqual({ code, msg });
    // The error is printed once per call, whichever code it maps to.
    expect(printed.lines).toHaveLength(1);
    setAppConsole(null);
  });

  it('never throws, even for an error whose text form throws', () => {
    // Logging calls `String(error)`, which throws here. That is swallowed, and the mapping goes on
    // to 9999 because the object is not an axios error.
    const hostile = {
      toString(): string {
        throw new Error('no text');
      },
    };
    expect(ExceptionHandle.handleException(hostile)).toEqual({ code: 9999, msg: '未知异常' });
  });
});
