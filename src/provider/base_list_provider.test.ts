/*
 * Drives a paged list's state by hand, with no list component and no network, and checks the rows,
 * state type and has-more flag together with the header and footer of the refresh controller. The
 * first group covers the starting values and which calls notify. The second plays page replies and
 * failures in the order a page would report them. Because the next page number follows from the
 * last page that arrived, most of those tests load earlier pages before the step they check.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller';
import { StateType } from './state_type';
import { BaseListProvider } from './base_list_provider';

/**
 * The listener sits on the provider, not on the controller, so it counts the list's own
 * notifications and none of those the controller sends for its header and footer.
 */
function setUp() {
  const provider = new BaseListProvider<string>();
  const controller = new RefreshController();
  provider.setController(controller);
  const listener = vi.fn();
  provider.addListener(listener);
  return { provider, controller, listener };
}

describe('the list notifier', () => {
  it('starts with no rows, loading, more to come and no controller', () => {
    const provider = new BaseListProvider<string>();
    expect([provider.items, provider.stateType, provider.hasMore, provider.controller]).toEqual([
      [],
      StateType.loading,
      true,
      null,
    ]);
  });

  // Adding an empty array still notifies, since `addAll` does not look at the length. The two
  // setters expected at 0 only assign a field, so a change made through them shows at the next
  // notification.
  it.each([
    [
      'add',
      (p: BaseListProvider<string>) => {
        p.add('a');
      },
      1,
    ],
    [
      'addAll',
      (p: BaseListProvider<string>) => {
        p.addAll(['a', 'b']);
      },
      1,
    ],
    [
      'addAll of nothing',
      (p: BaseListProvider<string>) => {
        p.addAll([]);
      },
      1,
    ],
    [
      'setStateType',
      (p: BaseListProvider<string>) => {
        p.setStateType(StateType.empty);
      },
      1,
    ],
    [
      'refresh',
      (p: BaseListProvider<string>) => {
        p.refresh();
      },
      1,
    ],
    [
      'setHasMore',
      (p: BaseListProvider<string>) => {
        p.setHasMore(false);
      },
      0,
    ],
    [
      'setController',
      (p: BaseListProvider<string>) => {
        p.setController(new RefreshController());
      },
      0,
    ],
  ])('%s notifies %i time(s)', (_name, act, times) => {
    const provider = new BaseListProvider<string>();
    const listener = vi.fn();
    provider.addListener(listener);
    act(provider);
    expect(listener).toHaveBeenCalledTimes(times);
  });
});

