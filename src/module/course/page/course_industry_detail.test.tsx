/*
 * Drives the industry course page through a real navigator, with fake players, page lifecycle and
 * preferences and with the server's replies mocked. `open` mounts the page and waits for its first
 * video, `playTo` moves the fake player, and the tests then compare what reached the log, the
 * preferences, the record endpoint and the keepalive channel. These collectors are module
 * variables renewed before each test, so login and special players must be set before `open`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Application } from '../../../common/application';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { LOAD_ERROR_MESSAGE } from '../../../mvp/load_error';
import { decodeJson, isJsonObject } from '../../../net/json_reader';
import { FakePageLifecycle, setPageLifecycle } from '../../../platform/page_lifecycle';
import { FakePreferences, setPreferences } from '../../../platform/preferences';
import {
  FakeVideoPlayers,
  setVideoPlayers,
  type FakeVideoPlayerController,
} from '../../../platform/video_player';
import type { NavigatorController } from '../../../routers/navigator';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { mountNavigator } from '../../../test/navigator';
import { TrackerLog } from '../../../util/tracker_log';
import { CourseIndustryDetailState } from './course_industry_detail';

installMsw();

const DETAIL = 'velusa/wxapp/companyTrain/getIndustryTrainDetail.do';
const APP_DETAIL = 'velusa/wxapp/companyTrain/getAppIndustryTrainDetail.do';
const RECORD = 'api/course/video/record';
/** The fixture's videos: 611 at 8:12 (44 %), then 612 never watched. */
const FIXTURE = fixtureText('entity/CourseIndustryDetailEntity.json');
/**
 * Twenty minutes in milliseconds, so a position of 600_000 is 10:00 and a progress of 50.
 */
const LENGTH = 1_200_000;

let players: FakeVideoPlayers;
let lifecycle: FakePageLifecycle;
let prefs: FakePreferences;
let logs: string[];
let details: { path: string; body: unknown }[];
let reports: Record<string, unknown>[];
/** Holds the report replies back while set. */
let holdReports: Promise<void> | null;
let nav: NavigatorController;
let state: CourseIndustryDetailState | null;

function logIn(): void {
  const user = decodeJson(fixtureText('entity/UserItemEntity.json'));
  if (!isJsonObject(user)) throw new Error('fixture');
  Application.userEntity = UserItemEntity.fromJson(user);
}

/**
 * Both detail endpoints are served and note their path, so a test can tell which one the page
 * chose. With null the reply is still an HTTP success, and the failure lies in its `code` of 1.
 */
function answer(detail: string | null = FIXTURE): void {
  const reply = async (path: string, request: Request) => {
    details.push({ path, body: await request.json() });
    return detail === null
      ? HttpResponse.text('{"code":1,"message":"课程不存在","data":null}')
      : HttpResponse.text(`{"code":0,"message":"ok","data":${detail}}`);
  };
  server.use(
    http.post(api(DETAIL), ({ request }) => reply(DETAIL, request)),
    http.post(api(APP_DETAIL), ({ request }) => reply(APP_DETAIL, request)),
    http.post(api(RECORD), async ({ request }) => {
      // Noted before the wait, so a test can read the report while its reply is still held.
      reports.push((await request.json()) as Record<string, unknown>);
      await holdReports;
      return HttpResponse.text('{"code":0,"message":"ok","data":null}');
    }),
  );
}

// The fakes go in before any page is mounted, because the page creates its player controllers as
// it is constructed and subscribes to the lifecycle in `initState`.
beforeEach(() => {
  players = new FakeVideoPlayers({ duration: LENGTH });
  setVideoPlayers(players);
  lifecycle = new FakePageLifecycle();
  setPageLifecycle(lifecycle);
  prefs = new FakePreferences({}, { loaded: true });
  setPreferences(prefs);
  logs = [];
  vi.spyOn(TrackerLog.log, 'info').mockImplementation((m: string) => {
    logs.push(m);
  });
  details = [];
  reports = [];
  holdReports = null;
  state = null;
});

afterEach(() => {
  // The user is held globally; left set, it would log in the next test's page as well.
  Application.userEntity = null;
  setVideoPlayers(null);
  setPageLifecycle(null);
  setPreferences(null);
  vi.restoreAllMocks();
});

function page(): CourseIndustryDetailState {
  if (state === null) throw new Error('no page');
  return state;
}

function currentItem() {
  const item = page()._currentVideo;
  if (item === null) throw new Error('no current video');
  return item;
}

