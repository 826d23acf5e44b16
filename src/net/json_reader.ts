// The wire's JSON: integer and real literals are different kinds in every reply, which
// `JSON.parse` cannot tell apart. This reader keeps them apart (an integer literal becomes a
// bigint, a real literal a number), so the decoded tree also survives a structured clone to
// and from the decoding worker unchanged. It never recurses, so no nesting depth can
// overflow the stack.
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
