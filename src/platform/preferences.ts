// The key-value preferences store. Every value is kept as text under its own key in
// localStorage, so a browser test can seed one with `localStorage.setItem('AppTheme', 'Dark')`:
// texts as they are, booleans as "true"/"false", whole numbers as digits and JSON objects as
// JSON text. Reads give the caller's default until `load()` has run, as the app's start-up
// expects (the splash loads the store before anything reads it).
import { decodeJson, type JsonValue } from '../net/json_reader';
import { encodeJson } from '../net/json_writer';

export interface Preferences {
  /**
   * Reads the stored values; later reads see them. Safe to call more than once. Never fails:
   * a store that cannot be read loads empty.
   */
  load(): Promise<void>;
  readonly loaded: boolean;
  getString(key: string, def?: string): string;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string, def?: boolean): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  /** A whole number stored as digits; `def` when absent or not a whole number. */
  getInt(key: string, def?: number): number;
  setInt(key: string, value: number): Promise<void>;
  /** A JSON value decoded with the app's reader (integers as bigint); null when absent or unreadable. */
  getObject(key: string): JsonValue | null;
  setObject(key: string, value: JsonValue): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
}

/** Where the texts are kept. */
interface TextStore {
  entries(): Iterable<[string, string]>;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The rules shared by the browser store and the fake, so the fake behaves the same. */
class TextPreferences implements Preferences {
  private readonly cache = new Map<string, string>();
  private _loaded = false;

  constructor(private readonly store: TextStore) {}

  get loaded(): boolean {
    return this._loaded;
  }

  load(): Promise<void> {
    this.cache.clear();
    try {
      for (const [key, value] of this.store.entries()) this.cache.set(key, value);
    } catch {
      // Storage the browser will not let us read (blocked, or private mode): the app starts
      // as on a fresh install rather than not at all.
      this.cache.clear();
    }
    this._loaded = true;
    return Promise.resolve();
  }

  private read(key: string): string | undefined {
    return this._loaded ? this.cache.get(key) : undefined;
  }

  private write(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    try {
      this.store.set(key, value);
      return Promise.resolve();
    } catch (e) {
      // Full or blocked storage: the value holds for this run only, and the caller is told.
      return Promise.reject(asError(e));
    }
  }

  getString(key: string, def = ''): string {
    return this.read(key) ?? def;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  getBool(key: string, def = false): boolean {
    const text = this.read(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return def;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  getInt(key: string, def = 0): number {
    const text = this.read(key);
    if (text === undefined || !/^-?\d+$/.test(text)) return def;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : def;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError(`not a whole number: ${String(value)}`));
    }
    return this.write(key, String(value));
  }

  getObject(key: string): JsonValue | null {
    const text = this.read(key);
    if (text === undefined) return null;
    try {
      return decodeJson(text);
    } catch {
      return null;
    }
  }

  setObject(key: string, value: JsonValue): Promise<void> {
    return this.write(key, encodeJson(value));
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    try {
      this.store.remove(key);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(asError(e));
    }
  }

  containsKey(key: string): boolean {
    return this.read(key) !== undefined;
  }
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

class LocalStorageStore implements TextStore {
  *entries(): Iterable<[string, string]> {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key === null) continue;
      const value = localStorage.getItem(key);
      if (value !== null) yield [key, value];
    }
  }
  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  }
  remove(key: string): void {
    localStorage.removeItem(key);
  }
}

class BrowserPreferences extends TextPreferences {
  constructor() {
    super(new LocalStorageStore());
  }
}

/**
 * In-memory store with the browser store's rules. Like the real one it reads nothing until
 * `load()`; pass `{ loaded: true }` to start loaded. `values` holds the stored texts.
 */
export class FakePreferences extends TextPreferences {
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}, options: { loaded?: boolean } = {}) {
    const values = new Map(Object.entries(initial));
    super({
      entries: () => values.entries(),
      set: (key, value) => values.set(key, value),
      remove: (key) => values.delete(key),
    });
    this.values = values;
    if (options.loaded === true) void this.load(); // synchronous underneath; cannot fail
  }
}

let current: Preferences | null = null;

export function preferences(): Preferences {
  return (current ??= new BrowserPreferences());
}

/** Tests put a fake in place; null goes back to the browser store. */
export function setPreferences(p: Preferences | null): void {
  current = p;
}