/** The current video's fake. */
function video(): FakeVideoPlayerController {
  // Looked up afresh on each call, because switching videos replaces the controller. A test that
  // needs the former player must keep its own reference first.
  const current = players.made.find((v) => v === page()._videoController);
  if (current === undefined) throw new Error('no video');
  return current;
}

/** Opens the player over a first page and waits until its first video waits at its point. */
async function open(detail: string | null = FIXTURE): Promise<CourseIndustryDetailState> {
  answer(detail);
  nav = mountNavigator(<div>home</div>);
  act(() => {
    nav.pushPage('/course/my/industry/detail?tid=7001', () => (
      <CourseIndustryDetailState
        tid="7001"
        ref={(r) => {
          // React calls the ref with null on unmount; skipping that keeps the last page readable.
          if (r) state = r;
        }}
      />
    ));
  });
  // A failed detail never yields a player to wait for, so the logged error is the signal that
  // loading has ended.
  if (detail === null) {
    await waitFor(() => {
      expect(logs).toContain(LOAD_ERROR_MESSAGE);
    });
    return page();
  }
  await waitFor(() => {
    expect(page()._videoController.value.isInitialized).toBe(true);
  });
  // The seek to the watch point is done once `ready` settles, so `calls` can be checked right
  // after `open`.
  await act(() => page()._videoviewController.ready);
  await waitFor(() => {
    expect(screen.queryByText('正在加载...')).toBeNull();
  });
  return page();
}

/** Plays the current video up to `position`. */
async function playTo(position: number): Promise<void> {
  // The listener has to see the video playing first: a stop is recorded just when `_isPlaying` was
  // set before it.
  await act(async () => {
    await video().play();
    video().emit({ position });
  });
}

/** What the page did once the listener's runs and the reports have settled. */
async function recorded(count: number): Promise<void> {
  // The line is logged as recording starts, before the report is sent, so the second wait gives
  // the busy dialog time to go.
  await waitFor(() => {
    expect(logs.filter((l) => l === 'recordWatch')).toHaveLength(count);
  });
  await waitFor(() => {
    expect(screen.queryByText('正在加载...')).toBeNull();
  });
}

const row = (videoId: number) =>
  screen.getByText((_t, el) => el?.getAttribute('data-key') === `video_${String(videoId)}`);

describe('opening', () => {
  it("logged in: the worker's detail; the first unfinished video waits at its point", async () => {
    logIn();
    await open();
    expect(details).toEqual([{ path: DETAIL, body: { tid: '7001', workerId: '10086' } }]);
    expect(page()._currentVideo?.videoId).toBe(611);
    expect(page()._videoviewController.candrag).toBe(true);
    // 8:12 is 492 s, so the expected call is seekTo 492000.
    expect(video().calls).toContain(`seekTo ${String((8 * 60 + 12) * 1000)}`);
    expect(video().calls).not.toContain('play');
    expect(logs).toContain('Prepare Play');
    expect(row(611)).toHaveAttribute('data-current', 'true');
  });

  it("logged out: the detail without anyone's data", async () => {
    await open();
    expect(details).toEqual([{ path: APP_DETAIL, body: { tid: '7001' } }]);
  });

  // Unlike the company player, `load` takes just the video from `chooseVideo` and not its `resume`
  // flag, so a finished course still starts at 8:12 instead of 0:00.
  it('every video at 100: the first, at its own point', async () => {
    await open(
      FIXTURE.replace('"progress": 44', '"progress": 100').replace(
        '"progress": 0',
        '"progress": 100',
      ),
    );
    expect(page()._currentVideo?.videoId).toBe(611);
    expect(video().calls).toContain('seekTo 492000');
  });

  it.each([
    ['absent', '"ljWatchTime": null'],
    ['empty', '"ljWatchTime": ""'],
    ['malformed', '"ljWatchTime": "8m12s"'],
  ])('a watch point that is %s starts at 0:00', async (_name, point) => {
    await open(FIXTURE.replace('"ljWatchTime": "8:12"', point));
    expect(video().calls).toContain('seekTo 0');
  });

  it('a failed detail only logs: no body, no video, the page stays', async () => {
    logIn();
    await open(null);
    expect(screen.queryByText('道路运输车辆技术管理规定解读')).toBeNull();
    // Without a detail no video is chosen and `preparePlay` is not reached, so the one player
    // counted does not come from it.
    expect(players.made).toHaveLength(1);
    expect(nav.routes).toHaveLength(2);
  });
});

