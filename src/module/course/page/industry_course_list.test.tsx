/*
 * Runs the industry course list through its two concrete states, the tab and the standalone page,
 * against a mocked endpoint. Each test queues replies with listReplies, mounts a state, and then
 * checks the request bodies collected in the shared bodies array, the rendered rows or the refresh
 * controller's footer. Replies have to be queued before mounting, since mounting can already send
 * the first request. Login is a global on Application, set by a test that needs it and cleared
 * after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRef, type RefObject } from 'react';
import { http, HttpResponse } from 'msw';
import { Application } from '../../../common/application';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { decodeJson, isJsonObject } from '../../../net/json_reader';
import { LoadStatus } from '../../../provider/refresh_controller';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { mountNavigator } from '../../../test/navigator';
import { pastFirstFrame } from '../../../test/waits';
import { CourseIndustryPageState } from './course_industry_page';
import type { IndustryCourseListState } from './industry_course_list';
import { IndustryCourseTabState } from './industry_course_tab';

installMsw();

const LIST = 'velusa/wxapp/companyTrain/getAppIndustryTrainList.do';
/**
 * Request bodies in arrival order. The length counts requests and the pageNo values show which
 * pages were asked for.
 */
let bodies: Record<string, unknown>[];

/**
 * The rows go in as raw JSON text, so an empty string gives an empty data array. currentPage stays
 * 1 whichever page the reply stands for.
 */
function page(rows: string, totalPage: number): string {
  return `{"code":0,"message":"ok","data":{"totalPage":${String(totalPage)},"currentPage":1,"data":[${rows}]}}`;
}

const ROW =
  '{"id": 7, "mainTitle": "道路运输安全", "theme": "安全驾驶", "time": "2026-05-01", "totalVideoLength": "12:40", "ljWatchTime": "3:07"}';
/**
 * Leaves out totalVideoLength and ljWatchTime, which makes it the row without a watch point.
 */
const UNWATCHED = '{"id": 8, "mainTitle": "车辆维护", "theme": "保养", "time": "2026-05-02"}';

/**
 * The fixture's user id is what the tab sends as workerId, "10086" in the test below.
 */
function logInUser(): void {
  const user = decodeJson(fixtureText('entity/UserItemEntity.json'));
  if (!isJsonObject(user)) throw new Error('fixture');
  Application.userEntity = UserItemEntity.fromJson(user);
}

beforeEach(() => {
  bodies = [];
});

// userEntity is static state shared by the tests, so a login left behind would make the logged-out
// case send requests.
afterEach(() => {
  Application.userEntity = null;
});

/** Answers the list requests in turn; null is a server failure. */
function listReplies(...replies: (string | null)[]): void {
  server.use(
    http.post(api(LIST), async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>);
      // A request beyond the queued replies also falls back to null and gets the 500, so an
      // unexpected extra load shows up as a failed page.
      const text = replies.shift() ?? null;
      return text === null ? new HttpResponse('', { status: 500 }) : new HttpResponse(text);
    }),
  );
}

/**
 * Resolves with the live state instance, which lets a test call _onRefresh and _loadMore directly
 * instead of simulating pull gestures.
 */
async function mountPage<S extends IndustryCourseListState>(
  build: (ref: RefObject<S | null>) => React.ReactNode,
): Promise<S> {
  const ref = createRef<S>();
  mountNavigator(build(ref));
  await waitFor(() => {
    expect(ref.current).not.toBeNull();
  });
  const state = ref.current;
  if (state === null) throw new Error('not mounted');
  return state;
}

const mountTab = () =>
  mountPage<IndustryCourseTabState>((ref) => <IndustryCourseTabState ref={ref} />);
const mountList = () =>
  mountPage<CourseIndustryPageState>((ref) => <CourseIndustryPageState ref={ref} />);

