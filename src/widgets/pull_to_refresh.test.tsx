import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadStatus, RefreshController, RefreshStatus } from '../provider/refresh_controller';
import { StateType } from '../provider/state_type';
import { PulltoRefresh, pullOffset } from './pull_to_refresh';

describe('the pull', () => {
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

  it('the outcome of a refresh shows for 600 ms, then the header folds away', () => {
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
});