describe('the listener', () => {
  // The three ways share no call, but each one ends in a notification with `isPlaying` false, and
  // the listener records on that change.
  it.each([
    ['the user', () => page()._playPauseVideo(currentItem())],
    ['the controls', () => page()._videoviewController.pause()],
    [
      'the platform',
      () => {
        video().emit({ isPlaying: false });
        return Promise.resolve();
      },
    ],
  ] as [string, () => Promise<void>][])('a pause by %s is recorded once', async (_name, pause) => {
    logIn();
    await open();
    await playTo(600_000);
    await act(async () => {
      await pause();
      // One more notification while paused must add nothing. `_isPlaying` is cleared before the
      // record is awaited, so a later run finds no change from playing to stopped.
      video().emit({ position: 600_000 });
    });
    await recorded(1);
    expect(logs.filter((l) => l === 'onVideoPlayPause')).toHaveLength(1);
    expect(reports).toEqual([
      {
        tid: '7001',
        videoId: 611,
        ljWatchTime: '10:00',
        progress: 50,
        workerId: '10086',
        type: '2',
      },
    ]);
    expect(prefs.values.get('611')).toBe('10:00');
  });

  it('every line is logged at info level, the value at every notification', async () => {
    logIn();
    await open();
    await playTo(600_000);
    expect(logs.filter((l) => l.startsWith('VideoPlayerValue(')).length).toBeGreaterThan(2);
    expect(logs).toContain('onVideoPlayStart');
  });

  it('the end: one record with 100, and the page stays on the video', async () => {
    logIn();
    await open();
    await playTo(1_100_000);
    act(() => {
      // The position reaches the length while the video still plays, since the end is logged only
      // then. The record comes from the stop that follows, with 1_200_000 / 1_200_000 giving 100.
      video().emit({ position: LENGTH });
      video().emit({ isPlaying: false });
    });
    await recorded(1);
    expect(logs).toContain('onVideoPlayEnd');
    expect(reports.map((r) => [r.videoId, r.progress, r.ljWatchTime])).toEqual([
      [611, 100, '20:00'],
    ]);
    expect(page()._currentVideo?.videoId).toBe(611);
  });

  // The entry is written before the length is tested, so '0:00' is kept although no progress can
  // be computed from a length of 0.
  it('a zero length writes the entry and sends no report', async () => {
    logIn();
    players = new FakeVideoPlayers({ duration: 0 });
    setVideoPlayers(players);
    await open();
    await playTo(0);
    await act(() => video().pause());
    await recorded(1);
    expect(prefs.values.get('611')).toBe('0:00');
    expect(reports).toEqual([]);
  });

  it('logged out: only the entry, with no request and no dialog', async () => {
    await open();
    await playTo(125_900);
    const dialogs: boolean[] = [];
    await act(async () => {
      await video().pause();
      // Sampled right after the pause, because a dialog that opened and closed again would escape
      // a check made after `recorded`.
      dialogs.push(screen.queryByText('正在加载...') !== null);
    });
    await recorded(1);
    expect(prefs.values.get('611')).toBe('2:05');
    expect(reports).toEqual([]);
    expect(dialogs).toEqual([false]);
  });

  it("logged in: the busy dialog shows until the report's reply", async () => {
    logIn();
    await open();
    await playTo(125_900);
    let release = (): void => undefined;
    // The promise runs its callback at once, so `release` is the real resolver before the pause
    // sends the report.
    holdReports = new Promise((r) => {
      release = r;
    });
    await act(() => video().pause());
    expect(await screen.findByText('正在加载...')).toBeInTheDocument();
    expect(reports).toEqual([expect.objectContaining({ type: '2', ljWatchTime: '2:05' })]);
    release();
    await waitFor(() => {
      expect(screen.queryByText('正在加载...')).toBeNull();
    });
  });
});

