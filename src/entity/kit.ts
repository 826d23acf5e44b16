// The entities' kit. A class is declared once, as its JSON keys with their kinds in the
// order `toJson` writes them (the order they are read in changes nothing); that one table gives the class its fields, `fromJson`, `toJson` and the name the
// factory knows it by (a minified build renames classes, so the name is a string).
//
//   export class UploadItem extends entity('UploadItem', { url: text, fileName: text }) {}
//
// Kinds are strict: an integer field takes only an integer literal (a bigint of the decoded
// tree), a real field any number literal, a text field only a string. Any wrong kind throws
// `EntityTypeError`, which fails the whole reply.
import { isJsonObject, ownValue, type JsonObject, type JsonValue } from '../net/json_reader';

export class EntityTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'EntityTypeError';
  }
}

/** What the factory and the request pipeline need of an entity class. */
export interface EntityClass<T> {
  readonly className: string;
  fromJson(json: JsonObject): T;
}

/** A field's kind: how its value is read from the wire and written back. */
export interface FieldKind<H> {
  /** The kind's name in error messages and for generators in tests. */
  readonly kind: 'text' | 'integer' | 'real' | 'boolean' | 'any' | 'object' | 'list';
  /** The nested class of an object or list field. */
  readonly of?: () => EntityClass<unknown>;
  /** Whether `toJson` writes the key. */
  readonly written: boolean;
  initial(): H;
  /** `value` is undefined when the key is absent. */
  read(value: JsonValue | undefined, where: string): H;
  /** undefined leaves the key out. */
  write(value: H): JsonValue | undefined;
}

export type Schema = Readonly<Record<string, FieldKind<unknown>>>;

/** The instance fields that a schema declares. */
export type Fields<S extends Schema> = {
  -readonly [K in keyof S]: S[K] extends FieldKind<infer H> ? H : never;
};

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

// Entities nest by recursion; a reply nested deeper than any real one (a chapter tree a
// hundred thousand levels down) fails as a wrong shape instead of overflowing the stack.
const MAX_NESTING = 500;
let nesting = 0;

function describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'bigint':
      return `the integer ${value.toString()}`;
    case 'number':
      return `the real ${String(value)}`;
    case 'string':
      return 'a text';
    case 'boolean':
      return String(value);
    default:
      return 'an object';
  }
}

function wrongKind(where: string, expected: string, value: JsonValue): never {
  throw new EntityTypeError(`${where}: expected ${expected}, got ${describe(value)}`);
}

function plain<H>(
  kind: FieldKind<H>['kind'],
  accept: (value: JsonValue, where: string) => H,
  write: (value: NonNullable<H>) => JsonValue,
): FieldKind<H | null> {
  return {
    kind,
    written: true,
    initial: () => null,
    read(value, where) {
      return value === undefined || value === null ? null : accept(value, where);
    },
    write(value) {
      return value === null ? null : write(value as NonNullable<H>);
    },
  };
}

export const text: FieldKind<string | null> = plain(
  'text',
  (v, where) => (typeof v === 'string' ? v : wrongKind(where, 'a text', v)),
  (v) => v,
);

/** Held as a number; written back as a bigint so that it stays an integer on the wire. */
export const integer: FieldKind<number | null> = plain(
  'integer',
  (v, where) => {
    if (typeof v !== 'bigint') return wrongKind(where, 'an integer', v);
    if (v > MAX_SAFE || v < -MAX_SAFE) return wrongKind(where, 'a safe integer', v);
    return Number(v);
  },
  (v) => {
    if (!Number.isSafeInteger(v)) {
      throw new EntityTypeError(`${String(v)} is not a safe integer`);
    }
    return BigInt(v);
  },
);

/** An integer literal is a valid real too; either way the field holds a number. */
export const real: FieldKind<number | null> = plain(
  'real',
  (v, where) => {
    if (typeof v === 'number') return v;
    if (typeof v === 'bigint') {
      if (v > MAX_SAFE || v < -MAX_SAFE) return wrongKind(where, 'a real', v);
      return Number(v);
    }
    return wrongKind(where, 'a real', v);
  },
  (v) => v,
);

export const boolean: FieldKind<boolean | null> = plain(
  'boolean',
  (v, where) => (typeof v === 'boolean' ? v : wrongKind(where, 'true or false', v)),
  (v) => v,
);

/** Any JSON value, kept and written back unchanged. */
export const any: FieldKind<JsonValue> = {
  kind: 'any',
  written: true,
  initial: () => null,
  read: (value) => (value === undefined ? null : value),
  write: (value) => value,
};

export interface Writable {
  toJson(): JsonObject;
}

function readObject<T>(cls: EntityClass<T>, value: JsonValue, where: string): T {
  if (!isJsonObject(value)) return wrongKind(where, `an object of ${cls.className}`, value);
  return cls.fromJson(value);
}

