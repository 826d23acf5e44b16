/*
 * Drives the stack navigator through its public surface in a DOM and checks what is left on the
 * stack, on screen and in the history. Each test starts from `mount`, which builds a new router
 * and navigator and leaves them in the shared `router` and `nav`, so nothing may use those two
 * before it has run. Routes are then pushed, dialogs opened and back presses simulated inside
 * `act`, and `names` reads the resulting stack. Later groups feed in pages, dialogs and guards
 * that fail, then open and close one resource-heavy screen 200 times and compare listener, timer
 * and observer counts with a baseline.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../common/application';
import { eventBus, JumpTabEvent, type EventSubscription } from '../common/event_bus';
import { BasePagePresenter } from '../mvp/base_page_presenter';
import { BasePageState } from '../mvp/base_page_state';
import type { IMvpView } from '../mvp/mvps';
import { FakeAppConsole, setAppConsole } from '../platform/app_console';
import { BaseListProvider } from '../provider/base_list_provider';
import { TrackerLog } from '../util/tracker_log';
import { showTransparentDialog } from '../util/utils';
import { CustomAppBar } from '../widgets/app_bar';
import { BaseDialog } from '../widgets/base_dialog';
import { RefreshController } from '../provider/refresh_controller';
import { PulltoRefresh } from '../widgets/pull_to_refresh';
import { AppRouter } from './app_router';
import { NavigatorUtils } from './fluro_navigator';
import {
  AppNavigator,
  requireNavigator,
  useBackGuard,
  type BackGuard,
  type NavigatorController,
} from './navigator';
import { Routes } from './routers';

/**
 * The label is both the title and part of the input's `data-key`, so a test can pick out one page
 * among several mounted ones. Without a guard the hook still runs, with one that agrees, because
 * hooks may not be called conditionally.
 */
function Page({ label, guard }: { label: string; guard?: BackGuard }) {
  useBackGuard(guard ?? (() => true));
  return (
    <div>
      <CustomAppBar centerTitle={label} />
      <input data-key={`input-${label}`} />
    </div>
  );
}

let router: AppRouter;
let nav: NavigatorController;

/**
 * `requireNavigator` throws until the layout effect of `AppNavigator` has run, so it has to come
 * after `render`, which flushes effects before it returns. A `/page` route without `n` gets an
 * empty title.
 */
function mount(): void {
  router = new AppRouter();
  Routes.configureRoutes(router);
  router.define('/page', (p) => <Page label={p.first('n') ?? ''} />);
  Application.router = router;
  render(<AppNavigator router={router} home={<Page label="home" />} />);
  nav = requireNavigator();
}

/**
 * Bottom route first. `routes` leaves out entries that are still animating away, so a closed route
 * is gone from this list before it is gone from the DOM.
 */
const names = (): string[] => nav.routes.map((r) => r.name);

/** The browser's back button; waits only for a guard that answers later. */
async function backKey(): Promise<void> {
  // A null state is not the navigator's own history marker, so the controller takes the event as a
  // back press and clears its armed flag. The real history does not move; only the event is
  // simulated.
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  // Guards that answer at once are finished inside the `act` above, and `deciding` is already
  // false. With a promise from a guard, `idle` settles only after the route was closed or kept,
  // and the async `act` flushes the renders that follow.
  if (nav.deciding) {
    await act(async () => {
      await nav.idle;
    });
  }
}

