// @vitest-environment happy-dom
// Multipart bodies need happy-dom: under jsdom a File part loses its name or its bytes.
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { RegistCompanyEntity } from '../entity/user/regist_company_entity';
import { api, closedPort, consoleLines, server, installMsw } from '../test/msw';
import { TrackerLog } from '../util/tracker_log';
import { ResultType } from './base_entity';
import { DioUtils, Method } from './dio_utils';

installMsw();

/**
 * Filled in while the request is being handled, so its contents are meaningful only after the call
 * under test has been awaited.
 */
interface Received {
  contentType: string;
  fields: Record<string, string>;
  files: Record<string, { name: string; type: string; bytes: number[] }>;
}

/** Answers `path` with `status` and `body`, and keeps what the form held. */
function receive(path: string, status = 200, body = '{"code":0,"data":null}'): Received {
  // The caller gets this same object back before any request is sent, and the handler below writes
  // into it later. If no request reaches the path, it keeps its empty values.
  const got: Received = { contentType: '', fields: {}, files: {} };
  server.use(
    http.post(api(path), async ({ request }) => {
      got.contentType = request.headers.get('content-type') ?? '';
      const form = await request.formData();
      for (const [key, value] of form.entries()) {
        if (typeof value === 'string') {
          // Entries are keyed by field name, so a name sent twice would keep only its last value.
          got.fields[key] = value;
        } else {
          // Spread into a plain number array so that `toEqual` can compare the content with a
          // literal list.
          const bytes = [...new Uint8Array(await value.arrayBuffer())];
          got.files[key] = { name: value.name, type: value.type, bytes };
        }
      }
      return new HttpResponse(body, { status });
    }),
  );
  return got;
}

/**
 * The log assertions depend on this file's name, size and type: four bytes give the text
 * "File(face.jpg, 4 bytes, image/jpeg)".
 */
function photo(): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'face.jpg', { type: 'image/jpeg' });
}

describe('a multipart form through requestNetwork', () => {
  it('sends its file part and text fields; the record lists only the text fields', async () => {
    const got = receive('velusa/wxapp/sys/uploadImg.do');
    const debug = vi.spyOn(TrackerLog.log, 'debug');
    const form = new FormData();
    form.append('file', photo());
    form.append('type', '3');
    const calls: unknown[] = [];
    // A FormData instance skips `toWire` and the JSON encoding, so no content type is set by hand
    // and the client supplies the multipart one. The relative url is joined to the base address by
    // `requestUrl`.
    await DioUtils.instance.requestNetwork(Method.post, {
      url: 'velusa/wxapp/sys/uploadImg.do',
      params: form,
      onSuccess: (data) => calls.push(data),
    });
    // Only the start is matched, because the boundary after it is generated for the request.
    expect(got.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(got.files).toEqual({
      file: { name: 'face.jpg', type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff, 0xe0] },
    });
    expect(got.fields).toEqual({ type: '3' });
    expect(String(debug.mock.calls[0]?.[0])).toContain(' Params={type:3} ');
    // The default reply has code 0 and null data, which is still a success: `onSuccess` runs once
    // and receives null.
    expect(calls).toEqual([null]);
  });
});

type Upload = 'upload' | 'wxupload';

/**
 * Runs one upload and returns every callback as [name, ...arguments] in call order. Comparing the
 * whole list proves both which callback ran and that no second one followed.
 */
async function upload(
  how: Upload,
  url: string,
  fields: Parameters<DioUtils['upload']>[1],
): Promise<unknown[][]> {
  const calls: unknown[][] = [];
  // Selects the method by name. `wxupload` delegates to `upload`, so the same expectations hold
  // for both.
  await DioUtils.instance[how](url, fields, {
    type: ResultType.text,
    onSuccess: (data) => calls.push(['onSuccess', data]),
    onSuccessList: (list) => calls.push(['onSuccessList', list]),
    onError: (code, msg) => calls.push(['onError', code, msg]),
  });
  return calls;
}

