/*
 * Drives the course test page through a mounted navigator against a mocked server and checks what
 * it sends, shows and toasts. A typical test picks the paper with serve(), opens the route with
 * openTest(), then acts through tap(), choose() and tick(), which return once the replies asked
 * for are handled. The request log, the toasts, the planned failures and the held replies are
 * module variables renewed before each test. Date, intervals and animation frames are faked and
 * moved by hand, so clock texts can be checked to the second.
 */
import DOMPurify from 'dompurify';
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { eventBus, UpdateTestResult } from '../../../common/event_bus';
import { decodeJson, type JsonObject, type JsonValue } from '../../../net/json_reader';
import { FakePageLifecycle, setPageLifecycle } from '../../../platform/page_lifecycle';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import type { NavigatorController } from '../../../routers/navigator';
import { api, installMsw, server } from '../../../test/msw';
import { inAct, mountNavigator } from '../../../test/navigator';
import {
  logInDemoWorker,
  optionsOf,
  questionsOf,
  recordToasts,
  settle,
  watchPaperRequests,
  unitPaper,
} from './paper_test_support';

installMsw();
watchPaperRequests();

/**
 * Months count from 0, so this is 10:00:00 on 26 December 2026. It is local time, as
 * readStartTime() reads the paper's start as local too, so the expected clock texts do not depend
 * on the time zone.
 */
const NOW = new Date(2026, 11, 26, 10, 0, 0);

/** Marks the first option of the first `n` questions as chosen. */
const answered = (n: number) => (paper: JsonObject) => {
  for (const question of questionsOf(paper).slice(0, n)) {
    const [first] = optionsOf(question);
    if (first) first.isUserAns = '1';
  }
};

