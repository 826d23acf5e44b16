/*
 * Drives the intro, chapter and exam tabs of a course against mocked HTTP replies. Each test first
 * installs its handlers through an `answer…` helper or `server.use`, then calls `show`, which
 * mounts the tab and waits until its requests are done, so handlers set after `show` would miss
 * the first load. The helpers record what was asked, and the tests compare those records with the
 * text, colours and routes that result. The request watch and the logged-in user are renewed
 * before each test, and the user is cleared after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { eventBus, UpdateTestResult } from '../../../common/event_bus';
import { RepairTrainChapterEntity } from '../../../entity/repairtrain/repair_train_chapter_entity';
import { RepairTrainDetailEntity } from '../../../entity/repairtrain/repair_train_detail_entity';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { decodeJson, isJsonObject, type JsonObject } from '../../../net/json_reader';
import type { NavigatorController } from '../../../routers/navigator';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { Toast, ToastHost } from '../../../util/toast';
import { mountNavigator } from '../../../test/navigator';
import { settled, watchRequests, type CallWatch } from '../../../test/waits';
import { RepairTrainChapter } from './repair_train_chapters';
import { RepairTrainDetails } from './repair_train_details';
import { RepairTrainExam } from './repair_train_exam';

installMsw();

function json(text: string): JsonObject {
  const value = decodeJson(text);
  // Fails at once on a wrong fixture, and narrows the type for the `fromJson` calls.
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

/**
 * Builds a course from the fixture with some fields replaced in its JSON text. Values are spliced
 * in raw, so a string brings its own quotes (`'"1"'`) and a number such as `99.0` keeps its
 * decimal as written. A key the fixture lacks changes nothing, without an error.
 */
function course(fields: Record<string, string> = {}): RepairTrainDetailEntity {
  let text = fixtureText('entity/RepairTrainDetailEntity.json');
  for (const [key, value] of Object.entries(fields)) {
    // Matches up to the next comma or line end and replaces the first occurrence only, so it suits
    // plain values, not ones that contain a comma.
    text = text.replace(new RegExp(`"${key}": [^,\\n]+`), `"${key}": ${value}`);
  }
  return RepairTrainDetailEntity.fromJson(json(text));
}

/**
 * Set by `show`, so it is valid only after that call.
 */
let nav: NavigatorController;

/**
 * Replaced before each test, so `calls` counts from zero for that test.
 */
let requests: CallWatch;

/** The tab's first-frame load and every reply asked for are done. */
const settle = () => settled(requests);

async function show(element: React.ReactNode): Promise<void> {
  nav = mountNavigator(element);
  // The toast host is rendered as a tree of its own beside the tab, so that toasts end up in the
  // document where `toastText` looks.
  render(<ToastHost />);
  await settle();
}

const toastText = () => document.querySelector('[data-key="toast"]')?.textContent ?? null;

beforeEach(() => {
  // Started before anything is mounted, so the requests of the tab's first load are counted too.
  requests = watchRequests();
  // Tests run logged in by default; a test for the logged-out case sets this to null before it
  // calls `show`.
  Application.userEntity = UserItemEntity.fromJson(json(fixtureText('entity/UserItemEntity.json')));
});

afterEach(() => {
  // The toast is cancelled while its host is still mounted, inside `act` so that any update this
  // causes is flushed before `cleanup`.
  act(() => {
    Toast.cancelToast();
  });
  cleanup();
  // The user is static state shared by all tests here, so it must not leak into the next one.
  Application.userEntity = null;
});

