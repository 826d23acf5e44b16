// The wire's JSON: integer and real literals are different kinds in every reply, which
// `JSON.parse` cannot tell apart. This reader keeps them apart (an integer literal becomes a
// bigint, a real literal a number), so the decoded tree also survives a structured clone to
// and from the decoding worker unchanged. It never recurses, so no nesting depth can
// overflow the stack.
import { Constant } from '../common/common';

export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Bad JSON text, an integer outside ±(2^53−1), or a value that has no JSON form. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

const MAX_SAFE = '9007199254740991';

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value stored under `key`, only when it is the object's own. */
export function ownValue(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

// A key is stored as an own data property whatever its name: "__proto__" must stay a key.
function setKey(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

// ---------------------------------------------------------------------------------------
// Reading

const C_TAB = 9;
const C_LF = 10;
const C_CR = 13;
const C_SPACE = 32;
const C_QUOTE = 34;
const C_PLUS = 43;
const C_COMMA = 44;
const C_MINUS = 45;
const C_DOT = 46;
const C_ZERO = 48;
const C_NINE = 57;
const C_COLON = 58;
const C_UPPER_E = 69;
const C_OPEN_BRACKET = 91;
const C_BACKSLASH = 92;
const C_CLOSE_BRACKET = 93;
const C_LOWER_E = 101;
const C_OPEN_BRACE = 123;
const C_CLOSE_BRACE = 125;

/** One open container: an array, or an object with the key whose value comes next. */
// Rows of a list mostly have the same keys in the same order: an object in an array takes
// the keys of the object before it as hints, and a key that matches its hint is compared in
// place rather than cut out of the text again. (null: a key with escapes, never a hint.)
type Keys = (string | null)[];

type Frame =
  | { readonly array: JsonValue[]; readonly object: null; key: string; lastKeys: Keys | null }
  | {
      readonly array: null;
      readonly object: JsonObject;
      key: string;
      readonly keys: Keys;
      readonly hints: Keys | null;
    };

/** Decodes JSON text. Throws `JsonFormatError` on bad text or an unsafe integer. */
export function decodeJson(text: string): JsonValue {
  return new Reader(text).read();
}

class Reader {
  private pos = 0;
  constructor(private readonly text: string) {}

  read(): JsonValue {
    const stack: Frame[] = [];
    let top: Frame | undefined;

    // Each turn reads one value, then closes every container that ends after it.
    for (;;) {
      let value: JsonValue;
      let c = this.skipSpace();
      if (c === C_OPEN_BRACKET) {
        this.pos++;
        if (this.skipSpace() === C_CLOSE_BRACKET) {
          this.pos++;
          value = [];
        } else {
          top = { array: [], object: null, key: '', lastKeys: null };
          stack.push(top);
          continue;
        }
      } else if (c === C_OPEN_BRACE) {
        this.pos++;
        if (this.skipSpace() === C_CLOSE_BRACE) {
          this.pos++;
          value = {};
        } else {
          const hints = top?.array != null ? top.lastKeys : null;
          const frame: Frame = { array: null, object: {}, key: '', keys: [], hints };
          frame.key = this.readKey(frame.keys, hints);
          top = frame;
          stack.push(top);
          continue;
        }
      } else {
        value = this.readScalar(c);
      }

      // Put the value in its container; close the containers that end here.
      for (;;) {
        if (top === undefined) {
          if (this.skipSpace() !== -1) this.fail('unexpected text after the value');
          return value;
        }
        if (top.array !== null) top.array.push(value);
        else setKey(top.object, top.key, value);

        c = this.skipSpace();
        if (c === C_COMMA) {
          this.pos++;
          if (top.object !== null) {
            this.skipSpace();
            top.key = this.readKey(top.keys, top.hints);
          }
          break;
        }
        if (top.array !== null) {
          if (c !== C_CLOSE_BRACKET) this.fail('expected "," or "]"');
          value = top.array;
        } else {
          if (c !== C_CLOSE_BRACE) this.fail('expected "," or "}"');
          value = top.object;
        }
        this.pos++;
        const closed = stack.pop();
        top = stack[stack.length - 1];
        if (top?.array != null && closed?.object != null) top.lastKeys = closed.keys;
      }
    }
  }

  private fail(message: string): never {
    throw new JsonFormatError(`${message} at position ${String(this.pos)}`);
  }

  /** The next character that is not white space (-1 at the end); the position stays on it. */
  private skipSpace(): number {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === C_SPACE || c === C_LF || c === C_CR || c === C_TAB) {
        pos++;
        continue;
      }
      this.pos = pos;
      return Number.isNaN(c) ? -1 : c;
    }
  }

  /** `"key"` and the colon after it. */
  /** `"key"` and the colon after it; `keys` collects the object's keys. */
  private readKey(keys: Keys, hints: Keys | null): string {
    const text = this.text;
    const pos = this.pos;
    if (text.charCodeAt(pos) !== C_QUOTE) this.fail('expected a key');
    const hint = hints?.[keys.length];
    let key: string;
    if (
      hint != null &&
      text.startsWith(hint, pos + 1) &&
      text.charCodeAt(pos + 1 + hint.length) === C_QUOTE
    ) {
      key = hint;
      this.pos = pos + hint.length + 2;
      keys.push(key);
    } else {
      key = this.readString();
      // A key that was unescaped differs from its text, so it cannot be matched in place.
      keys.push(this.pos - pos - 2 === key.length ? key : null);
    }
    if (this.skipSpace() !== C_COLON) this.fail('expected ":"');
    this.pos++;
    return key;
  }

  private readScalar(c: number): JsonValue {
    if (c === C_QUOTE) return this.readString();
    if (c === C_MINUS || (c >= C_ZERO && c <= C_NINE)) return this.readNumber();
    const text = this.text;
    if (text.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (text.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (text.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    return this.fail(c === -1 ? 'unexpected end of text' : 'unexpected character');
  }

  private readString(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    // Most strings hold no escape: one slice.
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === C_QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === C_BACKSLASH) break;
      if (c < 0x20 || Number.isNaN(c)) {
        this.pos = pos;
        this.fail(Number.isNaN(c) ? 'unterminated string' : 'control character in a string');
      }
      pos++;
    }
    let out = text.slice(start, pos);
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === C_QUOTE) {
        this.pos = pos + 1;
        return out;
      }
      if (c === C_BACKSLASH) {
        const e = text.charCodeAt(pos + 1);
        pos += 2;
        switch (e) {
          case 0x22:
            out += '"';
            break;
          case 0x5c:
            out += '\\';
            break;
          case 0x2f:
            out += '/';
            break;
          case 0x62:
            out += '\b';
            break;
          case 0x66:
            out += '\f';
            break;
          case 0x6e:
            out += '\n';
            break;
          case 0x72:
            out += '\r';
            break;
          case 0x74:
            out += '\t';
            break;
          case 0x75: {
            const hex = text.slice(pos, pos + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
              this.pos = pos;
              this.fail('bad \\u escape');
            }
            out += String.fromCharCode(parseInt(hex, 16));
            pos += 4;
            break;
          }
          default:
            this.pos = pos - 1;
            this.fail('bad escape');
        }
        continue;
      }
      if (c < 0x20 || Number.isNaN(c)) {
        this.pos = pos;
        this.fail(Number.isNaN(c) ? 'unterminated string' : 'control character in a string');
      }
      const run = pos;
      pos++;
      while (pos < text.length) {
        const d = text.charCodeAt(pos);
        if (d === C_QUOTE || d === C_BACKSLASH || d < 0x20) break;
        pos++;
      }
      out += text.slice(run, pos);
    }
  }

  private readNumber(): bigint | number {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === C_MINUS) pos++;
    const intStart = pos;
    let c = text.charCodeAt(pos);
    if (c === C_ZERO) {
      pos++;
    } else if (c >= C_ZERO + 1 && c <= C_NINE) {
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
    } else {
      this.pos = pos;
      this.fail('bad number');
    }
    const intEnd = pos;
    let real = false;
    c = text.charCodeAt(pos);
    if (c === C_DOT) {
      pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail('bad number');
      }
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
      real = true;
      c = text.charCodeAt(pos);
    }
    if (c === C_LOWER_E || c === C_UPPER_E) {
      pos++;
      c = text.charCodeAt(pos);
      if (c === C_PLUS || c === C_MINUS) pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail('bad number');
      }
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
      real = true;
    }
    this.pos = pos;
    if (real) {
      const n = Number(text.slice(start, pos));
      if (!Number.isFinite(n)) {
        this.pos = start;
        this.fail('real number out of range');
      }
      return n;
    }
    const digits = intEnd - intStart;
    if (digits > 16 || (digits === 16 && text.slice(intStart, intEnd) > MAX_SAFE)) {
      this.pos = start;
      this.fail('integer outside ±(2^53−1)');
    }
    // A safe integer converts exactly through a number, which is far cheaper than BigInt(text).
    return BigInt(Number(text.slice(start, pos)));
  }
}

