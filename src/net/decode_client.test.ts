import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, fixtureText, installMsw, server } from '../test/msw';
import { answer, SPLIT_ABOVE_CHARS, type DecodeRequest } from './decode_protocol';
import { decodeJson } from './json_reader';

installMsw();

// A structured-clone worker stand-in, so the message protocol runs as in the browser.
class CloningWorker {
  /**
   * Counted on `CloningWorker` by name, so workers of its subclasses add to the same totals;
   * `beforeEach` sets them back to 0.
   */
  static started = 0;
  static replies = 0;
  static terminated = 0;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  constructor() {
    CloningWorker.started++;
  }
  postMessage(request: DecodeRequest): void {
    // Cloned at the call, as a real worker's postMessage does, so later changes to the request
    // cannot reach the worker; a value that cannot be cloned throws here.
    const copy = structuredClone(request);
    setTimeout(() => {
      answer(copy, (reply) => {
        CloningWorker.replies++;
        const data = structuredClone(reply);
        // The handler is looked up at delivery time, so an answer still on its way when
        // `terminate` clears it is dropped.
        setTimeout(() => this.onmessage?.(new MessageEvent('message', { data })), 0);
      });
    }, 0);
  }
  terminate(): void {
    CloningWorker.terminated++;
    this.onmessage = null;
  }
}

/** Dies on its first request, as a worker whose script fails to load does. */
class DyingWorker extends CloningWorker {
  override postMessage(): void {
    setTimeout(() => {
      this.onerror?.(new Event('error', { cancelable: true }));
    }, 0);
  }
}

/** Its answers cannot be read back on this side. */
class GarblingWorker extends CloningWorker {
  override postMessage(): void {
    setTimeout(() => {
      this.onmessageerror?.(new MessageEvent('messageerror'));
    }, 0);
  }
}

/** Takes requests and never says a word. */
class SilentWorker extends CloningWorker {
  static posted = 0;
  override postMessage(): void {
    SilentWorker.posted++;
  }
}

/** The client as a fresh page loads it, with `worker` (if any) as the browser's Worker. */
async function client(worker?: typeof CloningWorker) {
  if (worker !== undefined) vi.stubGlobal('Worker', worker);
  // The error class of the same fresh load.
  const { JsonFormatError } = await import('./json_reader');
  return { ...(await import('./decode_client')), JsonFormatError };
}

