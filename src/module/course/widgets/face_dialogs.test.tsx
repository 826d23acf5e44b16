/*
 * Runs both face dialogs from opening to closing against a fake camera, fake sound, fake documents
 * and mocked server replies. The clock is fake too, so a test moves the countdown on by hand with
 * `tick`. `reply` answers a path and records what was sent to it in `requests`, while the dialogs'
 * callbacks write into a local `calls` list. Comparing those lists whole checks the order and the
 * number of events, not just that they happened.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Application } from '../../../common/application';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { decodeJson, isJsonObject } from '../../../net/json_reader';
import { FakeCamera, setCamera } from '../../../platform/camera';
import { FakeDocuments, setDocuments } from '../../../platform/documents';
import { FakeSound, setSound } from '../../../platform/sound';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { Toast } from '../../../util/toast';
import { mountNavigator } from '../../../test/navigator';
import { showFaceCaptureDialog } from './face_capture_dialog';
import { showFaceVerifyDialog } from './face_verify_dialog';

installMsw();

/**
 * The fakes and the request list are made anew before each test, so what they record never carries
 * over.
 */
let cam: FakeCamera;
let snd: FakeSound;
let requests: { path: string; body: unknown }[];

beforeEach(() => {
  // Must come before a dialog opens, so that its countdown runs on the fake timers. The fixed
  // `now` also pins `Date.now()`, from which photo names are built.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  cam = new FakeCamera();
  snd = new FakeSound();
  setCamera(cam);
  setSound(snd);
  setDocuments(new FakeDocuments());
  requests = [];
  // The user behind this fixture supplies the `workerId` "10086" expected in the request bodies.
  const user = decodeJson(fixtureText('entity/UserItemEntity.json'));
  if (!isJsonObject(user)) throw new Error('fixture');
  Application.userEntity = UserItemEntity.fromJson(user);
});

// These are shared across the module, so they are put back even after a failed test.
afterEach(() => {
  vi.useRealTimers();
  setCamera(null);
  setSound(null);
  setDocuments(null);
  Application.userEntity = null;
});

function reply(path: string, text: string, status = 200): void {
  server.use(
    http.post(api(path), async ({ request }) => {
      const type = request.headers.get('content-type') ?? '';
      // Form data is flattened to a plain object, with a file written as "file <name>", so that
      // uploads and JSON reports can both be compared with `toEqual`.
      const body = type.includes('multipart')
        ? Object.fromEntries(
            [...(await request.formData()).entries()].map(([k, v]) => [
              k,
              typeof v === 'string' ? v : `file ${v.name}`,
            ]),
          )
        : await request.json();
      // Recorded before the answer goes out, so requests that get an error reply count as well.
      requests.push({ path, body });
      return new HttpResponse(text, { status });
    }),
  );
}

/**
 * The report must carry `url` from this reply as its `faceCaptureUrl`; `fileName` is not sent on.
 */
const UPLOADED =
  '{"code":0,"message":"ok","data":{"url":"http://h/files/a.png","fileName":"/files/a.png"}}';
const OK = '{"code":0,"message":"ok","data":null}';