describe('the stack navigator', () => {
  beforeEach(mount);

  it('keeps the pages below the top mounted, with what was typed into them', async () => {
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox'), '保留');
    act(() => {
      NavigatorUtils.push('/page?n=2');
    });
    const home = document.querySelector<HTMLInputElement>('[data-key="input-home"]');
    expect(home?.value).toBe('保留');
    // A layer counts as covered only when a page above it has reached the `shown` phase; one still
    // sliding in hides nothing.
    expect(home?.closest('[data-route]')).toHaveAttribute('aria-hidden', 'true');
    await backKey();
    expect(names()).toEqual(['/']);
    // Compares the node itself, not its value: a remounted page would bring a new input and lose
    // the uncontrolled text.
    expect(document.querySelector('[data-key="input-home"]')).toBe(home);
    expect(home?.closest('[data-route]')).not.toHaveAttribute('aria-hidden');
  });

  it('the back key closes a dialog before the page under it, then the page', async () => {
    act(() => {
      NavigatorUtils.push('/page?n=2');
    });
    act(() => {
      nav.showDialog(() => <BaseDialog title="提示">内容</BaseDialog>);
    });
    expect(names()).toEqual(['/', '/page?n=2', 'dialog']);
    await backKey();
    expect(names()).toEqual(['/', '/page?n=2']);
    await backKey();
    expect(names()).toEqual(['/']);
  });

  it('a guard keeps its route on the back key, and lets it go when it agrees', async () => {
    // The guard closes over this variable, so changing it later changes the answer without a new
    // render.
    let allow = false;
    act(() => {
      router.define('/guarded', () => <Page label="guarded" guard={() => allow} />);
      NavigatorUtils.push('/guarded');
    });
    await backKey();
    expect(names()).toEqual(['/', '/guarded']);
    allow = true;
    await backKey();
    expect(names()).toEqual(['/']);
  });

  it('the newest guard of a route answers the back key first', async () => {
    const asked: string[] = [];
    function Inner() {
      useBackGuard(() => {
        asked.push('inner');
        return false;
      });
      return null;
    }
    act(() => {
      // Effects of siblings run in order, so the guard of `Page` is registered before that of
      // `Inner`. Guards are asked in reverse order of registration; `inner` refuses first, and
      // `outer` is never asked.
      router.define('/nested', () => (
        <>
          <Page
            label="outer"
            guard={() => {
              asked.push('outer');
              return true;
            }}
          />
          <Inner />
        </>
      ));
      NavigatorUtils.push('/nested');
    });
    await backKey();
    expect(asked).toEqual(['inner']);
    expect(names()).toEqual(['/', '/nested']);
  });

  it('a dialog closes by its own handle only, wherever it stands', () => {
    const handles: ReturnType<typeof showTransparentDialog>[] = [];
    act(() => {
      handles.push(showTransparentDialog({ builder: () => <div>first</div> }));
      NavigatorUtils.push('/page?n=2');
      handles.push(showTransparentDialog({ builder: () => <div>second</div> }));
    });
    act(() => {
      // The stack here is home, first dialog, page 2, second dialog. The first call removes only
      // the dialog below page 2; the second finds its entry gone and returns. If it fell back to
      // the topmost route, the second dialog would vanish too.
      handles[0]?.close();
      handles[0]?.close();
    });
    expect(names()).toEqual(['/', '/page?n=2', 'transparentDialog']);
    expect(screen.queryByText('first')).not.toBeInTheDocument();
  });

  it('"取消" closes its own dialog and hands back no value; the caller gets the closing value', async () => {
    const user = userEvent.setup();
    // The `!` is needed because the assignment happens inside a callback, which TypeScript does
    // not count as assigning before use.
    let handle!: ReturnType<typeof nav.showDialog<string>>;
    act(() => {
      handle = nav.showDialog<string>(() => <BaseDialog title="提示">内容</BaseDialog>);
    });
    await user.click(screen.getByText('取消'));
    // `result` settles even on a cancel, so a caller that awaits it is not left hanging; undefined
    // is how it tells a cancel from a choice.
    await expect(handle.result).resolves.toBeUndefined();
    act(() => {
      handle = nav.showDialog<string>((self) => (
        <button
          type="button"
          onClick={() => {
            self.close('ok');
          }}
        >
          choose
        </button>
      ));
    });
    await user.click(screen.getByText('choose'));
    await expect(handle.result).resolves.toBe('ok');
    expect(names()).toEqual(['/']);
  });

  // Columns: whether the barrier is dismissible, the routes left after the tap, and the barrier's
  // label. A barrier that cannot be tapped away gets no label, hence null.
  it.each([
    [true, ['/'], '关闭'],
    [false, ['/', 'transparentDialog'], null],
  ])(
    'a tap on the barrier closes the dialog only when dismissible (%s)',
    async (dismissible, left, label) => {
      const user = userEvent.setup();
      act(() => {
        showTransparentDialog({ builder: () => <div>busy</div>, barrierDismissible: dismissible });
      });
      const barrier = document.querySelector('[data-key="barrier"]');
      expect(barrier).toHaveStyle({ background: 'transparent' });
      expect(barrier?.getAttribute('aria-label') ?? null).toBe(label);
      await user.click(barrier!);
      expect(names()).toEqual(left);
    },
  );

  it('replacing the top page takes the dialog shown over it along', () => {
    act(() => {
      NavigatorUtils.push('/page?n=2');
      nav.showDialog(() => <div>over 2</div>);
      // The topmost page is at index 1 of home, page 2, dialog, and everything from that index up
      // leaves: page 2 and its dialog go, home stays.
      NavigatorUtils.push('/page?n=3', { replace: true });
    });
    expect(names()).toEqual(['/', '/page?n=3']);
  });

  it('the app bar back button closes its own page and does nothing on the first route', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByLabelText('返回'));
    expect(names()).toEqual(['/']);
    act(() => {
      NavigatorUtils.push('/page?n=2');
    });
    const backs = screen.getAllByLabelText('返回');
    // Pages below the top stay mounted, so both back buttons are found, in stack order: index 0 is
    // home's and index 1 is page 2's.
    await user.click(backs[1]!);
    expect(names()).toEqual(['/']);
  });

  it('stacks pages under the full-screen layer (50) and dialogs over it', () => {
    act(() => {
      NavigatorUtils.push('/page?n=2');
      nav.showDialog(() => <div>d</div>);
    });
    // Pages get their index plus one, capped at 49, and dialogs 100 plus their index. The three
    // layers here get 1, 2 and 102.
    const z = [...document.querySelectorAll<HTMLElement>('[data-route]')].map((el) =>
      Number(el.style.zIndex),
    );
    expect(z[0]).toBeLessThan(50);
    expect(z[1]).toBeLessThan(50);
    expect(z[2]).toBeGreaterThanOrEqual(100);
    const root = document.querySelector<HTMLElement>('[data-key="navigator"]')!;
    // A z-index on a positioned root would open a stacking context of its own, and a layer at 50
    // outside it could no longer sit between the pages and the dialogs.
    expect(root.style.zIndex).toBe('');
  });
});

