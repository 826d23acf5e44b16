/*
 * Pins down `DioUtils` from request to callback: the address and body sent, the payload or code
 * delivered, and what the debug log keeps. Most tests install a mock handler, run `send` and
 * compare the full list of callback calls it returns, so an extra call fails a test just as a
 * missing one does. Timeout and connection tests take their addresses from `silentServer` and
 * `closedPort` instead. Log tests spy on `TrackerLog.log` and often read the first recorded call,
 * so they rely on a spy that holds no calls from earlier tests.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { UserItemEntity } from '../entity/user/user_item_entity';
import {
  api,
  closedPort,
  consoleLines,
  fixtureText,
  installMsw,
  server,
  silentServer,
} from '../test/msw';
import { TrackerLog } from '../util/tracker_log';
import { ResultType, type PayloadType } from './base_entity';
import { CancelToken, DioUtils, Method, type RequestNetworkOptions } from './dio_utils';
import { decodeJson } from './json_reader';
import { REPLY_LOG_CHARS } from './request_log';

installMsw();

const user = fixtureText('entity/UserItemEntity.json');
const userJson = decodeJson(user);
/**
 * The replacement works on the text, so the fixture must contain exactly `"userId": 10086`.
 * Otherwise both users would be equal, and the test of list order could not tell them apart.
 */
const otherUser = user.replace('"userId": 10086', '"userId": 10087');
const otherJson = decodeJson(otherUser);

type Call = [string, ...unknown[]];

// What a callback got, with entities shown as their JSON so that tables can hold them.
function shown(value: unknown): unknown {
  // Success rows are compared with the decoded fixture, so they also require that the entity
  // writes back what it read.
  if (value instanceof UserItemEntity) return value.toJson();
  if (Array.isArray(value)) return value.map(shown);
  return value;
}

/**
 * The callbacks are left out of `options` because they are supplied here. The request is awaited
 * before the list is returned, so the list also includes calls made late in the request.
 */
async function send<T>(
  method: Method,
  options: Omit<RequestNetworkOptions<T>, 'onSuccess' | 'onSuccessList' | 'onError'>,
): Promise<Call[]> {
  const calls: Call[] = [];
  await DioUtils.instance.requestNetwork<T>(method, {
    ...options,
    onSuccess: (data) => {
      calls.push(['onSuccess', shown(data)]);
    },
    onSuccessList: (list) => {
      calls.push(['onSuccessList', shown(list)]);
    },
    onError: (code, msg) => {
      calls.push(['onError', code, msg]);
    },
  });
  return calls;
}

/**
 * Answers every HTTP method at this one path. Handlers added by `server.use` take precedence over
 * those registered before them.
 */
function reply(status: number, body: string) {
  server.use(http.all(api('api/test'), () => new HttpResponse(body, { status })));
}

const unreadable: Call = ['onError', 1001, '数据解析错误'];

