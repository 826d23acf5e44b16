/*
 * Runs the course detail page with scripted replies, fake video players and a fake page lifecycle,
 * and checks what it shows, sends and plays. answer installs the replies, then open pushes the
 * page over a first one and waits for its loads, so replies and login state must be set before
 * open. Ordinary requests are recorded in sent, players in players.made and keepalive requests in
 * lifecycle.sent; each test starts with new ones. The later groups build on this to follow the
 * learn button, the chapter changes and the reports of the watched position.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { eventBus, UpdateEvent } from '../../../common/event_bus';
import { RepairTrainChapterEntity } from '../../../entity/repairtrain/repair_train_chapter_entity';
import { RepairTrainDetailEntity } from '../../../entity/repairtrain/repair_train_detail_entity';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { decodeJson, isJsonObject, type JsonObject } from '../../../net/json_reader';
import { FakePageLifecycle, setPageLifecycle } from '../../../platform/page_lifecycle';
import {
  FakeVideoPlayers,
  setVideoPlayers,
  type FakeVideoPlayerController,
} from '../../../platform/video_player';
import type { NavigatorController } from '../../../routers/navigator';
import { api, consoleLines, fixtureText, installMsw, server } from '../../../test/msw';
import { Toast, ToastHost } from '../../../util/toast';
import { TrackerLog } from '../../../util/tracker_log';
import { mountNavigator, stubCarouselApis } from '../../../test/navigator';
import { settled, watchRequests, type CallWatch } from '../../../test/waits';
import {
  documentRoute,
  formatSecond,
  getFirstChild,
  orderRoute,
  RepairTrainDetailState,
} from './repair_train_detail_page';

installMsw();

const baseDetail = fixtureText('entity/RepairTrainDetailEntity.json');

/** The detail fixture with some values replaced (values as JSON literals). */
function detailText(fields: Record<string, string>): string {
  let text = baseDetail;
  for (const [key, value] of Object.entries(fields)) {
    // Replaces the first occurrence of the key, up to the next comma or line break, so the old
    // value must be a plain one without a comma. A string needs its own quotes: '"0"' writes "0",
    // while '1' writes a number. A key that the fixture lacks changes nothing and raises no error.
    text = text.replace(new RegExp(`"${key}": [^,\\n]+`), `"${key}": ${value}`);
  }
  return text;
}

function entity<T>(make: (json: JsonObject) => T, text: string): T {
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new Error('not an object');
  return make(json);
}

/**
 * One chapter without an address over four sections: a video begun at 75.8, a video at 0, a
 * document of type "4" and one with no address yet. Tests pick them by id, 11 to 14. The spaces in
 * the title and address of 13 are there to be encoded in its route.
 */
const chapterTree = `[
  {"chapterId": 10, "courseId": 7001, "chapterTitle": "第一章", "chapterSourceUrl": "",
   "chapterSourceType": "0", "chapterLength": "1", "children": [
    {"chapterId": 11, "courseId": 7001, "chapterTitle": "1.1 视频", "chapterLength": "0.5",
     "chapterSourceUrl": "https://h/a.webm", "chapterSourceType": "0", "studyChapterLength": 75.8},
    {"chapterId": 12, "courseId": 7001, "chapterTitle": "1.2 视频", "chapterLength": "0.5",
     "chapterSourceUrl": "https://h/b.webm", "chapterSourceType": "0", "studyChapterLength": 0.0},
    {"chapterId": 13, "courseId": 7001, "chapterTitle": "1.3 文档 资料", "chapterLength": "0.5",
     "chapterSourceUrl": "https://h/c d.pdf", "chapterSourceType": "4"},
    {"chapterId": 14, "courseId": 7001, "chapterTitle": "1.4 待上传", "chapterLength": "0.5",
     "chapterSourceUrl": "", "chapterSourceType": "0"}
  ]}
]`;

interface Sent {
  reports: Record<string, unknown>[];
  enrolments: Record<string, unknown>[];
  /**
   * Counts the loads of the course, so a test can tell a reload from a page that merely redrew.
   */
  details: number;
}

let sent: Sent;
let players: FakeVideoPlayers;
let lifecycle: FakePageLifecycle;
let nav: NavigatorController;