describe('who asks for what', () => {
  // The wait past the first frame matters because the tab defers its initial load until then.
  // Checking earlier would pass without proving that nothing is sent.
  it('the tab sends nothing while nobody is logged in, now or on a later load', async () => {
    listReplies(page(ROW, 1));
    const state = await mountTab();
    expect(await screen.findByText('去登录')).toBeInTheDocument();
    await pastFirstFrame();
    await act(async () => {
      state._onRefresh();
      state._loadMore();
      await Promise.resolve();
    });
    expect(bodies).toEqual([]);
    expect(screen.getByText('去登录')).toBeInTheDocument();
  });

  it("the tab asks for the worker's own courses after its first frame", async () => {
    logInUser();
    listReplies(page(ROW, 1));
    await mountTab();
    expect(await screen.findByText('道路运输安全')).toBeInTheDocument();
    expect(bodies).toEqual([{ pageNo: 1, pageSize: 20, workerId: '10086' }]);
  });

  // The logged-in user is the point here: with nobody logged in, a missing workerId would prove
  // nothing.
  it('"行业讲堂" sends no workerId, even for a logged-in worker', async () => {
    logInUser();
    listReplies(page(ROW, 1));
    await mountList();
    expect(await screen.findByText('道路运输安全')).toBeInTheDocument();
    expect(bodies).toEqual([{ pageNo: 1, pageSize: 20 }]);
  });
});

describe('the rows', () => {
  it('shows the watch line only for a course with a watch point', async () => {
    listReplies(page(`${ROW},${UNWATCHED}`, 1));
    await mountList();
    const watched = await screen.findByText('道路运输安全');
    // Climbs from a title to its enclosing row, so the text checks see one course and not its
    // neighbour.
    const rowOf = (el: HTMLElement) => el.closest<HTMLElement>('[data-key^="course_"]');
    expect(rowOf(watched)).toHaveTextContent('已观看:3:07');
    expect(rowOf(watched)).toHaveTextContent('更新日期:2026-05-01时常:12:40');
    const unwatched = rowOf(screen.getByText('车辆维护'));
    expect(unwatched).not.toHaveTextContent('已观看');
    // The duration label stays even when the row carries no totalVideoLength.
    expect(unwatched).toHaveTextContent('时常:');
  });

  it('"进入学习" opens the player of the row', async () => {
    listReplies(page(ROW, 1));
    // Mounted without mountPage because this test needs the navigator's route stack, not the
    // state.
    const navigator = mountNavigator(<CourseIndustryPageState />);
    fireEvent.click(await screen.findByRole('button', { name: '进入学习' }));
    await waitFor(() => {
      expect(navigator.routes.at(-1)?.name).toBe('/course/my/industry/detail?tid=7');
    });
  });
});

describe('paging', () => {
  async function pages(...replies: (string | null)[]): Promise<CourseIndustryPageState> {
    listReplies(...replies);
    const state = await mountList();
    await waitFor(() => {
      expect(bodies).toHaveLength(1);
    });
    return state;
  }

  // The asked argument is the total number of requests so far, including the initial one, so the
  // first extra page is 2.
  async function loadMore(state: CourseIndustryPageState, asked: number): Promise<void> {
    act(() => {
      state._loadMore();
    });
    await waitFor(() => {
      expect(bodies).toHaveLength(asked);
    });
  }

  // Page 2 of 2 carries a row and still ends the list, so the page count alone is enough to stop.
  it('stops once the asked page has reached the page count', async () => {
    const state = await pages(page(ROW, 2), page(UNWATCHED, 2));
    await loadMore(state, 2);
    await waitFor(() => {
      expect(state.refreshController.footerStatus).toBe(LoadStatus.noMore);
    });
    expect(state.provider.items.map((r) => r.id)).toEqual([7, 8]);
  });

  // Page 2 of 9 comes back empty, so the list ends although the count promises seven more pages.
  it('stops at a page without rows', async () => {
    const state = await pages(page(ROW, 9), page('', 9));
    await loadMore(state, 2);
    await waitFor(() => {
      expect(state.refreshController.footerStatus).toBe(LoadStatus.noMore);
    });
    expect(state.provider.items).toHaveLength(1);
  });

  // Page 1 loads, page 2 gets the 500, and the next load asks for page 2 again instead of skipping
  // to 3. Rows 7 and 8 then both appear, with no gap.
  it('asks for a failed page again, with the indicator stopped', async () => {
    const state = await pages(page(ROW, 3), null, page(UNWATCHED, 3));
    await loadMore(state, 2);
    await waitFor(() => {
      expect(state.refreshController.footerStatus).toBe(LoadStatus.failed);
    });
    await loadMore(state, 3);
    expect(bodies.map((b) => b.pageNo)).toEqual([1, 2, 2]);
    await waitFor(() => {
      expect(state.provider.items.map((r) => r.id)).toEqual([7, 8]);
    });
  });

  it('an empty first page shows "暂无数据"', async () => {
    await pages(page('', 0));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });
});
