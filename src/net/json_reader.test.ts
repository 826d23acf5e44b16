import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  answer,
  decodeJson,
  encodeJson,
  JsonFormatError,
  mapText,
  parseData,
  SPLIT_ABOVE_CHARS,
  type DecodeRequest,
  type JsonValue,
} from './json_reader';
import { jsonValueArbitrary } from '../test/json_arbitrary';

describe('decodeJson', () => {
  it.each<[string, JsonValue]>([
    ['5', 5n],
    ['-0', 0n],
    ['5.0', 5],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
    ['9007199254740991', 9007199254740991n],
    ['-9007199254740991', -9007199254740991n],
    ['"中文\\n\\u00e9\\ud83d\\ude00"', '中文\né😀'],
    [' [ true , false , null ] ', [true, false, null]],
    ['{"a":{"b":[1,2.0]}}', { a: { b: [1n, 2] } }],
  ])('reads %s with its kind', (text, value) => {
    expect(decodeJson(text)).toStrictEqual(value);
  });

  it.each([
    '',
    '{',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "'x'",
    '01',
    '1.',
    '.5',
    '1e',
    '+1',
    '"\\x"',
    '"\\u12"',
    '"a\nb"',
    '"open',
    'nul',
    'NaN',
    'Infinity',
    '1e400',
    '[1] [2]',
    '9007199254740992',
    '-9007199254740992',
    '12345678901234567890',
  ])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonFormatError);
  });

  it('reads rows whose keys follow, differ from or extend the row before', () => {
    const text =
      '[{"id":1,"name":"a"},{"id":2,"name":"b"},{"idx":3,"nam":"c"},{"i":4},' +
      '{"\\u0069d":5,"id":6},{"id":7,"name":"d","extra":{"id":8}},{"name":9,"id":10}]';
    expect(decodeJson(text)).toStrictEqual([
      { id: 1n, name: 'a' },
      { id: 2n, name: 'b' },
      { idx: 3n, nam: 'c' },
      { i: 4n },
      { id: 6n },
      { id: 7n, name: 'd', extra: { id: 8n } },
      { name: 9n, id: 10n },
    ]);
  });

  it('keeps the last value of a key that stands twice', () => {
    expect(decodeJson('{"a":1,"b":2,"a":"x"}')).toEqual({ a: 'x', b: 2n });
  });

  it('keeps "__proto__" as a plain key and changes no prototype', () => {
    const value = decodeJson('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(encodeJson(value as JsonValue)).toBe('{"__proto__":{"polluted":true},"a":1}');
  });

  it.each([
    ['arrays', '['.repeat(100_000) + ']'.repeat(100_000)],
    ['objects', '{"a":'.repeat(100_000) + 'null' + '}'.repeat(100_000)],
  ])('reads %s nested 100,000 deep and writes them back', (_kind, text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('fails a deep text that never closes with a format error', () => {
    expect(() => decodeJson('['.repeat(100_000))).toThrow(JsonFormatError);
  });
});

describe('encodeJson', () => {
  it.each<[string, JsonValue]>([
    ['20.0', 20],
    ['-0.0', -0],
    ['0.1', 0.1],
    ['1e+21', 1e21],
    ['5e-7', 5e-7],
    ['20', 20n],
    ['"a\\"b\\\\c\\n\\u0001"', 'a"b\\c\n\u0001'],
    ['"\\ud800"', '\ud800'],
    ['"😀"', '😀'],
    ['{"a":[1,1.5,null,true],"b":{}}', { a: [1n, 1.5, null, true], b: {} }],
  ])('writes %s', (text, value) => {
    expect(encodeJson(value)).toBe(text);
  });

  it.each([NaN, Infinity])('refuses %s, which has no JSON form', (n) => {
    expect(() => encodeJson([n])).toThrow(JsonFormatError);
  });

  it('writes what it reads: integers stay integers and reals stay reals', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        const back = decodeJson(encodeJson(value));
        expect(back).toStrictEqual(value);
      }),
    );
  });
});

