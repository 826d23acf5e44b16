/*
 * Drives the ID-card capture page with a fake camera, document store and image rotation, under
 * fake timers and msw answers. `open()` builds a stack of three routes and `shoot()` taps the
 * shutter, then advances the clock until the chain of photo, upload and recognition has run.
 * Outcomes are read from the event bus through `heard`, from the request counts in `sent` and from
 * the navigator's route names. The fakes must be in place before `open()`, since the page starts
 * its camera as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../common/common';
import { eventBus, type EventSubscription } from '../../../common/event_bus';
import { IdentifyResultEvent } from '../../../common/events';
import type { IdcardIdentifyEntity } from '../../../entity/idcard/idcard_identify_entity';
import { FakeCamera, setCamera, type CameraDescription } from '../../../platform/camera';
import { FakeDocuments, setDocuments } from '../../../platform/documents';
import { FakeImageRotation, setImageRotation } from '../../../platform/image_rotation';
import type { NavigatorController } from '../../../routers/navigator';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { inAct, mountNavigator } from '../../../test/navigator';
import { Toast } from '../../../util/toast';
import { IdentifyCardPage, idcardPhotoPath, SNACK_BAR_MS, TRY_AGAIN } from './identify_card_page';

installMsw();

const NOW = 1_766_700_000_000;
const OCR = new URL('rest/160601/ocr/ocr_idcard.json', Constant.idcardOcrUrl).toString();
const UPLOADED =
  '{"code":0,"message":"ok","data":{"url":"http://h/files/card.jpg","fileName":"/files/card.jpg"}}';
const READING = fixtureText('idcard/ocr_face.json');
const BACK: CameraDescription[] = [{ deviceId: 'back', label: 'back' }];

let cam: FakeCamera;
let docs: FakeDocuments;
let rotation: FakeImageRotation;
let nav: NavigatorController;
let heard: IdcardIdentifyEntity[];
let subscription: EventSubscription;
let sent: { uploads: number; recognitions: number };

beforeEach(() => {
  // Fake time starts before the page is mounted, so its timers, such as the snack bar's, move only
  // when `tick` advances them.
  vi.useFakeTimers({ now: NOW });
  cam = new FakeCamera();
  cam.cameras = BACK;
  docs = new FakeDocuments();
  rotation = new FakeImageRotation();
  setCamera(cam);
  setDocuments(docs);
  setImageRotation(rotation);
  heard = [];
  // The test listens itself, independently of the page, so a reading sent after the page has
  // closed is still recorded.
  subscription = eventBus.on(IdentifyResultEvent, (event) => {
    heard.push(event.result);
  });
  sent = { uploads: 0, recognitions: 0 };
});

afterEach(() => {
  // The callback pushes into whatever array `heard` holds at that moment, so a leftover
  // subscription would record each later reading twice.
  subscription.cancel();
  act(() => {
    // Cancelled before the real timers return, so that a pending toast is cleared on the clock it
    // was started on.
    Toast.cancelToast();
  });
  vi.useRealTimers();
  setCamera(null);
  setDocuments(null);
  setImageRotation(null);
});

/** The back end answers the upload, the relay answers `reading` after `wait`. */
function backEnd(reading: string, wait: Promise<void> = Promise.resolve()): void {
  server.use(
    http.post(api('api/sys/upload'), () => {
      sent.uploads += 1;
      return HttpResponse.text(UPLOADED);
    }),
    http.post(OCR, async () => {
      // Counted before the wait, so a test can see that the recognition is under way while its
      // answer is held back.
      sent.recognitions += 1;
      await wait;
      return HttpResponse.text(reading);
    }),
  );
}