function isDigit(c: number): boolean {
  return c >= C_ZERO && c <= C_NINE;
}

// ---------------------------------------------------------------------------------------
// Writing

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

// ---------------------------------------------------------------------------------------
// Decoding off the UI thread
//
// Taking a structured clone apart costs the receiving thread about as much as parsing, so a
// large tree crosses back in parts: first the tree with its long lists left empty, then
// the lists' items a batch a message. Each message is a short task of the UI thread, and
// what the page does in between is never held up for the whole reply.

export interface DecodeRequest {
  readonly id: number;
  readonly text: string;
}

/** Where a list stands in the tree: keys of objects and indices of arrays from the root. */
export type TreePath = readonly (string | number)[];

export type DecodeReply =
  /** The tree; `parts` messages follow with the items of its emptied lists. */
  | {
      readonly id: number;
      readonly kind: 'tree';
      readonly value: JsonValue;
      readonly parts: number;
    }
  | {
      readonly id: number;
      readonly kind: 'part';
      readonly path: TreePath;
      readonly items: JsonValue[];
    }
  | { readonly id: number; readonly kind: 'error'; readonly message: string };

/** Replies shorter than this cross in one message. */
export const SPLIT_ABOVE_CHARS = 128 * 1024;
/** About this much of the reply's text goes into one part. */
const PART_CHARS = 32 * 1024;
const LONG_LIST = 16;
const SEARCH_DEPTH = 32;

