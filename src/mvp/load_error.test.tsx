/*
 * Checks that a failed load closes exactly the page that asked for it. Each test builds a route
 * stack with `mountNavigator` and passes `loadError` a stub view bound to one route, then looks at
 * which routes are still active and which toasts came out.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RouteHandle } from '../routers/navigator';
import { Toast, ToastHost } from '../util/toast';
import { inAct, mountNavigator } from '../test/navigator';
import { LOAD_ERROR_MESSAGE, loadError } from './load_error';
import type { IMvpView } from './mvps';

/**
 * The route stays bound after it closes, so a view can hand out an inactive route; null stands for
 * an unmounted screen.
 */
function viewOf(route: RouteHandle | null, toasts: string[] = []): IMvpView {
  return {
    getContext: () => route,
    showProgress: () => undefined,
    closeProgress: () => undefined,
    showToast: (m) => {
      toasts.push(m);
      Toast.show(m);
    },
  };
}

describe('the load-error step', () => {
  it('toasts and closes its own page, with the dialog over it, not the page on top', () => {
    const nav = mountNavigator(
      <>
        <p>home</p>
        <ToastHost />
      </>,
    );
    const detail = inAct(() => nav.pushPage('/detail', () => <p>detail</p>));
    inAct(() => nav.showDialog(() => <p>busy</p>, { name: 'busy' }));
    const above = inAct(() => nav.pushPage('/above', () => <p>above</p>));
    // `detail` lies two below the top here, so closing whatever is on top would remove `above`
    // instead.
    act(() => {
      loadError(viewOf(detail));
    });
    expect(detail.isActive).toBe(false);
    expect(above.isActive).toBe(true);
    expect(screen.getByText(LOAD_ERROR_MESSAGE)).toBeInTheDocument();
  });

  it('does nothing once its page is gone', () => {
    const nav = mountNavigator(<p>home</p>);
    const detail = inAct(() => nav.pushPage('/detail', () => <p>detail</p>));
    inAct(() => {
      detail.close();
    });
    const other = inAct(() => nav.pushPage('/other', () => <p>other</p>));
    const toasts: string[] = [];
    act(() => {
      loadError(viewOf(detail, toasts));
      loadError(viewOf(null, toasts));
    });
    expect(other.isActive).toBe(true);
    expect(toasts).toEqual([]);
  });
});