describe.each<Upload>(['upload', 'wxupload'])('%s', (how) => {
  const path = 'velusa/wxapp/sys/faceVerification.do';

  it('sends a file part and the text form of the other fields, leaving absent ones out', async () => {
    const got = receive(path, 200, '{"code":0,"message":"ok","data":"比对成功"}');
    const debug = vi.spyOn(TrackerLog.log, 'debug');
    // One field of each kind: the file becomes a file part, 12 becomes the text "12", and the null
    // note is skipped by `uploadForm`. The log text is built from the fields themselves, not from
    // the form, so it still shows note:null.
    const calls = await upload(how, api(path), { file: photo(), workerId: 12, note: null });
    expect(calls).toEqual([['onSuccess', '比对成功']]);
    expect(got.files.file?.name).toBe('face.jpg');
    expect(got.fields).toEqual({ workerId: '12' });
    expect(debug.mock.calls).toEqual([
      [
        `请求接口: Url= ${api(path)}  Params={file:File(face.jpg, 4 bytes, image/jpeg),workerId:12,note:null,} Response={"code":0,"message":"ok","data":"比对成功"}`,
      ],
    ]);
    // Only the first four lines are compared, since `readEnvelope` prints the decoded reply after
    // them.
    expect(consoleLines().slice(0, 4)).toEqual([
      `POST:URL=${api(path)}`,
      'POST:StatusCode=200',
      'POST:BODY={file:File(face.jpg, 4 bytes, image/jpeg),workerId:12,note:null,}',
      'POST:RESULT={"code":0,"message":"ok","data":"比对成功"}',
    ]);
  });

  // Each status here is a 2xx, so the client accepts the reply and the outcome is decided
  // afterwards. Code 3 goes through unchanged, a null code becomes 9999 in `_onError`, HTML fails
  // in `parseData`, and 201 is turned down by the separate check for exactly 200, although its
  // envelope says code 0.
  it.each<[string, number, string, unknown[][]]>([
    [
      'a server code passes with its message',
      200,
      '{"code":3,"message":"人脸不匹配"}',
      [['onError', 3, '人脸不匹配']],
    ],
    [
      'a reply without a code is unknown',
      200,
      '{"message":"ok","data":"x"}',
      [['onError', 9999, '未知异常']],
    ],
    ['an HTML reply cannot be read', 200, '<html></html>', [['onError', 1001, '数据解析错误']]],
    ['a 201 is a failure', 201, '{"code":0,"data":"x"}', [['onError', 1001, '数据解析错误']]],
  ])('%s', async (_name, status, body, expected) => {
    receive(path, status, body);
    const debug = vi.spyOn(TrackerLog.log, 'debug');
    expect(await upload(how, api(path), { file: photo() })).toEqual(expected);
    // A reply that arrived is logged, whatever it says.
    expect(debug).toHaveBeenCalledTimes(1);
    expect(consoleLines()).toContain(`POST:StatusCode=${String(status)}`);
  });

  it('fails with 1001 on a 500, printing the three ERROR lines and no debug record', async () => {
    // The body is a valid success envelope, so the failure can come only from the status. The
    // client rejects a 500 before the reply is logged, which is why no debug record appears.
    receive(path, 500, '{"code":0,"data":"x"}');
    const debug = vi.spyOn(TrackerLog.log, 'debug');
    expect(await upload(how, api(path), { workerId: 12, password: 'Pa55', note: null })).toEqual([
      ['onError', 1001, '数据解析错误'],
    ]);
    expect(debug).not.toHaveBeenCalled();
    // The field map in its plain text form, not the comma-terminated parameter text.
    expect(consoleLines()).toEqual([
      `ERROR\nPOST:URL=${api(path)}`,
      'ERROR\nPOST:BODY={workerId: 12, password: ***, note: null}',
      expect.stringMatching(/^ERROR\nPOST:ERROR=AxiosError/),
    ]);
  });

  it('fails with 1001 when nothing listens', async () => {
    const port = await closedPort();
    const debug = vi.spyOn(TrackerLog.log, 'debug');
    // Null fields post no body at all, and the catch branch then prints the field map as the word
    // null.
    expect(await upload(how, `http://127.0.0.1:${String(port)}/${path}`, null)).toEqual([
      ['onError', 1001, '数据解析错误'],
    ]);
    expect(debug).not.toHaveBeenCalled();
    // Index 1 is the BODY line, printed between the URL line and the ERROR line.
    expect(consoleLines()[1]).toBe('ERROR\nPOST:BODY=null');
  });
});

describe('getHttp', () => {
  const company = '{"code":0,"message":"ok","data":{"enterpriseId":7,"garageName":"鼎顺汽修"}}';

  it('returns the envelope as sent, after an info record of the reply', async () => {
    let seen = '';
    server.use(
      http.get(api('api/company/detail'), ({ request }) => {
        seen = request.url;
        return HttpResponse.text(company);
      }),
    );
    const info = vi.spyOn(TrackerLog.log, 'info');
    const onSuccess = vi.fn();
    const entity = await DioUtils.instance.getHttp(
      api('api/company/detail'),
      { licenseKey: '91320106MA1W8K2X3N' },
      { type: RegistCompanyEntity, onSuccess },
    );
    // The address was passed without a query, so `requestUrl` joins the parameter with "?".
    expect(seen).toBe(api('api/company/detail?licenseKey=91320106MA1W8K2X3N'));
    expect(entity.code).toBe(0);
    expect(entity.data).toBeInstanceOf(RegistCompanyEntity);
    expect(entity.data?.garageName).toBe('鼎顺汽修');
    expect(info).toHaveBeenCalledWith(company);
    // `getHttp` takes callbacks but leaves them alone, even on success; the result is the returned
    // envelope.
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The two cases fail at different steps: the 404 is refused by the status check despite its
  // readable body, while the HTML passes that check and fails in decoding. Both end in the same
  // 1001 envelope.
  it.each<[string, number, string]>([
    ['a 404', 404, company],
    ['a reply that is not JSON', 200, '<html></html>'],
  ])('returns 1001 for %s and calls nothing', async (_name, status, body) => {
    server.use(http.get(api('api/company/detail'), () => new HttpResponse(body, { status })));
    const onError = vi.fn();
    const entity = await DioUtils.instance.getHttp(api('api/company/detail'), undefined, {
      type: RegistCompanyEntity,
      onError,
    });
    expect([entity.code, entity.message, entity.data]).toEqual([1001, '数据解析错误', null]);
    expect(onError).not.toHaveBeenCalled();
  });
});