describe('the paging protocol', () => {
  // The page number in each row keeps pages apart: `rows(2, 3)` gives '2-0', '2-1', '2-2'.
  const rows = (page: number, n = 20) => Array.from({ length: n }, (_, i) => `${page}-${i}`);

  it('asks for page 1 on a refresh and the page after the last that arrived otherwise', () => {
    const { provider } = setUp();
    // The count of arrived pages starts at 0, so even a load that is no refresh asks for 0 + 1 =
    // 1.
    expect(provider.pageToLoad(false)).toBe(1);
    provider.onPageLoaded(1, rows(1), false);
    expect(provider.pageToLoad(false)).toBe(2);
    provider.onPageLoaded(2, rows(2), false);
    expect(provider.pageToLoad(false)).toBe(3);
    expect(provider.pageToLoad(true)).toBe(1);
  });

  it('a refresh replaces the rows; a later page adds to them', () => {
    const { provider } = setUp();
    provider.onPageLoaded(1, rows(1), false);
    provider.onPageLoaded(2, rows(2, 3), false);
    expect(provider.items).toHaveLength(23);
    provider.onPageLoaded(1, ['fresh'], false);
    expect(provider.items).toEqual(['fresh']);
  });

  it('an empty first page shows the empty state and tells the listeners', () => {
    const { provider, listener } = setUp();
    provider.onPageLoaded(1, ['old'], false);
    // Forgets the notification caused by 'old', so the check below can only be met by the empty
    // page.
    listener.mockClear();
    provider.onPageLoaded(1, [], true);
    expect(provider.items).toEqual([]);
    expect(provider.stateType).toBe(StateType.empty);
    expect(listener).toHaveBeenCalled();
  });

  it.each([
    ['a failed first page', 1, RefreshStatus.failed, LoadStatus.idle],
    ['a failed third page', 3, RefreshStatus.idle, LoadStatus.failed],
  ])(
    '%s stops the spinner as failed, keeps the rows and is asked for again',
    (_n, page, header, footer) => {
      const { provider, controller } = setUp();
      provider.onPageLoaded(1, rows(1), false);
      provider.onPageLoaded(2, rows(2), false);
      // The header turns to failed only from refreshing, so page 1 needs a running refresh first.
      // Page 3 fails as a footer load and must leave the header idle.
      if (page === 1) controller.requestRefresh();
      else controller.setFooter(LoadStatus.loading);
      provider.onPageFailed(page);
      expect(controller.headerStatus).toBe(header);
      expect(controller.footerStatus).toBe(footer);
      // Both loaded pages stay, 20 + 20 rows, because a failure never touches the rows.
      expect(provider.items).toHaveLength(40);
      expect(provider.stateType).toBe(StateType.network);
      expect(provider.hasMore).toBe(false);
      // For page 3 the last arrived page is still 2, so 2 + 1 asks for 3 again; for page 1 the
      // refresh flag gives 1.
      expect(provider.pageToLoad(page === 1)).toBe(page);
    },
  );

  it('a failure with keepState ends the spinner and leaves rows, state type and has-more alone', () => {
    const { provider, controller, listener } = setUp();
    provider.onPageLoaded(1, rows(1), false);
    controller.setFooter(LoadStatus.loading);
    listener.mockClear();
    provider.onPageFailed(2, { keepState: true });
    expect(controller.footerStatus).toBe(LoadStatus.failed);
    // The state type is still loading because a page with rows does not change it; network here
    // would mean that `keepState` was ignored.
    expect([provider.items.length, provider.stateType, provider.hasMore]).toEqual([
      20,
      StateType.loading,
      true,
    ]);
    expect(listener).not.toHaveBeenCalled();
    expect(provider.pageToLoad(false)).toBe(2);
  });

  it('a reply without a page shows the network state and ends the spinners', () => {
    const { provider, controller } = setUp();
    controller.requestRefresh();
    // The spinners are ended before the rows are looked at, so the header reads completed even for
    // a null reply. The page is not counted as arrived, and page 1 is asked for again.
    provider.onPageLoaded(1, null, false);
    expect(provider.stateType).toBe(StateType.network);
    expect(provider.hasMore).toBe(false);
    expect(controller.headerStatus).toBe(RefreshStatus.completed);
    expect(provider.pageToLoad(false)).toBe(1);
  });

  it('the last page stops further loads; a refresh lets them start again', () => {
    const { provider, controller } = setUp();
    provider.onPageLoaded(1, rows(1), false);
    controller.setFooter(LoadStatus.loading);
    provider.onPageLoaded(2, rows(2, 5), true);
    // The footer goes from loading to idle and then to noMore within one call; in the opposite
    // order the spinner's end would still leave noMore, as it only acts on loading.
    expect(controller.footerStatus).toBe(LoadStatus.noMore);
    controller.requestRefresh();
    provider.onPageLoaded(1, rows(1), false);
    // Page 1 resets the footer whatever it showed, and `isLast` false keeps noMore from being set
    // again.
    expect(controller.footerStatus).toBe(LoadStatus.idle);
  });

  it('rows of a later first page show again after the empty state', () => {
    const { provider } = setUp();
    provider.onPageLoaded(1, [], true);
    provider.onPageLoaded(1, ['back'], true);
    expect(provider.items).toEqual(['back']);
  });
});
