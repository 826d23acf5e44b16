/*
 * Drives the enterprise course player from opening to leaving, with fake timers, fake videos, a
 * fake page lifecycle and two stubbed endpoints. The answer helper serves the training, open
 * pushes the page, and play, reach, pause and end move the current fake video. The page's
 * reactions are then read from the recorded reports, the load count, the opened dialogs and the
 * lifecycle's sent messages. These records live at module level and beforeEach resets them, so the
 * helpers that touch the page work only once open has run.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Application } from '../../../common/application';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { decodeJson, isJsonObject } from '../../../net/json_reader';
import { setPlatformForTest } from '../../../platform/os';
import { FakePageLifecycle, setPageLifecycle } from '../../../platform/page_lifecycle';
import {
  FakeVideoPlayerController,
  FakeVideoPlayers,
  setVideoPlayers,
  type VideoPlayerController,
} from '../../../platform/video_player';
import type { DialogHandle, NavigatorController } from '../../../routers/navigator';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { mountNavigator, stubCarouselApis } from '../../../test/navigator';
import { Toast, ToastHost } from '../../../util/toast';
import type { FaceCaptureDialogProps } from '../widgets/face_capture_dialog';
import type { FaceVerifyDialogProps } from '../widgets/face_verify_dialog';
import {
  CompanyCourseDetailState,
  PREVIOUS_UNFINISHED,
  VERIFY_FAILED,
} from './company_course_detail';

// The dialogs have tests of their own; here they only record what the page opened, and the
// test plays their part (a verdict, a capture reported or failed, then the close).
const dialogs = vi.hoisted(() => ({
  verify: [] as { props: FaceVerifyDialogProps; close: () => void }[],
  capture: [] as { props: FaceCaptureDialogProps; close: () => void }[],
}));

/**
 * A function declaration on purpose: the mock factories run while the imports are resolved, before
 * the module body, when a const arrow would not be initialised yet.
 */
function fakeDialog<P>(list: { props: P; close: () => void }[]) {
  return (props: P): DialogHandle => {
    let close!: () => void;
    const result = new Promise<undefined>((resolve) => {
      // The promise executor runs synchronously, so close is set before it is pushed. Calling it
      // settles the handle's result, which is how the page learns that the dialog has gone.
      close = () => {
        resolve(undefined);
      };
    });
    list.push({ props, close });
    return { result } as unknown as DialogHandle;
  };
}

vi.mock('../widgets/face_verify_dialog', () => ({
  showFaceVerifyDialog: fakeDialog(dialogs.verify),
}));
vi.mock('../widgets/face_capture_dialog', () => ({
  showFaceCaptureDialog: fakeDialog(dialogs.capture),
}));

installMsw();

/**
 * Video 1 finished; video 2 current at 40 % from 0:03, its 0:02 point captured and 0:06 and
 * 0:08 pending; video 3 behind it. Every video is 10 s long (the fake's length).
 */
const DETAIL = `{"theme": "岗前培训", "videoList": [
  {"videoId": 1, "trainTitle": "一", "videoLength": "0:10", "videoPath": "http://h/1.mp4",
   "progress": 100, "ljWatchTime": "0:10", "snapshotList": []},
  {"videoId": 2, "trainTitle": "二", "videoLength": "0:10", "videoPath": "http://h/2.mp4",
   "progress": 40, "ljWatchTime": "0:03", "snapshotList": [
     {"snapshotNode": "0:02", "isSnap": "1"}, {"snapshotNode": "0:06", "isSnap": "0"},
     {"snapshotNode": "0:08", "isSnap": "0"}]},
  {"videoId": 3, "trainTitle": "三", "videoLength": "0:10", "videoPath": "http://h/3.mp4",
   "progress": 0, "ljWatchTime": null, "snapshotList": []}
]}`;
/** The same training once video 2 has been reported at 100. */
const AFTER_END = DETAIL.replace(
  '"progress": 40, "ljWatchTime": "0:03"',
  '"progress": 100, "ljWatchTime": "0:10"',
);

