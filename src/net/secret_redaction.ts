// Keeps passwords and SMS codes out of every log record and console line: the request
// records of the HTTP client and whatever text reaches the tracker log.
import { isJsonObject, type JsonObject, type JsonValue } from './json_reader';

/** Keys whose values never reach a record. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['password', 'oldPassword', 'smsCode']);

/** What stands in a record in place of a secret value. */
export const SECRET_MARK = '***';

const JSON_SECRET = /("(?:password|oldPassword|smsCode)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;
const PLAIN_SECRET = /(\b(?:password|oldPassword|smsCode)\s*[:=]\s*)([^,}&\s]*)/g;

/**
 * Blanks the values of password and SMS-code keys in a text: JSON ("password":"x"), the plain
 * map form (password: x) and query form (password=x). A value cut off at the end of the text
 * is blanked too.
 */
export function redactSecrets(text: string): string {
  return text.replace(JSON_SECRET, `$1"${SECRET_MARK}"`).replace(PLAIN_SECRET, `$1${SECRET_MARK}`);
}

/** The same tree with the values of password and SMS-code keys blanked, at any depth. */
export function redactTree(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(redactTree);
  if (!isJsonObject(value)) return value;
  const out: JsonObject = {};
  for (const key of Object.keys(value)) {
    out[key] = SECRET_KEYS.has(key) ? SECRET_MARK : redactTree(value[key] as JsonValue);
  }
  return out;
}