describe('faults in a route', () => {
  let printed: FakeAppConsole;

  beforeEach(() => {
    mount();
    printed = new FakeAppConsole();
    setAppConsole(printed);
    // React prints the error a boundary caught; the navigator's own report is what counts.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    setAppConsole(null);
  });

  function Broken(): never {
    throw new Error('page exploded');
  }

  it('a page that throws while rendering shows the error page, and the page below still works', async () => {
    const user = userEvent.setup();
    const logged = vi.spyOn(TrackerLog.log, 'error');
    act(() => {
      router.define('/broken', () => <Broken />);
      NavigatorUtils.push('/broken');
    });
    expect(names()).toEqual(['/', '/broken']);
    // The element with `data-route` wraps the error boundary, so it survives the failed render and
    // can be searched for the error page.
    const broken = document.querySelector('[data-route="/broken"]');
    await waitFor(() => {
      expect(broken?.querySelector('[data-key="notFoundPage"]')).not.toBeNull();
    });
    expect(printed.lines.some((l) => l.includes('/broken') && l.includes('page exploded'))).toBe(
      true,
    );
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('page exploded'));

    // Its own back button is the way back.
    await user.click(screen.getAllByLabelText('返回')[1]!);
    expect(names()).toEqual(['/']);
    // `getByRole` skips hidden elements, so this also proves that home lost its `aria-hidden` when
    // the broken page closed.
    await user.type(screen.getByRole('textbox'), '还能用');
    expect(screen.getByRole('textbox')).toHaveValue('还能用');
    act(() => {
      NavigatorUtils.push('/page?n=2');
    });
    expect(screen.getByText('2')).toBeInTheDocument();
    await backKey();
    expect(names()).toEqual(['/']);
  });

  it('a dialog that throws while rendering closes, and leaves the page under it', () => {
    act(() => {
      NavigatorUtils.push('/page?n=2');
      // Building the dialog only creates the element; the throw comes when React renders it. The
      // boundary then reports the error and closes the dialog's own route.
      nav.showDialog(() => <Broken />);
    });
    expect(names()).toEqual(['/', '/page?n=2']);
    expect(screen.getByText('2')).toBeInTheDocument();
    expect(printed.lines.some((l) => l.includes('page exploded'))).toBe(true);
  });

  // The two rows take different paths: a throw is caught on the spot and the next guard is asked,
  // while a rejection is handled later, when the promise settles.
  it.each<[string, BackGuard]>([
    [
      'throws',
      () => {
        throw new Error('guard exploded');
      },
    ],
    ['rejects', () => Promise.reject(new Error('guard exploded'))],
  ])('a back guard that %s does not stop the back key', async (_what, guard) => {
    // Installed after `mount`, so the entry pushed while attaching to the history is not counted.
    const pushState = vi.spyOn(window.history, 'pushState');
    act(() => {
      router.define('/faulty', () => <Page label="faulty" guard={guard} />);
      NavigatorUtils.push('/faulty');
    });
    await backKey();
    expect(names()).toEqual(['/']);
    expect(printed.lines.some((l) => l.includes('guard exploded'))).toBe(true);
    // The history entry the next back press lands on is back in place.
    expect(pushState).toHaveBeenCalledTimes(1);
    act(() => {
      NavigatorUtils.push('/faulty');
      NavigatorUtils.push('/page?n=3');
    });
    await backKey();
    await backKey();
    expect(names()).toEqual(['/']);
    // Each of the three back presses so far put one entry back. The two route pushes added none,
    // because the navigator was still armed.
    expect(pushState).toHaveBeenCalledTimes(3);
  });

  it('a refusing guard after a faulty one still keeps its route', async () => {
    function Both() {
      useBackGuard(() => false);
      // Registered last and so asked first. Its failure counts as no answer, and the refusing
      // guard before it still decides.
      useBackGuard(() => {
        throw new Error('guard exploded');
      });
      return null;
    }
    act(() => {
      router.define('/both', () => <Both />);
      NavigatorUtils.push('/both');
    });
    await backKey();
    expect(names()).toEqual(['/', '/both']);
  });
});