interface Found {
  readonly path: TreePath;
  readonly items: JsonValue[];
}

/** Empties the long lists of `root` (which must be the caller's own) and returns them. */
function takeLongLists(root: JsonValue): Found[] {
  const found: Found[] = [];
  const stack: { node: JsonValue; path: TreePath }[] = [{ node: root, path: [] }];
  for (let entry = stack.pop(); entry !== undefined; entry = stack.pop()) {
    const { node, path } = entry;
    if (Array.isArray(node)) {
      if (node.length >= LONG_LIST) {
        found.push({ path, items: node.splice(0, node.length) });
        continue;
      }
      if (path.length < SEARCH_DEPTH) {
        node.forEach((child, i) => stack.push({ node: child, path: [...path, i] }));
      }
    } else if (isJsonObject(node) && path.length < SEARCH_DEPTH) {
      for (const key of Object.keys(node))
        stack.push({ node: ownValue(node, key) ?? null, path: [...path, key] });
    }
  }
  return found;
}

/** What the worker does for each request: decodes it and posts the replies. */
export function answer(request: DecodeRequest, post: (reply: DecodeReply) => void): void {
  const { id, text } = request;
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch (e) {
    post({ id, kind: 'error', message: e instanceof Error ? e.message : String(e) });
    return;
  }
  const lists = text.length > SPLIT_ABOVE_CHARS ? takeLongLists(value) : [];
  const itemCount = lists.reduce((n, l) => n + l.items.length, 0);
  const batch = Math.max(1, Math.floor(PART_CHARS / (text.length / Math.max(1, itemCount))));
  const parts = lists.reduce((n, l) => n + Math.ceil(l.items.length / batch), 0);
  post({ id, kind: 'tree', value, parts });
  for (const { path, items } of lists) {
    for (let i = 0; i < items.length; i += batch) {
      post({ id, kind: 'part', path, items: items.slice(i, i + batch) });
    }
  }
}

