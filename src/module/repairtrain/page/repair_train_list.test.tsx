/*
 * Drives the list page of one course type against a mocked server whose replies the test releases
 * by hand. `holdCourseList` parks each course-page request in an array, in order of arrival, and
 * `answer` releases one by index and waits for the page to handle it. That makes it possible to
 * answer out of order and check which rows survive. Row ids encode type and page, so an id list
 * shows which reply the rows came from. The cases cover paging, failure and the sub-type chips.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { createRef } from 'react';
import { eventBus, SubTypeClickEvent } from '../../../common/event_bus';
import { CourseTypeEntity } from '../../../entity/repairtrain/course_type_entity';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { api, installMsw, server } from '../../../test/msw';
import { Toast } from '../../../util/toast';
import { LoadStatus, RefreshStatus } from '../../../widgets/pull_to_refresh';
import { StateType } from '../../../widgets/state_layout';
import { mountNavigator } from '../../../test/navigator';
import { answerHeld, watchRequests, type CallWatch } from '../../../test/waits';
import { RepairTrainListState } from './repair_train_list';

installMsw();

/**
 * Goes through the same JSON decoding as a server reply, so the fixtures have real entity
 * instances with the defaults `fromJson` gives.
 */
function type(json: string): CourseTypeEntity {
  return CourseTypeEntity.fromJson(decodeJson(json) as JsonObject);
}

const engine = type('{"courseTypeName":"发动机","courseTypeId":21,"children":[]}');
const chassis = type('{"courseTypeName":"底盘","courseTypeId":22,"children":[]}');
/**
 * `repair` and `energy` have no `children` key; the tests hand sub-types to the page as a separate
 * prop.
 */
const repair = type('{"courseTypeName":"汽车维修","courseTypeId":2}');
const energy = type('{"courseTypeName":"新能源汽车","courseTypeId":3}');

/** A page reply in the wire's form: `count` rows whose ids tell type and page apart. */
function pageReply(typeId: string, page: number, pages: number, count = 20): string {
  // The id is the type, then page and row with two digits each: type 3, page 1, row 0 gives 30100,
  // and type 22 gives 220100. The padding keeps ids distinct up to 99 pages and 100 rows.
  const rows = Array.from(
    { length: count },
    (_, i) =>
      `{"courseId":${typeId}${String(page).padStart(2, '0')}${String(i).padStart(2, '0')},"courseTitle":"类${typeId}页${page}第${i}","payValue":19.9,"payType":"1"}`,
  );
  // `total` follows from `pages` and ignores `count`, so a short or empty page can still claim
  // that more pages exist.
  return `{"code":0,"message":"ok","data":{"total":${pages * 20},"pages":${pages},"pageSize":20,"currentPage":${page},"list":[${rows.join(',')}]}}`;
}

/**
 * `query` is the raw search string, compared whole, so the order of its parameters counts too.
 * `release` completes the held reply.
 */
interface Asked {
  query: string;
  release: (body: string) => void;
}

/** Every course-page request, held until the test answers it. */
function holdCourseList(): Asked[] {
  // Returned at once while still empty and filled later by the handler, so a test keeps one live
  // reference.
  const asked: Asked[] = [];
  server.use(
    http.get(api('api/course/list'), async ({ request }) => {
      // The promise's executor runs at once, so the entry is in the array as soon as the handler
      // runs, well before the reply exists.
      const body = await new Promise<string>((release) => {
        asked.push({ query: new URL(request.url).search, release });
      });
      return HttpResponse.text(body);
    }),
  );
  return asked;
}

let requests: CallWatch;

// A fresh watch per test makes counts such as `requests.calls` start anew.
beforeEach(() => {
  requests = watchRequests();
});

/** Releases request `index` with `body` and waits until the page has handled it. */
const answer = (asked: Asked[], index: number, body: string) =>
  answerHeld(requests, asked, index, body);

/**
 * Gives back a getter in place of the instance, since the ref is filled by React and read at the
 * time of use. It throws if the page isn't mounted.
 */
function mount(courseType: CourseTypeEntity, subTypes: CourseTypeEntity[] | null) {
  const ref = createRef<RepairTrainListState>();
  mountNavigator(<RepairTrainListState ref={ref} courseType={courseType} subTypes={subTypes} />);
  const state = (): RepairTrainListState => {
    if (!ref.current) throw new Error('not mounted');
    return ref.current;
  };
  return state;
}

