// The app's one road to the back end: one shared HTTP client, every request logged, every
// reply read as the envelope, and exactly one callback per request.
import axios, {
  AxiosError,
  AxiosHeaders,
  isCancel,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type RawAxiosHeaders,
} from 'axios';
import { Constant } from '../common/common';
import { consoleLog } from '../platform/app_console';
import { TrackerLog } from '../util/tracker_log';
import { BaseEntity, type PayloadType } from './base_entity';
import { parseData } from './decode_client';
import { ExceptionHandle } from './error_handle';
import { AuthInterceptor, TokenInterceptor } from './intercept';
import type { JsonObject, JsonValue } from './json_reader';
import { encodeJson, mapText } from './json_writer';
import {
  replyLogText,
  requestLogText,
  type LoggedBody,
  uploadLogText,
  uploadMapText,
  uploadRequestLogText,
} from './request_log';
import { redactTree } from './secret_redaction';

export enum Method {
  get = 'get',
  post = 'post',
  put = 'put',
  patch = 'patch',
  delete = 'delete',
  head = 'head',
}

/** The wire name of a method: "GET", "POST", ... */
export function getRequestMethod(method: Method): string {
  return method.toUpperCase();
}

/** Cancels every request sent under it that is still in flight (and every later one). */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

/**
 * A value of a request body or query. A whole number goes out as an integer literal and
 * any other number as a real; a bigint is an integer. `undefined` leaves the key out.
 */
export type ParamValue =
  | string
  | number
  | bigint
  | boolean
  | null
  | undefined
  | readonly ParamValue[]
  | { readonly [key: string]: ParamValue };

export type ParamMap = Readonly<Record<string, ParamValue>>;

/**
 * A map body (sent as JSON), a multipart form (text fields and `File` parts), or a
 * URL-encoded form.
 */
export type RequestBody = ParamMap | FormData | URLSearchParams;

export type QueryValue = string | number | bigint | boolean | null | undefined;
export type QueryMap = Readonly<Record<string, QueryValue>>;

/** A callback may be async; the request's completion waits for it. */
export type SuccessCallback<T> = (data: T | null) => unknown;
export type SuccessListCallback<T> = (list: T[]) => unknown;
export type ErrorCallback = (code: number, msg: string) => unknown;

export interface RequestNetworkOptions<T> {
  /** Relative to the base address ("api/sys/checkUpdate"); an http(s) address is kept. */
  url: string;
  params?: RequestBody | undefined;
  queryParameters?: QueryMap | undefined;
  /** What the payload becomes: an entity class, `ResultType.text` or `ResultType.map`. */
  type?: PayloadType<T> | undefined;
  /** Chooses `onSuccessList` over `onSuccess`. */
  isList?: boolean | undefined;
  onSuccess?: SuccessCallback<T> | undefined;
  onSuccessList?: SuccessListCallback<T> | undefined;
  onError?: ErrorCallback | undefined;
  cancelToken?: CancelToken | undefined;
  /** Per-request options of the HTTP client. */
  options?: AxiosRequestConfig | undefined;
}

export interface ResultCallbacks<T> {
  type?: PayloadType<T> | undefined;
  isList?: boolean | undefined;
  onSuccess?: SuccessCallback<T> | undefined;
  onSuccessList?: SuccessListCallback<T> | undefined;
  onError?: ErrorCallback | undefined;
}

/** An upload's fields: a `File` is a file part, null or undefined is left out, the rest is text. */
export type UploadValue = File | string | number | bigint | boolean | null | undefined;
export type UploadFields = Readonly<Record<string, UploadValue>>;

const TIMEOUT_MS = 60_000;
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function clientDefaults(): CreateAxiosDefaults {
  return {
    timeout: TIMEOUT_MS,
    // The reply is handed over as text and decoded by our own reader.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    // Report time-outs as ETIMEDOUT, apart from aborted requests.
    transitional: { clarifyTimeoutError: true },
  };
}

/**
 * Base address plus path; every doubled "/" after the scheme's "://" collapses to one. An
 * http(s) address is kept as it is.
 */
export function requestUrl(base: string, path: string, query?: QueryMap): string {
  const url = /^https?:/i.test(path) ? path : collapseSlashes(base + path);
  const encoded = query === undefined ? '' : encodeQuery(query);
  if (encoded === '') return url;
  return url + (url.includes('?') ? '&' : '?') + encoded;
}