/** A video whose loading waits for the test (a slow network). */
class HeldVideo extends FakeVideoPlayerController {
  constructor(
    url: string,
    private readonly held: Promise<void>,
  ) {
    super(url, { duration: 10_000 });
  }

  override async initialize(): Promise<void> {
    // Waiting before the base call keeps "initialize" out of the recorded calls until the test
    // releases the promise, so a held video shows just "setLooping false".
    await this.held;
    return super.initialize();
  }
}

class Players extends FakeVideoPlayers {
  /** While set, new videos load only once it settles. */
  hold: Promise<void> | null = null;

  override network(url: string): VideoPlayerController {
    if (this.hold === null) return super.network(url);
    const v = new HeldVideo(url, this.hold);
    // The base method is bypassed here, so the held video has to be added to the list of made
    // players by hand.
    this.made.push(v);
    return v;
  }
}

type Report = [videoId: unknown, ljWatchTime: unknown, progress: unknown];

/**
 * The request handlers read these variables when a request arrives, so a test may still change the
 * held promise or the reply after the page has opened.
 */
let reports: Report[];
let loads: number;
let holdReports: Promise<void> | null;
let reportReply: string;
let players: Players;
let lifecycle: FakePageLifecycle;
let nav: NavigatorController;
let detailState: CompanyCourseDetailState | null;

const OK = '{"code":0,"message":"ok","data":null}';

beforeEach(() => {
  // Fake timers come before the page is mounted, so that the timers it starts are under the test's
  // control.
  vi.useFakeTimers();
  setPlatformForTest('android');
  stubCarouselApis();
  // Emptied in place, because the mocked dialog functions hold on to these very arrays; a new
  // array would stay empty.
  dialogs.verify.length = 0;
  dialogs.capture.length = 0;
  reports = [];
  loads = 0;
  holdReports = null;
  reportReply = OK;
  detailState = null;
  players = new Players({ duration: 10_000 });
  setVideoPlayers(players);
  lifecycle = new FakePageLifecycle();
  setPageLifecycle(lifecycle);
  const user = decodeJson(fixtureText('entity/UserItemEntity.json'));
  if (!isJsonObject(user)) throw new Error('fixture');
  Application.userEntity = UserItemEntity.fromJson(user);
  answer();
});

afterEach(() => {
  // The toast host is still mounted at this point, so cancelling may update it and belongs inside
  // act.
  act(() => {
    Toast.cancelToast();
  });
  // Closing the page reports to the fake lifecycle, before it goes.
  cleanup();
  setVideoPlayers(null);
  setPageLifecycle(null);
  setPlatformForTest(null);
  Application.userEntity = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function answer(reload = DETAIL): void {
  server.use(
    http.post(api('velusa/wxapp/companyTrain/getAppTrainRecordDetail.do'), () => {
      // Counted before the comparison below, so the first request sees 1 and gets DETAIL, and
      // later ones get the reload text.
      loads++;
      return HttpResponse.text(`{"code":0,"message":"ok","data":${loads === 1 ? DETAIL : reload}}`);
    }),
    http.post(api('api/course/video/record'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Noted before the wait, so a test can see that a report was sent while its reply is still
      // held back.
      reports.push([body.videoId, body.ljWatchTime, body.progress]);
      if (holdReports) await holdReports;
      return HttpResponse.text(reportReply);
    }),
  );
}

/**
 * Time passes in five slices, 100 ms as 5 × 20 ms, each in its own act. React commits between
 * slices, so a timer started by one slice's update can still fire in a later one.
 */
async function settle(ms = 100): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms / 5);
    });
  }
}

async function open(needFaceVerify = false): Promise<CompanyCourseDetailState> {
  nav = mountNavigator(<div>home</div>);
  render(<ToastHost />);
  act(() => {
    nav.pushPage('/course/my/company/detail', () => (
      <CompanyCourseDetailState
        ref={(r) => {
          // React calls the ref with null on unmount; ignoring that keeps the last state object
          // reachable after the page has closed.
          if (r) detailState = r;
        }}
        tid="3060"
        needFaceVerify={needFaceVerify}
      />
    ));
  });
  // Longer than the default, to cover the detail request, the video's loading and its first seek.
  await settle(500);
  return page();
}

