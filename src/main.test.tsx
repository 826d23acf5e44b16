// @vitest-environment happy-dom
// Multipart bodies need happy-dom: under jsdom a File part loses its name or its bytes.
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, installMsw, server } from './test/msw';
import { _upload } from './main';

installMsw();

/**
 * The file's own name differs from the part name expected below, so the test shows that `_upload`
 * renames it.
 */
const logFile = () =>
  new File(['{"level":"info"}\n{"level":"error"}'], 'error_log.txt', { type: 'text/plain' });

describe('_upload', () => {
  it('posts the log as the multipart field "file" and reports the success', async () => {
    const got: { name: string; text: string }[] = [];
    server.use(
      http.post(api('velusa/wxapp/sys/uploadLogFile.do'), async ({ request }) => {
        const part = (await request.formData()).get('file');
        // `get` gives null for a missing field and a string for a plain one. Either way `got`
        // stays empty and the comparison at the end fails.
        if (part !== null && typeof part !== 'string') {
          got.push({ name: part.name, text: await part.text() });
        }
        return HttpResponse.text('{"code":0,"message":"上传成功","data":null}');
      }),
    );
    expect(await _upload(logFile())).toBe(true);
    expect(got).toEqual([{ name: 'log', text: '{"level":"info"}\n{"level":"error"}' }]);
  });

  it.each([
    ['a refusal', () => HttpResponse.text('{"code":1,"message":"请上传文件","data":null}')],
    ['a server error', () => new HttpResponse('oops', { status: 500 })],
    ['an unreadable reply', () => HttpResponse.text('<html>')],
    ['a dropped connection', () => HttpResponse.error()],
  ])('answers false, without failing, after %s', async (_what, answer) => {
    server.use(http.post(api('velusa/wxapp/sys/uploadLogFile.do'), answer));
    // `resolves` makes a rejected promise fail the test, so each row proves that the failure
    // became a plain false and was not thrown.
    await expect(_upload(logFile())).resolves.toBe(false);
  });
});