const ids = (state: RepairTrainListState) => state.listProvider.items.map((r) => r.courseId);

describe('a type page', () => {
  it('asks for its own type first, then stops at the page whose number reaches pages', async () => {
    const asked = holdCourseList();
    const state = mount(energy, null);
    await answer(asked, 0, pageReply('3', 1, 2));
    expect(asked[0]?.query).toBe('?pageNum=1&pageSize=20&typeId=3');
    // Page 1 of 2 leaves the footer ready for more; page 2 of 2 below reaches the count and closes
    // it.
    expect(state().refreshController.footerStatus).toBe(LoadStatus.idle);

    act(() => {
      void state()._loadMore();
    });
    await answer(asked, 1, pageReply('3', 2, 2));
    expect(asked[1]?.query).toBe('?pageNum=2&pageSize=20&typeId=3');
    expect(state().listProvider.items).toHaveLength(40);
    expect(state().refreshController.footerStatus).toBe(LoadStatus.noMore);
  });

  // Both cases begin with page 1 of 9, so the stop must come from the second reply. The first has
  // no rows though 9 pages are claimed; the second is page 2 while `pages` says 1.
  it.each([
    ['a page without rows', pageReply('3', 2, 9, 0)],
    ['a page past its count', pageReply('3', 2, 1)],
  ])('%s stops loading', async (_name, reply) => {
    const asked = holdCourseList();
    const state = mount(energy, null);
    await answer(asked, 0, pageReply('3', 1, 9));
    act(() => {
      void state()._loadMore();
    });
    await answer(asked, 1, reply);
    expect(state().refreshController.footerStatus).toBe(LoadStatus.noMore);
  });

  // Page 1 is already beyond a count of 0, so the footer closes without a load-more.
  it('an empty first page of 0 pages shows 暂无数据 and stops', async () => {
    const asked = holdCourseList();
    const state = mount(energy, null);
    await answer(
      asked,
      0,
      '{"code":0,"message":"ok","data":{"total":0,"pages":0,"currentPage":1,"list":[]}}',
    );
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(state().refreshController.footerStatus).toBe(LoadStatus.noMore);
  });

  // The code is 0 here, yet `data` is null: success without a page counts as the network state,
  // not as an empty list.
  it('a reply without data shows 无网络连接', async () => {
    const asked = holdCourseList();
    mount(energy, null);
    await answer(asked, 0, '{"code":0,"message":"ok","data":null}');
    expect(await screen.findByText('无网络连接')).toBeInTheDocument();
  });

  it('a page 1 that arrives after a load-more replaces every row', async () => {
    const asked = holdCourseList();
    const state = mount(energy, null);
    await answer(asked, 0, pageReply('3', 1, 3));
    // Sends the page 1 request, held as index 1; the load-more after it becomes index 2.
    act(() => {
      state().refreshController.requestRefresh();
    });
    act(() => {
      void state()._loadMore();
    });
    await waitFor(() => {
      expect(asked).toHaveLength(3);
    });
    // Answered in reverse order. Page 2 is appended first, giving 20 + 20 rows; then the five rows
    // of page 1 replace all 40. The type is unchanged, so neither reply is stale.
    await answer(asked, 2, pageReply('3', 2, 3));
    expect(state().listProvider.items).toHaveLength(40);
    await answer(asked, 1, pageReply('3', 1, 3, 5));
    expect(ids(state())).toEqual([30100, 30101, 30102, 30103, 30104]);
  });

  it('a failed page is toasted, stops its spinner and is asked for again', async () => {
    // Replaces the real toast, so the message can be checked without drawing it.
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const asked = holdCourseList();
    const state = mount(energy, null);
    await answer(asked, 0, pageReply('3', 1, 3));
    act(() => {
      void state()._loadMore();
    });
    await answer(asked, 1, '{"code":500,"message":"服务器繁忙","data":null}');
    expect(toast).toHaveBeenCalledWith('服务器繁忙');
    expect(state().refreshController.footerStatus).toBe(LoadStatus.failed);
    // The rows of page 1 stay in place although the state type turns to network.
    expect(state().listProvider.items).toHaveLength(20);
    expect(state().listProvider.stateType).toBe(StateType.network);

    act(() => {
      void state()._loadMore();
    });
    // The retry asks for page 2 again, not page 3, because `_loadMore` takes its number from the
    // list provider, and the failed page wasn't counted. The result is 40 rows without a gap.
    await answer(asked, 2, pageReply('3', 2, 3));
    expect(asked[2]?.query).toBe('?pageNum=2&pageSize=20&typeId=3');
    expect(state().listProvider.items).toHaveLength(40);
  });
});