async function tick(ms = 50): Promise<void> {
  await act(async () => {
    // The async form also lets promises settle between timers, which the page's chain of awaits
    // needs to move on.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The verification page's stand-in below the capture page, as the app has it. */
async function open(cameras: CameraDescription[] | null): Promise<void> {
  nav = mountNavigator(<div>我的</div>);
  inAct(() => nav.pushPage('/setting/verifyIDCard', () => <div>实名认证</div>));
  inAct(() => nav.pushPage('IdentifyCardPage', () => <IdentifyCardPage cameras={cameras} />));
  await tick();
}

const shutter = () => screen.getByRole('button', { name: '拍照' });
const snackBar = () => screen.queryByRole('status')?.textContent ?? null;
const names = () => nav.routes.map((r) => r.name);

/** Taps the shutter and lets the photo, the upload and the recognition run. */
async function shoot(): Promise<void> {
  fireEvent.click(shutter());
  // Five rounds of 50 ms, 250 ms of fake time in all, because each step starts only after the one
  // before has settled.
  for (let i = 0; i < 5; i++) await tick();
}

describe('the ID-card capture page', () => {
  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('with %s: "Tap a camera", a disabled shutter, no camera opened', async (_what, cameras) => {
    await open(cameras);
    expect(screen.getByText('Tap a camera')).toBeInTheDocument();
    expect(shutter()).toBeDisabled();
    expect(cam.made).toEqual([]);
  });

  it('a refused camera: its code and description in a snack bar for 4 s, the shutter disabled', async () => {
    // Set before `open`, as the camera is started on mount and would otherwise succeed.
    cam.initError = 'Permission denied';
    await open(BACK);
    expect(snackBar()).toBe('Error: Error\nPermission denied');
    expect(shutter()).toBeDisabled();
    // With 4000 ms the first check comes at most 3950 ms after the bar appeared, counting the 50
    // ms tick in `open`; the next tick takes it past 4000.
    await tick(SNACK_BAR_MS - 100);
    expect(snackBar()).not.toBeNull();
    await tick(200);
    expect(snackBar()).toBeNull();
  });

  it('a capture: the back camera JPEG turned 270°, uploaded and read; the reading goes out and the page closes', async () => {
    backEnd(READING);
    await open(BACK);
    expect(cam.made.map((c) => c.options)).toEqual([{ preset: 'high', facing: 'environment' }]);
    expect(shutter()).toBeEnabled();
    await shoot();
    const path = cam.made[0]?.pictures[0]?.path ?? '';
    expect(path).toMatch(/^Pictures\/idcard\/\d+\.jpg$/);
    expect(cam.made[0]?.pictures[0]?.format).toBe('jpeg');
    expect(rotation.turns).toEqual([{ degrees: 270, type: 'image/jpeg' }]);
    expect(await docs.exists(path)).toBe(true);
    // The image is the base address joined to the uploaded path without its leading slash, not the
    // `url` field of the upload's answer.
    expect(heard.map((r) => [r.image, r.name, r.num, r.status])).toEqual([
      [`${Constant.baseUrl}files/card.jpg`, '王建国', '000000198807150000', null],
    ]);
    // Only the capture page is gone; the verification page below it stays.
    expect(names()).toEqual(['/', '/setting/verifyIDCard']);
    expect(cam.made[0]?.released).toBe(true);
  });

  it('a failed reading keeps the page for another try; a tap while a capture runs takes nothing', async () => {
    // The `!` is sound because a promise runs its executor at once, so `answer` is assigned before
    // the test calls it.
    let answer!: () => void;
    backEnd(
      '{"success": false}',
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    const toasts = vi.spyOn(Toast, 'show');
    await open(BACK);
    // No time passes between the two taps, so the second lands while the first capture is still
    // running.
    fireEvent.click(shutter());
    fireEvent.click(shutter());
    await shoot();
    // The photo is up and the recognition is under way.
    expect(sent).toEqual({ uploads: 1, recognitions: 1 });
    // Tapped again while the recognition is held back; the picture count stays at 1.
    await shoot();
    expect(cam.made[0]?.pictures).toHaveLength(1);
    answer();
    await tick();
    await tick();
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['识别失败', TRY_AGAIN]);
    expect(heard).toEqual([]);
    expect(names()).toEqual(['/', '/setting/verifyIDCard', 'IdentifyCardPage']);
    // After the failure the shutter works again, which the second picture proves.
    await shoot();
    expect(cam.made[0]?.pictures).toHaveLength(2);
  });

  it('a reading that comes after the page was closed still goes out, and nothing else closes', async () => {
    let answer!: () => void;
    backEnd(
      READING,
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await open(BACK);
    await shoot();
    expect(sent.recognitions).toBe(1);
    // The page is closed while the recognition is still waiting for its answer.
    inAct(() => {
      nav.pop();
    });
    await tick(1000);
    expect(names()).toEqual(['/', '/setting/verifyIDCard']);
    expect(cam.made[0]?.released).toBe(true);
    answer();
    await tick();
    await tick();
    expect(heard.map((r) => r.name)).toEqual(['王建国']);
    // The late reading must not pop a route: the top one is now the verification page, which would
    // be closed by mistake.
    expect(names()).toEqual(['/', '/setting/verifyIDCard']);
  });

  it('a photo that cannot be turned is a camera error: no upload', async () => {
    backEnd(READING);
    // The turn comes before the upload, so its failure leaves the upload count at 0 and is shown
    // in the snack bar like a refused camera.
    rotation.error = new Error('not a picture');
    await open(BACK);
    await shoot();
    expect(snackBar()).toBe('Error: Error\nnot a picture');
    expect(sent.uploads).toBe(0);
  });
});

it('names a card photo by the time of the shot, under Pictures/idcard', () => {
  expect(idcardPhotoPath(1_766_700_000_123)).toBe('Pictures/idcard/1766700000123.jpg');
});