describe('mapText', () => {
  it('writes the plain form of log lines', () => {
    const value = decodeJson(
      '{"videoPath":"a/b.mp4","progress":100,"rate":20.0,"ljWatchTime":null,' +
        '"snapshotList":[{"isSnap":"1"},{"isSnap":"0"}],"flags":[true,false]}',
    );
    expect(mapText(value)).toBe(
      '{videoPath: a/b.mp4, progress: 100, rate: 20.0, ljWatchTime: null, ' +
        'snapshotList: [{isSnap: 1}, {isSnap: 0}], flags: [true, false]}',
    );
  });
});

describe('parseData', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('decodes inline where no worker can run', async () => {
    expect(typeof Worker).toBe('undefined');
    await expect(parseData('{"a":1}')).resolves.toEqual({ a: 1n });
    await expect(parseData('{"a":')).rejects.toBeInstanceOf(JsonFormatError);
  });
});

// A structured-clone worker stand-in, so the message protocol runs as in the browser.
class CloningWorker {
  static started = 0;
  static replies = 0;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  constructor() {
    CloningWorker.started++;
  }
  postMessage(request: DecodeRequest): void {
    const copy = structuredClone(request);
    setTimeout(() => {
      answer(copy, (reply) => {
        CloningWorker.replies++;
        const data = structuredClone(reply);
        setTimeout(() => this.onmessage?.(new MessageEvent('message', { data })), 0);
      });
    }, 0);
  }
  terminate(): void {
    this.onmessage = null;
  }
}

describe('parseData on the worker', () => {
  it('sends replies to one worker, each answer to its own request, failures as format errors', async () => {
    vi.resetModules();
    vi.stubGlobal('Worker', CloningWorker);
    const reader = await import('./json_reader');
    const results = await Promise.allSettled([
      reader.parseData('[1, 2.5, "x"]'),
      reader.parseData('{"big": 9007199254740993}'),
      reader.parseData('{"id": 7}'),
    ]);
    expect(CloningWorker.started).toBe(1);
    expect(results[0]).toEqual({ status: 'fulfilled', value: [1n, 2.5, 'x'] });
    expect(results[1].status).toBe('rejected');
    expect((results[1] as PromiseRejectedResult).reason).toBeInstanceOf(reader.JsonFormatError);
    expect(results[2]).toEqual({ status: 'fulfilled', value: { id: 7n } });
    vi.unstubAllGlobals();
  });

  it('brings a large reply back in parts and puts it together in order', async () => {
    const row = (i: number) =>
      `{"courseId":${String(i)},"payValue":${String(i)}.5,"tags":[${'"标签",'.repeat(20)}"末"]}`;
    const rows = Array.from({ length: 3000 }, (_, i) => row(i)).join(',');
    const text = `{"code":0,"data":{"total":3000,"list":[${rows}],"__proto__":[${rows}]},"tail":[1,2]}`;
    expect(text.length).toBeGreaterThan(SPLIT_ABOVE_CHARS);
    vi.resetModules();
    vi.stubGlobal('Worker', CloningWorker);
    CloningWorker.replies = 0;
    const reader = await import('./json_reader');
    const [whole, small] = await Promise.all([reader.parseData(text), reader.parseData('[1]')]);
    expect(CloningWorker.replies).toBeGreaterThan(10);
    expect(whole).toStrictEqual(decodeJson(text));
    expect(small).toEqual([1n]);
    vi.unstubAllGlobals();
  });

  it('decodes inline what a worker that fails to run was holding', async () => {
    class BrokenWorker extends CloningWorker {
      override postMessage(): void {
        setTimeout(() => {
          this.onerror?.(new Event('error', { cancelable: true }));
        }, 0);
      }
    }
    vi.resetModules();
    vi.stubGlobal('Worker', BrokenWorker);
    const reader = await import('./json_reader');
    await expect(reader.parseData('{"a": 1.5}')).resolves.toEqual({ a: 1.5 });
    await expect(reader.parseData('{"a": 2}')).resolves.toEqual({ a: 2n });
    expect(reader.decodesOnWorker()).toBe(false);
    vi.unstubAllGlobals();
  });
});

const jsonValue = jsonValueArbitrary({ fullUnicode: true });