beforeEach(() => {
  // A fresh registry also means fresh classes: an `instanceof` check against an error class from
  // an earlier load would fail, so `client` returns the class along with the functions.
  vi.resetModules();
  CloningWorker.started = 0;
  CloningWorker.replies = 0;
  CloningWorker.terminated = 0;
  SilentWorker.posted = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('parseData', () => {
  it('decodes inline where no worker can run', async () => {
    const { parseData, JsonFormatError } = await client();
    // Confirms that the environment has no Worker; otherwise the inline path would not be the one
    // tested.
    expect(typeof Worker).toBe('undefined');
    await expect(parseData('{"a":1}')).resolves.toEqual({ a: 1n });
    await expect(parseData('{"a":')).rejects.toBeInstanceOf(JsonFormatError);
  });

  it.each(['[]', '1', '"x"', 'null', 'true', '2.5'])(
    'refuses %s, which is good JSON but no object',
    async (text) => {
      const { parseData, JsonFormatError } = await client();
      await expect(parseData(text)).rejects.toBeInstanceOf(JsonFormatError);
    },
  );

  it('refuses a reply that is no object on the worker too', async () => {
    const { parseData, JsonFormatError } = await client(CloningWorker);
    await expect(parseData('[{"a":1}]')).rejects.toBeInstanceOf(JsonFormatError);
    // One reply shows that the worker did answer, so the refusal did not come from a fallback to
    // inline decoding.
    expect(CloningWorker.replies).toBe(1);
  });
});

describe('on the worker', () => {
  it('sends replies to one worker, each answer to its own request, failures as format errors', async () => {
    const { parseData, JsonFormatError } = await client(CloningWorker);
    // The middle text is well-formed, yet its integer, 2^53 + 1, must be refused. `allSettled`
    // keeps the other two results, which shows that one failure does not disturb its neighbours.
    const results = await Promise.allSettled([
      parseData('{"list": [1, 2.5, "x"]}'),
      parseData('{"big": 9007199254740993}'),
      parseData('{"id": 7}'),
    ]);
    expect(CloningWorker.started).toBe(1);
    expect(results[0]).toEqual({ status: 'fulfilled', value: { list: [1n, 2.5, 'x'] } });
    expect(results[1].status).toBe('rejected');
    expect((results[1] as PromiseRejectedResult).reason).toBeInstanceOf(JsonFormatError);
    expect(results[2]).toEqual({ status: 'fulfilled', value: { id: 7n } });
  });

  it('brings a large reply back in parts and puts it together in order', async () => {
    const row = (i: number) =>
      `{"courseId":${String(i)},"payValue":${String(i)}.5,"tags":[${'"标签",'.repeat(20)}"末"]}`;
    const rows = Array.from({ length: 3000 }, (_, i) => row(i)).join(',');
    // Plain assignment to `__proto__` would set the prototype instead of a property, so this key
    // checks how the parts are put together.
    const text = `{"code":0,"data":{"total":3000,"list":[${rows}],"__proto__":[${rows}]},"tail":[1,2]}`;
    // Below this size the reply might come back whole, and the test would prove nothing about
    // parts.
    expect(text.length).toBeGreaterThan(SPLIT_ABOVE_CHARS);
    const { parseData } = await client(CloningWorker);
    const [whole, small] = await Promise.all([parseData(text), parseData('{"a":[1]}')]);
    expect(CloningWorker.replies).toBeGreaterThan(10);
    expect(whole).toStrictEqual(decodeJson(text));
    expect(small).toEqual({ a: [1n] });
  });
});

describe('a worker that cannot answer', () => {
  it.each([
    ['fails to run', DyingWorker],
    ['sends what cannot be read back', GarblingWorker],
  ])('(it %s) hands what it held to inline decoding, and every later reply', async (_, kind) => {
    const { parseData, decodesOnWorker } = await client(kind);
    await expect(parseData('{"a": 1.5}')).resolves.toEqual({ a: 1.5 });
    await expect(parseData('{"a": 2}')).resolves.toEqual({ a: 2n });
    expect(decodesOnWorker()).toBe(false);
    // One start after two calls: the client does not try a second worker once the first has
    // failed.
    expect(CloningWorker.started).toBe(1);
  });

  it('(it stays silent) is given up after the time limit; later replies decode inline', async () => {
    vi.useFakeTimers();
    const { parseData, decodesOnWorker, WORKER_SILENCE_MS } = await client(SilentWorker);
    const first = parseData('{"a": 1}');
    const second = parseData('{"b": 2}');
    let settled = false;
    void first.finally(() => {
      settled = true;
    });
    // One millisecond before the limit nothing has settled; the next step reaches it and both
    // waiting requests are decoded inline.
    await vi.advanceTimersByTimeAsync(WORKER_SILENCE_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toEqual({ a: 1n });
    await expect(second).resolves.toEqual({ b: 2n });
    expect(CloningWorker.terminated).toBe(1);
    expect(decodesOnWorker()).toBe(false);
    await expect(parseData('{"c": 3}')).resolves.toEqual({ c: 3n });
    // Only the first two were posted; the third went straight to inline decoding.
    expect(SilentWorker.posted).toBe(2);
  });

  it('is not given up while it keeps answering, though the whole queue takes longer', async () => {
    vi.useFakeTimers();
    // Each answer takes most of the limit; three in a row take far more than it.
    class SlowWorker extends CloningWorker {
      override postMessage(request: DecodeRequest): void {
        // Each request waits for the one before, so the answers come at 4, 8 and 12 seconds. The
        // silence between two answers is 4 seconds, and this must count, not the total wait.
        const queued = SlowWorker.queue;
        SlowWorker.queue = queued.then(
          () =>
            new Promise<void>((resolve) => {
              setTimeout(() => {
                answer(request, (data) => this.onmessage?.(new MessageEvent('message', { data })));
                resolve();
              }, 4_000);
            }),
        );
      }
      static queue: Promise<void> = Promise.resolve();
    }
    const { parseData, decodesOnWorker } = await client(SlowWorker);
    const all = Promise.all([parseData('{"a":1}'), parseData('{"b":2}'), parseData('{"c":3}')]);
    await vi.advanceTimersByTimeAsync(12_000);
    await expect(all).resolves.toEqual([{ a: 1n }, { b: 2n }, { c: 3n }]);
    expect(CloningWorker.terminated).toBe(0);
    expect(decodesOnWorker()).toBe(true);
  });
});

describe('a request whose worker cannot answer', () => {
  const user = fixtureText('entity/UserItemEntity.json');

  async function send(worker: typeof CloningWorker, body: string): Promise<unknown[]> {
    server.use(http.get(api('api/test'), () => HttpResponse.text(body)));
    vi.stubGlobal('Worker', worker);
    // Imported after the stub and from the same fresh registry, so the console set here is the one
    // that `dio_utils` would see.
    const { FakeAppConsole, setAppConsole } = await import('../platform/app_console');
    setAppConsole(new FakeAppConsole());
    const { DioUtils, Method } = await import('./dio_utils');
    const { ResultType } = await import('./base_entity');
    const calls: unknown[] = [];
    const state = { done: false };
    const request = DioUtils.instance
      .requestNetwork(Method.get, {
        url: 'api/test',
        type: ResultType.map,
        onSuccess: (data) => {
          calls.push(['onSuccess', data]);
        },
        onError: (code, msg) => {
          calls.push(['onError', code, msg]);
        },
      })
      .finally(() => {
        state.done = true;
      });
    // Moves the clock on only until the request has ended.
    for (let i = 0; i < 100 && !state.done; i++) await vi.advanceTimersByTimeAsync(100);
    await request;
    return calls;
  }

  it.each([
    ['dies', DyingWorker],
    ['never answers', SilentWorker],
  ])('ends when the worker %s: read inline, 1001 when unreadable', async (_, kind) => {
    // Only these two timers are faked, so promises and the other scheduling that the request
    // depends on keep running by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(await send(kind, `{"code":0,"data":${user}}`)).toEqual([
      ['onSuccess', decodeJson(user)],
    ]);
    // The first `send` made its client give up the worker; a fresh one makes the second body meet
    // the failing worker too.
    vi.resetModules();
    expect(await send(kind, '<html>busy</html>')).toEqual([['onError', 1001, '数据解析错误']]);
  });
});