/** Starts the paper `seconds` before now. */
const startedAgo = (seconds: number) => (paper: JsonObject) => {
  // Built from local fields to match NOW: startedAgo(60) gives "2026-12-26 09:59:00". getMonth()
  // counts from 0, hence the + 1, and the padding is needed because readStartTime() accepts only
  // two-digit fields.
  const d = new Date(NOW.getTime() - seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  paper.testStartTime = `${String(d.getFullYear())}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

interface Sent {
  path: string;
  query: Record<string, string>;
}

let sent: Sent[];
let toasts: string[];
let nav: NavigatorController;
let lifecycle: FakePageLifecycle;
/** Failures to answer per path, and a reply to hold back until released. */
let failures: Record<string, number>;
let hold: Record<string, Promise<void>>;

/**
 * Takes the paper as ready JSON text and pastes it into the reply. The two sending endpoints share
 * one handler, which looks up holds and failures by path at request time, so a test may set them
 * after calling serve().
 */
function serve(paper: string | null): void {
  server.use(
    http.get(api('api/exam/courseTest'), ({ request }) => {
      record(request);
      return new HttpResponse(`{"code":0,"message":"ok","data":${paper ?? 'null'}}`);
    }),
    ...['api/exam/saveExam', 'api/exam/endExam'].map((path) =>
      http.get(api(path), async ({ request }) => {
        record(request);
        // A path with no entry gives undefined, and awaiting that goes straight on. The request is
        // recorded first, so a test can see that it arrived while its reply is still held.
        await hold[path];
        // A refusal uses up one from the count, so a value of 1 fails the first call and lets the
        // retry through. It is a code of 1 in the body, not an HTTP error status.
        if ((failures[path] ?? 0) > 0) {
          failures[path] = (failures[path] ?? 0) - 1;
          return new HttpResponse('{"code":1,"message":"服务繁忙"}');
        }
        return new HttpResponse('{"code":0,"message":"ok","data":null}');
      }),
    ),
  );
}

function record(request: Request): void {
  const url = new URL(request.url);
  sent.push({
    path: url.pathname.replace(/^\//, ''),
    query: Object.fromEntries(url.searchParams),
  });
}

const sentTo = (path: string) => sent.filter((s) => s.path === path);

async function openTest(route = '/test?courseId=7003'): Promise<void> {
  inAct(() => {
    NavigatorUtils.push(route);
  });
  // The route table loads the page's code when the route opens.
  await act(async () => {
    await import('./test_page');
  });
  // The first frame, then the paper.
  act(() => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
  });
  await settle();
}

/**
 * Moves one second at a time, each in its own act(), so React applies the effects of one tick
 * before the next fires. The last settle() waits for requests a tick set off, such as the hand-in
 * at time-up.
 */
async function tick(seconds = 1): Promise<void> {
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
  }
  await settle();
}

/**
 * Searches only under the element marked data-top="true", so a page covered by another route or
 * dialog is not read by mistake. A missing key gives undefined rather than an error.
 */
const text = (key: string) =>
  document.querySelector(`[data-top="true"] [data-key="${key}"]`)?.textContent;
const option = (letter: string) =>
  document.querySelector<HTMLInputElement>(`[data-top="true"] [data-key="option${letter}"] input`);
const button = (key: string) => {
  const el = document.querySelector<HTMLElement>(`[data-top="true"] [data-key="${key}"]`);
  if (!el) throw new Error(`no ${key}`);
  return el;
};

async function tap(key: string): Promise<void> {
  fireEvent.click(button(key));
  await settle();
}

async function choose(letter: string): Promise<void> {
  const input = option(letter);
  if (!input) throw new Error(`no option ${letter}`);
  fireEvent.click(input);
  await settle();
}

const pageOpen = () => nav.routes.some((r) => r.name.startsWith('/test'));

beforeEach(() => {
  // Set before the page opens, so that its clock runs on the faked functions. setTimeout is not in
  // the list and stays real, so waits built on it go on without being advanced.
  vi.useFakeTimers({
    now: NOW,
    toFake: [
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  sent = [];
  toasts = [];
  failures = {};
  hold = {};
  toasts = recordToasts();
  lifecycle = new FakePageLifecycle();
  setPageLifecycle(lifecycle);
  logInDemoWorker();
  nav = mountNavigator(<div>home</div>);
});

afterEach(() => {
  vi.useRealTimers();
  setPageLifecycle(null);
  Application.userEntity = null;
});

describe('loading and resuming', () => {
  it.each([
    ['nothing answered', answered(0), '考试进度：1/4', '判断题', []],
    ['three answered', answered(3), '考试进度：4/4', '多选题', []],
    [
      'all answered, the last a multiple choice',
      (p: JsonObject) => {
        answered(3)(p);
        const last = questionsOf(p)[3];
        if (last) for (const o of optionsOf(last).slice(0, 2)) o.isUserAns = '1';
      },
      '考试进度：4/4',
      '多选题',
      ['A', 'B'],
    ],
    [
      'all answered, the last a single choice',
      (p: JsonObject) => {
        p.courseBankVoList = (p.courseBankVoList as JsonValue[]).slice(0, 3);
        // Dropping the multiple-choice question from the list is not enough: the total shown comes
        // from the announced counts, here 1 + 2 + 0 = 3. Whole numbers in the wire tree are
        // bigints, hence 0n.
        p.multiSelectNum = 0n;
        answered(2)(p);
        const last = questionsOf(p)[2];
        const second = last ? optionsOf(last)[1] : undefined;
        if (second) second.isUserAns = '1';
      },
      '考试进度：3/3',
      '单选题',
      ['B'],
    ],
  ])('%s', async (_name, change, progress, kind, checked) => {
    serve(unitPaper(change));
    await openTest();
    expect(sentTo('api/exam/courseTest')[0]?.query).toEqual({ courseId: '7003', userId: '10086' });
    expect(text('progress')).toBe(progress);
    expect(text('subjectType')).toBe(kind);
    const shown = ['A', 'B', 'C', 'D'].filter((l) => option(l)?.checked === true);
    expect(shown).toEqual(checked);
  });

  it('shows the summary, the length and the question as sanitised HTML', async () => {
    serve(
      unitPaper((p) => {
        const first = questionsOf(p)[0];
        if (first) first.subjectStem = '<p>断开<img src="x" onerror="alert(1)">维修开关</p>';
      }),
    );
    await openTest();
    expect(text('summaryText')).toBe(
      '本场考试满分100分，及格分60分。\n题型分布如下：\n判断题1题，每题25分\n单选题2题，每题25分\n多选题1题，每题25分',
    );
    expect(text('length')).toBe('考试时长30分钟');
    expect(text('questionHtml')).toBe('判断题\n断开维修开关');
    // The image has to survive without its handler. Were the whole img removed, the optional
    // chaining would give undefined, which toBeNull() does not accept, so this checks both.
    expect(
      document.querySelector('[data-key="questionHtml"] img')?.getAttribute('onerror'),
    ).toBeNull();
    expect(option('A')?.closest('label')?.textContent).toBe('A.正确');
  });

  it.each([
    ['no paper', 'null', ['试卷不存在，请联系后台管理员！']],
    ['a refusal', null, ['未达到考试进度']],
  ])('%s toasts and closes the page', async (_name, data, expected) => {
    // A null row is a refused request, unlike the text 'null', which is an accepted reply without
    // a paper. The request layer toasts the refusal and the page only closes, so one toast is
    // expected.
    if (data === null) {
      server.use(
        http.get(api('api/exam/courseTest'), () =>
          HttpResponse.text('{"code":1,"message":"未达到考试进度"}'),
        ),
      );
    } else {
      serve(data);
    }
    await openTest();
    expect(toasts).toEqual(expected);
    expect(pageOpen()).toBe(false);
  });

  it.each(['/test?courseId=abc', '/test', '/test?courseId=1.5', '/test/result?userTestId=x'])(
    '%s opens the not-found page',
    async (route) => {
      serve(unitPaper());
      inAct(() => {
        NavigatorUtils.push(route);
      });
      await settle();
      expect(screen.getAllByText('页面不存在').length).toBeGreaterThan(0);
      expect(sent).toEqual([]);
    },
  );

  it('sends nothing with nobody logged in, and the buttons still answer', async () => {
    // Has to come before openTest(), because initState() decides by it whether to load. With no
    // questions, next has nothing to send and previous finds nothing before index 0, so both only
    // toast.
    Application.userEntity = null;
    serve(unitPaper());
    await openTest();
    expect(screen.getByText('去登录')).toBeInTheDocument();
    await tap('next');
    await tap('previous');
    expect(toasts).toEqual(['请先选择答案', '这是第一道题啦！']);
    expect(sent).toEqual([]);
  });
});

describe('the clock', () => {
  it.each([
    ['a space', '2026-12-26 09:59:00', '考试计时：1分钟0秒'],
    ['a "T"', '2026-12-26T09:59:00', '考试计时：1分钟0秒'],
    ['a fraction', '2026-12-26 09:59:00.0', '考试计时：1分钟0秒'],
    ['a start in the future', '2026-12-26 10:05:00', '考试计时：0分钟0秒'],
  ])('reads a start time with %s', async (_name, start, shown) => {
    serve(unitPaper((p) => (p.testStartTime = start)));
    await openTest();
    expect(text('clock')).toBe(shown);
  });

  // The bare date fails the pattern. 30 February passes it, but Date turns it into 2 March, and
  // the comparison of the fields rejects that.
  it.each(['2026-12-26', '2026-02-30 10:00:00', 'garbage'])(
    'an unreadable start "%s" toasts and closes the page',
    async (start) => {
      serve(unitPaper((p) => (p.testStartTime = start)));
      await openTest();
      expect(toasts).toEqual([`考试开始时间无法识别：${start}`]);
      expect(pageOpen()).toBe(false);
    },
  );

  // A tick tests the time shown before moving it on: 1798 becomes 1799, then 1800, and only the
  // third tick finds 1800 not below 1800 and hands in. The full 30:00 is therefore shown for a
  // second first.
  it('submits 29:58 of 30 at the third tick, once', async () => {
    serve(unitPaper(startedAgo(29 * 60 + 58)));
    await openTest();
    expect(text('clock')).toBe('考试计时：29分钟58秒');
    await tick(2);
    expect(text('clock')).toBe('考试计时：30分钟0秒');
    expect(sentTo('api/exam/endExam')).toHaveLength(0);
    await tick();
    expect(toasts.slice(0, 2)).toEqual(['考试时间已到！', '试卷提交成功！']);
    expect(sentTo('api/exam/endExam')).toHaveLength(1);
    expect(pageOpen()).toBe(false);
  });

  it('submits a length of 0 at the first tick', async () => {
    serve(unitPaper((p) => (p.examinationLength = 0n)));
    await openTest();
    expect(sentTo('api/exam/endExam')).toHaveLength(0);
    await tick();
    expect(sentTo('api/exam/endExam')).toHaveLength(1);
  });

  it('counts time that passed without ticks, and catches up when shown again', async () => {
    serve(unitPaper(startedAgo(0)));
    await openTest();
    act(() => {
      // Moves the date without firing the interval, like a tab whose timers stood still. The text
      // stays old until lifecycle.show() makes the page catch up.
      vi.setSystemTime(NOW.getTime() + 10 * 60_000);
    });
    expect(text('clock')).toBe('考试计时：0分钟0秒');
    act(() => {
      lifecycle.show();
    });
    expect(text('clock')).toBe('考试计时：10分钟0秒');
    await tick();
    expect(text('clock')).toBe('考试计时：10分钟1秒');
  });

  it('a tick neither sanitises nor redraws the question', async () => {
    serve(unitPaper(startedAgo(0)));
    await openTest();
    const html = document.querySelector('[data-key="questionHtml"]');
    const summary = document.querySelector('[data-key="summaryText"]')?.firstChild;
    // Spied on after opening, so the sanitising for the first drawing is not counted. The toBe()
    // checks on the nodes compare identity: a replaced node with the same text would fail.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    await tick(3);
    expect(text('clock')).toBe('考试计时：0分钟3秒');
    expect(sanitize).not.toHaveBeenCalled();
    expect(document.querySelector('[data-key="questionHtml"]')).toBe(html);
    expect(document.querySelector('[data-key="summaryText"]')?.firstChild).toBe(summary);
  });
});

describe('answering', () => {
  // The ids 12 and 123 share their beginning, so removing "12" as a piece of text would damage
  // "123"; the toggle has to compare whole ids. Checking B before A at the end sends "123,12", the
  // order of checking and not that of the options.
  it('toggles whole ids: unchecking 12 keeps 123, and the ids go in the order checked', async () => {
    serve(unitPaper(answered(3)));
    await openTest();
    await choose('A'); // 12
    await choose('B'); // 123
    await choose('A');
    expect([option('A')?.checked, option('B')?.checked]).toEqual([false, true]);
    await choose('B');
    await tap('next');
    expect(toasts).toEqual(['请先选择答案']);
    expect(sentTo('api/exam/saveExam')).toHaveLength(0);
    await choose('B');
    await choose('A');
    await tap('next');
    expect(sentTo('api/exam/saveExam')[0]?.query).toEqual({
      courseId: '7003',
      optionIds: '123,12',
      subjectId: '4',
      userId: '10086',
      userTestId: '60001',
    });
    expect(toasts.at(-1)).toBe('这是最后一道题啦！');
  });

  it('sends a single choice as the id, moves on, and says so on the first question', async () => {
    serve(unitPaper());
    await openTest();
    await tap('previous');
    await choose('B');
    await choose('A');
    await tap('next');
    expect(sentTo('api/exam/saveExam').map((s) => s.query.optionIds)).toEqual(['101']);
    expect(text('progress')).toBe('考试进度：2/4');
    expect(option('A')?.checked).toBe(false);
    await tap('previous');
    expect(option('A')?.checked).toBe(true);
    expect(toasts).toEqual(['这是第一道题啦！']);
  });

  it.each([
    ['an integer', '202'],
    ['a real', '202.0'],
    ['a text', '"202"'],
  ])('reads a kept answer given as %s by value', async (_name, kept) => {
    serve(
      unitPaper((p) => {
        // The paper resumes at the fourth question, so two steps back reach the second. Its first
        // option is marked as chosen as well, so B being checked shows that the kept
        // subjectOptionIds, 202, wins over the mark.
        answered(3)(p);
        const second = questionsOf(p)[1];
        if (second) second.subjectOptionIds = decodeJson(kept);
      }),
    );
    await openTest();
    await tap('previous');
    await tap('previous');
    expect(text('progress')).toBe('考试进度：2/4');
    expect([option('A')?.checked, option('B')?.checked]).toEqual([false, true]);
  });

  it('"上传失败" keeps the answer on its question', async () => {
    serve(unitPaper());
    failures['api/exam/saveExam'] = 1;
    await openTest();
    await choose('B');
    await tap('next');
    expect(toasts).toEqual(['服务繁忙', '上传失败']);
    expect(text('progress')).toBe('考试进度：1/4');
    expect(option('B')?.checked).toBe(true);
    await tap('next');
    expect(text('progress')).toBe('考试进度：2/4');
  });

  it('never moves past the list, whatever the counts say, and gives no letter past F', async () => {
    serve(
      unitPaper((p) => {
        p.courseBankVoList = (p.courseBankVoList as JsonValue[]).slice(0, 1);
        // The counts now announce 9 + 2 + 1 = 12 questions while the list holds one. The progress
        // shows 12, but next stops at the end of the list.
        p.judgeNum = 9n;
        const first = questionsOf(p)[0];
        const second = first ? optionsOf(first)[1] : undefined;
        // The letters end at F, the sixth, so order 7 gets none: the label reads 错误 with no letter
        // before it.
        if (second) second.orderNum = 7n;
      }),
    );
    await openTest();
    expect(screen.getByText('错误').textContent).toBe('错误');
    await choose('A');
    await tap('next');
    expect(toasts).toEqual(['这是最后一道题啦！']);
    expect(text('progress')).toBe('考试进度：1/12');
  });
});

describe('submitting', () => {
  it('sends the unsent choice and one kept by "上一题" first, then hands in once', async () => {
    serve(unitPaper());
    const events: UpdateTestResult[] = [];
    const subscription = eventBus.on(UpdateTestResult, (e) => events.push(e));
    await openTest();
    await choose('A');
    await tap('next');
    await choose('C'); // kept by "上一题", never sent
    await tap('previous');
    await tap('next');
    await choose('B'); // chosen, not sent
    // A double tap: the second lands before the busy dialog covers the page.
    const submit = button('submit');
    fireEvent.click(submit);
    fireEvent.click(submit);
    await settle();
    // Question 1 goes out twice because next sends the shown answer whenever it is pressed.
    // Question 2 goes once, as 202: C was only kept on the page, and B replaced it before the
    // hand-in. The first request, which loaded the paper, is cut off by slice(1).
    expect(sent.slice(1).map((s) => [s.path, s.query.subjectId, s.query.optionIds])).toEqual([
      ['api/exam/saveExam', '1', '101'],
      ['api/exam/saveExam', '1', '101'],
      ['api/exam/saveExam', '2', '202'],
      ['api/exam/endExam', undefined, undefined],
    ]);
    expect(sentTo('api/exam/endExam')[0]?.query).toEqual({
      courseId: '7003',
      userId: '10086',
      userTestId: '60001',
    });
    expect(toasts.at(-1)).toBe('试卷提交成功！');
    expect(events).toHaveLength(1);
    expect(pageOpen()).toBe(false);
    subscription.cancel();
  });

  it('a time-up during a submission sends no second hand-in', async () => {
    // One second is left. Three seconds pass while the hand-in is held, enough for a running clock
    // to reach 1800 and report time-up; the absent toast shows that endExam() stopped it.
    serve(unitPaper(startedAgo(29 * 60 + 59)));
    let release: () => void = () => undefined;
    hold['api/exam/endExam'] = new Promise((resolve) => {
      release = resolve;
    });
    await openTest();
    // The hand-in is held: wait for it to reach the server rather than for its reply.
    fireEvent.click(button('submit'));
    await vi.waitFor(() => {
      expect(sentTo('api/exam/endExam')).toHaveLength(1);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    release();
    await settle();
    expect(sentTo('api/exam/endExam')).toHaveLength(1);
    expect(toasts).not.toContain('考试时间已到！');
  });

  it('a failure keeps the page and the clock, and a retry succeeds', async () => {
    serve(unitPaper(startedAgo(60)));
    failures['api/exam/endExam'] = 1;
    await openTest();
    await tap('submit');
    expect(toasts).toEqual(['服务繁忙', '试卷提交失败！']);
    expect(pageOpen()).toBe(true);
    // The clock was stopped at 60 seconds for the hand-in; reading 1:01 after one tick shows that
    // the failure started it again.
    await tick();
    expect(text('clock')).toBe('考试计时：1分钟1秒');
    await tap('submit');
    expect(toasts.at(-1)).toBe('试卷提交成功！');
    expect(sentTo('api/exam/endExam')).toHaveLength(2);
  });

  it('a failed save of an unsent answer stops the hand-in', async () => {
    serve(unitPaper());
    failures['api/exam/saveExam'] = 1;
    await openTest();
    await choose('A');
    await tap('submit');
    expect(toasts).toEqual(['服务繁忙', '试卷提交失败！']);
    expect(sentTo('api/exam/endExam')).toHaveLength(0);
  });
});

describe('leaving', () => {
  it('asks first; "取消" keeps the test running, "确定" closes it and sends nothing', async () => {
    serve(unitPaper(startedAgo(0)));
    await openTest();
    await act(() => nav.handleBack());
    expect(screen.getByText('考试正在进行，是否要退出考试？')).toBeInTheDocument();
    // The barrier does not close it.
    const barrier = document.querySelector<HTMLElement>('[data-top="true"] [data-key="barrier"]');
    if (barrier) fireEvent.click(barrier);
    expect(screen.getByText('考试正在进行，是否要退出考试？')).toBeInTheDocument();
    await tap('cancel');
    expect(screen.queryByText('考试正在进行，是否要退出考试？')).toBeNull();
    await tick();
    expect(text('clock')).toBe('考试计时：0分钟1秒');
    await tap('back');
    await tap('confirm');
    expect(pageOpen()).toBe(false);
    expect(sent.map((s) => s.path)).toEqual(['api/exam/courseTest']);
  });
});

describe('disposal', () => {
  it('closing the page stops its clock', async () => {
    // With a length of 0 a clock still running would hand in at its first tick, so two silent
    // ticks after closing prove that it was stopped.
    serve(unitPaper((p) => (p.examinationLength = 0n)));
    await openTest();
    await tap('back');
    await tap('confirm');
    await tick(2);
    expect(sentTo('api/exam/endExam')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });
});