/** An object of class X; written only when set. */
export function objectOf<T extends Writable>(of: () => EntityClass<T>): FieldKind<T | null> {
  return {
    kind: 'object',
    of,
    written: true,
    initial: () => null,
    read(value, where) {
      return value === undefined || value === null ? null : readObject(of(), value, where);
    },
    write: (value) => (value === null ? undefined : value.toJson()),
  };
}

function readList<T>(cls: EntityClass<T>, value: JsonValue, where: string): T[] {
  if (!Array.isArray(value)) return wrongKind(where, `a list of ${cls.className}`, value);
  return value.map((element, i) => readObject(cls, element, `${where}[${String(i)}]`));
}

/** A list of class X; unset (not empty) when the key is absent or null, written only when set. */
export function listOf<T extends Writable>(of: () => EntityClass<T>): FieldKind<T[] | null> {
  return {
    kind: 'list',
    of,
    written: true,
    initial: () => null,
    read(value, where) {
      return value === undefined || value === null ? null : readList(of(), value, where);
    },
    write: (value) => (value === null ? undefined : value.map((e) => e.toJson())),
  };
}

/** A list that is never unset: empty when the key is absent or null, and always written. */
export function listStartingEmpty<T extends Writable>(of: () => EntityClass<T>): FieldKind<T[]> {
  return {
    kind: 'list',
    of,
    written: true,
    initial: () => [],
    read(value, where) {
      return value === undefined || value === null ? [] : readList(of(), value, where);
    },
    write: (value) => value.map((e) => e.toJson()),
  };
}

/** A field that `fromJson` reads and `toJson` never writes back. */
export function readOnly<H>(field: FieldKind<H>): FieldKind<H> {
  return { ...field, written: false };
}

/** The constructor that `entity` makes: `new X()` leaves every field unset. */
export interface EntityConstructor<S extends Schema> {
  new (): Fields<S> & Writable;
  readonly className: string;
  readonly schema: S;
  fromJson<T>(this: new () => T, json: JsonObject): T;
}

/**
 * The base of one entity class, made from its schema. Keys are read in schema order and
 * written in schema order; keys the schema doesn't know are ignored.
 */
export function entity<S extends Schema>(className: string, schema: S): EntityConstructor<S> {
  const fields: [string, FieldKind<unknown>][] = Object.entries(schema);

  class Entity {
    static readonly className = className;
    static readonly schema = schema;

    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (const [key, kind] of fields) self[key] = kind.initial();
    }

    static fromJson(this: new () => Entity, json: JsonObject): Entity {
      // Callers outside the factory (the stored user) may hand in anything.
      const given = json as JsonValue;
      if (!isJsonObject(given)) return wrongKind(className, 'an object', given);
      if (nesting >= MAX_NESTING) {
        throw new EntityTypeError(`${className}: nested more than ${String(MAX_NESTING)} deep`);
      }
      const out = new this();
      const self = out as unknown as Record<string, unknown>;
      nesting++;
      try {
        for (const [key, kind] of fields) {
          self[key] = kind.read(ownValue(given, key), `${className}.${key}`);
        }
      } finally {
        nesting--;
      }
      return out;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const [key, kind] of fields) {
        if (!kind.written) continue;
        const value = kind.write(self[key] ?? kind.initial());
        if (value !== undefined) out[key] = value;
      }
      return out;
    }
  }
  return Entity as unknown as EntityConstructor<S>;
}

/** The schema behind an entity class (tests generate values from it). */
export function schemaOf(cls: EntityClass<unknown>): Schema {
  return (cls as unknown as { schema: Schema }).schema;
}

// The three shapes of a paged reply, each shared by the classes that use it.

/** Page form A: rows under "data", `totalPage` pages, the page in `currentPage`. */
export function pageFormA<T extends Writable>(row: () => EntityClass<T>) {
  return {
    totalResult: integer,
    data: listOf(row),
    totalPage: integer,
    requestUrl: any,
    currentResult: integer,
    sortField: any,
    pageSize: integer,
    currentPage: integer,
    params: any,
    order: any,
  };
}

/** Page form B: rows under "list", `pages` pages, the page in `currentPage`. */
export function pageFormB<T extends Writable>(row: () => EntityClass<T>) {
  return {
    total: integer,
    pages: integer,
    isLastPage: boolean,
    pageSize: integer,
    currentPage: integer,
    list: listOf(row),
    isFirstPage: boolean,
  };
}

/** Page form C: rows under "data". */
export function pageFormC<T extends Writable>(row: () => EntityClass<T>) {
  return {
    total: integer,
    pages: integer,
    data: listOf(row),
    currentPage: integer,
  };
}