function page(): CompanyCourseDetailState {
  if (!detailState) throw new Error('no page');
  return detailState;
}

/** The video the page now plays (the fake it was handed last). */
function video(): FakeVideoPlayerController {
  const v = page()._videoController;
  if (!(v instanceof FakeVideoPlayerController)) throw new Error('not a fake video');
  return v;
}

/**
 * Takes the first match inside the given node. Names such as playButton occur once per row, so
 * callers pass the row to pick the right one; a missing element throws with its name.
 */
function key(name: string, within: ParentNode = document): HTMLElement {
  const el = within.querySelector<HTMLElement>(`[data-key="${name}"]`);
  if (!el) throw new Error(`no ${name}`);
  return el;
}

const row = (id: number) => key(`video_${String(id)}`);

async function tap(el: HTMLElement): Promise<void> {
  act(() => {
    fireEvent.click(el);
  });
  await settle();
}

/** Plays the current video from its row's button and waits for the listener's runs. */
async function play(): Promise<void> {
  // With no current video the id becomes NaN, and the lookup fails with "no video_NaN" instead of
  // clicking something else.
  await tap(key('playButton', row(Number(page()._currentVideo?.videoId))));
}

/** The video reaches `ms`, as its time updates would tell. */
async function reach(ms: number, v = video()): Promise<void> {
  act(() => {
    v.emit({ position: ms });
  });
  await settle();
}

async function pause(v = video()): Promise<void> {
  await act(() => v.pause());
  await settle();
}

/** The video ends: Chromium's value after "ended" is at the length and not playing. */
async function end(): Promise<void> {
  act(() => {
    // Position and stop arrive in one notification, so the page has to tell the end from an
    // ordinary pause by the position.
    video().emit({ position: 10_000, isPlaying: false });
  });
  await settle();
}

describe('the player listener', () => {
  // Each row gives the title, the script, the expected reports, the number of captures opened and
  // the number of detail loads, the opening one included.
  it.each<[string, () => Promise<void>, Report[], number, number]>([
    [
      'a start already past the pending point captures on that same notification',
      async () => {
        // The position moves while the video is still paused: 7 s is past the pending 0:06, yet
        // the capture waits for play. The report then reads 0:07 and 70, as 7,000 of 10,000 ms.
        await reach(7_000);
        await play();
      },
      [[2, '0:07', 70]],
      1,
      1,
    ],
    [
      'the pending point fires on the first notification after it, not at it',
      async () => {
        await play();
        await reach(6_000);
        expect(dialogs.capture).toHaveLength(0);
        // The time is cut to whole seconds while the percentage uses the milliseconds: 6,200 ms is
        // reported as 0:06 and 62.
        await reach(6_200);
      },
      [[2, '0:06', 62]],
      1,
      1,
    ],
    [
      'a pause is reported once, however many notifications follow',
      async () => {
        await play();
        await reach(4_500);
        await pause();
        act(() => {
          // A volume change notifies the listener again while the video stays paused, which must
          // not count as a second pause.
          video().emit({ volume: 0.5 });
        });
        await settle();
      },
      [[2, '0:04', 45]],
      0,
      1,
    ],
    [
      'the end is reported at 100, not again as a pause, and reloads',
      async () => {
        await play();
        await reach(5_000);
        // The second detail load comes from the end; the pauses in the other rows leave the count
        // at 1.
        await end();
      },
      [[2, '0:10', 100]],
      0,
      2,
    ],
    [
      'a finished video neither captures nor reports',
      async () => {
        // Video 1 comes with progress 100, so playing and pausing it adds nothing to report.
        await tap(key('videoItem', row(1)));
        await play();
        await reach(9_000);
        await pause();
      },
      [],
      0,
      1,
    ],
  ])('%s', async (_name, script, sent, captures, detailLoads) => {
    await open();
    await script();
    expect(reports).toEqual(sent);
    expect(dialogs.capture).toHaveLength(captures);
    expect(loads).toBe(detailLoads);
  });

  it('an unfinished current video waits at its watch point without seeking; a finished one from 0:00', async () => {
    await open();
    expect(video().dataSource).toBe('http://h/2.mp4');
    // The seek target is the stored watch time, 0:03 as 3,000 ms. Video 1 below has 0:10 stored,
    // but being finished it starts at 0.
    expect(video().calls).toEqual(['setLooping false', 'initialize', 'seekTo 3000']);
    expect(page()._videoviewController.candrag).toBe(false);
    await tap(key('videoItem', row(1)));
    expect(video().calls).toEqual(['setLooping false', 'initialize', 'seekTo 0']);
    expect(page()._videoviewController.candrag).toBe(true);
  });
});

