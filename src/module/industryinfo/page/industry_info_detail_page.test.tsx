/*
 * Runs the video page against a mocked detail endpoint and fake video players, opened through the
 * application's router. The page is judged from outside: by the messages a spy collects from
 * TrackerLog, the players that were made, and the page left on top of the navigator. Each test
 * sets its reply before opening the page, because the page fetches its item by the id in the
 * route.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { LOAD_ERROR_MESSAGE } from '../../../mvp/load_error';
import {
  FakeVideoPlayers,
  setVideoPlayers,
  type FakeVideoPlayerController,
} from '../../../platform/video_player';
import type { NavigatorController } from '../../../routers/navigator';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { ToastHost } from '../../../util/toast';
import { TrackerLog } from '../../../util/tracker_log';
import { inAct, mountNavigator } from '../../../test/navigator';
import { IndustryRouter } from '../industry_router';

installMsw();

const news = (JSON.parse(fixtureText('industry/news.json')) as { news: Record<string, unknown>[] })
  .news;
/**
 * The log also receives state dumps, so the tests filter by these messages before comparing.
 */
const HOOKS = ['onVideoPlayStart', 'onVideoPlayPause', 'onVideoPlayEnd', LOAD_ERROR_MESSAGE];

let players: FakeVideoPlayers;
let records: string[];

/**
 * Replies with the same data whatever id is asked for; code 0 marks success.
 */
function answerDetail(data: unknown): void {
  server.use(
    http.get(api('api/industry/infomation/detail'), () =>
      HttpResponse.json({ code: 0, message: '操作成功', data }),
    ),
  );
}

/** The video page of `id` over a stand-in list. */
function open(id: string): { nav: NavigatorController; list: { isActive: boolean } } {
  const nav = mountNavigator(<ToastHost />);
  const list = inAct(() => nav.pushPage('/industry/info/list', () => <p>list</p>));
  inAct(() => Application.router.navigateTo(`${IndustryRouter.industryInfoDetailPage}?id=${id}`));
  return { nav, list };
}

/** The lazy page's module may take its time to load on a busy machine. */
const slow = { timeout: 10_000 };

beforeEach(() => {
  // The duration matters to the playback test, whose last step puts the position at 8000 as well.
  players = new FakeVideoPlayers({ duration: 8000 });
  setVideoPlayers(players);
  records = [];
  // Replaces the real logging, so messages are collected rather than written.
  vi.spyOn(TrackerLog.log, 'info').mockImplementation((m: string) => {
    records.push(m);
  });
});

afterEach(() => {
  setVideoPlayers(null);
  vi.restoreAllMocks();
});

describe('the video page', () => {
  it('records start, pause, start again and the end, as the video reports them', async () => {
    // The fixture's other fields stay, including the description awaited below; only the address
    // is set.
    const item = { ...news[0], informationSourceUrl: 'https://h/media/sample.mp4' };
    answerDetail(item);
    open('1');
    await screen.findByText('资讯描述:演示刹车片的检查与更换。', {}, slow);
    // The description can be on screen before the player exists, so this needs a wait of its own.
    await waitFor(() => {
      expect(players.made).toHaveLength(1);
    }, slow);
    const video = players.made[0]!;
    expect(video.dataSource).toBe('https://h/media/sample.mp4');
    // The steps should give start, pause, start and end in turn. The last one still reports
    // isPlaying as true: the end shows in the position reaching the duration of 8000, not in
    // playback stopping.
    const steps: Parameters<FakeVideoPlayerController['emit']>[0][] = [
      { isPlaying: true, position: 1000 },
      { isPlaying: false },
      { isPlaying: true, position: 2000 },
      { isPlaying: true, position: 8000 },
    ];
    for (const step of steps) {
      // Each step gets its own act, so the page has handled one notification before the next
      // arrives.
      await act(async () => {
        video.emit(step);
        await Promise.resolve();
      });
    }
    expect(records.filter((r) => HOOKS.includes(r))).toEqual([
      'onVideoPlayStart',
      'onVideoPlayPause',
      'onVideoPlayStart',
      'onVideoPlayEnd',
    ]);
    // Every notification also writes the video's state.
    expect(records.some((r) => r.startsWith('VideoPlayerValue(duration: 8000'))).toBe(true);
  });

  it('a video address that is not http(s) is never loaded', async () => {
    answerDetail({ ...news[0], informationSourceUrl: 'javascript:alert(1)' });
    open('1');
    await screen.findByText('资讯描述:演示刹车片的检查与更换。', {}, slow);
    // Checked once the description is visible, when the reply has already reached the page.
    expect(players.made).toHaveLength(0);
  });

  it.each([
    [
      'an empty reply',
      () => {
        // A successful reply without an item must end the same way as a failed one.
        answerDetail(null);
      },
    ],
    [
      'a failed reply',
      () => {
        server.use(
          http.get(api('api/industry/infomation/detail'), () =>
            HttpResponse.json({ code: 500, message: '服务器异常！' }),
          ),
        );
      },
    ],
  ])('%s: recorded, toasted, and the page closes back to the list', async (_name, answer) => {
    answer();
    const { nav, list } = open('9999');
    await waitFor(() => {
      expect(nav.top?.name).toBe('/industry/info/list');
    }, slow);
    expect(list.isActive).toBe(true);
    // Exactly one record: a single failure must not be reported twice.
    expect(records.filter((r) => r === LOAD_ERROR_MESSAGE)).toHaveLength(1);
    expect(screen.getByText(LOAD_ERROR_MESSAGE)).toBeInTheDocument();
  });
});