describe('the address', () => {
  // Each row holds the path, the query and the full address expected. Repeated slashes collapse in
  // a relative path, so `api//course///my/list` becomes `api/course/my/list`, while an absolute
  // address keeps its own. A path that already has a query gets the further parameters after `&`,
  // and a space is written as `%20`, not `+`.
  it.each<[string, Record<string, number | string> | undefined, string]>([
    [
      'api/course/list',
      { pageNum: 1, pageSize: 20, typeId: 5 },
      api('api/course/list?pageNum=1&pageSize=20&typeId=5'),
    ],
    ['/api/course/collect/list', undefined, api('api/course/collect/list')],
    ['api/course/collect/list', undefined, api('api/course/collect/list')],
    ['api//course///my/list', undefined, api('api/course/my/list')],
    ['api/course/list?pageNum=1', { typeId: 5 }, api('api/course/list?pageNum=1&typeId=5')],
    [
      'api/course/list',
      { title: '发动机 维修&保养' },
      api(
        'api/course/list?title=%E5%8F%91%E5%8A%A8%E6%9C%BA%20%E7%BB%B4%E4%BF%AE%26%E4%BF%9D%E5%85%BB',
      ),
    ],
    // An absolute address is used as it is.
    ['http://other.test//api//x', undefined, 'http://other.test//api//x'],
    ['http://other.test/api/x', { a: 1 }, 'http://other.test/api/x?a=1'],
  ])('%s with the query %j goes to %s', async (path, query, expected) => {
    let seen = '';
    // The pattern matches every GET, so a wrongly built address still arrives here and shows up in
    // the comparison with `expected`.
    server.use(
      http.get(/.*/, ({ request }) => {
        seen = request.url;
        return HttpResponse.text('{"code":0,"data":null}');
      }),
    );
    const calls = await send(Method.get, { url: path, queryParameters: query });
    expect(seen).toBe(expected);
    expect(calls).toEqual([['onSuccess', null]]);
  });

  // The handler accepts all methods, so a wrong name would be recorded rather than left unmatched.
  // The callbacks are ignored here.
  it.each(Object.values(Method))('sends %s by its wire name', async (method) => {
    let seen = '';
    server.use(
      http.all(api('api/test'), ({ request }) => {
        seen = request.method;
        return new HttpResponse('{"code":0,"data":null}');
      }),
    );
    await send(method, { url: 'api/test' });
    expect(seen).toBe(method.toUpperCase());
  });
});