describe('the play gate and one dialog at a time', () => {
  // The controls are functions because their elements exist only after the page has opened.
  it.each([
    ["the overlay's play button", () => key('play-pause')],
    ['the picture', () => key('hit-area')],
    ["the row's play button", () => key('playButton', row(2))],
  ])('%s asks for one verification at a time, until one succeeds', async (_what, control) => {
    await open(true);
    await tap(control());
    // The second tap comes while the first dialog is still open and must not add another.
    await tap(control());
    expect(dialogs.verify).toHaveLength(1);
    expect(video().calls).not.toContain('play');

    // Refused: the toast; the dialog closes and the next request asks again.
    act(() => {
      // The verdict is given first and the close follows. Only after the close does the next tap
      // open a second dialog.
      dialogs.verify[0]?.props.onFailed();
      dialogs.verify[0]?.close();
    });
    await settle();
    expect(document.querySelector('[data-key="toast"]')).toHaveTextContent(VERIFY_FAILED);
    expect(video().calls).not.toContain('play');
    await tap(control());
    expect(dialogs.verify).toHaveLength(2);

    act(() => {
      dialogs.verify[1]?.props.onSuccess();
      dialogs.verify[1]?.close();
    });
    await settle();
    expect(video().value.isPlaying).toBe(true);
    await pause();
    await tap(control());
    // Still two after a pause and another play: one success holds for the rest of this visit.
    expect(dialogs.verify).toHaveLength(2);
    expect(video().value.isPlaying).toBe(true);
  });

  it('a verification passed before the video has loaded plays it once it is placed', async () => {
    let release!: () => void;
    // Set before open, because the page asks for its first video while it loads.
    players.hold = new Promise((resolve) => {
      release = resolve;
    });
    await open(true);
    await tap(key('play-pause'));
    act(() => {
      dialogs.verify[0]?.props.onSuccess();
      dialogs.verify[0]?.close();
    });
    await settle();
    expect(video().calls).toEqual(['setLooping false']);
    release();
    await settle();
    // Order matters here: play is recorded after the seek, so the video does not run from 0:00
    // before jumping to its watch point.
    expect(video().calls).toEqual(['setLooping false', 'initialize', 'seekTo 3000', 'play']);
  });

  it('no verification is due without needFaceVerify', async () => {
    await open(false);
    await play();
    expect(dialogs.verify).toHaveLength(0);
    expect(video().value.isPlaying).toBe(true);
  });

  it('a capture opens no second one, however the video is played, until it has ended', async () => {
    await open();
    await play();
    await reach(6_500);
    expect(dialogs.capture).toHaveLength(1);
    // Played again behind the open dialog (a media key, say): no second capture.
    await act(() => video().play());
    // Both positions lie past the pending 0:06 point, so without the guard either notification
    // could open another capture.
    await reach(6_800);
    await reach(7_000);
    expect(dialogs.capture).toHaveLength(1);

    // It failed: the dialog closed without continuing; the next play asks again at once.
    await pause();
    // A failed capture is played as a close and onEnded with no onContinue, which leaves the 0:06
    // point pending.
    act(() => {
      dialogs.capture[0]?.close();
      dialogs.capture[0]?.props.onEnded?.();
    });
    await settle();
    await play();
    // The position is already 7 s, so play itself triggers the capture for 0:06 and the video is
    // paused again.
    expect(dialogs.capture).toHaveLength(2);
    expect(dialogs.capture[1]?.props).toMatchObject({
      videoId: '2',
      snapshotNode: '0:06',
      tid: '3060',
    });
    expect(video().value.isPlaying).toBe(false);

    // Reported: the next pending point is armed.
    act(() => {
      // A reported capture is a close followed by onContinue. That resumes the video and moves the
      // pending point from 0:06 to 0:08.
      dialogs.capture[1]?.close();
      dialogs.capture[1]?.props.onContinue();
    });
    await settle();
    expect(video().value.isPlaying).toBe(true);
    // 7,900 ms is past the old point but short of 8,000, so nothing opens; 8,100 ms then does it.
    await reach(7_900);
    expect(dialogs.capture).toHaveLength(2);
    await reach(8_100);
    expect(dialogs.capture).toHaveLength(3);
    expect(dialogs.capture[2]?.props.snapshotNode).toBe('0:08');
  });

  it('a locked row refuses the switch with its toast; the current row does nothing', async () => {
    await open();
    // Video 3 is locked because video 2 before it stands at 40.
    await tap(key('videoItem', row(3)));
    expect(document.querySelector('[data-key="toast"]')).toHaveTextContent(PREVIOUS_UNFINISHED);
    await tap(key('videoItem', row(2)));
    expect(page()._currentVideo?.videoId).toBe(2);
    expect(players.made).toHaveLength(2);
  });
});