/**
 * Installs replies for the page and its tabs; by default the course is free and already taken, so
 * it can be played at once. reload is the detail served after an enrolment and equals detail
 * unless given. Handlers added later take precedence, so a second call can change the replies
 * within a test.
 */
function answer({
  detail = detailText({ hasBuy: '1', payType: '"0"' }),
  tree = chapterTree,
  enrolment = '{"code":0,"message":"操作成功","data":null}',
  reload = detail,
}: { detail?: string; tree?: string; enrolment?: string; reload?: string } = {}): void {
  let enrolled = false;
  server.use(
    http.get(api('api/course/detail'), () => {
      sent.details++;
      return new HttpResponse(
        `{"code":0,"message":"操作成功","data":${enrolled ? reload : detail}}`,
      );
    }),
    http.get(api('api/course/chapter/treeselect'), () =>
      HttpResponse.text(`{"code":0,"message":"操作成功","data":${tree}}`),
    ),
    http.post(api('api/course/freeLearn'), async ({ request }) => {
      sent.enrolments.push((await request.json()) as Record<string, unknown>);
      // Set whatever the enrolment reply says, so a test of a refused enrolment leaves reload out
      // to keep the course unchanged.
      enrolled = true;
      return HttpResponse.text(enrolment);
    }),
    http.post(api('api/course/video/record'), async ({ request }) => {
      sent.reports.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.text('{"code":0,"message":"操作成功","data":null}');
    }),
    http.get(api('api/exam/result/list'), () =>
      HttpResponse.text('{"code":0,"message":"操作成功","data":{"examDesc":"<p>说明</p>"}}'),
    ),
  );
}

const logInUser = () => {
  Application.userEntity = entity(
    (j) => UserItemEntity.fromJson(j),
    fixtureText('entity/UserItemEntity.json'),
  );
};

let requests: CallWatch;

/** The page's and its tabs' first-frame loads, and every reply asked for, are done. */
const settle = () => settled(requests);

/** Opens the detail over a first page and waits for its loads. */
async function open(courseId = '7001'): Promise<RepairTrainDetailState> {
  // The first page gives the back key and the arrow somewhere to return to; after a close it is
  // the only route left.
  nav = mountNavigator(<div>home</div>);
  // The toasts are drawn by a host of their own, outside the navigator, and toastText finds them
  // in the document.
  render(<ToastHost />);
  act(() => {
    nav.pushPage(`/repaircourse/detail?courseId=${courseId}`, () => (
      <RepairTrainDetailState
        ref={(r) => {
          // React also calls the ref with null on unmounting. Skipping that keeps the last page
          // reachable after it has closed.
          if (r) detailState = r;
        }}
        courseId={courseId}
      />
    ));
  });
  await settle();
  return pageState();
}

let detailState: RepairTrainDetailState | null = null;

function pageState(): RepairTrainDetailState {
  if (!detailState) throw new Error('no detail page');
  return detailState;
}

/**
 * Players are numbered in the order in which the page made them: 0 belongs to the chapter prepared
 * on opening, 1 to the first change. Asking for one that was not made fails the test.
 */
const video = (i = 0): FakeVideoPlayerController => {
  const v = players.made[i];
  if (!v) throw new Error(`no video ${String(i)}`);
  return v;
};
function learn(): HTMLElement {
  const button = document.querySelector<HTMLElement>('[data-key="learn"]');
  if (!button) throw new Error('no learn button');
  return button;
}
const toastText = () => document.querySelector('[data-key="toast"]')?.textContent ?? null;

beforeEach(() => {
  // Has to be watching before a page is mounted, because settle relies on it to know that the
  // replies are in.
  requests = watchRequests();
  detailState = null;
  sent = { reports: [], enrolments: [], details: 0 };
  // In milliseconds, so each fake video is 600 seconds long.
  players = new FakeVideoPlayers({ duration: 600_000 });
  setVideoPlayers(players);
  lifecycle = new FakePageLifecycle();
  setPageLifecycle(lifecycle);
  stubCarouselApis();
  logInUser();
});