describe('a body', () => {
  // The returned object is filled in later by the handler, so its fields must be read after `send`
  // has finished. Destructuring it earlier would copy the initial null and empty string.
  function capture(): { contentType: string | null; body: string } {
    const got = { contentType: null as string | null, body: '' };
    server.use(
      http.post(api('api/test'), async ({ request }) => {
        got.contentType = request.headers.get('content-type');
        got.body = await request.text();
        return HttpResponse.text('{"code":0,"data":null}');
      }),
    );
    return got;
  }

  it('of a map goes out as JSON, integers as integers and reals as reals', async () => {
    const got = capture();
    await send(Method.post, {
      url: 'api/test',
      params: {
        phone: '13800000000',
        userId: 12,
        payValue: 0.01,
        agree: true,
        note: null,
        skip: undefined,
        ids: [1, 2],
      },
    });
    expect(got.contentType).toBe('application/json; charset=utf-8');
    // The text is compared exactly: key order is kept, `null` is written, and the `undefined`
    // entry disappears together with its key.
    expect(got.body).toBe(
      '{"phone":"13800000000","userId":12,"payValue":0.01,"agree":true,"note":null,"ids":[1,2]}',
    );
  });

  it('of a URL-encoded form goes out as that form, and is logged by its fields', async () => {
    const got = capture();
    const debug = vi.spyOn(TrackerLog.log, 'debug');
    await send(Method.post, {
      url: 'api/test',
      params: new URLSearchParams({ phone: '13800000000', password: 'Pa55', name: '王' }),
    });
    expect(got.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(got.body).toBe('phone=13800000000&password=Pa55&name=%E7%8E%8B');
    // The logged fields follow one another without a separator, and the password's value becomes
    // `***`. The body checked above still carries `Pa55`, so the masking touches the record and
    // not the request.
    expect(String(debug.mock.calls[0]?.[0])).toContain(
      ' Params={phone:13800000000password:***name:王} ',
    );
  });
});

describe('the reply', () => {
  // The columns are the name, HTTP status, body, payload type, `isList` and expected calls. The
  // body decides the outcome, not the HTTP status: a 500 carrying code 0 succeeds, while a 502
  // with HTML is 1001 because it cannot be decoded. A nonzero server code is reported with its own
  // message even if the payload beside it is unreadable. A mismatch between list and single
  // payload is no error: the result is `null` when one was asked for, and an empty list when a
  // list was.
  it.each<[string, number, string, PayloadType<unknown> | undefined, boolean, Call[]]>([
    [
      'a 500 whose body is an envelope with code 0 succeeds',
      500,
      `{"code":0,"message":"ok","data":${user}}`,
      UserItemEntity,
      false,
      [['onSuccess', userJson]],
    ],
    [
      'a 502 with an HTML page cannot be read',
      502,
      '<html><body>502 Bad Gateway</body></html>',
      UserItemEntity,
      false,
      [unreadable],
    ],
    ['an empty body cannot be read', 200, '', UserItemEntity, false, [unreadable]],
    ['a JSON array cannot be read', 200, '[{"code":0}]', UserItemEntity, false, [unreadable]],
    [
      'a reply without "code" is unknown',
      200,
      `{"message":"好的","data":${user}}`,
      UserItemEntity,
      false,
      [['onError', 9999, '未知异常']],
    ],
    [
      '"code" as a string cannot be read',
      200,
      '{"code":"0","message":"ok","data":null}',
      ResultType.text,
      false,
      [unreadable],
    ],
    [
      '"message" that is no text cannot be read',
      200,
      '{"code":0,"message":5,"data":null}',
      ResultType.text,
      false,
      [unreadable],
    ],
    [
      'a wrongly kinded field fails the reply',
      200,
      '{"code":0,"message":"ok","data":{"userId":10086.0}}',
      UserItemEntity,
      false,
      [unreadable],
    ],
    [
      'a list gives its entities in order',
      200,
      `{"code":0,"data":[${user},${otherUser}]}`,
      UserItemEntity,
      true,
      [['onSuccessList', [userJson, otherJson]]],
    ],
    [
      'a list asked as one payload gives nothing',
      200,
      `{"code":0,"data":[${user}]}`,
      UserItemEntity,
      false,
      [['onSuccess', null]],
    ],
    [
      'one payload asked as a list gives an empty list',
      200,
      `{"code":0,"data":${user}}`,
      UserItemEntity,
      true,
      [['onSuccessList', []]],
    ],
    [
      'an empty list is a success',
      200,
      '{"code":0,"data":[]}',
      UserItemEntity,
      true,
      [['onSuccessList', []]],
    ],
    [
      'a server code passes with its message',
      200,
      '{"code":401,"message":"密码错误"}',
      ResultType.text,
      false,
      [['onError', 401, '密码错误']],
    ],
    [
      'a refused login is a failure, whatever the payload type',
      200,
      '{"code":401,"message":"密码错误","userId":10086}',
      UserItemEntity,
      false,
      [['onError', 401, '密码错误']],
    ],
    [
      'a server failure is reported even when its payload is unreadable',
      200,
      '{"code":500,"message":"系统繁忙","data":{"userId":"x"}}',
      UserItemEntity,
      false,
      [['onError', 500, '系统繁忙']],
    ],
    [
      'a bare entity without "code" is a success',
      200,
      user,
      UserItemEntity,
      false,
      [['onSuccess', userJson]],
    ],
    [
      'a reply without "data" asked as text keeps its code',
      200,
      '{"code":0,"message":"ok"}',
      ResultType.text,
      false,
      [['onSuccess', '{code: 0, message: ok}']],
    ],
    [
      'a text payload',
      200,
      '{"code":0,"data":"abc"}',
      ResultType.text,
      false,
      [['onSuccess', 'abc']],
    ],
    [
      'an integer asked as text',
      200,
      '{"code":0,"data":12}',
      ResultType.text,
      false,
      [['onSuccess', '12']],
    ],
    [
      'a real asked as text keeps its fraction',
      200,
      '{"code":0,"data":12.0}',
      ResultType.text,
      false,
      [['onSuccess', '12.0']],
    ],
    [
      'a boolean asked as text',
      200,
      '{"code":0,"data":true}',
      ResultType.text,
      false,
      [['onSuccess', 'true']],
    ],
    [
      'a null asked as text',
      200,
      '{"code":0,"data":null}',
      ResultType.text,
      false,
      [['onSuccess', 'null']],
    ],
    [
      'an object asked as text',
      200,
      '{"code":0,"data":{"a":1,"b":"x"}}',
      ResultType.text,
      false,
      [['onSuccess', '{a: 1, b: x}']],
    ],
    [
      'a null asked as an entity',
      200,
      '{"code":0,"data":null}',
      UserItemEntity,
      false,
      [['onSuccess', null]],
    ],
    [
      'an object asked as a map',
      200,
      '{"code":0,"data":{"a":1,"b":2.5}}',
      ResultType.map,
      false,
      [['onSuccess', { a: 1n, b: 2.5 }]],
    ],
    [
      'a text asked as a map cannot be read',
      200,
      '{"code":0,"data":"x"}',
      ResultType.map,
      false,
      [unreadable],
    ],
    [
      'a request that names no type gets no payload',
      200,
      `{"code":0,"data":${user}}`,
      undefined,
      false,
      [['onSuccess', null]],
    ],
  ])('%s', async (_name, status, body, type, isList, expected) => {
    reply(status, body);
    // Integers decode to bigints and reals to numbers, and the text and map rows depend on that
    // difference: `12` gives the text `12`, `12.0` keeps its fraction, and the map row expects
    // `1n` beside `2.5`.
    expect(await send(Method.post, { url: 'api/test', type, isList })).toEqual(expected);
  });

  it('gives the same callback when the decoding is inline', async () => {
    // Unit tests have no worker; the browser test compares the worker's result.
    reply(200, `{"code":0,"data":${user}}`);
    const calls = await send(Method.get, { url: 'api/test', type: UserItemEntity });
    expect(calls).toEqual([['onSuccess', userJson]]);
  });
});

describe('a failed request', () => {
  it('is cancelled through its token: 1005 and an info record', async () => {
    // The no-op is only a starting value. A promise runs its executor at once, so `arrived` is
    // already the real resolver when the handler is registered.
    let arrived: () => void = () => undefined;
    const inHandler = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    server.use(
      http.get(api('api/slow'), async () => {
        arrived();
        // The handler never answers, so cancelling is the only way this request can end.
        await delay('infinite');
        return HttpResponse.text('{}');
      }),
    );
    const info = vi.spyOn(TrackerLog.log, 'info');
    const token = new CancelToken();
    const done = send(Method.get, { url: 'api/slow', cancelToken: token });
    // Waiting for the handler makes sure the request is in flight when it is cancelled. Without
    // this the test could cancel before sending, which is the case the next test covers.
    await inHandler;
    token.cancel();
    expect(await done).toEqual([['onError', 1005, '取消请求']]);
    expect(token.isCancelled).toBe(true);
    expect(info).toHaveBeenCalledWith('取消请求接口： api/slow');
  });

  it('under a token cancelled before it starts is cancelled too', async () => {
    const token = new CancelToken();
    token.cancel();
    // No handler is registered in this test; the expected 1005 comes from the token alone.
    expect(await send(Method.get, { url: 'api/test', cancelToken: token })).toEqual([
      ['onError', 1005, '取消请求'],
    ]);
  });

  it('times out: 1004', async () => {
    const silent = await silentServer();
    try {
      // The 100 ms limit is passed for this request only, so the test can wait in real time. The
      // 60 s default is tested below with a fake clock.
      const calls = await send(Method.get, {
        url: `${silent.url}api/slow`,
        options: { timeout: 100 },
      });
      expect(calls).toEqual([['onError', 1004, '连接超时！']]);
    } finally {
      await silent.close();
    }
  });

  // Every client gives up after 60 s, the fresh ones of the absolute GET and the uploads too.
  it.each<[string, (url: string, show: (code: number | null) => void) => Promise<unknown>, number]>(
    [
      [
        'requestNetwork',
        (url, show) =>
          DioUtils.instance.requestNetwork(Method.get, {
            url,
            onError: (code) => {
              show(code);
            },
          }),
        1004,
      ],
      [
        'getHttp',
        async (url, show) => {
          // `getHttp` is given no callback; its code is in the result it resolves to, and is
          // passed on so that all three rows report alike.
          show((await DioUtils.instance.getHttp(url)).code);
        },
        1001,
      ],
      [
        'upload',
        (url, show) =>
          DioUtils.instance.upload(
            url,
            { a: 1 },
            {
              // The same timeout appears as 1001 here and from `getHttp`, but as 1004 from
              // `requestNetwork`.
              onError: (code) => {
                show(code);
              },
            },
          ),
        1001,
      ],
    ],
  )('%s gives up after 60 s', async (_name, request, code) => {
    const silent = await silentServer();
    // Must come before the request, so that its timeout is set on the fake clock. Only these two
    // functions are replaced; other timing, such as `setImmediate` and `Date`, stays real while
    // the connection is made.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const codes: (number | null)[] = [];
      const done = request(`${silent.url}api/slow`, (c) => codes.push(c));
      // Stops at 59 s to show that nothing gives up early; the next step reaches 61 s and so
      // passes the 60 s limit.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(codes).toEqual([]);
      await vi.advanceTimersByTimeAsync(2_000);
      // Awaited only after the clock has moved. Earlier it would hang, because the fake clock does
      // not advance by itself.
      await done;
      expect(codes).toEqual([code]);
      // The code alone would not prove a timeout, since 1001 also stands for an unreadable reply;
      // the console text names the limit that was reached.
      expect(consoleLines().join('\n')).toContain('timeout of 60000ms exceeded');
    } finally {
      // Done in `finally`, so that a failed check does not leave the fake clock to later tests.
      vi.useRealTimers();
      await silent.close();
    }
  });

  it('to a port where nothing listens is a socket failure: 1002', async () => {
    const port = await closedPort();
    const calls = await send(Method.get, { url: `http://127.0.0.1:${String(port)}/api/test` });
    expect(calls).toEqual([['onError', 1002, '网络异常，请检查你的网络！']]);
  });

  it('with a body that has no JSON form is an unknown failure: 9999', async () => {
    // A good reply is ready, so the failure can only come from the body: `NaN` has no JSON form.
    // It is reported through `onError` rather than thrown.
    reply(200, '{"code":0,"data":null}');
    const calls = await send(Method.post, { url: 'api/test', params: { amount: Number.NaN } });
    expect(calls).toEqual([['onError', 9999, '未知异常']]);
  });

  it('leaves no debug record', async () => {
    // `HttpResponse.error()` acts as a broken connection, not as a reply with an error status, and
    // gives the same 1002 as the closed port.
    server.use(http.get(api('api/test'), () => HttpResponse.error()));
    const debug = vi.spyOn(TrackerLog.log, 'debug');
    expect(await send(Method.get, { url: 'api/test' })).toEqual([
      ['onError', 1002, '网络异常，请检查你的网络！'],
    ]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('without onError is silent', async () => {
    // HTML cannot be decoded, so this request does fail; with no `onError` given, the promise
    // still resolves and the failure goes unreported.
    reply(200, '<html></html>');
    await expect(
      DioUtils.instance.requestNetwork(Method.get, { url: 'api/test' }),
    ).resolves.toBeUndefined();
  });
});

describe('the completion', () => {
  it('fails when the success callback throws', async () => {
    reply(200, '{"code":0,"data":null}');
    // An error thrown by the caller's own callback comes out as a rejection, unlike a failed
    // request, whose promise resolves.
    await expect(
      DioUtils.instance.requestNetwork(Method.get, {
        url: 'api/test',
        onSuccess: () => {
          throw new Error('the page broke');
        },
      }),
    ).rejects.toThrow('the page broke');
  });

  it('waits for an async callback', async () => {
    reply(200, '{"code":0,"data":"x"}');
    let finished = false;
    await DioUtils.instance.requestNetwork(Method.get, {
      url: 'api/test',
      type: ResultType.text,
      onSuccess: async () => {
        // The pause puts the flag's change after the callback's first `await`. If the callback's
        // promise were not awaited, `finished` would still be false at the check.
        await delay(10);
        finished = true;
      },
    });
    expect(finished).toBe(true);
  });
});

describe('the debug record', () => {
  it('holds the address, the query, the header, the body and the reply', async () => {
    const debug = vi.spyOn(TrackerLog.log, 'debug');
    server.use(
      http.get(api('api/sys/checkUpdate'), () =>
        HttpResponse.text('{"code":0,"message":"ok","data":null}'),
      ),
    );
    await send(Method.get, { url: 'api/sys/checkUpdate', queryParameters: { versionCode: 3 } });
    // Comparing the whole call list also proves that one request leaves exactly one record. The
    // address is logged as the caller gave it, without the host, and a request with no body shows
    // null for both the content type and `Params`.
    expect(debug.mock.calls).toEqual([
      [
        '请求接口: Url= api/sys/checkUpdate queryParameters={versionCode: 3} header={content-type: null} Params=null Response={"code":0,"message":"ok","data":null}',
      ],
    ]);
  });

  it('keeps the workerId value and leaves both passwords out, though the body goes whole', async () => {
    let body = '';
    server.use(
      http.post(api('api/user/updatePassword'), async ({ request }) => {
        body = await request.text();
        // The reply repeats the new password, so the check on the record covers the logged reply
        // as well as the logged parameters.
        return HttpResponse.text('{"code":0,"message":"ok","data":{"password":"new-Secret2"}}');
      }),
    );
    const debug = vi.spyOn(TrackerLog.log, 'debug');
    await send(Method.post, {
      url: 'api/user/updatePassword',
      params: { oldPassword: 'old-Secret1', password: 'new-Secret2', workerId: 77 },
    });
    // What is sent must be complete; only the record below may lack the passwords.
    expect(body).toBe('{"oldPassword":"old-Secret1","password":"new-Secret2","workerId":77}');
    const record = String(debug.mock.calls[0]?.[0]);
    expect(record).toContain('"workerId":77');
    expect(record).not.toMatch(/old-Secret1|new-Secret2/);
  });

  it('keeps a large reply only up to the limit and notes its length', async () => {
    // Each repeated item is 4 characters, so the body has 33 + 800,000 + 5 = 800,038 characters,
    // and that total is what the record must state after the cut.
    const body = `{"code":0,"message":"ok","data":[${'"行",'.repeat(200_000)}"末"]}`;
    reply(200, body);
    const debug = vi.spyOn(TrackerLog.log, 'debug');
    await send(Method.get, { url: 'api/test' });
    const record = String(debug.mock.calls[0]?.[0]);
    expect(record).toContain(
      `Response=${body.slice(0, REPLY_LOG_CHARS)}…（共 ${String(body.length)} 字符）`,
    );
    // The 200 spare characters leave room for the address, the header and the length note, but not
    // for a second copy of the reply.
    expect(record.length).toBeLessThan(REPLY_LOG_CHARS + 200);
  });

  it('leaves an SMS code out of the body, the query and the reply', async () => {
    server.use(
      http.post(api('api/resetPassword'), () =>
        HttpResponse.text('{"code":0,"message":"ok","data":"smsCode: 654321"}'),
      ),
    );
    const debug = vi.spyOn(TrackerLog.log, 'debug');
    // The same digits stand in the query, the body and the reply, so a single check on the record
    // covers all three. In the reply they sit inside a text value, not under a key of their own.
    await send(Method.post, {
      url: 'api/resetPassword',
      queryParameters: { smsCode: '654321' },
      params: { phone: '13800000000', smsCode: '654321' },
    });
    const record = String(debug.mock.calls[0]?.[0]);
    // Finding the phone number shows that the parameters were logged, so the absence of the code
    // is not merely due to an empty record.
    expect(record).toContain('13800000000');
    expect(record).not.toContain('654321');
  });
});