describe('switching while playing', () => {
  it.each<[string, () => Promise<void>, Report[]]>([
    [
      'playing: paused and reported under its own id first',
      async () => {
        await play();
        await reach(3_500);
      },
      [[2, '0:03', 35]],
    ],
    [
      'paused: its pause report stands alone',
      async () => {
        await play();
        await reach(4_200);
        await pause();
      },
      [[2, '0:04', 42]],
    ],
  ])('%s', async (_name, before, sent) => {
    await open();
    await before();
    // Kept before the tap, since video() returns the new player after the switch.
    const old = video();
    await tap(key('videoItem', row(1)));
    expect(page()._currentVideo?.videoId).toBe(1);
    expect(old.value.isPlaying).toBe(false);
    // Nothing the old video tells any more reaches the page.
    act(() => {
      // A playing notification at 5 s would alter the page or cause a report if its listener were
      // still attached to the old player.
      old.emit({ position: 5_000, isPlaying: true });
    });
    await settle();
    expect(reports).toEqual(sent);
  });

  it("another row's play button plays its video only once it is placed at its start", async () => {
    await open();
    await play();
    await reach(3_500);
    let release!: () => void;
    // Set after open, so only the video being switched to has to wait.
    players.hold = new Promise((resolve) => {
      release = resolve;
    });
    await tap(key('playButton', row(1)));
    // The old video's report is out while the new one is still loading, so the switch does not
    // hold it back.
    expect(reports).toEqual([[2, '0:03', 35]]);
    expect(video().dataSource).toBe('http://h/1.mp4');
    expect(video().calls).toEqual(['setLooping false']);
    release();
    await settle();
    expect(video().calls).toEqual(['setLooping false', 'initialize', 'seekTo 0', 'play']);
    expect(row(1)).toHaveAttribute('data-current', 'true');
  });
});

describe('full screen after a capture', () => {
  it.each([
    ['from full screen', true],
    ['from the embedded player', false],
  ])('%s: framed dialog, then full screen and play', async (_name, full) => {
    await open();
    await play();
    if (full) {
      act(() => {
        page()._videoviewController.enterFullScreen();
      });
    }
    await reach(6_500);
    // The capture leaves full screen first, so the dialog is opened in its framed form from either
    // starting point.
    expect(page()._videoviewController.isFullScreen).toBe(false);
    expect(dialogs.capture[0]?.props.isFullCapture).toBe(false);
    expect(video().value.isPlaying).toBe(false);
    act(() => {
      dialogs.capture[0]?.close();
      dialogs.capture[0]?.props.onContinue();
    });
    await settle();
    // Continuing enters full screen even when the video was embedded before the capture.
    expect(page()._videoviewController.isFullScreen).toBe(true);
    expect(video().value.isPlaying).toBe(true);
  });
});

