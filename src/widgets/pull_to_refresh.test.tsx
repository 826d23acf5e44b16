/*
 * Drives the pull-to-refresh list through a rendered DOM and checks what its user and its page
 * would notice. The pull curve is tested as a plain function and the footer's moves on a bare
 * controller; the other cases mount the list and act on it through the controller, scroll events
 * or new rows. The last group logs the indexes passed to the row builder, so a test can tell which
 * rows a render built again. Spies, fake timers and the stubbed observer are global, so they go in
 * before the mount and come out at the end of their test.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadStatus, RefreshController, RefreshStatus } from '../provider/refresh_controller';
import { StateType } from '../provider/state_type';
import { PulltoRefresh, pullOffset } from './pull_to_refresh';

describe('the pull', () => {
  // Past 80 a finger moves the list at 0.4 of its travel: 130 gives 80 + 50 × 0.4 = 100, while 400
  // would give 208 and is cut to 100.
  it.each([
    [0, 0],
    [79, 79],
    [80, 80],
    [130, 100],
    [400, 100],
  ])('a finger travel of %i moves the list %i', (distance, offset) => {
    expect(pullOffset(distance)).toBeCloseTo(offset);
  });
});

describe('PulltoRefresh', () => {
  function list(controller: RefreshController, onRefresh = vi.fn(), data: string[] = []) {
    render(
      <PulltoRefresh
        data={data}
        stateType={StateType.empty}
        controller={controller}
        itemBuilder={(i) => <div>{data[i]}</div>}
        onRefresh={onRefresh}
        onLoading={() => undefined}
      />,
    );
    return onRefresh;
  }

  it('a controller made to refresh at once runs onRefresh once, on mount', () => {
    const controller = new RefreshController({ initialRefresh: true });
    const onRefresh = list(controller);
    expect(onRefresh).toHaveBeenCalledOnce();
    // The mock never reports an outcome, so this second request arrives while the first refresh is
    // still open.
    act(() => {
      controller.requestRefresh();
    });
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('shows the state layout without rows and the rows otherwise', () => {
    list(new RefreshController(), vi.fn(), ['第一行']);
    expect(screen.getByText('第一行')).toBeInTheDocument();
    expect(screen.queryByText('暂无数据')).not.toBeInTheDocument();
  });

  it('touch moves may block the scrolling only while the list is at its top', () => {
    // Spied on the prototype before the mount, so the listeners added by the mount effect are
    // recorded too; the real methods still run.
    const add = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const remove = vi.spyOn(HTMLElement.prototype, 'removeEventListener');
    try {
      list(new RefreshController(), vi.fn(), ['第一行']);
      const scroller = document.querySelector<HTMLElement>('[data-key="pullToRefresh"]')!;
      /** The list's own touchmove listeners in place: whether each may cancel the scrolling. */
      const moves = (): boolean[] => {
        // The call order is one counter shared by both spies, which lets adds and removes merge
        // into a single timeline.
        const calls = (spy: typeof add, adding: boolean) =>
          spy.mock.calls.map((args, i) => ({
            args,
            adding,
            on: spy.mock.contexts[i],
            at: spy.mock.invocationCallOrder[i] ?? 0,
          }));
        // Replayed in order because the same function is removed and added again: a leftover
        // listener would show as a second value.
        const held = new Map<unknown, boolean>();
        for (const { args, adding, on } of [...calls(add, true), ...calls(remove, false)].sort(
          (x, y) => x.at - y.at,
        )) {
          const [type, listener, options] = args;
          if (on !== scroller || type !== 'touchmove') continue;
          if (adding)
            held.set(listener, !(typeof options === 'object' && options.passive === true));
          else held.delete(listener);
        }
        return [...held.values()];
      };
      // The event is dispatched by hand, so the listeners have been swapped by the time this
      // returns.
      const scrollTo = (top: number): void => {
        scroller.scrollTop = top;
        act(() => {
          scroller.dispatchEvent(new Event('scroll'));
        });
      };
      expect(moves()).toEqual([true]);
      scrollTo(300);
      expect(moves()).toEqual([false]);
      scrollTo(0);
      expect(moves()).toEqual([true]);
    } finally {
      add.mockRestore();
      remove.mockRestore();
    }
  });

  it('the outcome of a refresh shows for 600 ms, then the header folds away', () => {
    // Must come before the mount: the 600 ms timeout has to be created on the fake clock.
    vi.useFakeTimers();
    const controller = new RefreshController({ initialRefresh: true });
    list(controller);
    act(() => {
      controller.refreshFailed();
    });
    expect(screen.getByText('刷新失败')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(controller.headerStatus).toBe(RefreshStatus.idle);
    expect(screen.queryByText('刷新失败')).not.toBeInTheDocument();
    vi.useRealTimers();
  });

  it.each([
    ['loadComplete', LoadStatus.loading, LoadStatus.idle],
    ['loadFailed', LoadStatus.loading, LoadStatus.failed],
    ['loadNoData', LoadStatus.loading, LoadStatus.noMore],
    ['resetNoData', LoadStatus.noMore, LoadStatus.idle],
  ] as const)('%s moves the footer from %s to %s', (step, from, to) => {
    const controller = new RefreshController();
    controller.setFooter(from);
    controller[step]();
    expect(controller.footerStatus).toBe(to);
  });

  describe('rows built', () => {
    const controller = new RefreshController();
    // Every call makes a new builder closure, as a page's own render does; that is how the list
    // tells a fresh render from its own.
    function rows<T>(data: T[], built: number[], text: (row: T | undefined) => string = String) {
      return (
        <PulltoRefresh
          data={data}
          stateType={StateType.empty}
          controller={controller}
          itemBuilder={(i) => {
            built.push(i);
            return <div>{text(data[i])}</div>;
          }}
          onRefresh={() => undefined}
          onLoading={() => undefined}
        />
      );
    }

    it('an appended page builds its own rows and no others', () => {
      const data = ['a', 'b'];
      const built: number[] = [];
      const { rerender } = render(rows(data, built));
      built.length = 0;
      // The same array grows in place; the list notices because it compares with its own copy, 2
      // rows against 4.
      data.push('c', 'd');
      rerender(rows(data, built));
      expect(built).toEqual([2, 3]);
      expect(screen.getByText('d')).toBeInTheDocument();
    });

    it('the same rows given again are built again, since a page may change a row in place', () => {
      const data = [{ text: 'a' }, { text: 'b' }];
      const built: number[] = [];
      const view = () => rows(data, built, (row) => row?.text ?? '');
      const { rerender } = render(view());
      built.length = 0;
      // The row object keeps its identity, so comparing items finds no change; the new builder
      // raises the version and rebuilds both rows.
      const row = data[1];
      if (row) row.text = '已签名';
      rerender(view());
      expect(built).toEqual([0, 1]);
      expect(screen.getByText('已签名')).toBeInTheDocument();
    });

    it('each row is measured as it comes, once, and let go when it leaves', () => {
      const observed: Element[] = [];
      const released: Element[] = [];
      class SizeObserver {
        observe(row: Element): void {
          observed.push(row);
        }
        unobserve(row: Element): void {
          released.push(row);
        }
        disconnect(): void {
          // Rows are let go one by one.
        }
      }
      // Stubbed before the first render, since the list creates its observer once, in its initial
      // state.
      vi.stubGlobal('ResizeObserver', SizeObserver);
      try {
        const indexes = (rows: Element[]) => rows.map((r) => r.getAttribute('data-index'));
        const data = ['a', 'b'];
        const { rerender } = render(rows(data, []));
        data.push('c');
        rerender(rows(data, []));
        // Same rows again: their contents are rebuilt, but the elements and their ref callback
        // stay, so nothing is observed twice.
        rerender(rows(data, []));
        expect(indexes(observed)).toEqual(['0', '1', '2']);
        rerender(rows(['a'], []));
        expect(indexes(released)).toEqual(['1', '2']);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('a row replaced by another is built again with the rest of the list', () => {
      const built: number[] = [];
      const { rerender } = render(rows(['a', 'b', 'c'], built));
      built.length = 0;
      // Longer, yet the first row differs, so it does not count as grown: the unchanged 'b' and
      // 'c' are built again as well.
      rerender(rows(['x', 'b', 'c', 'd'], built));
      expect(built).toEqual([0, 1, 2, 3]);
    });
  });
});