afterEach(() => {
  act(() => {
    Toast.cancelToast();
  });
  // The page is unmounted while the fake players, the lifecycle and any fake timers are still in
  // place, because its teardown can still use them; they are taken away only afterwards.
  cleanup();
  setVideoPlayers(null);
  setPageLifecycle(null);
  Application.userEntity = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('helpers', () => {
  // 3725 is 3600 + 2 × 60 + 5. Zero minutes are left out even between hours and seconds, as 3605
  // shows, while the seconds are written even when they are 0.
  it.each([
    [3725, '1时2分5秒'],
    [3605, '1时5秒'],
    [60, '1分0秒'],
    [0, '0秒'],
  ])('formatSecond(%d) is %s', (seconds, text) => {
    expect(formatSecond(seconds)).toBe(text);
  });

  const tree = (text: string) =>
    (decodeJson(text) as JsonObject[]).map((j) => RepairTrainChapterEntity.fromJson(j));
  // The search goes depth first: a chapter, then its sections, then the next chapter. So section 3
  // is found before chapter 4, and chapter 1 with its own address before its section 2. An empty
  // or absent address is passed over, and the source type plays no part.
  it.each([
    ['the first section with an address', chapterTree, 11],
    [
      'a later section before later chapters',
      `[{"chapterId":1,"chapterSourceUrl":"","children":[{"chapterId":2,"chapterSourceUrl":""},
        {"chapterId":3,"chapterSourceUrl":"u3"}]},{"chapterId":4,"chapterSourceUrl":"u4"}]`,
      3,
    ],
    [
      'a chapter before its sections, documents included',
      `[{"chapterId":1,"chapterSourceUrl":"d","chapterSourceType":"4",
        "children":[{"chapterId":2,"chapterSourceUrl":"v"}]}]`,
      1,
    ],
    ['nothing in a tree without addresses', `[{"chapterId":1,"children":[{"chapterId":2}]}]`, null],
    ['nothing in an empty list', '[]', null],
  ])('getFirstChild finds %s', (_what, text, id) => {
    expect(getFirstChild(tree(text))?.chapterId ?? null).toBe(id);
  });

  // A space becomes %20 and an ampersand %26, without which the title would split the query. The
  // course title is sent as both theme and itemTitle, and the price keeps its decimal, 199.0.
  it('builds the order and document routes', () => {
    const course = entity(
      (j) => RepairTrainDetailEntity.fromJson(j),
      detailText({ courseTitle: '"电控 & 诊断"', payValue: '199.0' }),
    );
    expect(orderRoute(course)).toBe(
      '/order/sure?id=7001&theme=%E7%94%B5%E6%8E%A7%20%26%20%E8%AF%8A%E6%96%AD' +
        '&itemTitle=%E7%94%B5%E6%8E%A7%20%26%20%E8%AF%8A%E6%96%AD&payValue=199.0',
    );
    // The third section of the first chapter, id 13, is the document.
    const doc = tree(chapterTree)[0]?.children?.[2];
    if (!doc) throw new Error('no document chapter');
    expect(documentRoute(7001, doc)).toBe(
      '/industry/info/detail1?id=7001&url=https%3A%2F%2Fh%2Fc%20d.pdf' +
        '&title=1.3%20%E6%96%87%E6%A1%A3%20%E8%B5%84%E6%96%99',
    );
  });
});

describe('the learn button', () => {
  // The columns after the name are login, payType, hasBuy, progress, the button's text and its
  // action. For a taken course progress changes only the text: 99.9 still reads 继续学习 and 100.0
  // reads 已完成, and a press plays in both cases.
  it.each([
    ['logged out', false, '"0"', '0', '0.0', '开始学习', 'dialog'],
    ['free, not taken', true, '"0"', '0', '0.0', '免费学习', 'enrol'],
    ['free, taken, 99.9', true, '"0"', '1', '99.9', '继续学习', 'play'],
    ['free, taken, 100.0', true, '"0"', '1', '100.0', '已完成', 'play'],
    ['paid, not bought', true, '"1"', '0', '0.0', '购买学习', 'order'],
    ['paid, bought, 99.9', true, '"1"', '1', '99.9', '继续学习', 'play'],
    ['paid, bought, 100.0', true, '"1"', '1', '100.0', '已完成', 'play'],
    ['another pay type', true, '"2"', '0', '0.0', '开始学习', 'nothing'],
  ])(
    '%s reads its text and acts',
    async (_w, loggedIn, payType, hasBuy, progress, text, action) => {
      // beforeEach has logged a user in, so the visitor's row removes it before the page opens.
      if (!loggedIn) Application.userEntity = null;
      answer({ detail: detailText({ payType, hasBuy, studyCourseProgress: progress }) });
      await open();
      expect(learn()).toHaveTextContent(text);
      fireEvent.click(learn());
      await settle();
      // All four effects are checked for each row, so a row also proves that the other actions did
      // not happen; 'nothing' expects none of them.
      expect(!!screen.queryByText('请先登陆账号以同步观看记录?')).toBe(action === 'dialog');
      expect(sent.enrolments.length).toBe(action === 'enrol' ? 1 : 0);
      expect(nav.top?.name.startsWith('/order/sure?id=7001&theme=')).toBe(action === 'order');
      // video() throws when there is no player, so this also requires that the page prepares a
      // video on opening in each row, logged out or not bought included.
      expect(video().calls.includes('play')).toBe(action === 'play');
    },
  );

  it("the visitor's dialog opens the login page and only closes on 取消", async () => {
    Application.userEntity = null;
    answer();
    await open();
    fireEvent.click(learn());
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(screen.queryByText('请先登陆账号以同步观看记录?')).toBeNull();
    // Pressed a second time, because 取消 must close the dialog without keeping it from opening
    // again.
    fireEvent.click(learn());
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(nav.routes.map((r) => r.name).at(-1)).toBe('/login');
  });

  it('an enrolment enrols, reloads and reads 继续学习', async () => {
    answer({
      detail: detailText({ payType: '"0"', hasBuy: '0' }),
      reload: detailText({ payType: '"0"', hasBuy: '1', studyCourseProgress: '0.0' }),
    });
    await open();
    fireEvent.click(learn());
    await settle();
    // Both ids go out as strings, although the course has a numeric one.
    expect(sent.enrolments).toEqual([{ userId: '10086', courseId: '7001' }]);
    expect(learn()).toHaveTextContent('继续学习');
    expect(document.querySelector('[data-key="player"]')).not.toBeNull();
    // The study time is written as formatSecond writes 3725 seconds, and a progress of 0.0 keeps
    // its decimal.
    expect(document.querySelector('[data-key="studyProgress"]')).toHaveTextContent(
      '已学习 1时2分5秒 / 0.0%',
    );
  });

  it('a failed enrolment is silent and still reloads the unchanged course', async () => {
    // reload is left out, so the load after the refusal brings the same course again, not taken.
    answer({
      detail: detailText({ payType: '"0"', hasBuy: '0' }),
      enrolment: '{"code":403,"message":"该课程需购买后学习","data":null}',
    });
    await open();
    const before = sent.details;
    fireEvent.click(learn());
    await settle();
    // Exactly one more load: the page reloads after a refusal too, but only once.
    expect(sent.details).toBe(before + 1);
    expect(toastText()).toBeNull();
    // The refusal leaves its code and message in the console only, with no toast for the user.
    expect(consoleLines()).toContain('403,该课程需购买后学习');
    expect(learn()).toHaveTextContent('免费学习');
    expect(document.querySelector('[data-key="cover"]')).not.toBeNull();
  });

  it('an UpdateEvent reloads the course and goes back to the first tab', async () => {
    // The exam tab needs hasExam "1", and the test needs a tab other than the first to start from.
    answer({ detail: detailText({ hasExam: '"1"' }) });
    await open();
    fireEvent.click(screen.getByRole('tab', { name: '考试' }));
    expect(screen.getByRole('tab', { name: '考试' })).toHaveAttribute('aria-selected', 'true');
    const before = sent.details;
    act(() => {
      eventBus.fire(new UpdateEvent());
    });
    await settle();
    expect(sent.details).toBeGreaterThan(before);
    expect(screen.getByRole('tab', { name: '详情' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['"1"', ['详情', '章节', '考试']],
    ['"0"', ['详情', '章节']],
  ])('hasExam %s gives the tabs %j', async (hasExam, tabs) => {
    answer({ detail: detailText({ hasExam }) });
    await open();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(tabs);
  });
});

describe('chapters', () => {
  it('the first playable chapter starts at its whole seconds, a later one at 0', async () => {
    answer();
    await open();
    expect(video(0).dataSource).toBe('https://h/a.webm');
    // The stored 75.8 is cut to 75 whole seconds and passed on in milliseconds. Chapter 12 has 0.0
    // stored, so its player gets no seek at all.
    expect(video(0).calls).toContain('seekTo 75000');
    await act(() => pageState().OnChapterChange(chapterOf(12)));
    await settle();
    expect(video(1).dataSource).toBe('https://h/b.webm');
    expect(video(1).calls.some((c) => c.startsWith('seekTo'))).toBe(false);
  });

  // The columns after the name are user, payType, hasBuy, the tapped chapter and the outcome. The
  // last row uses a course already taken, so that only the absent address can be the reason for
  // the refusal.
  it.each([
    ['logged out', null, '"0"', '0', 11, 'dialog'],
    ['paid, not bought', 'user', '"1"', '0', 11, '请购买后学习！'],
    ['free, not taken', 'user', '"0"', '0', 11, '请点击开始学习！'],
    ['no address', 'user', '"0"', '1', 14, '该章节还未上传视频！'],
  ])('a chapter tap, %s, is refused', async (_w, user, payType, hasBuy, id, outcome) => {
    if (user === null) Application.userEntity = null;
    answer({ detail: detailText({ payType, hasBuy }) });
    await open();
    await act(() => pageState().OnChapterChange(chapterOf(id)));
    await settle();
    if (outcome === 'dialog') {
      expect(screen.getByText('请先登陆账号以同步观看记录?')).toBeInTheDocument();
    } else {
      expect(toastText()).toBe(outcome);
    }
    // The one player was made on opening; a refused tap must not make a second or replace it.
    expect(players.made).toHaveLength(1);
  });

  it('a document chapter opens its page and leaves the cover showing', async () => {
    answer();
    await open();
    await act(() => pageState().OnChapterChange(chapterOf(13)));
    await waitFor(() => {
      expect(nav.routes.at(-1)?.name).toBe(documentRoute(7001, chapterOf(13)));
    });
    act(() => {
      nav.pop();
    });
    await waitFor(() => {
      expect(nav.routes.at(-1)?.name).not.toBe(documentRoute(7001, chapterOf(13)));
    });
    await waitFor(() => {
      expect(document.querySelector('[data-key="cover"]')).not.toBeNull();
    });
    // The document stays the current chapter after its page has closed, so the learn button opens
    // it again instead of playing a video.
    fireEvent.click(learn());
    await waitFor(() => {
      expect(nav.routes.at(-1)?.name).toBe(documentRoute(7001, chapterOf(13)));
    });
  });

  it('a tap during a chapter change is ignored; the old video is released once', async () => {
    answer();
    await open();
    const first = video(0);
    const dispose = vi.spyOn(first, 'dispose');
    const state = pageState();
    await act(async () => {
      // Both calls start without a wait between them, so the second falls into the running change.
      // It must be dropped, not queued: chapter 12 stays current and no third player is made.
      const a = state.OnChapterChange(chapterOf(12));
      const b = state.OnChapterChange(chapterOf(11));
      await Promise.all([a, b]);
    });
    await settle();
    expect(players.made.map((v) => v.dataSource)).toEqual(['https://h/a.webm', 'https://h/b.webm']);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(state.currentChapter?.chapterId).toBe(12);
  });

  it('tapping the current chapter again starts it afresh', async () => {
    answer();
    await open();
    await act(() => pageState().OnChapterChange(chapterOf(11)));
    await settle();
    // The same address twice: the page makes a new player for the chapter instead of passing over
    // a tap on the current one.
    expect(players.made.map((v) => v.dataSource)).toEqual(['https://h/a.webm', 'https://h/a.webm']);
  });

  it('the learn button while playing toasts, and without chapters says so', async () => {
    answer();
    await open();
    await act(() => video().play());
    fireEvent.click(learn());
    await settle();
    expect(toastText()).toBe('正在播放中...');
    // The first page has to go before the second opens, because learn and toastText take the first
    // match in the whole document.
    cleanup();
    answer({ tree: '[]' });
    await open();
    fireEvent.click(learn());
    await settle();
    expect(toastText()).toBe('章节错误，无可学习内容！');
  });
});

/**
 * Decodes the tree anew on each call, so the result matches the page's own chapter by id but is a
 * different object. It looks through the chapters and their direct sections.
 */
function chapterOf(id: number): RepairTrainChapterEntity {
  const all = (decodeJson(chapterTree) as JsonObject[]).map((j) =>
    RepairTrainChapterEntity.fromJson(j),
  );
  const found = [...all, ...all.flatMap((c) => c.children ?? [])].find((c) => c.chapterId === id);
  if (!found) throw new Error(`no chapter ${String(id)}`);
  return found;
}

describe('watch-point reports', () => {
  beforeEach(() => {
    // Only the interval and the clock are faked. setTimeout stays real, so requests and the waits
    // for them can still finish while a test moves the play time by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  });

  async function playing(): Promise<FakeVideoPlayerController> {
    answer();
    await open();
    const v = video();
    await act(() => v.play());
    return v;
  }

  async function seconds(v: FakeVideoPlayerController, from: number, to: number): Promise<void> {
    // Each round sets the position first and then moves the clock by one second, so the tick of a
    // second sees that second's position. From 30 to 149 makes 119 ticks. Replies are awaited
    // once, after the last tick.
    for (let s = from + 1; s <= to; s++) {
      act(() => {
        v.emit({ position: s * 1000 });
        vi.advanceTimersByTime(1000);
      });
    }
    await settle();
  }

  const points = () => sent.reports.map((r) => r.currentPoint);

  it('250 s of play give two periodic reports', async () => {
    const v = await playing();
    // A report falls due after every 120 ticks, here at 120 and 240; the next would come at 360,
    // beyond the 250 played.
    await seconds(v, 0, 250);
    expect(sent.reports).toEqual([
      { chapterId: 11, courseId: 7001, currentPoint: 120, userId: '10086' },
      { chapterId: 11, courseId: 7001, currentPoint: 240, userId: '10086' },
    ]);
  });

  it('a pause at 30.9 s reports 30 and restarts the count', async () => {
    const debug = vi.spyOn(TrackerLog.log, 'debug');
    const v = await playing();
    await seconds(v, 0, 30);
    act(() => {
      // The position is cut to whole seconds, not rounded, so 30.9 is reported as 30.
      v.emit({ position: 30_900 });
    });
    await act(() => v.pause());
    await settle();
    expect(points()).toEqual([30]);
    expect(debug).toHaveBeenCalledWith('视频暂停....！');
    act(() => {
      // Time spent paused must not count towards the next report.
      vi.advanceTimersByTime(5000);
    });
    await act(() => v.play());
    // 119 ticks, one short of a report. If the pause had not restarted the count, the 30 ticks
    // before it would have made a report due at 120.
    await seconds(v, 30, 149);
    expect(points()).toEqual([30]);
    // The 120th tick after play resumed.
    await seconds(v, 149, 150);
    expect(points()).toEqual([30, 150]);
  });

  it('the end in full screen reports once and leaves full screen', async () => {
    const debug = vi.spyOn(TrackerLog.log, 'debug');
    const v = await playing();
    const player = pageState().videoViewController;
    act(() => {
      player?.enterFullScreen();
    });
    act(() => {
      // The end arrives as a stop at the full length, 600 000 ms, which is what sets it apart from
      // a pause.
      v.emit({ position: 600_000, isPlaying: false });
    });
    await settle();
    expect(points()).toEqual([600]);
    expect(player?.isFullScreen).toBe(false);
    // Request log lines are filtered out. What remains must come in this order and without the
    // pause line, so an end is not handled as a pause too.
    const lines = debug.mock.calls.map(([line]) => line).filter((l) => !l.startsWith('请求接口'));
    expect(lines).toEqual(['视频准备播放！', '视频播放结束！\r\n', '记录观看点！progress=600']);
  });

  it('seeks, buffering and full-screen changes report nothing', async () => {
    const v = await playing();
    const player = pageState().videoViewController;
    act(() => {
      // A jump forward, buffering and a jump back to 5 s: none of these events touches isPlaying,
      // so none may be taken for a pause.
      v.emit({ position: 300_000 });
      v.emit({ isBuffering: true });
      v.emit({ isBuffering: false, position: 5_000 });
      player?.enterFullScreen();
      player?.exitFullScreen();
    });
    await settle();
    expect(sent.reports).toEqual([]);
  });

  it('10 minutes of play without a tick give one report at the next tick', async () => {
    const v = await playing();
    act(() => {
      v.emit({ position: 1000 });
      vi.advanceTimersByTime(1000);
    });
    act(() => {
      // Moves the clock without firing the interval, whereas advanceTimersByTime would run 600
      // ticks. The gap spans five report periods, 600 / 120, yet the next tick must send a single
      // report, at the position of that moment.
      vi.setSystemTime(Date.now() + 600_000);
      v.emit({ position: 601_000 });
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    await settle();
    expect(points()).toEqual([601]);
  });

  it('the back key while playing reports before the close; pressing again adds nothing', async () => {
    const v = await playing();
    act(() => {
      v.emit({ position: 42_000 });
    });
    // Kept now, because nav.top is a different route once the page has closed.
    const route = nav.top;
    await act(async () => {
      // Both presses start together, so the second comes before the first has finished closing the
      // page.
      await Promise.all([nav.handleBack(), nav.handleBack()]);
    });
    await settle();
    expect(points()).toEqual([42]);
    expect(route?.isActive).toBe(false);
    // The back key waits for an ordinary request, so no keepalive report is sent beside it.
    expect(lifecycle.sent).toEqual([]);
  });

  it('the back key while paused closes without a report', async () => {
    const v = await playing();
    await act(() => v.pause());
    await settle();
    // The pause has sent its own report; it is cleared so that one from the back key would stand
    // out.
    sent.reports = [];
    await act(() => nav.handleBack());
    await settle();
    expect(sent.reports).toEqual([]);
    expect(lifecycle.sent).toEqual([]);
  });

  it('the arrow closes at once and sends the report as a keepalive request', async () => {
    const v = await playing();
    act(() => {
      v.emit({ position: 77_500 });
    });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(nav.routes).toHaveLength(1);
    // The position 77.5 s is cut to 77. The report goes through the page lifecycle, so the
    // ordinary endpoint receives nothing.
    expect(lifecycle.sent).toEqual([
      {
        url: api('api/course/video/record'),
        body: { chapterId: 11, courseId: 7001, currentPoint: 77, userId: '10086' },
      },
    ]);
    expect(sent.reports).toEqual([]);
    act(() => {
      // 300 seconds cover two report periods, so an interval left running after the close would
      // show up here.
      vi.advanceTimersByTime(300_000);
    });
    await settle();
    expect(sent.reports).toEqual([]);
  });

  it('a hidden page sends one keepalive report per hiding, and only after new play', async () => {
    const v = await playing();
    act(() => {
      v.emit({ position: 12_000 });
    });
    // There is no play between the two hidings, so the second has nothing new to report.
    act(() => {
      lifecycle.hide();
      lifecycle.hide();
    });
    expect(lifecycle.sent.map((s) => (s.body as { currentPoint: number }).currentPoint)).toEqual([
      12,
    ]);
  });

  it('a chapter change reports the old chapter at its old position', async () => {
    const v = await playing();
    act(() => {
      v.emit({ position: 33_000 });
    });
    await act(() => pageState().OnChapterChange(chapterOf(12)));
    await settle();
    // The report carries chapter 11 and its 33 seconds, so it is put together before the page
    // switches to chapter 12. Pausing the old player must not add a second one.
    expect(sent.reports).toEqual([
      { chapterId: 11, courseId: 7001, currentPoint: 33, userId: '10086' },
    ]);
    expect(v.calls).toContain('pause');
  });

  it('nothing is reported while logged out', async () => {
    Application.userEntity = null;
    const v = await playing();
    // 130 ticks go past the periodic report at 120, and the pause that follows would report as
    // well, so both kinds are covered.
    await seconds(v, 0, 130);
    await act(() => v.pause());
    await settle();
    expect(sent.reports).toEqual([]);
  });
});
