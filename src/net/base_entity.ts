// The reply envelope: "code", "message" and "data", with the payload turned into what the
// request asked for.
import { EntityFactory } from '../entity_factory';
import type { EntityClass } from '../entity/kit';
import { isJsonObject, ownValue, type JsonObject, type JsonValue } from './json_reader';
import { mapText } from './json_writer';

/** A payload kind that is not an entity: the payload as text, or the decoded object. */
export interface ResultKind<T> {
  readonly resultKind: 'text' | 'map';
  /** Carries the payload type only; never set. */
  readonly payload?: T;
}

export const ResultType = {
  /** The payload's text form: a string as it is, anything else in the plain map text form. */
  text: { resultKind: 'text' } as ResultKind<string>,
  /** The decoded object itself (null when "data" is null). */
  map: { resultKind: 'map' } as ResultKind<JsonObject>,
} as const;

/** An entity class; its instances are the payload type (so `type` alone gives `T`). */
export type EntityType<T> = EntityClass<unknown> & (new () => T);

/** What a request asks its payload to become. A bare reader does not fix `T` by itself. */
export type PayloadType<T> = EntityType<T> | EntityClass<NoInfer<T>> | ResultKind<T>;

/** Thrown while reading an envelope; the pipeline answers the request with 1001. */
export class EnvelopeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

function isResultKind(type: PayloadType<unknown> | undefined): type is ResultKind<unknown> {
  return type !== undefined && 'resultKind' in type;
}

/**
 * The text form of a JSON value: strings unchanged, integers as digits, reals with their
 * fraction ("12.0"), objects as maps.
 */
export function valueText(value: JsonValue): string {
  return typeof value === 'string' ? value : mapText(value);
}

function generate<T>(type: PayloadType<T> | undefined, json: JsonValue): T | null {
  if (type === undefined || isResultKind(type)) return null;
  return EntityFactory.generateOBJ(type.className, json) as T | null;
}

export class BaseEntity<T> {
  code: number | null;
  message: string | null;
  data: T | null;
  /** The rows when "data" is an array, in reply order. */
  dataList: T[] = [];

  constructor(code: number | null, message: string | null, data: T | null = null) {
    this.code = code;
    this.message = message;
    this.data = data;
  }

  /** Throws on a "code" that is not an integer, a "message" that is not a text, or a bad payload. */
  static fromJson<T>(json: JsonObject, type?: PayloadType<T>): BaseEntity<T> {
    const code = ownValue(json, 'code');
    const message = ownValue(json, 'message');
    if (code !== undefined && code !== null && typeof code !== 'bigint') {
      throw new EnvelopeError('"code" is not an integer');
    }
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new EnvelopeError('"message" is not a text');
    }
    const entity = new BaseEntity<T>(
      code === undefined || code === null ? null : Number(code),
      message ?? null,
    );

    // A failure's payload is never handed out; reading it could only hide the server's own
    // code and message behind a decoding error.
    if (entity.code !== null && entity.code !== 0) return entity;

    if (Object.hasOwn(json, 'data')) {
      const data = json.data as JsonValue;
      if (Array.isArray(data)) {
        // Rows that no entity class can take (a text or map request, an unknown class) are
        // left out, so every row handed to a list callback is an entity.
        for (const row of data) {
          const item = generate(type, row);
          if (item !== null) entity.dataList.push(item);
        }
      } else if (isResultKind(type)) {
        if (type.resultKind === 'text') {
          entity.data = valueText(data) as T;
        } else {
          if (data !== null && !isJsonObject(data)) {
            throw new EnvelopeError('"data" is not an object');
          }
          entity.data = data as T | null;
        }
      } else if (data !== null) {
        entity.data = generate(type, data);
      }
      return entity;
    }

    // A reply without "data" is itself the payload.
    if (isResultKind(type)) {
      entity.data = (type.resultKind === 'text' ? mapText(json) : json) as T;
      return entity;
    }
    // A bare entity is a success (a non-zero "code" has already failed above, so a refused
    // login never logs anyone in).
    entity.data = generate(type, json);
    if (entity.data !== null) entity.code = 0;
    return entity;
  }
}
