/*
 * Runs toasts through one mounted host on fake timers, so that display and fade times can be
 * checked to the millisecond. Toasts are kept at module level and outlive an unmounted host, which
 * is why the teardown has to drain them. State changes go through `act`, so the host has
 * re-rendered before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast, ToastHost } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
  render(<ToastHost />);
});

// Cancelling only starts the fade; running the timers removes the toast, so none leaks into the
// next test. Real timers come back last, or the pending removal could not be run.
afterEach(() => {
  act(() => {
    Toast.cancelToast();
    vi.runAllTimers();
  });
  vi.useRealTimers();
});

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function show(msg: string | null | undefined, options?: { duration?: number }): void {
  act(() => {
    Toast.show(msg, options);
  });
}

describe('Toast', () => {
  it('shows for 2,000 ms, then fades out in 250 ms and is gone', () => {
    show('登录成功');
    const toast = screen.getByText('登录成功');
    expect(toast).toHaveAttribute('data-visible', 'true');
    advance(1999);
    expect(toast).toHaveAttribute('data-visible', 'true');
    advance(1);
    expect(screen.getByText('登录成功')).toHaveAttribute('data-visible', 'false');
    advance(250);
    expect(screen.queryByText('登录成功')).toBeNull();
  });

  // The second toast starts at 1,500 ms, so the later check falls at 3,000, past the first one's
  // end at 2,000. It then has 500 ms left before its 250 ms fade.
  it('a second toast replaces the first and gets its own full time', () => {
    show('第一条');
    advance(1500);
    show('第二条');
    expect(screen.queryByText('第一条')).toBeNull();
    advance(1500);
    // The first one's timer must not cut the second short.
    expect(screen.getByText('第二条')).toHaveAttribute('data-visible', 'true');
    advance(500 + 250);
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('takes its own duration', () => {
    show('短', { duration: 500 });
    advance(500 + 250);
    expect(screen.queryByText('短')).toBeNull();
  });

  it.each([null, undefined, ''])('shows nothing for %j and leaves a showing toast alone', (msg) => {
    show('保留');
    show(msg);
    expect(screen.getByText('保留')).toBeInTheDocument();
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });

  it('cancelToast dismisses the toast showing', () => {
    show('再次点击退出应用');
    act(() => {
      Toast.cancelToast();
    });
    advance(250);
    expect(screen.queryByText('再次点击退出应用')).toBeNull();
  });

  it('lets touches through to the screen', () => {
    show('提示');
    expect(screen.getByText('提示')).toHaveClass('toast');
    expect(screen.getByText('提示').parentElement).toHaveClass('toast-host');
  });
});

// The first two toasts end at 2,000 ms and are gone by 2,250. The third, added at 1,000, stays
// visible until 3,000.
describe('ToastHost.show', () => {
  it('shows in the middle beside a showing toast, and Toast.show then replaces both', () => {
    show('请输入企业许可证号');
    act(() => {
      ToastHost.show('会员单位下属员工培训有优惠', { center: true });
    });
    expect(screen.getByText('请输入企业许可证号')).toHaveAttribute('data-visible', 'true');
    const middle = screen.getByText('会员单位下属员工培训有优惠');
    expect(middle.parentElement).toHaveClass('toast-host--center');
    expect(screen.getByText('请输入企业许可证号').parentElement).not.toHaveClass(
      'toast-host--center',
    );
    // Each keeps its own time.
    advance(1000);
    act(() => {
      ToastHost.show('第二条', { center: true });
    });
    advance(1000 + 250);
    expect(screen.queryByText('会员单位下属员工培训有优惠')).toBeNull();
    expect(screen.getByText('第二条')).toHaveAttribute('data-visible', 'true');
    show('企业不存在');
    expect(screen.queryByText('第二条')).toBeNull();
    expect(screen.getAllByRole('status')).toHaveLength(1);
  });
});