// A screen with everything a screen holds: a presenter, a list notifier with its refresh
// controller, an event subscription, an app bar.
class LeakPresenter extends BasePagePresenter<IMvpView> {}
/**
 * These lists keep hold of what every visited screen created, so it can be inspected after the
 * screens are gone.
 */
const lists: BaseListProvider<number>[] = [];
const controllers: RefreshController[] = [];
const presenters: LeakPresenter[] = [];

class LeakPage extends BasePageState<object, LeakPresenter> {
  private readonly provider = new BaseListProvider<number>();
  private readonly controller = new RefreshController();
  private subscription: EventSubscription | null = null;

  createPresenter(): LeakPresenter {
    const p = new LeakPresenter();
    presenters.push(p);
    return p;
  }

  override initState(): void {
    super.initState();
    lists.push(this.provider);
    controllers.push(this.controller);
    this.provider.setController(this.controller);
    this.provider.addAll([1, 2, 3]);
    // Added after the list is filled, so filling it cannot call `rebuild` while the state is still
    // being set up.
    this.provider.addListener(this.rebuild);
    this.subscription = eventBus.on(JumpTabEvent, () => undefined);
  }

  /**
   * Undoes what `initState` registered. The controller is not released here, so the later check on
   * it covers what the provider and `PulltoRefresh` did with it.
   */
  override dispose(): void {
    this.subscription?.cancel();
    this.provider.removeListener(this.rebuild);
    this.provider.dispose();
    super.dispose();
  }

  /**
   * An arrow field keeps one identity per instance; `removeListener` needs the same function that
   * was added.
   */
  private readonly rebuild = (): void => {
    this.forceUpdate();
  };

  override render() {
    return (
      <div>
        <CustomAppBar centerTitle="leak" />
        <PulltoRefresh
          data={this.provider.items}
          stateType={this.provider.stateType}
          controller={this.controller}
          itemBuilder={(i) => <div>{this.provider.items[i]}</div>}
          onRefresh={() => undefined}
          onLoading={() => undefined}
        />
      </div>
    );
  }
}

