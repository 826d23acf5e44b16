// The demo back end's JSON: fixtures are read with lossless-json so that "20.0" stays a
// real when it is written back, and every reply goes out in the app's envelope.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LosslessNumber, parse, stringify } from 'lossless-json';
import type { FastifyReply } from 'fastify';

export const fixturesDir = new URL('../fixtures/', import.meta.url).pathname;

/** A value of the wire: numbers are LosslessNumber, so integers and reals keep their kind. */
export type Wire = unknown;

/** Reads a JSON fixture under fixtures/ (e.g. "user/login.json"). */
export function fixture(path: string): Wire {
  return parse(readFileSync(join(fixturesDir, path), 'utf8'));
}

/** A real number that is written with a fraction even when it is whole. */
export function real(value: number): LosslessNumber {
  const text = Number.isInteger(value) ? value.toFixed(1) : String(value);
  return new LosslessNumber(text);
}

/** An integer written as digits. */
export function int(value: number): LosslessNumber {
  if (!Number.isSafeInteger(value)) throw new Error(`not an integer: ${value}`);
  return new LosslessNumber(String(value));
}

export function toWireText(value: Wire): string {
  return stringify(value) ?? 'null';
}

export function sendEnvelope(reply: FastifyReply, code: number, message: string, data?: Wire) {
  const body: Record<string, Wire> = { code: int(code), message };
  if (data !== undefined) body.data = data;
  return reply.type('application/json; charset=utf-8').send(toWireText(body));
}

export const ok = (reply: FastifyReply, data: Wire = null, message = '操作成功') =>
  sendEnvelope(reply, 0, message, data);

export const fail = (reply: FastifyReply, code: number, message: string) =>
  sendEnvelope(reply, code, message, null);