describe('switching', () => {
  it('a tap on the current row does nothing', async () => {
    await open();
    const made = players.made.length;
    fireEvent.click(within(row(611)).getByText(/第一节/));
    // Lets pending promise steps run, so a switch started by mistake would show in the checks
    // below.
    await act(() => Promise.resolve());
    expect(players.made).toHaveLength(made);
    expect(logs).not.toContain('Change Video!');
  });

  // `switchTo` records while the old item is still current and only then assigns the new one; in
  // the other order 612 would be stored with the position of 611.
  it('a tap on another row records the playing video under its own id; the new one waits', async () => {
    logIn();
    await open();
    await playTo(600_000);
    const old = video();
    fireEvent.click(within(row(612)).getByText(/第二节/));
    await waitFor(() => {
      expect(page()._currentVideo?.videoId).toBe(612);
    });
    await recorded(1);
    expect(logs).toContain('Change Video!');
    expect(reports.map((r) => [r.videoId, r.ljWatchTime, r.progress])).toEqual([
      [611, '10:00', 50],
    ]);
    expect(prefs.values.get('611')).toBe('10:00');
    expect(video()).not.toBe(old);
    await act(() => page()._videoviewController.ready);
    expect(video().calls).toContain('seekTo 0');
    expect(video().calls).not.toContain('play');
    expect(row(612)).toHaveAttribute('data-current', 'true');
    // The old video's own pause is not recorded a second time.
    await act(() => old.pause());
    // The switch detached the listener from the old player, so its late pause reaches nobody.
    expect(logs.filter((l) => l === 'recordWatch')).toHaveLength(1);
  });

  it('the play icon of another video records the old one and starts the new at its point', async () => {
    logIn();
    await open(FIXTURE.replace('"ljWatchTime": null', '"ljWatchTime": "3:07"'));
    await playTo(600_000);
    fireEvent.click(within(row(612)).getByRole('button', { name: /播放第二节/ }));
    await waitFor(() => {
      expect(video().value.isPlaying).toBe(true);
    });
    // The play icon logs this text, while a tap on the row logs 'Change Video!'; the two tell the
    // paths apart.
    expect(logs).toContain('change Video');
    expect(page()._currentVideo?.videoId).toBe(612);
    const calls = video().calls;
    // 3:07 is 187 s. Playing waits for `ready`, otherwise the video could start before it stands
    // at its point.
    expect(calls.indexOf('seekTo 187000')).toBeLessThan(calls.indexOf('play'));
    expect(reports.map((r) => r.videoId)).toEqual([611]);
    await waitFor(() => {
      expect(within(row(612)).getByRole('button', { name: /暂停第二节/ })).toBeInTheDocument();
    });
  });
});

describe('leaving (decision 29)', () => {
  it('hiding during play keeps the entry and sends one keepalive report', async () => {
    logIn();
    await open();
    await playTo(600_000);
    // Hidden twice in a row: the first run clears `playedSinceRecord`, so the second finds nothing
    // left to send.
    act(() => {
      lifecycle.hide();
      lifecycle.hide();
    });
    expect(lifecycle.sent).toEqual([
      {
        url: api(RECORD),
        body: {
          tid: '7001',
          videoId: 611,
          ljWatchTime: '10:00',
          progress: 50,
          workerId: '10086',
          type: '2',
        },
      },
    ]);
    expect(prefs.values.get('611')).toBe('10:00');
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

  it('closing the page during play reports once, and nothing after', async () => {
    logIn();
    await open();
    await playTo(600_000);
    const played = video();
    // `dispose` records the leave before it marks the page as closing; once marked,
    // `recordOnLeave` returns early and the report would be lost.
    await act(() => nav.handleBack());
    await waitFor(() => {
      expect(nav.routes).toHaveLength(1);
    });
    expect(lifecycle.sent).toHaveLength(1);
    act(() => {
      // A late stop and a late hide both arrive after closing and must add neither a report nor a
      // keepalive.
      played.emit({ isPlaying: false });
      lifecycle.hide();
    });
    expect(lifecycle.sent).toHaveLength(1);
    // The leave report travels by keepalive and not through the presenter, so the mocked endpoint
    // sees none.
    expect(reports).toEqual([]);
  });

  it.each([
    ['logged out: the entry only', false, true],
    ['not played since the last pause: nothing', true, false],
  ])('%s', async (_name, loggedIn, playing) => {
    if (loggedIn) logIn();
    await open();
    await playTo(600_000);
    if (!playing) {
      await act(() => video().pause());
      await recorded(1);
      // Removes the entry the pause has just written, so one found afterwards could only come from
      // hiding.
      prefs.values.clear();
    }
    act(() => {
      lifecycle.hide();
    });
    expect(lifecycle.sent).toEqual([]);
    // Logged out, the entry is written before the user is tested; after a recorded pause
    // `recordOnLeave` returns before it writes.
    expect(prefs.values.get('611')).toBe(playing ? '10:00' : undefined);
  });
});
