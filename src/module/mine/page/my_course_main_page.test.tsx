/*
 * Tests the my-course tabs and the collected-courses page through the real router, with HTTP
 * answered by msw. Each test scripts its replies with answer, opens a route with open, then checks
 * the drawn cards, the recorded queries and the refresh footer. The module-level asked, tabs and
 * requests are shared by the helpers and set afresh for the tests, so answer has to run before
 * open.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { api, installMsw, server } from '../../../test/msw';
import { settled, watchRequests, type CallWatch } from '../../../test/waits';
import { inAct, mountNavigator, stubCarouselApis } from '../../../test/navigator';
import { ToastHost } from '../../../util/toast';
import { MineRouter } from '../mine_router';
import { MyCollectCoursePageState } from './my_collect_course_page';
import { MyCourseProcessTabState } from './my_course_process_tab';
import type { MyCourseTabState } from './my_course_tab';

installMsw();

/** The query of every request, in order. */
let asked: URLSearchParams[];

/** Answers the my-course pages by "isCompelte" in turn; "fail" is a failure. */
function answer(path: string, pages: Record<string, string[]>) {
  // A second call within a test starts the record and the reply counters over, and its handler
  // wins because server.use puts new handlers in front.
  asked = [];
  const next: Record<string, number> = {};
  server.use(
    http.get(api(path.replace(/^\//, '')), ({ request }) => {
      const query = new URL(request.url).searchParams;
      asked.push(query);
      // Requests without "isCompelte" take their replies from the "collect" key.
      const kind = query.get('isCompelte') ?? 'collect';
      const i = next[kind] ?? 0;
      next[kind] = i + 1;
      // Once the scripted replies run out, an empty single page is served, so an unexpected extra
      // request shows up in asked rather than as a network error.
      const reply = pages[kind]?.[i] ?? '{"list":[],"pages":1}';
      // The failure is in the body's code; the HTTP status is still 200.
      if (reply === 'fail') return HttpResponse.text('{"code":500,"message":"服务器繁忙"}');
      return HttpResponse.text(`{"code":0,"message":"","data":${reply}}`);
    }),
  );
}

const course = (id: number) =>
  `{"courseId":${String(id)},"courseTitle":"课程${String(id)}","payType":"0","studyCourseProgress":10}`;
const page = (ids: number[], pages: number) =>
  `{"list":[${ids.map(course).join(',')}],"pages":${String(pages)},"currentPage":1}`;
/**
 * The second argument is a count, not an end: range(1, 20) gives 1 to 20, and range(5, 3) gives 5,
 * 6, 7.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * Gives the data-key values in document order, so comparing with an array also checks the order of
 * the rows.
 */
const cards = (within: ParentNode = document) =>
  [...within.querySelectorAll('[data-key^="course_"]')].map((e) => e.getAttribute('data-key'));
const tabPage = (i: number) => document.querySelector(`[data-key="tab_page_${String(i)}"]`)!;

/**
 * Filled by the initState spy in beforeEach. Only the in-progress tab is spied on, so tabs[0] is
 * that tab.
 */
let tabs: MyCourseTabState<never>[];

let requests: CallWatch;

/** The tabs' first-frame loads and every reply asked for so far have been handled. */
const settle = () => settled(requests);

/**
 * Returns once a route is on top, either the list or the login placeholder is drawn, and pending
 * requests have been handled. The user must be set before this call, because the pages read the
 * login state when they are constructed.
 */
async function open(route: string): Promise<void> {
  mountNavigator(<div />);
  render(<ToastHost />);
  inAct(() => {
    Application.router.navigateTo(route);
  });
  await waitFor(() => {
    expect(document.querySelector('[data-route^="/"][data-top="true"]')).not.toBeNull();
    expect(
      document.querySelector('[data-key="pullToRefresh"], [data-key="authority"]'),
    ).not.toBeNull();
  });
  await settle();
}

beforeEach(() => {
  requests = watchRequests();
  stubCarouselApis();
  // The id is a bigint; the queries checked below carry it as the text "10086".
  Application.userEntity = UserItemEntity.fromJson({ userId: 10086n, inaugurationState: '1' });
  tabs = [];
  // The tests call a mounted tab's load-more as its footer would (jsdom lays nothing out).
  for (const proto of [MyCourseProcessTabState.prototype]) {
    // The original is taken before the spy replaces it; calling proto.initState from inside the
    // mock would recurse without end.
    const mount = proto.initState;
    vi.spyOn(proto, 'initState').mockImplementation(function (this: MyCourseProcessTabState) {
      tabs.push(this as unknown as MyCourseTabState<never>);
      mount.call(this);
    });
  }
});

// Clears the user and puts the spied initState back, so that neither leaks into the next test.
afterEach(() => {
  Application.userEntity = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function loadMore(): Promise<void> {
  act(() => {
    tabs[0]?._loadMore();
  });
  // _loadMore returns nothing to await, so completion is seen through the request watch instead.
  await requests.allDone();
}

describe('my courses', () => {
  // Page 1 of 2 brings 20 cards, page 2 adds courses 21 and 22 for 22 in all, and the footer then
  // says noMore.
  it('the first page replaces, the next appends, the last page stops; no dialog', async () => {
    answer('/api/course/my/list', { '0': [page(range(1, 20), 2), page([21, 22], 2)] });
    await open(MineRouter.myCoursePage);
    await waitFor(() => {
      expect(cards(tabPage(0))).toHaveLength(20);
    });
    // Compares the whole query, so an added or missing parameter fails as well.
    expect(Object.fromEntries(asked[0]!)).toEqual({
      pageNo: '1',
      pageSize: '20',
      userId: '10086',
      isCompelte: '0',
    });
    expect(screen.queryByText('正在加载...')).toBeNull();
    await loadMore();
    expect(cards(tabPage(0))).toHaveLength(22);
    expect(asked.map((q) => q.get('pageNo'))).toEqual(['1', '2']);
    expect(tabs[0]?.refreshController.footerStatus).toBe('noMore');
    // A refresh replaces all rows with page 1.
    answer('/api/course/my/list', { '0': [page([7, 8], 1)] });
    await act(async () => {
      await tabs[0]?._onRefresh();
    });
    expect(cards(tabPage(0))).toEqual(['course_7', 'course_8']);
  });

  // The second reply fails and leaves the 20 cards alone. The next load-more asks for page 2
  // again, not 3, so the page numbers run 1, 2, 2 and the list ends at 21 cards.
  it('a failed page stops the spinner and is asked for again', async () => {
    answer('/api/course/my/list', {
      '0': [page(range(1, 20), 2), 'fail', page([21], 2)],
    });
    await open(MineRouter.myCoursePage);
    await waitFor(() => {
      expect(cards(tabPage(0))).toHaveLength(20);
    });
    await loadMore();
    expect(tabs[0]?.refreshController.footerStatus).toBe('failed');
    expect(document.querySelector('[data-key="toast"]')?.textContent).toBe('服务器繁忙');
    expect(cards(tabPage(0))).toHaveLength(20);
    await loadMore();
    expect(asked.map((q) => q.get('pageNo'))).toEqual(['1', '2', '2']);
    expect(cards(tabPage(0))).toHaveLength(21);
  });

  it('an empty first page shows 暂无数据', async () => {
    answer('/api/course/my/list', { '0': ['{"list":[],"pages":0}'] });
    await open(MineRouter.myCoursePage);
    await waitFor(() => {
      expect(tabPage(0).textContent).toContain('暂无数据');
    });
  });

  it('each tab asks once; switching back and forth asks nothing more', async () => {
    answer('/api/course/my/list', { '0': [page([1, 2], 1)], '1': [page([9], 1)] });
    await open(MineRouter.myCoursePage);
    await waitFor(() => {
      expect(cards(tabPage(0))).toEqual(['course_1', 'course_2']);
    });
    const tab = (i: number) =>
      document.querySelector<HTMLElement>(`[data-key="myCourseTab_${String(i)}"]`)!;
    act(() => {
      tab(1).click();
    });
    await waitFor(() => {
      expect(cards(tabPage(1))).toEqual(['course_9']);
    });
    // Four more switches after both tabs have loaded; asked must still hold just the two first
    // loads.
    for (const i of [0, 1, 0, 1]) {
      act(() => {
        tab(i).click();
      });
      await settle();
    }
    expect(asked.map((q) => q.get('isCompelte'))).toEqual(['0', '1']);
    expect(cards(tabPage(0))).toEqual(['course_1', 'course_2']);
  });

  it('the in-progress tab reloads when a page over it closes; a dialog does not count', async () => {
    answer('/api/course/my/list', { '0': [page([1], 1), page([1, 2], 1)] });
    await open(MineRouter.myCoursePage);
    await waitFor(() => {
      expect(cards(tabPage(0))).toEqual(['course_1']);
    });
    const nav = Application.router;
    // A dialog opens and closes over the page first; the single recorded request shows that this
    // did not trigger a reload.
    const dialog = inAct(() => tabs[0]!.getContext()!.navigator.showDialog(() => <p>提示</p>));
    inAct(() => {
      dialog.close();
    });
    await settle();
    expect(asked).toHaveLength(1);
    inAct(() => {
      nav.navigateTo('/mine/acount/history');
    });
    await settle();
    inAct(() => {
      // Closes the history page that now lies on top, which uncovers the courses and triggers the
      // second scripted reply.
      tabs[0]!.getContext()!.navigator.top?.close();
    });
    await waitFor(() => {
      expect(cards(tabPage(0))).toEqual(['course_1', 'course_2']);
    });
    // One request from opening and one from the return.
    expect(asked.filter((q) => q.has('isCompelte'))).toHaveLength(2);
  });

  it('logged out, both tabs show 去登录 and ask nothing', async () => {
    Application.userEntity = null;
    answer('/api/course/my/list', {});
    await open(MineRouter.myCoursePage);
    expect(tabPage(0).querySelector('[data-key="authority"]')).not.toBeNull();
    act(() => {
      document.querySelector<HTMLElement>('[data-key="myCourseTab_1"]')!.click();
    });
    await settle();
    expect(tabPage(1).querySelector('[data-key="authority"]')).not.toBeNull();
    expect(asked).toEqual([]);
  });
});

describe('the collected courses', () => {
  it('a single page ends loading at once; page 1 counts', async () => {
    answer('/api/course/collect/list', { collect: [page([3, 4], 1)] });
    let state: MyCollectCoursePageState | null = null;
    // The same capture as for the tabs: keep the original initState, note the instance, then run
    // the original on it.
    const mount = MyCollectCoursePageState.prototype.initState;
    vi.spyOn(MyCollectCoursePageState.prototype, 'initState').mockImplementation(function (
      this: MyCollectCoursePageState,
    ) {
      // eslint-disable-next-line @typescript-eslint/no-this-alias
      state = this;
      mount.call(this);
    });
    await open(MineRouter.mineCollectCoursePage);
    await waitFor(() => {
      expect(cards()).toEqual(['course_3', 'course_4']);
    });
    // This list names its page parameter pageNum, where the tabs send pageNo, and sends no
    // "isCompelte".
    expect(Object.fromEntries(asked[0]!)).toEqual({
      pageNum: '1',
      pageSize: '20',
      userId: '10086',
    });
    // The only page is also the last, so the footer reaches noMore without a load-more.
    expect(state!.refreshController.footerStatus).toBe('noMore');
  });

  it('logged out shows 去登录 and asks nothing', async () => {
    Application.userEntity = null;
    answer('/api/course/collect/list', {});
    await open(MineRouter.mineCollectCoursePage);
    expect(document.querySelector('[data-key="authority"]')).not.toBeNull();
    expect(asked).toEqual([]);
  });
});
