// @vitest-environment happy-dom
// happy-dom keeps the name and type of a multipart File part.
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../../common/common';
import type { IMvpView } from '../../../mvp/mvps';
import { FakeDocuments, setDocuments } from '../../../platform/documents';
import type { RouteHandle } from '../../../routers/navigator';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { IdentifyCardPresenter } from './identify_card_presenter';

installMsw();

/**
 * The recognition service has a base address of its own, so the handler's address is resolved
 * against that one and not built with `api`.
 */
const OCR = new URL('rest/160601/ocr/ocr_idcard.json', Constant.idcardOcrUrl).toString();
/**
 * The directories matter: the upload must carry only the part after the last slash.
 */
const PHOTO = 'Pictures/idcard/1766700000000.jpg';
/**
 * `url` and `fileName` name different files on purpose, so the expected photo address proves that
 * `fileName` is the one used.
 */
const UPLOADED =
  '{"code":0,"message":"ok","data":{"url":"http://h/files/x.jpg","fileName":"/files/2026/card.jpg"}}';
/**
 * The failing cases are made from this text by exact string replacement. If the fixture's spacing
 * or values change, a replacement that finds nothing leaves a good reply, and the case no longer
 * tests its fault.
 */
const READING = fixtureText('idcard/ocr_face.json');

interface Sent {
  uploads: string[];
  recognitions: { body: string; type: string | null; authorization: string | null }[];
}

/**
 * Installs both services for one test and returns the log they write to. `recognition` is a
 * function so that each request gets a fresh response, since a response body can be read only
 * once.
 */
function backEnd(upload: string, recognition: () => Response): Sent {
  const sent: Sent = { uploads: [], recognitions: [] };
  server.use(
    http.post(api('api/sys/upload'), async ({ request }) => {
      const file = (await request.formData()).get('file');
      // Name and type are joined into one text, so a single comparison covers both; a part that is
      // no file shows up as its own text instead.
      sent.uploads.push(file instanceof File ? `${file.name} ${file.type}` : String(file));
      return HttpResponse.text(upload);
    }),
    http.post(OCR, async ({ request }) => {
      sent.recognitions.push({
        body: await request.text(),
        type: request.headers.get('content-type'),
        authorization: request.headers.get('authorization'),
      });
      return recognition();
    }),
  );
  return sent;
}

/**
 * Dialog and toast calls go into one list, which lets the tests check their order and not just
 * their presence.
 */
function presenter(): { presenter: IdentifyCardPresenter; events: string[] } {
  const events: string[] = [];
  const view: IMvpView = {
    // Any non-null context will do: the presenter shows its toasts only while the view has one.
    getContext: () => ({}) as RouteHandle,
    showProgress: () => events.push('progress'),
    closeProgress: () => events.push('close'),
    showToast: (text) => events.push(`toast ${text}`),
  };
  const p = new IdentifyCardPresenter();
  p.view = view;
  return { presenter: p, events };
}

let docs: FakeDocuments;

beforeEach(async () => {
  docs = new FakeDocuments();
  setDocuments(docs);
  // Only `PHOTO` exists in the fake store, so every other path stands for a photo that cannot be
  // read.
  await docs.writeFile(PHOTO, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
});

afterEach(() => {
  setDocuments(null);
});

describe('IdentifyCardPresenter.uploadIdcardImage', () => {
  it('uploads the photo under its own name, then asks for the face side of that upload, without a credential', async () => {
    const sent = backEnd(UPLOADED, () => HttpResponse.text(READING));
    const { presenter: p, events } = presenter();
    const record = await p.uploadIdcardImage(PHOTO);
    expect(sent.uploads).toEqual(['1766700000000.jpg image/jpeg']);
    // The server's "/files/2026/card.jpg" is joined to the base address without doubling the
    // slash.
    const photo = `${Constant.baseUrl}files/2026/card.jpg`;
    // The body is compared as text, so the order of the keys counts. `configure` is a JSON text
    // inside the JSON, hence the escaped quotes.
    expect(sent.recognitions).toEqual([
      {
        body: `{"image":"${photo}","configure":"{\\"side\\":\\"face\\"}"}`,
        type: 'application/json; charset=utf-8',
        authorization: null,
      },
    ]);
    expect(record?.image).toBe(photo);
    expect([record?.name, record?.num]).toEqual(['王建国', '000000198807150000']);
    // One pair only, from the upload. The recognition goes straight to the client and opens no
    // dialog.
    expect(events).toEqual(['progress', 'close']);
  });

  it.each([
    ['the service own "status"', READING.replace('"name"', '"status": "1",\n  "name"'), true],
    ['"success": false', READING.replace('"success": true', '"success": false'), false],
    ['no "success"', READING.replace('"success": true,', ''), false],
    ['an empty "num"', READING.replace('"000000198807150000"', '""'), false],
    ['a blank "name"', READING.replace('"王建国"', '" "'), false],
    ['a bare failure', '{"success": false}', false],
    ['a reply that is no JSON', '<html>busy</html>', false],
  ])('a reply with %s', async (_what, reply, recognised) => {
    backEnd(UPLOADED, () => HttpResponse.text(reply));
    const { presenter: p, events } = presenter();
    const record = await p.uploadIdcardImage(PHOTO);
    if (recognised) {
      // The service's "1" must not survive: the page would take it for a verification state and
      // hide the submit button.
      expect(record?.status).toBeNull();
      expect(record?.image).toBe(`${Constant.baseUrl}files/2026/card.jpg`);
      expect(events).not.toContain('toast 识别失败');
    } else {
      expect(record).toBeNull();
      // The upload has already logged its dialog events, so the last entry is the one that tells
      // the outcome.
      expect(events.at(-1)).toBe('toast 识别失败');
    }
  });

  it('an HTTP 500 of the relay is a failed recognition', async () => {
    backEnd(UPLOADED, () =>
      HttpResponse.text('{"code":500,"message":"服务器繁忙"}', { status: 500 }),
    );
    const { presenter: p, events } = presenter();
    // The failed request must resolve to null; a rejection would reach the caller without a toast.
    expect(await p.uploadIdcardImage(PHOTO)).toBeNull();
    expect(events.at(-1)).toBe('toast 识别失败');
  });

  it.each([
    ['without "fileName"', '{"code":0,"message":"ok","data":{"url":"http://h/files/x.jpg"}}'],
    ['refused', '{"code":500,"message":"图片格式不正确","data":null}'],
  ])('an upload %s ends with "图片上传失败！" and no recognition', async (_what, upload) => {
    const sent = backEnd(upload, () => HttpResponse.text(READING));
    const { presenter: p, events } = presenter();
    expect(await p.uploadIdcardImage(PHOTO)).toBeNull();
    // Without a stored file there is no address to recognise, so the second service must not be
    // called at all.
    expect(sent.recognitions).toEqual([]);
    expect(events.at(-1)).toBe('toast 图片上传失败！');
    // The count is left open because the request closes its dialog and `uploadIdcardImage` closes
    // it once more on failure.
    expect(events.filter((e) => e === 'close').length).toBeGreaterThan(0);
  });

  it('a photo that cannot be read is not sent, and the busy dialog closes', async () => {
    const sent = backEnd(UPLOADED, () => HttpResponse.text(READING));
    const { presenter: p, events } = presenter();
    expect(await p.uploadIdcardImage('Pictures/idcard/1.jpg')).toBeNull();
    expect(sent.uploads).toEqual([]);
    // No 'progress' appears because no request was started; the single 'close' is for the dialog
    // the page itself opened.
    expect(events).toEqual(['close', 'toast 图片上传失败！']);
  });
});