describe('the end of a video', () => {
  it.each([
    ['answered', OK],
    ['refused', '{"code":1,"message":"失败","data":null}'],
  ])('the reload waits for the end report (%s), then the next video waits', async (_n, reply) => {
    // Handlers added later take precedence in msw, so these replace the ones from beforeEach; the
    // second load now shows video 2 at 100.
    answer(AFTER_END);
    reportReply = reply;
    let release!: () => void;
    // The report's reply stays open until release is called, which separates sending the report
    // from having it answered.
    holdReports = new Promise((resolve) => {
      release = resolve;
    });
    await open();
    await play();
    act(() => {
      page()._videoviewController.enterFullScreen();
    });
    await reach(5_000);
    await end();
    // Five seconds pass with no second load, so it is the reply that starts the reload and not a
    // timer.
    await settle(5_000);
    expect(reports).toEqual([[2, '0:10', 100]]);
    expect(loads).toBe(1);
    release();
    await settle(500);
    expect(loads).toBe(2);
    expect(page()._videoviewController.isFullScreen).toBe(false);
    // With video 2 at 100 in the reloaded training, video 3 is the next unfinished one; it is
    // loaded but left paused.
    expect(page()._currentVideo?.videoId).toBe(3);
    expect(video().dataSource).toBe('http://h/3.mp4');
    expect(video().value.isPlaying).toBe(false);
  });
});

describe('leaving', () => {
  // Reports made on leaving go through the page lifecycle and not the stubbed endpoint, so they
  // are read from its sent list. The first value of each entry tells whether the address was the
  // record endpoint.
  const keepalives = () =>
    lifecycle.sent.map(({ url, body }) => {
      const b = body as Record<string, unknown>;
      return [url.endsWith('/api/course/video/record'), b.videoId, b.ljWatchTime, b.progress];
    });

  const close = async () => {
    act(() => {
      nav.pop();
    });
    // A full second lets the route's removal finish, so that whatever the page sends while closing
    // has been recorded.
    await settle(1_000);
  };

  it.each<[string, () => Promise<void>, unknown[][]]>([
    [
      'hidden while playing, twice: one report',
      async () => {
        await play();
        await reach(5_000);
        // The video was playing at 5 s, so the first hide reports 0:05 and 50; the second finds
        // nothing new to tell.
        lifecycle.hide();
        lifecycle.hide();
      },
      [[true, 2, '0:05', 50]],
    ],
    [
      'closed while playing',
      async () => {
        await play();
        await reach(5_500);
        // 5,500 ms gives 0:05 but 55, the same rounding as in the ordinary reports.
        await close();
      },
      [[true, 2, '0:05', 55]],
    ],
    [
      'hidden, then closed without playing on: one report',
      async () => {
        await play();
        await reach(5_000);
        lifecycle.hide();
        // Nothing has played since the hide, so its report already covers the closing position.
        await close();
      },
      [[true, 2, '0:05', 50]],
    ],
    [
      'closed after the pause was reported: none',
      async () => {
        await play();
        await reach(4_000);
        // This pause goes out as an ordinary request, which leaves nothing for the lifecycle to
        // send on closing.
        await pause();
        await close();
      },
      [],
    ],
    [
      'a finished video: none',
      async () => {
        await tap(key('videoItem', row(1)));
        await play();
        await reach(5_000);
        lifecycle.hide();
        await close();
      },
      [],
    ],
  ])('%s', async (_name, script, sent) => {
    await open();
    await script();
    expect(keepalives()).toEqual(sent);
  });
});
