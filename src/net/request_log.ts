// The text of the HTTP client's log records and console lines: the query, body and upload
// fields as the records show them, secrets blanked, and a reply cut to a size that costs the
// UI thread little to write into the log.
import type { QueryMap, UploadFields, UploadValue } from './dio_utils';
import type { JsonObject, JsonValue } from './json_reader';
import { encodeJson, mapText } from './json_writer';
import { redactSecrets, redactTree, SECRET_KEYS, SECRET_MARK } from './secret_redaction';

/**
 * How much of a reply a record keeps. Escaping a 1.4 MB reply into a record line held the
 * UI thread for tens of milliseconds, for a text nobody reads past its start.
 */
export const REPLY_LOG_CHARS = 64 * 1024;

// The shared client sets no header of its own; its header map has one key without a value.
const COMMON_HEADERS_TEXT = '{content-type: null}';

/** A request body as the record shows it: a form, a body already turned into a wire tree, or none. */
export type LoggedBody = FormData | URLSearchParams | JsonValue | undefined;

/** The reply as a record keeps it: secrets blanked, cut after `limit` characters with its length noted. */
export function replyLogText(text: string, limit = REPLY_LOG_CHARS): string {
  if (text.length <= limit) return redactSecrets(text);
  // A cut between the two halves of a surrogate pair would leave half a character.
  const code = text.charCodeAt(limit - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit;
  // Blanking after the cut is safe: a secret value cut short is still blanked.
  return `${redactSecrets(text.slice(0, end))}…（共 ${String(text.length)} 字符）`;
}

export function queryLogText(query: QueryMap | undefined): string {
  if (query === undefined) return 'null';
  const tree: JsonObject = {};
  for (const key of Object.keys(query)) {
    const v = query[key];
    tree[key] = v === undefined || v === null ? null : typeof v === 'number' ? String(v) : v;
  }
  return mapText(redactTree(tree));
}

/** "{name:value...}" of a form's text fields, no separator between them; files left out. */
function formLogText(form: FormData | URLSearchParams): string {
  let text = '{';
  const add = (value: FormDataEntryValue, key: string) => {
    if (typeof value === 'string') text += `${key}:${SECRET_KEYS.has(key) ? SECRET_MARK : value}`;
  };
  if (form instanceof FormData) form.forEach(add);
  else form.forEach(add);
  return `${text}}`;
}

export function bodyLogText(body: LoggedBody): string {
  if (body === undefined) return 'null';
  if (body instanceof FormData || body instanceof URLSearchParams) return formLogText(body);
  return encodeJson(redactTree(body));
}

/** The debug record of a request through the shared client. */
export function requestLogText(
  url: string,
  query: QueryMap | undefined,
  body: LoggedBody,
  reply: string,
  replyLimit = REPLY_LOG_CHARS,
): string {
  return `请求接口: Url= ${url} queryParameters=${queryLogText(query)} header=${COMMON_HEADERS_TEXT} Params=${bodyLogText(body)} Response=${replyLogText(reply, replyLimit)}`;
}

function describeFile(file: File): string {
  return `File(${file.name}, ${String(file.size)} bytes, ${file.type || 'no type'})`;
}

function uploadValueText(key: string, v: UploadValue): string {
  if (SECRET_KEYS.has(key)) return SECRET_MARK;
  if (v === null || v === undefined) return 'null';
  if (v instanceof File) return describeFile(v);
  return typeof v === 'bigint' ? v.toString() : String(v);
}

/** "{key:value,...}": every entry, the last one too, ends in a comma. */
export function uploadLogText(fields: UploadFields | null): string {
  if (fields === null) return '{}';
  let text = '{';
  for (const key of Object.keys(fields)) text += `${key}:${uploadValueText(key, fields[key])},`;
  return `${text}}`;
}

/** The field map's plain text form, "{key: value, ...}"; "null" for no map. */
export function uploadMapText(fields: UploadFields | null): string {
  if (fields === null) return 'null';
  const entries = Object.keys(fields).map((key) => `${key}: ${uploadValueText(key, fields[key])}`);
  return `{${entries.join(', ')}}`;
}

/** The debug record of an upload; `params` is its `uploadLogText`. */
export function uploadRequestLogText(url: string, params: string, reply: string): string {
  return `请求接口: Url= ${url}  Params=${params} Response=${replyLogText(reply)}`;
}
