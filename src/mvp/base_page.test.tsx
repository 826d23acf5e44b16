/*
 * Drives a page through the navigator and a mocked server, then checks what a request leaves
 * behind: busy dialog, toast, callbacks and route stack. Before each test a new navigator is
 * mounted and `/demo` is pushed; the mounting screen stores itself in `page`, and `nav` holds the
 * stack. A test calls `page.presenter.load`, sometimes with its reply held back, and counts the
 * `progress` routes at chosen moments. The last group renders a recording screen without the
 * navigator to check the order of lifecycle calls.
 */
import { act, render, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../common/application';
import { Method } from '../net/dio_utils';
import { ResultType } from '../net/base_entity';
import { AppRouter } from '../routers/app_router';
import { NavigatorUtils } from '../routers/fluro_navigator';
import { AppNavigator, requireNavigator, type NavigatorController } from '../routers/navigator';
import { Routes } from '../routers/routers';
import { api, installMsw, server } from '../test/msw';
import { Toast } from '../util/toast';
import { BasePagePresenter, type PresenterRequestOptions } from './base_page_presenter';
import { BasePageState } from './base_page_state';
import type { IMvpView } from './mvps';

installMsw();

class DemoPresenter extends BasePagePresenter<IMvpView> {
  load(path: string, options: Partial<PresenterRequestOptions<string>> = {}): Promise<void> {
    return this.requestNetwork<string>(Method.get, {
      url: path,
      type: ResultType.text,
      ...options,
    });
  }
}

let page: DemoPage | null = null;

function shown(screen: DemoPage): void {
  page = screen;
}

class DemoPage extends BasePageState<object, DemoPresenter> {
  createPresenter(): DemoPresenter {
    return new DemoPresenter();
  }
  /**
   * Runs from `componentDidMount`, so the screen handed to `page` already has its route and can
   * open dialogs.
   */
  override initState(): void {
    super.initState();
    shown(this);
  }
  override render() {
    return <div>demo</div>;
  }
}

let nav: NavigatorController;

/** Busy dialogs on the stack; after a render the page shows exactly these. */
function busyDialogs(): number {
  return nav.routes.filter((r) => r.name === 'progress').length;
}

function shownBusyDialogs(): number {
  return document.querySelectorAll('[data-key="progressDialog"]').length;
}

/** A reply the test releases when it wants. */
function heldReply(path: string, body: string): () => void {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  server.use(
    http.get(api(path), async () => {
      await gate;
      return new HttpResponse(body);
    }),
  );
  return release;
}

beforeEach(() => {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  router.define('/demo', () => <DemoPage />);
  Application.router = router;
  render(<AppNavigator router={router} home={<div>home</div>} history={false} />);
  nav = requireNavigator();
  act(() => {
    NavigatorUtils.push('/demo');
  });
  // All three answer with HTTP 200: `api/bad` is cut off in the middle of its JSON, and
  // `api/refused` fails through the code in its body, not through the status.
  server.use(
    http.get(api('api/ok'), () => HttpResponse.text('{"code":0,"message":"","data":"done"}')),
    http.get(api('api/bad'), () => HttpResponse.text('{"code":0,"data":')),
    http.get(api('api/refused'), () => HttpResponse.text('{"code":401,"message":"请先登录"}')),
  );
});

describe('a request of a screen', () => {
  // A null `dialogAtCallback` means `onSuccess` must not run at all. With `isClose` false the
  // dialog is still there both in the callback and afterwards, since closing it is then left to
  // the caller.
  it.each([
    ['succeeds', 'api/ok', {}, { dialogAtCallback: 0, dialogAfter: 0, toast: null, error: null }],
    [
      'succeeds with isClose false',
      'api/ok',
      { isClose: false },
      { dialogAtCallback: 1, dialogAfter: 1, toast: null, error: null },
    ],
    [
      'fails to decode',
      'api/bad',
      {},
      {
        dialogAtCallback: null,
        dialogAfter: 0,
        toast: '数据解析错误',
        error: [1001, '数据解析错误'],
      },
    ],
    [
      'is refused by the server',
      'api/refused',
      {},
      { dialogAtCallback: null, dialogAfter: 0, toast: '请先登录', error: [401, '请先登录'] },
    ],
    [
      'fails without a dialog (isShow false)',
      'api/refused',
      { isShow: false },
      { dialogAtCallback: null, dialogAfter: 0, toast: '请先登录', error: [401, '请先登录'] },
    ],
  ])('%s', async (_name, path, options, expected) => {
    const toast = vi.spyOn(Toast, 'show');
    let dialogAtCallback: number | null = null;
    let error: [number, string] | null = null;
    let dialogWhileRunning = -1;
    await act(async () => {
      const done = page!.presenter.load(path, {
        ...options,
        // `closeProgress` comes before the caller's callback, so with the defaults the count here
        // is already 0. It is read from the route stack because act may not have rendered the
        // change yet.
        onSuccess: () => {
          dialogAtCallback = busyDialogs();
        },
        onError: (code, msg) => {
          error = [code, msg];
        },
      });
      // `requestNetwork` opens the dialog before its first await, so it is on the stack as soon as
      // `load` returns.
      dialogWhileRunning = busyDialogs();
      await done;
    });
    // Only the last row has the `isShow` key, and there it is false, so that row expects 0 and the
    // others 1.
    expect(dialogWhileRunning).toBe('isShow' in options ? 0 : 1);
    expect(dialogAtCallback).toBe(expected.dialogAtCallback);
    expect(busyDialogs()).toBe(expected.dialogAfter);
    expect(shownBusyDialogs()).toBe(expected.dialogAfter);
    expect(error).toEqual(expected.error);
    if (expected.toast === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(expected.toast);
    // Only pages are compared, because the `isClose` false row still has its dialog on the stack.
    // Closing a dialog must not take `/demo` with it.
    expect(nav.routes.filter((r) => r.kind === 'page').map((r) => r.name)).toEqual(['/', '/demo']);
  });

  it('two requests share one busy dialog; the first to finish closes it and nothing else', async () => {
    const releaseSlow = heldReply('api/slow', '{"code":0,"data":"late"}');
    let slow: Promise<void> = Promise.resolve();
    await act(async () => {
      slow = page!.presenter.load('api/slow');
      const fast = page!.presenter.load('api/ok');
      // The second `showProgress` finds an active dialog and returns without pushing another.
      expect(busyDialogs()).toBe(1);
      await fast;
    });
    expect(busyDialogs()).toBe(0);
    expect(page!.progressShown).toBe(false);
    // The late reply calls `closeProgress` too, but `progressShown` is already false, so it
    // returns early and the page stays.
    await act(async () => {
      releaseSlow();
      await slow;
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/demo']);
  });

  it('a failure of a background request closes the dialog another request opened', async () => {
    const release = heldReply('api/slow', '{"code":0,"data":"late"}');
    await act(async () => {
      void page!.presenter.load('api/slow');
      // This request opens no dialog, yet `_onError` calls `closeProgress` whatever `isShow` was,
      // so the dialog of the slow request goes while that request is still waiting.
      await page!.presenter.load('api/refused', { isShow: false });
    });
    expect(busyDialogs()).toBe(0);
    release();
  });

  it('closing the screen cancels its requests silently: no toast, no onError', async () => {
    const toast = vi.spyOn(Toast, 'show');
    const onError = vi.fn();
    const release = heldReply('api/slow', '{"code":0,"data":"late"}');
    let request: Promise<void> = Promise.resolve();
    act(() => {
      request = page!.presenter.load('api/slow', { onError });
    });
    expect(busyDialogs()).toBe(1);
    // The stack is `/`, `/demo`, `progress`, so index 1 closes the page under its dialog.
    // Unmounting runs `dispose`, which closes the dialog if it is still active and cancels the
    // presenter's token.
    act(() => {
      NavigatorUtils.goBack(nav.routes[1]);
    });
    // Awaited before the reply is released, so only the cancellation can end the request, and it
    // must resolve rather than reject.
    await act(async () => {
      await request;
    });
    release();
    expect(toast).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(busyDialogs()).toBe(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('the back key closes the busy dialog only; the request goes on and its close removes nothing', async () => {
    const onSuccess = vi.fn();
    const release = heldReply('api/slow', '{"code":0,"data":"late"}');
    let request: Promise<void> = Promise.resolve();
    act(() => {
      request = page!.presenter.load('api/slow', { onSuccess });
    });
    // `onBack` clears `progressShown` and the handle but leaves the token alone, so the request
    // keeps running.
    await act(async () => {
      await nav.handleBack();
    });
    expect(busyDialogs()).toBe(0);
    expect(page!.progressShown).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/demo']);
    await act(async () => {
      release();
      await request;
    });
    expect(onSuccess).toHaveBeenCalledWith('late');
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/demo']);
  });

  it('an unmounted screen opens and closes no dialog', () => {
    const screen = page!;
    act(() => {
      NavigatorUtils.goBack();
    });
    // `getContext` is null after the unmount, so this call and `closeProgress` below return before
    // they touch a dialog.
    act(() => {
      screen.showProgress();
    });
    expect(busyDialogs()).toBe(0);
    screen.closeProgress();
    expect(screen.getContext()).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('a screen that closes with its dialog open takes the dialog along', async () => {
    const release = heldReply('api/slow', '{"code":0,"data":"late"}');
    act(() => {
      void page!.presenter.load('api/slow');
    });
    // Clearing the stack unmounts the first `/demo`, whose `dispose` closes the dialog if it is
    // still active; the `/demo` left at the end is a second instance.
    act(() => {
      NavigatorUtils.push('/demo', { clearStack: true });
    });
    await waitFor(() => {
      expect(nav.routes.map((r) => r.name)).toEqual(['/demo']);
    });
    expect(busyDialogs()).toBe(0);
    release();
  });
});

describe('the lifecycle a presenter receives', () => {
  class RecordingPresenter extends BasePagePresenter<IMvpView> {
    readonly calls: string[] = [];
    override initState(): void {
      this.calls.push('initState');
    }
    override didChangeDependencies(): void {
      this.calls.push('didChangeDependencies');
    }
    override didUpdateWidgets(oldWidget: unknown): void {
      this.calls.push(`didUpdateWidgets ${(oldWidget as { n: number }).n}`);
    }
    override deactivate(): void {
      this.calls.push('deactivate');
    }
    /**
     * The one hook that calls its base, because there the base cancels the token; the other base
     * hooks are empty.
     */
    override dispose(): void {
      this.calls.push('dispose');
      super.dispose();
    }
  }

  let recording: RecordingScreen | null = null;
  const record = (screen: RecordingScreen): void => {
    recording = screen;
  };

  class RecordingScreen extends BasePageState<
    { n: number },
    RecordingPresenter,
    { ticks: number }
  > {
    override state = { ticks: 0 };
    createPresenter(): RecordingPresenter {
      return new RecordingPresenter();
    }
    override initState(): void {
      super.initState();
      record(this);
    }
    override render() {
      return <div>{`${String(this.props.n)}/${String(this.state.ticks)}`}</div>;
    }
  }

  it("forwards mount, new properties and unmount; the screen's own setState is no new widget", () => {
    const { rerender, unmount } = render(<RecordingScreen n={1} />);
    const presenter = recording!.presenter;
    // The screen's own state change keeps the same props object, so `componentDidUpdate` forwards
    // nothing. The rerender brings a new props object and reports the old one, hence
    // `didUpdateWidgets 1` although n is now 2.
    act(() => {
      recording!.setState({ ticks: 1 });
    });
    rerender(<RecordingScreen n={2} />);
    unmount();
    expect(presenter.calls).toEqual([
      'initState',
      'didChangeDependencies',
      'didUpdateWidgets 1',
      'deactivate',
      'dispose',
    ]);
  });
});