describe('the sub-type chips', () => {
  it('start with 不限 for the parent, and a chip lists its own type from page 1', async () => {
    const asked = holdCourseList();
    const state = mount(repair, [engine, chassis]);
    await answer(asked, 0, pageReply('2', 1, 3));
    // Moves the page number to 2 first, so that `pageNum=1` in the chip's query proves a reset.
    act(() => {
      void state()._loadMore();
    });
    await answer(asked, 1, pageReply('2', 2, 3));

    // Reads every button on the screen, so this also shows that the course rows bring no buttons
    // of their own.
    const chips = screen.getAllByRole('button').map((b) => b.textContent);
    expect(chips).toEqual(['不限', '发动机', '底盘']);
    await userEvent.click(screen.getByRole('button', { name: '底盘' }));
    await answer(asked, 2, pageReply('22', 1, 1, 3));
    expect(asked[2]?.query).toBe('?pageNum=1&pageSize=20&typeId=22');
    expect(ids(state())).toEqual([220100, 220101, 220102]);
    expect(screen.getByRole('button', { name: '底盘' })).toHaveAttribute('aria-pressed', 'true');

    // The "不限" chip carries the parent's id, so tapping it goes the same way as any sub-type and
    // asks for type 2.
    await userEvent.click(screen.getByRole('button', { name: '不限' }));
    await answer(asked, 3, pageReply('2', 1, 3));
    expect(asked[3]?.query).toBe('?pageNum=1&pageSize=20&typeId=2');
  });

  it("ignore another page's chip, and a page without chips does not listen", async () => {
    const asked = holdCourseList();
    const state = mount(repair, [engine, chassis]);
    await answer(asked, 0, pageReply('2', 1, 3));
    // Taken with the chip page mounted, so its own subscription is part of the number.
    const before = eventBus.subscriptionCount;
    // The ids on this page are 2, 21 and 22; 31 is not among them, so the listener returns before
    // touching `typeId`.
    eventBus.fire(new SubTypeClickEvent(31));
    // The bus delivers in microtasks and a chip's reload asks at once: one turn shows it.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(requests.calls).toBe(1);
    expect(asked).toHaveLength(1);
    expect(state().typeId).toBe(2);
    expect(state().refreshController.headerStatus).not.toBe(RefreshStatus.refreshing);

    // Without sub-types the chip list is empty and `initState` skips the subscription, which
    // leaves the count as it was.
    mount(energy, null);
    expect(eventBus.subscriptionCount).toBe(before);
  });

  it('drop a late page of the old type, also one asked before a running refresh', async () => {
    const asked = holdCourseList();
    const state = mount(repair, [engine, chassis]);
    await answer(asked, 0, pageReply('2', 1, 3));
    // Request 1 is the parent's page 2 and stays unanswered until the type has changed.
    act(() => {
      void state()._loadMore();
    });
    await waitFor(() => {
      expect(asked).toHaveLength(2);
    });
    // A pull-down of the parent is still running when a chip is tapped.
    act(() => {
      state().refreshController.requestRefresh();
    });
    // The header is already refreshing, so the listener calls `_onRefresh` directly instead of
    // asking the controller. That is why a fourth request goes out while request 2 is still open.
    await userEvent.click(screen.getByRole('button', { name: '发动机' }));
    await waitFor(() => {
      expect(asked).toHaveLength(4);
    });
    expect(asked[3]?.query).toBe('?pageNum=1&pageSize=20&typeId=21');

    // The new type answers first, then the old type's load-more and its refresh. Both late replies
    // must be dropped: accepted, the first would add 20 rows and the second would replace the two
    // of type 21.
    await answer(asked, 3, pageReply('21', 1, 1, 2));
    await answer(asked, 1, pageReply('2', 2, 3));
    await answer(asked, 2, pageReply('2', 1, 3));
    expect(ids(state())).toEqual([210100, 210101]);
    // The spinner has to end with the new type's reply although the refresh that started it
    // belonged to the old one.
    expect(state().refreshController.headerStatus).not.toBe(RefreshStatus.refreshing);
  });
});