async function tick(ms: number): Promise<void> {
  // The async advance lets promise callbacks run between timers, and `act` applies the React
  // updates they cause before the test reads the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The status texts seen while the countdown runs to its photo. */
async function runCountdown(): Promise<string[]> {
  const seen: string[] = [];
  // Gives an empty string once the dialog has left the page, so late samples do not throw.
  const status = () => document.querySelector('[data-key="status"]')?.textContent ?? '';
  // The short lead gets past the first frame and the camera start. The later one-second steps then
  // land shortly after each change of the text, not right on it.
  await tick(50);
  seen.push(status());
  for (let i = 0; i < 10; i++) {
    await tick(1000);
    seen.push(status());
  }
  await tick(50);
  seen.push(status());
  return seen;
}

const COUNTING = [
  '10s后抓拍',
  '9s后抓拍',
  '8s后抓拍',
  '7s后抓拍',
  '6s后抓拍',
  '5s后抓拍',
  '4s后抓拍',
  '3s后抓拍',
  '2s后抓拍',
  '1s后抓拍',
];

function openCapture() {
  const nav = mountNavigator(<div data-key="page" />);
  const calls: string[] = [];
  act(() => {
    showFaceCaptureDialog({
      // Notes whether the dialog was still on top at the moment of the call, which tells closing
      // before from closing after.
      onContinue: () => calls.push(`onContinue open=${String(nav.top?.name === 'face_capture')}`),
      onEnded: () => calls.push('onEnded'),
      videoId: '52',
      snapshotNode: '0:04',
      tid: '3051',
      isFullCapture: false,
    });
  });
  return { nav, calls };
}

describe('FaceCaptureDialog', () => {
  it('counts down once the camera is ready, uploads, closes, then reports and continues', async () => {
    reply('velusa/wxapp/sys/uploadImg.do', UPLOADED);
    reply('wxapp/companyTrain/faceCapture.do', OK);
    const { nav, calls } = openCapture();
    expect(screen.getByText('准备抓拍')).toBeInTheDocument();
    expect(screen.getByText('相机初始化')).toBeInTheDocument();
    const seen = await runCountdown();
    // Twelve samples are taken; the last two fall after the count reached zero, where the text
    // depends on how far the upload has got.
    expect(seen.slice(0, 10)).toEqual(COUNTING);
    await tick(100);
    // The photo is named by the time of the shot, ten seconds after the countdown began.
    const shotAt = Number(/^face\/(\d+)\.png$/.exec(cam.made[0]?.pictures[0]?.path ?? '')?.[1]);
    // A lower bound, because the time before the countdown starts is added to its ten seconds.
    expect(shotAt - 1_700_000_000_000).toBeGreaterThanOrEqual(10_000);
    expect(cam.made[0]?.pictures[0]?.format).toBe('png');
    expect(cam.made[0]?.options).toEqual({ preset: 'medium', facing: 'user' });
    expect(requests).toEqual([
      {
        path: 'velusa/wxapp/sys/uploadImg.do',
        body: { file: expect.stringMatching(/^file /) as unknown, type: '3' },
      },
      {
        path: 'wxapp/companyTrain/faceCapture.do',
        body: {
          videoId: '52',
          workerId: '10086',
          snapshotNode: '0:04',
          faceCaptureUrl: 'http://h/files/a.png',
          tid: '3051',
        },
      },
    ]);
    // The dialog closes after the upload and before the report, so the player goes on with nothing
    // above it.
    expect(calls).toEqual(['onContinue open=false']);
    expect(nav.top?.name).not.toBe('face_capture');
    expect(cam.made[0]?.released).toBe(true);
    // Cleanup awaits the player's release before it clears the cache, hence this order.
    expect(snd.events).toEqual([
      'load raws/take.mp3',
      'play raws/take.mp3',
      'release raws/take.mp3',
      'clear raws/',
    ]);
  });

  // Columns: name, upload reply, report reply, expected toasts, expected number of requests. An
  // empty address counts as a successful upload, so it shows no toast, but it still stops before
  // the report.
  it.each([
    ['a failed upload', '{"code":1,"message":"bad","data":null}', OK, ['抓拍失败！'], 1],
    ['an upload without address', '{"code":0,"message":"ok","data":{"url":""}}', OK, [], 1],
    ['a failed report', UPLOADED, '{"code":1,"message":"bad","data":null}', ['抓拍失败！'], 2],
  ])(
    '%s: the toasts, one close, and the capture ends without continuing',
    async (_n, up, rep, toasts, sent) => {
      reply('velusa/wxapp/sys/uploadImg.do', up);
      reply('wxapp/companyTrain/faceCapture.do', rep);
      const show = vi.spyOn(Toast, 'show');
      const { nav, calls } = openCapture();
      await runCountdown();
      await tick(100);
      expect(show.mock.calls.map((c) => c[0])).toEqual(toasts);
      expect(requests).toHaveLength(sent);
      // One entry only: the photo was taken, so unmounting does not end the capture a second time.
      expect(calls).toEqual(['onEnded']);
      expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    },
  );

  it('closed during its countdown: no photo, no request, the camera and timer released', async () => {
    const { nav, calls } = openCapture();
    // 50 ms to start and three seconds of counting bring 10 down to 7, the label clicked next.
    await tick(3050);
    fireEvent.click(screen.getByRole('button', { name: '7s后抓拍' }));
    // Well past the seven seconds left, so a timer that survived the close would have taken its
    // photo by now.
    await tick(20_000);
    expect(cam.made[0]?.pictures).toEqual([]);
    expect(cam.made[0]?.released).toBe(true);
    expect(requests).toEqual([]);
    expect(calls).toEqual(['onEnded']);
    expect(nav.top?.name).not.toBe('face_capture');
  });

  it('a camera that cannot open: the error toast, and it stays at 准备抓拍', async () => {
    cam.initError = 'Permission denied';
    const show = vi.spyOn(Toast, 'show');
    openCapture();
    // Longer than the full countdown, which shows that it never began.
    await tick(15_000);
    expect(show).toHaveBeenCalledWith('Camera error Permission denied');
    expect(screen.getByRole('button', { name: '准备抓拍' })).toBeInTheDocument();
    expect(requests).toEqual([]);
  });
});

describe('FaceVerifyDialog', () => {
  it.each([
    ['accepted', OK, 200, 'onSuccess'],
    ['refused', '{"code":1,"message":"人脸比对不通过","data":null}', 200, 'onFailed'],
    ['a server error', 'oops', 500, 'onFailed'],
  ])('%s: one callback, then one close', async (_n, text, status, callback) => {
    reply('velusa/wxapp/sys/faceVerification.do', text, status);
    const nav = mountNavigator(<div data-key="page" />);
    const calls: string[] = [];
    act(() => {
      showFaceVerifyDialog({
        // Here the callback runs while the dialog is still open, the reverse of the capture
        // dialog.
        onSuccess: () => calls.push(`onSuccess open=${String(nav.top?.name === 'face_verify')}`),
        onFailed: () => calls.push(`onFailed open=${String(nav.top?.name === 'face_verify')}`),
      });
    });
    expect(screen.getByText('人脸识别')).toBeInTheDocument();
    const seen = await runCountdown();
    expect(seen.slice(0, 10)).toEqual(COUNTING);
    await tick(100);
    expect(requests).toEqual([
      {
        path: 'velusa/wxapp/sys/faceVerification.do',
        // jsdom's form data keeps the part but not its name.
        body: { file: expect.stringMatching(/^file /) as unknown, workerId: '10086' },
      },
    ]);
    expect(calls).toEqual([`${callback} open=true`]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});