function collapseSlashes(joined: string): string {
  const q = joined.indexOf('?');
  const address = q < 0 ? joined : joined.slice(0, q);
  const rest = q < 0 ? '' : joined.slice(q);
  const scheme = address.indexOf('://');
  const collapsed =
    scheme < 0
      ? address.replace(/\/{2,}/g, '/')
      : address.slice(0, scheme + 3) + address.slice(scheme + 3).replace(/\/{2,}/g, '/');
  return collapsed + rest;
}

function queryText(value: QueryValue): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'bigint' ? value.toString() : String(value);
}

/** key=value pairs, URL-encoded, joined by "&"; undefined values are left out. */
export function encodeQuery(query: QueryMap): string {
  return Object.keys(query)
    .filter((key) => query[key] !== undefined)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(query[key]))}`)
    .join('&');
}

/** A body value as a wire tree: whole numbers become integers, other numbers stay reals. */
export function toWire(value: ParamValue): JsonValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : value;
  if (typeof value !== 'object') return value;
  if (Array.isArray(value)) return (value as readonly ParamValue[]).map(toWire);
  const out: JsonObject = {};
  const map = value as Readonly<Record<string, ParamValue>>;
  for (const key of Object.keys(map)) {
    const v = map[key];
    if (v !== undefined) out[key] = toWire(v);
  }
  return out;
}

function isFile(value: UploadValue): value is File {
  return typeof value === 'object' && value !== null && value instanceof File;
}

function uploadForm(fields: UploadFields): FormData {
  const form = new FormData();
  for (const key of Object.keys(fields)) {
    const v = fields[key];
    if (v === null || v === undefined) continue;
    if (isFile(v)) form.append(key, v, v.name);
    else form.append(key, typeof v === 'bigint' ? v.toString() : String(v));
  }
  return form;
}

function replyText(response: AxiosResponse): string {
  const data: unknown = response.data;
  return typeof data === 'string' ? data : '';
}

function replyUnreadable<T>(): BaseEntity<T> {
  return new BaseEntity<T>(ExceptionHandle.replyUnreadable, '数据解析错误');
}

/** Decodes a reply text and reads the envelope; anything unreadable is 1001. */
async function readEnvelope<T>(
  text: string,
  type: PayloadType<T> | undefined,
  onDecoded?: (json: JsonObject) => void,
): Promise<BaseEntity<T>> {
  try {
    const json = await parseData(text);
    onDecoded?.(json);
    return BaseEntity.fromJson(json, type);
  } catch (e) {
    consoleLog(String(e));
    return replyUnreadable<T>();
  }
}

export class DioUtils {
  private static _singleton: DioUtils | null = null;

  static get instance(): DioUtils {
    return (DioUtils._singleton ??= new DioUtils());
  }

  /** The shared client. */
  readonly dio: AxiosInstance;
  readonly baseUrl: string;

  private constructor() {
    this.baseUrl = Constant.baseUrl;
    this.dio = axios.create({
      ...clientDefaults(),
      baseURL: this.baseUrl,
      // Every status is a reply; the envelope decides what it means.
      validateStatus: () => true,
    });
    const auth = new AuthInterceptor();
    const token = new TokenInterceptor();
    this.dio.interceptors.request.use((options) => auth.onRequest(options));
    this.dio.interceptors.response.use((response: AxiosResponse<string>) =>
      token.onResponse(response),
    );
  }

  /** Sends one request; resolves after the one callback that applies has returned. */
  async requestNetwork<T>(method: Method, options: RequestNetworkOptions<T>): Promise<void> {
    const { url, onError } = options;
    let entity: BaseEntity<T>;
    try {
      entity = await this._request<T>(getRequestMethod(method), options);
    } catch (error) {
      this._cancelLogPrint(error, url);
      const netError = ExceptionHandle.handleException(error);
      await this._onError(netError.code, netError.msg, onError);
      return;
    }
    if (entity.code !== 0) {
      await this._onError(entity.code, entity.message, onError);
    } else if (options.isList === true) {
      await options.onSuccessList?.(entity.dataList);
    } else {
      await options.onSuccess?.(entity.data);
    }
  }

  private async _request<T>(
    method: string,
    request: RequestNetworkOptions<T>,
  ): Promise<BaseEntity<T>> {
    const { url, params, queryParameters, cancelToken, type } = request;
    const config = this._checkOptions(method, request.options);
    config.url = requestUrl(this.baseUrl, url, queryParameters);
    let body: LoggedBody = undefined;
    if (params instanceof FormData || params instanceof URLSearchParams) {
      config.data = body = params;
    } else if (params !== undefined) {
      body = toWire(params);
      // As bytes: a browser rewrites the charset of a text body's content type ("UTF-8").
      config.data = new TextEncoder().encode(encodeJson(body));
      const headers = new AxiosHeaders(config.headers as RawAxiosHeaders | undefined);
      headers.set('Content-Type', JSON_CONTENT_TYPE);
      config.headers = headers;
    }
    if (cancelToken !== undefined) config.signal = cancelToken.signal;

    const response = await this.dio.request<string>(config);
    const text = replyText(response);

    TrackerLog.log.debug(requestLogText(url, queryParameters, body, text));
    return readEnvelope(text, type);
  }

  private _checkOptions(method: string, options?: AxiosRequestConfig): AxiosRequestConfig {
    return { ...options, method };
  }

  private async _onError(
    code: number | null,
    message: string | null,
    onError: ErrorCallback | undefined,
  ): Promise<void> {
    if (onError === undefined) return;
    if (code === null) {
      await onError(ExceptionHandle.unknownFailure, '未知异常');
    } else {
      await onError(code, message ?? '');
    }
  }

  private _cancelLogPrint(error: unknown, url: string): void {
    if (isCancel(error) || (error instanceof AxiosError && error.code === 'ERR_CANCELED')) {
      TrackerLog.log.info(`取消请求接口： ${url}`);
    }
  }

  /**
   * A GET of an absolute address on a fresh client; returns the envelope, 1001 for every
   * failure. The callbacks are accepted and never called: the caller reads the envelope.
   */
  async getHttp<T>(
    url: string,
    queryParameters?: QueryMap,
    callbacks: ResultCallbacks<T> = {},
  ): Promise<BaseEntity<T>> {
    try {
      const client = axios.create({ ...clientDefaults(), validateStatus: acceptedByDefault });
      const response = await client.get<string>(requestUrl('', url, queryParameters));
      const text = replyText(response);
      const json = await parseData(text);
      TrackerLog.log.info(replyLogText(text));
      return BaseEntity.fromJson(json, callbacks.type);
    } catch (e) {
      consoleLog(String(e));
      return replyUnreadable<T>();
    }
  }

  /** Posts `fields` as a multipart form to an absolute address on a fresh client. */
  async upload<T>(
    url: string,
    fields: UploadFields | null,
    callbacks: ResultCallbacks<T> = {},
  ): Promise<void> {
    const entity = await this._uploadRequest(url, fields, callbacks.type);
    if (entity.code !== 0) {
      await this._onError(entity.code, entity.message, callbacks.onError);
    } else if (callbacks.isList === true) {
      await callbacks.onSuccessList?.(entity.dataList);
    } else {
      await callbacks.onSuccess?.(entity.data);
    }
  }

  /** The same as `upload`. */
  wxupload<T>(
    url: string,
    fields: UploadFields | null,
    callbacks: ResultCallbacks<T> = {},
  ): Promise<void> {
    return this.upload(url, fields, callbacks);
  }

  private async _uploadRequest<T>(
    url: string,
    fields: UploadFields | null,
    type: PayloadType<T> | undefined,
  ): Promise<BaseEntity<T>> {
    const params = uploadLogText(fields);
    let response: AxiosResponse<string>;
    let text: string;
    try {
      const client = axios.create({ ...clientDefaults(), validateStatus: acceptedByDefault });
      const config: AxiosRequestConfig = { headers: {} };
      response =
        fields === null
          ? await client.post<string>(url, undefined, config)
          : await client.post<string>(url, uploadForm(fields), config);
      text = replyText(response);
      TrackerLog.log.debug(uploadRequestLogText(url, params, text));
      consoleLog(`POST:URL=${url}`);
      consoleLog(`POST:StatusCode=${String(response.status)}`);
      consoleLog(`POST:BODY=${params}`);
      consoleLog(`POST:RESULT=${replyLogText(text)}`);
    } catch (e) {
      consoleLog(`ERROR\nPOST:URL=${url}`);
      consoleLog(`ERROR\nPOST:BODY=${uploadMapText(fields)}`);
      consoleLog(`ERROR\nPOST:ERROR=${String(e)}`);
      return replyUnreadable<T>();
    }
    if (response.status !== 200) return replyUnreadable<T>();
    return readEnvelope(text, type, (json) => {
      consoleLog(mapText(redactTree(json)));
    });
  }
}

/** The usual status check: 2xx and 304 are replies, anything else is a failure. */
function acceptedByDefault(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}
