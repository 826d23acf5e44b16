// @vitest-environment happy-dom
// The signature upload posts a multipart form: under jsdom a File part loses its bytes.
import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { encodeJson } from '../../../net/json_writer';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { FakeDocuments, setDocuments } from '../../../platform/documents';
import { FakeImagePicker, setImagePicker } from '../../../platform/image_picker';
import { FakeVideoPlayers, setVideoPlayers } from '../../../platform/video_player';
import { FakeVideoUpload, setVideoUpload } from '../../../platform/video_upload';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { TrackerLog } from '../../../util/tracker_log';
import { resetTavrel } from '../../../video_upload/tavrel';
import { inAct, mountNavigator } from '../../../test/navigator';
import {
  logInDemoWorker,
  recordToasts,
  settle,
  watchPaperRequests,
} from '../../test/page/paper_test_support';
import { ExamineDetailState, SIGN_FAILED_TOAST, VIDEO_FAILED_TOAST } from './examine_detail';
import type { NavigatorController } from '../../../routers/navigator';

installMsw();
watchPaperRequests();

const checks = (decodeJson(fixtureText('examine/checks.json')) as { checks: JsonObject[] }).checks;
/**
 * The JSON reader yields ids as BigInt, so the number is converted before the strict comparison;
 * an id that matches nothing gives an empty record.
 */
const record = (id: number) => checks.find((c) => c.id === BigInt(id)) ?? {};

let component: FakeVideoUpload;
let picker: FakeImagePicker;
let toasts: string[];
let reports: string[];
/**
 * Requests in the order they reached the handlers, under short names; the tests read the sequence
 * of a whole flow from this list.
 */
let sent: { path: string; body: string }[];
let state: ExamineDetailState | null;
let nav: NavigatorController;

/** The back end: the check's record, and every other call of the page answered ok. */
function serve(id: number, { signFails = false } = {}): void {
  server.use(
    http.get(api('velusa/wxapp/carSecurity/getCarSecurityCheckDetail.do'), ({ request }) => {
      // A GET has no body, so the query string is recorded in its place.
      sent.push({ path: 'detail', body: new URL(request.url).search });
      // The record holds BigInt values, on which JSON.stringify would throw, hence the project's
      // own writer.
      return HttpResponse.text(`{"code":0,"data":${encodeJson(record(id))}}`);
    }),
    http.post(api('velusa/wxapp/carSecurity/updateCarCheckStatus.do'), async ({ request }) => {
      sent.push({ path: 'status', body: await request.text() });
      return HttpResponse.text('{"code":0,"data":""}');
    }),
    http.post(api('velusa/wxapp/carSecurity/saveVideo.do'), async ({ request }) => {
      sent.push({ path: 'save', body: await request.text() });
      return HttpResponse.text('{"code":0,"data":""}');
    }),
    http.post(api('velusa/wxapp/carSecurity/uploadImg.do'), async ({ request }) => {
      const form = await request.formData();
      const file = form.get('file');
      // The form is flattened to one line, with "-" in place of the file name when the file part
      // is not a File, so one string comparison covers name, id and type.
      sent.push({
        path: 'sign',
        body: `${file instanceof File ? file.name : '-'} id=${form.get('id') as string} type=${form.get('type') as string}`,
      });
      // The failure is still an HTTP 200: only the code in the body differs, so it exercises the
      // handling of a refused request and not of a broken connection.
      return HttpResponse.text(
        signFails ? '{"code":1,"message":"签名失败"}' : '{"code":0,"data":{"url":"/files/s.png"}}',
      );
    }),
  );
}

async function open(id: number): Promise<ExamineDetailState> {
  inAct(() => {
    nav.pushPage(`/examine/detail?id=${String(id)}`, () => (
      <ExamineDetailState
        id={String(id)}
        ref={(s) => {
          // React also calls this ref with null when the page unmounts, so `state` follows the
          // page's life. Tests that outlive the page use the instance returned by `open`.
          state = s;
        }}
      />
    ));
  });
  // The record, asked for after the page's first frame.
  await settle(1);
  if (state === null) throw new Error('no page');
  return state;
}

const paths = () => sent.map((s) => s.path);
/**
 * 3000 bytes are 3000 / 1024 = 2.9296875 KB, the size text the save test expects.
 */