/** The array at `path` in a tree that came in parts. */
function listAt(root: JsonValue, path: TreePath): JsonValue[] {
  let node: JsonValue | undefined = root;
  for (const step of path) {
    if (Array.isArray(node) && typeof step === 'number') node = node[step];
    else if (isJsonObject(node ?? null) && typeof step === 'string')
      node = ownValue(node as JsonObject, step);
    else node = undefined;
  }
  if (!Array.isArray(node)) throw new JsonFormatError('a part of the reply lost its place');
  return node;
}

interface Pending {
  readonly text: string;
  readonly resolve: (value: JsonValue) => void;
  readonly reject: (error: unknown) => void;
  tree?: JsonValue;
  partsLeft?: number;
}

let worker: Worker | null = null;
let workerBroken = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function decodeInline(text: string): Promise<JsonValue> {
  try {
    return Promise.resolve(decodeJson(text));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new JsonFormatError(String(e)));
  }
}

function receive(reply: DecodeReply): void {
  const request = pending.get(reply.id);
  if (request === undefined) return;
  if (reply.kind === 'error') {
    pending.delete(reply.id);
    request.reject(new JsonFormatError(reply.message));
    return;
  }
  if (reply.kind === 'tree') {
    request.tree = reply.value;
    request.partsLeft = reply.parts;
  } else {
    try {
      const list = listAt(request.tree ?? null, reply.path);
      for (const item of reply.items) list.push(item);
    } catch (e) {
      pending.delete(reply.id);
      request.reject(e);
      return;
    }
    request.partsLeft = (request.partsLeft ?? 1) - 1;
  }
  if (request.partsLeft === 0) {
    pending.delete(reply.id);
    request.resolve(request.tree ?? null);
  }
}

function startWorker(): Worker | null {
  if (worker !== null) return worker;
  if (workerBroken || typeof Worker === 'undefined') return null;
  try {
    worker = new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerBroken = true;
    return null;
  }
  worker.onmessage = (event: MessageEvent<DecodeReply>) => {
    receive(event.data);
  };
  // A worker that cannot run (failed to load, crashed) must not lose replies: what it still
  // holds, and everything after, is decoded inline.
  worker.onerror = (event) => {
    event.preventDefault();
    worker?.terminate();
    worker = null;
    workerBroken = true;
    const waiting = [...pending.values()];
    pending.clear();
    for (const request of waiting) {
      decodeInline(request.text).then(
        (value) => {
          request.resolve(value);
        },
        (error: unknown) => {
          request.reject(error);
        },
      );
    }
  };
  return worker;
}

/** Decodes on the decoding worker (inline where no worker can run). */
export function decodeOnWorker(text: string): Promise<JsonValue> {
  const w = startWorker();
  if (w === null) return decodeInline(text);
  return new Promise<JsonValue>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { text, resolve, reject });
    const request: DecodeRequest = { id, text };
    w.postMessage(request);
  });
}

/** Where `parseData` decodes: on the worker in the browser, inline in tests. */
export function decodesOnWorker(): boolean {
  return !Constant.isTest && typeof Worker !== 'undefined' && !workerBroken;
}

/** Decodes a reply's text; rejects with `JsonFormatError` when it is not good JSON. */
export function parseData(text: string): Promise<JsonValue> {
  return decodesOnWorker() ? decodeOnWorker(text) : decodeInline(text);
}
