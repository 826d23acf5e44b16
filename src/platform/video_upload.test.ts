// @vitest-environment happy-dom
// Multipart bodies need happy-dom: under jsdom a File part loses its name or its bytes.
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, consoleLines, installMsw, server } from '../test/msw';
import { TrackerLog } from '../util/tracker_log';
import { keepPickedFile, releasePickedFile } from './image_picker';
import { makeVideoUpload, VIDEO_STORE_PATH } from './video_upload';

installMsw();

/**
 * A distinctive text, so that finding it among the captured log lines can only mean the signature
 * was printed.
 */
const SIGNATURE = 'sig-123456789-secret';
const signatureReply = () =>
  http.get(api('velusa/wxapp/sys/getCloudSignature.do'), () =>
    HttpResponse.text(`{"code":0,"message":"ok","data":"${SIGNATURE}"}`),
  );

interface Stored {
  signature: string | null;
  name: string | null;
  size: number;
}

/**
 * Answers uploads with `reply` and returns a list that fills as requests arrive, so a test reads
 * it only after awaiting the upload. The default reply has code 0, which the component takes as
 * success, handing back just its `data`.
 */
function store(reply = '{"code":0,"data":{"url":"/files/x.mp4","fileId":"f-1"}}'): Stored[] {
  const got: Stored[] = [];
  server.use(
    http.post(api(VIDEO_STORE_PATH), async ({ request }) => {
      const form = await request.formData();
      const file = form.get('file');
      // A part that is missing or of the wrong kind is recorded as null or 0, so it shows up as a
      // mismatch in the test's comparison.
      got.push({
        signature:
          typeof form.get('signature') === 'string' ? (form.get('signature') as string) : null,
        name: file instanceof File ? file.name : null,
        size: file instanceof File ? file.size : 0,
      });
      return HttpResponse.text(reply);
    }),
  );
  return got;
}

/**
 * Returns the picker's path text, which `uploadVideo` later turns back into the file through
 * `pickedFile`.
 */
function clip(bytes = 5000): string {
  return keepPickedFile(new File([new Uint8Array(bytes)], 'clip.mp4', { type: 'video/mp4' }));
}

describe('the demo component', () => {
  it('fetches the signature on its own client and uploads under it after initVod', async () => {
    server.use(signatureReply());
    const got = store();
    const records: string[] = [];
    // The mock keeps the tracker's messages here instead of passing them on; `consoleLines` covers
    // what went to the console.
    const spy = vi.spyOn(TrackerLog.log, 'collectLog').mockImplementation((msg) => {
      records.push(msg);
    });
    const component = makeVideoUpload('demo');
    const signature = await component.call('getSignature', {
      requestUrl: 'velusa/wxapp/sys/getCloudSignature.do',
      httpServerAddr: api(''),
    });
    expect(signature).toBe(SIGNATURE);
    await component.call('initVod', { signature });
    const path = clip();
    // With a null signature the component falls back on the one `initVod` kept, so the stored
    // signature below proves that hand-over.
    const reply = await component.call('uploadVideo', { videoPath: path, signature: null });
    expect(reply).toEqual({ url: '/files/x.mp4', fileId: 'f-1' });
    expect(got).toEqual([{ signature: SIGNATURE, name: 'clip.mp4', size: 5000 }]);
    expect([...records, ...consoleLines()].join('\n')).not.toContain(SIGNATURE);
    spy.mockRestore();
    releasePickedFile(path);
  });

  // Both replies come with HTTP 200. The first fails on its code, 401 instead of 0; the second
  // passes that check and fails because its data is an object.
  it.each([
    ['a refused signature', '{"code":401,"message":"登录已失效","data":null}'],
    ['a signature that is no text', '{"code":0,"data":{"s":1}}'],
  ])('%s fails the call', async (_name, body) => {
    server.use(
      http.get(api('velusa/wxapp/sys/getCloudSignature.do'), () => HttpResponse.text(body)),
    );
    const component = makeVideoUpload('demo');
    await expect(
      component.call('getSignature', {
        requestUrl: 'velusa/wxapp/sys/getCloudSignature.do',
        httpServerAddr: api(''),
      }),
    ).rejects.toThrow();
  });

  // `serve` is a function so that the handler is registered inside the running test, not while the
  // table is built. The second case fails at the picker lookup, before any request is sent.
  it.each([
    [
      'a refusal by the store',
      () => store('{"code":403,"message":"签名无效","data":null}'),
      'clip',
    ],
    ['a file the picker does not hold', () => store(), 'picked/none'],
  ])('%s fails the upload', async (_name, serve, which) => {
    serve();
    const component = makeVideoUpload('demo');
    const path = which === 'clip' ? clip() : which;
    await expect(
      component.call('uploadVideo', { videoPath: path, signature: 's' }),
    ).rejects.toThrow();
  });

  it('gives up an upload that sends nothing for the stall time', async () => {
    // The handler's promise never settles, so only the stall timer can end the call: 50 ms after
    // the last progress event it aborts the request, and the abort is reported as "upload
    // stalled".
    server.use(http.post(api(VIDEO_STORE_PATH), () => new Promise<Response>(() => undefined)));
    const component = makeVideoUpload('demo', 50);
    await expect(
      component.call('uploadVideo', { videoPath: clip(), signature: 's' }),
    ).rejects.toThrow('upload stalled');
  });

  it('"none" fails every call with "not available"', async () => {
    const component = makeVideoUpload('none');
    // Empty arguments are enough, because this component reads neither method nor arguments.
    // Matching the message matters: the demo component would also reject two of these calls, but
    // with other texts.
    for (const method of ['getSignature', 'initVod', 'uploadVideo']) {
      await expect(component.call(method, {})).rejects.toThrow('not available');
    }
  });
});