const clip = () => new File([new Uint8Array(3000)], 'clip.mp4', { type: 'video/mp4' });

beforeEach(() => {
  sent = [];
  state = null;
  toasts = recordToasts();
  reports = [];
  // Replaces the real report with a list of texts, which lets the tests count the reports and
  // check that no signature appears in them.
  vi.spyOn(TrackerLog.log, 'reportError').mockImplementation((details) => {
    reports.push(details.toString());
  });
  resetTavrel();
  component = new FakeVideoUpload();
  setVideoUpload(component);
  picker = new FakeImagePicker();
  setImagePicker(picker);
  // 75,400 ms is cut down to 75 whole seconds and saved as "1:15".
  setVideoPlayers(new FakeVideoPlayers({ duration: 75_400 }));
  const docs = new FakeDocuments();
  // The path that the signature tests hand to `_saveSign`; without this entry there would be no
  // picture to read.
  void docs.writeFile('sign/tem.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  setDocuments(docs);
  logInDemoWorker();
  nav = mountNavigator(<div>home</div>);
});

afterEach(() => {
  // The user and the platform fakes are module-wide, so they are cleared here to keep one test's
  // setup out of the next.
  Application.userEntity = null;
  setVideoUpload(null);
  setImagePicker(null);
  setVideoPlayers(null);
  setDocuments(null);
  vi.restoreAllMocks();
});

describe('the start sequence', () => {
  it('hands the signature to initVod, then loads the record', async () => {
    component.willAnswer('getSignature', 'SIG-1');
    serve(1);
    await open(1);
    expect(component.calls.map((c) => c.method)).toEqual(['getSignature', 'initVod']);
    expect(component.calls[1]?.args).toEqual({ signature: 'SIG-1' });
    expect(paths()).toEqual(['detail']);
    expect(sent[0]?.body).toBe('?id=1');
  });

  // Both cases end before initVod: the first because the call throws, the second because an object
  // fails the text check. The second also proves that the report does not quote the reply it
  // rejects.
  it.each([
    ['a failing getSignature', new Error('component down'), ['getSignature']],
    ['a reply that is no text', { secret: 'SIG-HIDDEN' }, ['getSignature']],
  ])('%s is reported and the record loads all the same', async (_name, answer, calls) => {
    component.willAnswer('getSignature', answer);
    serve(1);
    await open(1);
    expect(component.calls.map((c) => c.method)).toEqual(calls);
    expect(reports).toHaveLength(1);
    expect(reports.join()).not.toContain('SIG-HIDDEN');
    expect(paths()).toEqual(['detail']);
    expect(document.querySelector('[data-key="upload_1"]')?.textContent).toBe('上传视频');
  });

  it('a failing initVod is reported and the record loads', async () => {
    component.willAnswer('getSignature', 'SIG-2');
    // initVod runs in the same try block as getSignature, so its failure takes the same way: one
    // report, then the record is requested.
    component.willAnswer('initVod', new Error('init failed'));
    serve(1);
    await open(1);
    expect(reports).toHaveLength(1);
    expect(reports.join()).not.toContain('SIG-2');
    expect(paths()).toEqual(['detail']);
  });
});

describe('a driver signature', () => {
  it('on a "3" moves the status after the upload, then loads once', async () => {
    serve(12);
    const page = await open(12);
    await act(() => page._saveSign('sign/tem.png', '2'));
    await settle();
    // The order matters: the status may move only after the signature is stored, and the last load
    // must come after the move to show it.
    expect(paths()).toEqual(['detail', 'sign', 'status', 'detail']);
    expect(sent[1]?.body).toBe('sign.png id=12 type=2');
    expect(JSON.parse(sent[2]?.body ?? '')).toEqual({
      workerId: 10086,
      id: '12',
      checkStatus: '1',
    });
  });

  it('a failed upload toasts 修改失败！, changes no status and loads once', async () => {
    serve(12, { signFails: true });
    const page = await open(12);
    await act(() => page._saveSign('sign/tem.png', '2'));
    await settle();
    expect(toasts).toContain(SIGN_FAILED_TOAST);
    // The second "detail" is the reload after the failure; no "status" may stand between it and
    // "sign".
    expect(paths()).toEqual(['detail', 'sign', 'detail']);
  });

  it('on a "0" sends no status change', async () => {
    serve(3);
    const page = await open(3);
    await act(() => page._saveSign('sign/tem.png', '1'));
    expect(paths()).toEqual(['detail', 'sign', 'detail']);
  });
});

describe('the video road', () => {
  it('measures, uploads and saves the texts in order', async () => {
    serve(1);
    const page = await open(1);
    picker.willAnswer(clip());
    component.willAnswer('uploadVideo', { url: '/files/v.mp4', fileId: 'f9' });
    await act(() => page._getVideo(3));
    await settle();
    // No answer was arranged for getSignature here, and the upload goes ahead with a null
    // signature.
    expect(component.calls.at(-1)?.args).toMatchObject({ signature: null });
    const save = sent.find((s) => s.path === 'save');
    // Compared as raw text, which also fixes the key order and the fact that id and classification
    // travel as strings.
    expect(save?.body).toBe(
      '{"carSecurityId":"1","classification":"3","videoPath":"/files/v.mp4","videoLength":"1:15","videoSize":"2.9296875KB","fileId":"f9"}',
    );
    expect(paths().at(-1)).toBe('detail');
  });

  // The first case throws and is caught; the other two return normally but fail the shape check,
  // one for a numeric fileId, one for being plain text. All three meet in the same failure step.
  it.each([
    ['a failing component', new Error('upload failed')],
    ['a reply without text fields', { url: '/files/v.mp4', fileId: 7 }],
    ['a reply that is no map', 'done'],
  ])('%s: the dialog closes with the toast, and nothing is saved', async (_name, answer) => {
    serve(1);
    const page = await open(1);
    picker.willAnswer(clip());
    component.willAnswer('uploadVideo', answer);
    await act(() => page._getVideo(1));
    await settle();
    expect(toasts).toContain(VIDEO_FAILED_TOAST);
    // The busy dialog was open when the upload failed, so a leftover dialog route would mean that
    // the page stays blocked.
    expect(nav.routes.filter((r) => r.kind === 'dialog')).toEqual([]);
    expect(paths()).toEqual(['detail']);
  });

  it('a file that cannot be measured ends the road with the toast, before any upload', async () => {
    // The player fails on initialize, so measuring gives null and the flow stops before the
    // component is asked to upload.
    setVideoPlayers(new FakeVideoPlayers({ failWith: 'MEDIA_ERR_DECODE' }));
    serve(1);
    const page = await open(1);
    picker.willAnswer(clip());
    await act(() => page._getVideo(1));
    expect(toasts).toContain(VIDEO_FAILED_TOAST);
    expect(component.calls.map((c) => c.method)).not.toContain('uploadVideo');
  });

  it('once uploaded, the save lands after the page has closed, showing nothing', async () => {
    serve(1);
    const page = await open(1);
    picker.willAnswer(clip());
    // Keeps the upload pending, so that the page can be closed while it is in flight.
    component.holdUpload();
    let road: Promise<void> = Promise.resolve();
    act(() => {
      road = page._getVideo(1);
    });
    await settle();
    inAct(() => {
      nav.pop(); // the busy dialog
      nav.pop(); // the page
    });
    await settle();
    act(() => {
      component.finishUpload({ url: '/files/v.mp4', fileId: 'f1' });
    });
    await act(() => road);
    await settle();
    // The save goes out although the page is gone, but no second "detail" follows it, since there
    // is no page left to refresh.
    expect(paths()).toEqual(['detail', 'save']);
    expect(toasts).toEqual([]);
  });

  it('one road at a time: a second one started mid-road does nothing', async () => {
    serve(1);
    const page = await open(1);
    picker.willAnswer(clip());
    component.holdUpload();
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = page._getVideo(1);
    });
    await settle();
    // The first flow still holds the busy flag, so this call returns before the picker is reached,
    // and the sheet below is not opened either.
    await act(() => page._takeVideo(2));
    act(() => {
      page._showBottomSheet(2);
    });
    await settle();
    expect(document.querySelector('[data-key="image_sheet"]')).toBeNull();
    expect(picker.requests).toHaveLength(1);
    // Lets the held upload finish; otherwise the promise of the first flow would stay pending and
    // the await below would not end.
    act(() => {
      component.finishUpload({ url: '/files/v.mp4', fileId: 'f1' });
    });
    await act(() => first);
    await settle();
    expect(paths().filter((p) => p === 'save')).toHaveLength(1);
  });
});