describe('the intro tab', () => {
  const collectIcon = () => screen.getByRole('button', { name: '收藏' });
  const iconColour = () => collectIcon().querySelector('path')?.getAttribute('fill');

  // Answers the collect request only after `release` is called. The body is recorded before the
  // wait, so a held request is already visible in `bodies`. Once opened, the gate stays open and
  // later requests are answered without another release.
  function answerCollect(reply = '{"code":0,"message":"操作成功","data":null}') {
    const bodies: unknown[] = [];
    // The promise runs its callback synchronously, so the real resolver has replaced this
    // placeholder before the helper returns.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.use(
      http.post(api('api/course/collect/operate'), async ({ request }) => {
        bodies.push(await request.json());
        await gate;
        return HttpResponse.text(reply);
      }),
    );
    return { bodies, release };
  }

  it('a double tap sends one request; the icon then follows the server', async () => {
    // `isCollect` 1 means the first tap must send type "0"; after the reply the entity itself
    // holds 0, and the next tap sends type "1".
    const c = course({ isCollect: '1' });
    const { bodies, release } = answerCollect();
    await show(<RepairTrainDetails course={c} />);
    expect(iconColour()).toBe('#ff4759');
    fireEvent.click(collectIcon());
    fireEvent.click(collectIcon());
    // The reply is held; each tap asks at once, so a second request would be under way too.
    expect(requests.calls).toBe(1);
    release();
    await settle();
    expect(bodies).toEqual([{ userId: '10086', courseId: '7001', type: '0' }]);
    expect(c.isCollect).toBe(0);
    expect(iconColour()).toBe('#9e9e9e');
    // No second `release` is needed, as the gate is already open.
    fireEvent.click(collectIcon());
    await settle();
    expect(bodies.at(-1)).toEqual({ userId: '10086', courseId: '7001', type: '1' });
    // The colour after collecting again is `#f44336`, not the `#ff4759` the icon started with.
    expect(iconColour()).toBe('#f44336');
  });

  it('a failed toggle toasts 操作失败！ and changes nothing', async () => {
    const c = course({ isCollect: '0' });
    // The failure sits in the body's `code`, with HTTP status 200. The server's "busy" must not
    // reach the user: the toast has a fixed text.
    const { release } = answerCollect('{"code":500,"message":"busy","data":null}');
    // Opened before the tap, so this reply is not held back.
    release();
    await show(<RepairTrainDetails course={c} />);
    fireEvent.click(collectIcon());
    await settle();
    expect(toastText()).toBe('操作失败！');
    expect(c.isCollect).toBe(0);
    expect(iconColour()).toBe('#9e9e9e');
  });

  it('logged out, a tap opens the login page and sends nothing', async () => {
    // Undoes the login made in `beforeEach`.
    Application.userEntity = null;
    const { bodies } = answerCollect();
    await show(<RepairTrainDetails course={course()} />);
    fireEvent.click(collectIcon());
    await settle();
    expect(bodies).toEqual([]);
    expect(nav.top?.name).toBe('/login');
  });

  // `payType` is a quoted JSON string and `payValue` a bare number, because `course` splices both
  // in as they are.
  it.each([
    ['"1"', '99.0', '¥ 99.0'],
    ['"0"', '0.0', '免费'],
  ])('payType %s with %s shows %s', async (payType, payValue, text) => {
    await show(<RepairTrainDetails course={course({ payType, payValue })} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('the chapter tab', () => {
  // Chapter 1 has the rows 2 and 3. Chapter 4 has no `children` key at all, yet must still give a
  // header.
  const tree = `[{"chapterId":1,"chapterTitle":"第一章","children":[
    {"chapterId":2,"chapterTitle":"1.1","chapterLength":"0.5","chapterSourceUrl":"u","chapterSourceType":"0"},
    {"chapterId":3,"chapterTitle":"1.2","chapterLength":"1","chapterSourceUrl":"","chapterSourceType":"4"}]},
    {"chapterId":4,"chapterTitle":"第二章"}]`;

  function answerTree(data: string) {
    const asked: string[] = [];
    server.use(
      http.get(api('api/course/chapter/treeselect'), ({ request }) => {
        // The whole query string is kept, so parameter order and empty values are compared too.
        asked.push(new URL(request.url).search);
        return HttpResponse.text(`{"code":0,"message":"操作成功","data":${data}}`);
      }),
    );
    return asked;
  }

  it('lists headers and rows, marks the current row and reports taps on rows only', async () => {
    const asked = answerTree(tree);
    const tapped: (number | null)[] = [];
    // A separate object with only an id, so the current row has to be found by `chapterId` 2 and
    // not by object identity.
    const current = RepairTrainChapterEntity.fromJson(json('{"chapterId":2}'));
    await show(
      <RepairTrainChapter
        courseId={7001}
        currentChapter={current}
        onChapterChange={(c) => tapped.push(c.chapterId)}
      />,
    );
    // `userId` goes out empty even though a user is logged in.
    expect(asked).toEqual(['?userId=&courseId=7001']);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['第一章', '第二章']);
    expect(screen.getByRole('button', { current: true })).toHaveTextContent('1.1(0.5学时)');
    expect(screen.getByRole('button', { name: /1\.2/ })).toHaveStyle({ color: '#757575' });
    fireEvent.click(screen.getByText('第一章'));
    // Only row 3 has the length "1"; row 2 reads `(0.5学时)`. The header tap before it adds nothing,
    // which leaves `[3]`.
    fireEvent.click(screen.getByText('(1学时)'));
    expect(tapped).toEqual([3]);
  });

  // The two replies take different callbacks in the presenter, success and error, but must end in
  // the same text.
  it.each([
    ['an empty list', '{"code":0,"message":"操作成功","data":[]}'],
    ['a failure', '{"code":500,"message":"服务器异常！","data":null}'],
  ])('%s shows 未设置章节信息', async (_what, reply) => {
    server.use(http.get(api('api/course/chapter/treeselect'), () => HttpResponse.text(reply)));
    await show(
      <RepairTrainChapter
        courseId={7001}
        currentChapter={null}
        onChapterChange={() => undefined}
      />,
    );
    expect(screen.getByText('未设置章节信息')).toBeInTheDocument();
  });
});

describe('the exam tab', () => {
  // Serves both requests of the tab: the exam results from `exam`, and the course detail from the
  // fixture with `fields` spliced in as in `course`. Only the result requests are recorded in the
  // returned array.
  function answerExam(
    fields: Record<string, string>,
    exam = '{"examDesc":"<p>三十分钟</p>","isExaming":"0","examRecordList":[{"userTestId":5,"testScore":86,"isPass":"及格","testStartTime":"2026-11-20 14:03:11.0"}]}',
  ) {
    const asked: string[] = [];
    server.use(
      http.get(api('api/exam/result/list'), ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.text(`{"code":0,"message":"操作成功","data":${exam}}`);
      }),
      http.get(api('api/course/detail'), () => {
        let text = fixtureText('entity/RepairTrainDetailEntity.json');
        for (const [key, value] of Object.entries(fields)) {
          text = text.replace(new RegExp(`"${key}": [^,\\n]+`), `"${key}": ${value}`);
        }
        return HttpResponse.text(`{"code":0,"message":"操作成功","data":${text}}`);
      }),
    );
    return asked;
  }

  // The limit is inclusive: 80.0 against 80.0 opens the test, while 79.9 opens nothing and toasts
  // the limit. An undefined route stands for no navigation.
  it.each([
    ['at the limit', '80.0', '/test?courseId=7001', null],
    ['above the limit', '85.0', '/test?courseId=7001', null],
    ['below the limit', '79.9', undefined, '未达到考试进度(80.0%)'],
  ])('the start button %s', async (_what, progress, route, toast) => {
    answerExam({ studyCourseProgress: progress, commentProgressLimit: '80.0', hasBuy: '1' });
    await show(<RepairTrainExam courseId={7001} />);
    // Spied on only after `show`, so the tab's own mounting is over. The spy still calls the real
    // router, so the navigation takes place.
    const opened = vi.spyOn(Application.router, 'navigateTo');
    fireEvent.click(screen.getByRole('button', { name: '开始考试' }));
    expect(opened.mock.calls.map(([target]) => target)).toEqual(route === undefined ? [] : [route]);
    await settle();
    // The rows with a null toast leave the toast unchecked.
    if (toast !== null) expect(toastText()).toBe(toast);
  });

  it('shows the records, opens a result and reloads on UpdateTestResult', async () => {
    const asked = answerExam({ hasBuy: '1' });
    await show(<RepairTrainExam courseId={7001} />);
    expect(asked).toEqual(['?courseId=7001&userId=10086']);
    expect(screen.getByText('三十分钟')).toBeInTheDocument();
    // The record's start time arrives with a trailing `.0`, which is not shown.
    expect(screen.getByText('2026-11-20 14:03:11')).toBeInTheDocument();
    expect(screen.getByText('86分（及格)')).toBeInTheDocument();
    const opened = vi.spyOn(Application.router, 'navigateTo');
    fireEvent.click(screen.getByRole('button', { name: '详情' }));
    expect(opened.mock.calls.map(([target]) => target)).toEqual(['/test/result?userTestId=5']);
    // The event makes the tab ask again, so the recorded result requests go from one to two.
    act(() => {
      eventBus.fire(new UpdateTestResult());
    });
    await settle();
    expect(asked).toHaveLength(2);
  });

  it('a course not bought has no button; logged out asks no records', async () => {
    // This exam reply is never fetched, since without a user no records are asked for.
    const asked = answerExam({ hasBuy: '0' }, '{"isExaming":"1"}');
    Application.userEntity = null;
    await show(<RepairTrainExam courseId={7001} />);
    expect(asked).toEqual([]);
    expect(screen.getByText('暂无考试描述')).toBeInTheDocument();
    expect(screen.getByText('暂无考试记录')).toBeInTheDocument();
    // The pattern fits both the start and the continue label, so neither button may be present.
    expect(screen.queryByRole('button', { name: /考试/ })).toBeNull();
  });

  it('isExaming "1" reads 继续考试', async () => {
    // An exam under way with no finished records: the button label changes while the list still
    // shows its empty text.
    answerExam({ hasBuy: '1' }, '{"isExaming":"1","examRecordList":[]}');
    await show(<RepairTrainExam courseId={7001} />);
    expect(screen.getByRole('button', { name: '继续考试' })).toBeInTheDocument();
    expect(screen.getByText('暂无考试记录')).toBeInTheDocument();
  });
});
