// The UI thread's side of the decoding worker: hands reply texts to it and puts the answers
// together, and `parseData`, the step of a request that decodes its reply.
import { Constant } from '../common/common';
import type { DecodeReply, DecodeRequest, TreePath } from './decode_protocol';
import {
  decodeJson,
  isJsonObject,
  JsonFormatError,
  ownValue,
  type JsonObject,
  type JsonValue,
} from './json_reader';

/**
 * How long the worker may stay silent while it holds a request. A 2 MB reply takes it well
 * under a second even on a slow phone; a worker that says nothing for this long is stuck.
 */
export const WORKER_SILENCE_MS = 5_000;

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
let watchdog: ReturnType<typeof setTimeout> | undefined;

function decodeInline(text: string): Promise<JsonValue> {
  try {
    return Promise.resolve(decodeJson(text));
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new JsonFormatError(String(e)));
  }
}

/** Restarted by every word from the worker; runs only while it holds a request. */
function armWatchdog(): void {
  clearTimeout(watchdog);
  watchdog = pending.size === 0 ? undefined : setTimeout(giveUpWorker, WORKER_SILENCE_MS);
}

// A worker that cannot run (failed to load, crashed, sent what cannot be read, went silent)
// must not lose replies: what it still holds, and everything after, is decoded inline.
function giveUpWorker(): void {
  clearTimeout(watchdog);
  watchdog = undefined;
  worker?.terminate();
  worker = null;
  workerBroken = true;
  const waiting = [...pending.values()];
  pending.clear();
  for (const request of waiting) {
    decodeInline(request.text).then(request.resolve, request.reject);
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
  let w: Worker;
  try {
    w = new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workerBroken = true;
    return null;
  }
  worker = w;
  w.onmessage = (event: MessageEvent<DecodeReply>) => {
    if (w !== worker) return;
    receive(event.data);
    armWatchdog();
  };
  // An answer that could not be read back is lost, and nothing says which request it was.
  w.onmessageerror = () => {
    if (w === worker) giveUpWorker();
  };
  w.onerror = (event) => {
    event.preventDefault();
    if (w === worker) giveUpWorker();
  };
  return w;
}

/** Decodes on the decoding worker (inline where no worker can run). */
export function decodeOnWorker(text: string): Promise<JsonValue> {
  const w = startWorker();
  if (w === null) return decodeInline(text);
  return new Promise<JsonValue>((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { text, resolve, reject });
    // A request that joins a busy worker leaves the running silence count alone.
    if (watchdog === undefined) armWatchdog();
    const request: DecodeRequest = { id, text };
    w.postMessage(request);
  });
}

/** Where `parseData` decodes: on the worker in the browser, inline in tests. */
export function decodesOnWorker(): boolean {
  return !Constant.isTest && typeof Worker !== 'undefined' && !workerBroken;
}

/**
 * Decodes a reply's text, which must be a JSON object; rejects with `JsonFormatError` when
 * it is not good JSON or not an object.
 */
export async function parseData(text: string): Promise<JsonObject> {
  const value = await (decodesOnWorker() ? decodeOnWorker(text) : decodeInline(text));
  if (!isJsonObject(value)) throw new JsonFormatError('the reply is not a JSON object');
  return value;
}