describe('pushing and popping 200 pages', () => {
  /** Every listener still added, by target: the same function under the same type counts once, as in the DOM. */
  const live = new Map<EventTarget, Set<string>>();
  const ids = new WeakMap<object, number>();
  let nextId = 0;
  // Numbers each listener function on first sight. A function numbered 3 gives `click#3` and
  // `keydown#3`, two separate entries.
  const keyOf = (type: string, listener: object): string => {
    if (!ids.has(listener)) ids.set(listener, nextId++);
    return `${type}#${String(ids.get(listener))}`;
  };
  const mediaLists: EventTarget[] = [];
  let observers = 0;

  beforeEach(() => {
    vi.useFakeTimers();
    // Animations on, so every route also starts (and must end) its transition timers.
    vi.stubGlobal('matchMedia', (query: string) => {
      // A real `EventTarget`, so listeners added to the query pass through the counting prototype
      // methods below.
      const list = Object.assign(new EventTarget(), {
        matches: query.includes('no-preference'),
        media: query,
      });
      mediaLists.push(list);
      return list;
    });
    // The originals are taken before the spies replace them; calling the prototype method from
    // inside its own mock would recurse without end.
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (
      this: EventTarget,
      type,
      listener,
      options,
    ) {
      if (listener) {
        const set = live.get(this) ?? new Set<string>();
        set.add(keyOf(type, listener));
        live.set(this, set);
      }
      add.call(this, type, listener, options);
    });
    vi.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (
      this: EventTarget,
      type,
      listener,
      options,
    ) {
      // A listener added before the counting began has no entry, and removing it changes nothing
      // here.
      if (listener) live.get(this)?.delete(keyOf(type, listener));
      remove.call(this, type, listener, options);
    });
    const Real = MutationObserver;
    vi.stubGlobal(
      'MutationObserver',
      class extends Real {
        /**
         * Counts up per construction and down per `disconnect`, so the total returns to its
         * baseline only if the two balance.
         */
        constructor(cb: MutationCallback) {
          super(cb);
          observers++;
        }
        override disconnect(): void {
          observers--;
          super.disconnect();
        }
      },
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('leaves no listener, timer, observer or subscription behind', async () => {
    mount();
    router.define('/leak', () => <LeakPage />);
    const liveOn = (target: EventTarget): number => live.get(target)?.size ?? 0;
    // The map also keeps elements that have left the document, so only connected ones are counted.
    const connectedElementListeners = (): number =>
      [...live.entries()].filter(
        ([t, types]) =>
          t instanceof Element && t.isConnected && types.size > 0 && !t.matches('#root, body'),
      ).length;
    const mediaListeners = (): number => mediaLists.reduce((n, list) => n + liveOn(list), 0);
    // Taken with home already mounted, so listeners that live as long as the app cancel out in the
    // comparison.
    const baseline = {
      media: mediaListeners(),
      window: liveOn(window),
      document: liveOn(document),
      elements: connectedElementListeners(),
      nav: nav.listenerCount,
      observers,
      bus: eventBus.subscriptionCount,
    };
    for (let i = 0; i < 200; i++) {
      act(() => {
        NavigatorUtils.push('/leak');
      });
      act(() => {
        // A slide lasts 250 ms and its fallback timer fires 100 ms after that, at 350 ms.
        // Advancing 400 ms therefore completes the transition without an `animationend` event.
        vi.advanceTimersByTime(400);
      });
      // Even rounds leave by the back key and odd ones by `goBack`, 100 times each, so both ways
      // out are covered.
      if (i % 2 === 0) {
        await backKey();
      } else {
        act(() => {
          NavigatorUtils.goBack();
        });
      }
      act(() => {
        vi.advanceTimersByTime(400);
      });
    }
    // One presenter per visit. Without this, pages that never rendered would pass all the leak
    // checks below.
    expect(presenters).toHaveLength(200);
    expect(names()).toEqual(['/']);
    // Counts layers in the DOM, which would also reveal a route stuck in its exit phase that
    // `names` leaves out.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(liveOn(window)).toBe(baseline.window);
    expect(mediaListeners()).toBe(baseline.media);
    expect(liveOn(document)).toBe(baseline.document);
    expect(connectedElementListeners()).toBe(baseline.elements);
    expect(nav.listenerCount).toBe(baseline.nav);
    expect(observers).toBe(baseline.observers);
    expect(eventBus.subscriptionCount).toBe(baseline.bus);
    expect(lists.every((l) => !l.hasListeners)).toBe(true);
    expect(controllers.every((c) => !c.hasListeners)).toBe(true);
    expect(
      presenters.every(
        (p) =>
          (p as unknown as { _cancelToken: { isCancelled: boolean } })._cancelToken.isCancelled,
      ),
    ).toBe(true);
  });
});
