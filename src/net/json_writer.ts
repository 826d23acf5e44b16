// Writing wire values: integers (bigints) as digits and reals so that they read back as
// reals, plus the plain map text of log lines. Like the reader, it never recurses.
import { JsonFormatError, type JsonValue } from './json_reader';

const C_TAB = 9;
const C_LF = 10;
const C_CR = 13;
const C_QUOTE = 34;
const C_BACKSLASH = 92;

/** A real, spelled so that it reads back as a real: 20 is "20.0". */
export function realText(n: number): string {
  if (!Number.isFinite(n)) throw new JsonFormatError(`${String(n)} has no JSON form`);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}

// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function quote(s: string): string {
  if (!NEEDS_ESCAPE.test(s)) return `"${s}"`;
  let out = '"';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === C_QUOTE) out += '\\"';
    else if (c === C_BACKSLASH) out += '\\\\';
    else if (c === C_LF) out += '\\n';
    else if (c === C_CR) out += '\\r';
    else if (c === C_TAB) out += '\\t';
    else if (c === 8) out += '\\b';
    else if (c === 12) out += '\\f';
    else if (c < 0x20) out += unicodeEscape(c);
    else if (c >= 0xd800 && c <= 0xdbff) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out += s.slice(i, i + 2);
        i++;
      } else {
        out += unicodeEscape(c);
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) out += unicodeEscape(c);
    else out += s.charAt(i);
  }
  return `${out}"`;
}

function unicodeEscape(c: number): string {
  return `\\u${c.toString(16).padStart(4, '0')}`;
}

function scalarText(value: unknown, text: (s: string) => string): string {
  switch (typeof value) {
    case 'string':
      return text(value);
    case 'bigint':
      return value.toString();
    case 'number':
      return realText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      if (value === null) return 'null';
      throw new JsonFormatError(`a ${typeof value} has no JSON form`);
  }
}

/** One container being written, and how far along it is. */
type WriteFrame =
  | {
      readonly items: readonly unknown[];
      readonly keys: null;
      readonly object: null;
      index: number;
    }
  | {
      readonly items: null;
      readonly keys: readonly string[];
      readonly object: Readonly<Record<string, unknown>>;
      index: number;
    };

// Walks a tree without recursion. Object entries whose value is undefined are left out.
function writeTree(
  value: JsonValue,
  text: (s: string) => string,
  key: (k: string) => string,
  separator: string,
): string {
  const parts: string[] = [];
  const stack: WriteFrame[] = [];
  let current: unknown = value;
  for (;;) {
    if (Array.isArray(current)) {
      parts.push('[');
      stack.push({ items: current, keys: null, object: null, index: 0 });
    } else if (typeof current === 'object' && current !== null) {
      parts.push('{');
      const object = current as Readonly<Record<string, unknown>>;
      const keys = Object.keys(object).filter((k) => object[k] !== undefined);
      stack.push({ items: null, keys, object, index: 0 });
    } else {
      parts.push(scalarText(current, text));
    }
    // Find the next value to write, closing finished containers.
    for (;;) {
      const frame = stack[stack.length - 1];
      if (frame === undefined) return parts.join('');
      const i = frame.index;
      if (frame.items !== null) {
        if (i < frame.items.length) {
          if (i > 0) parts.push(separator);
          frame.index++;
          current = frame.items[i];
          break;
        }
        parts.push(']');
      } else {
        const k = frame.keys[i];
        if (k !== undefined) {
          if (i > 0) parts.push(separator);
          frame.index++;
          parts.push(key(k));
          current = frame.object[k];
          break;
        }
        parts.push('}');
      }
      stack.pop();
    }
  }
}

/** JSON text of a wire value: bigints as digits, numbers as reals. */
export function encodeJson(value: JsonValue): string {
  return writeTree(value, quote, (k) => `${quote(k)}:`, ',');
}

/**
 * The plain text form used in log lines and the console: "{a: 1, b: x}", texts unquoted,
 * null as null, arrays in square brackets.
 */
export function mapText(value: JsonValue): string {
  return writeTree(
    value,
    (s) => s,
    (k) => `${k}: `,
    ', ',
  );
}
