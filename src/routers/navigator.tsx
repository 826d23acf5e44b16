/*
 * The app's stack navigator.
 *
 * Mounting (the application root):
 *   const router = new AppRouter();
 *   Routes.configureRoutes(router);        // "/home", "/webview", the module routers
 *   Application.router = router;
 *   Routes.homePage = () => <MainPage />;   // what "/home" opens
 *   ...
 *   <div className="app-root">              // position: relative; height: 100dvh
 *     <AppNavigator router={Application.router} home={<SplashPage />} />
 *     <FullScreenVideoLayer />              // fixed, z-index 50: above pages, below dialogs
 *     <ToastHost />
 *   </div>
 *
 * Pages: `NavigatorUtils.push(path, { replace, clearStack, needLogin })`, `NavigatorUtils.goBack(route?)`.
 * Dialogs: `requireNavigator().showDialog(build, options)` or `showTransparentDialog` (util/utils)
 * return a handle whose `close()` removes exactly that dialog.
 * Back key: `useBackGuard(() => boolean)` / `<BackGuardScope onBack>`; `useRoute()` gives the
 * route a component is shown in.
 */
import {
  Component,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type AnimationEvent,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { consoleLog } from '../platform/app_console';
import { TrackerLog } from '../util/tracker_log';
import type { AppRouter, NavigateOptions } from './app_router';
import './navigator.css';

export type RouteKind = 'page' | 'dialog';

/** Asked before the back key closes a route: true lets it close, false keeps it. */
export type BackGuard = () => boolean | Promise<boolean>;

/** One route on the stack: a page or a dialog. Its `close` removes exactly this route. */
export interface RouteHandle {
  readonly id: number;
  readonly kind: RouteKind;
  /** The route string of a page, or the dialog's name. */
  readonly name: string;
  /** Still on the stack. */
  readonly isActive: boolean;
  /** The topmost route. */
  readonly isCurrent: boolean;
  readonly navigator: NavigatorController;
  /** Removes this route (a page takes the dialogs shown over it along). Does nothing twice. */
  close(result?: unknown): void;
  /** Consults this route's back guards, then closes it unless one refuses or it is the first route. */
  maybeClose(): Promise<boolean>;
  addBackGuard(guard: BackGuard): () => void;
}

export interface DialogHandle<T = unknown> extends RouteHandle {
  /** Settles with the value the dialog was closed with (undefined when closed without one). */
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog. Default true. */
  barrierDismissible?: boolean;
  /** Default black at 54 %; "transparent" leaves the screen behind undimmed. */
  barrierColor?: string;
  /** What assistive technology announces for a barrier that a tap closes. */
  barrierLabel?: string;
  name?: string;
  /** A back-key guard of the dialog itself. */
  onBack?: BackGuard;
  /** Keeps the content clear of the status bar, notches and system bars. Default false. */
  safeArea?: boolean;
  /** Length of the fade in milliseconds. Default 150. */
  fadeMs?: number;
}

type Phase = 'entering' | 'shown' | 'exiting';

const SLIDE_MS = 250;
const SENTINEL = '__appNavigator';
export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

class RouteEntry implements DialogHandle {
  readonly guards = new Set<BackGuard>();
  phase: Phase = 'entering';
  animated = false;
  element: ReactNode = null;
  readonly result: Promise<unknown>;
  private settle: (value: unknown) => void = () => undefined;
  private fallbackTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly navigator: NavigatorController,
    readonly id: number,
    readonly kind: RouteKind,
    readonly name: string,
    readonly options: DialogOptions,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
    if (options.onBack) this.guards.add(options.onBack);
  }

  get isActive(): boolean {
    return this.navigator.isActive(this);
  }

  get isCurrent(): boolean {
    return this.navigator.top === this;
  }

  close(result?: unknown): void {
    this.navigator.remove(this, result);
  }

  async maybeClose(): Promise<boolean> {
    if (!this.isActive || !(await this.navigator.guardsAllow(this))) return false;
    if (this.navigator.routes.length <= 1) return false;
    this.close();
    return true;
  }

  addBackGuard(guard: BackGuard): () => void {
    this.guards.add(guard);
    return () => {
      this.guards.delete(guard);
    };
  }

  resolve(result: unknown): void {
    this.settle(result);
  }

  /** A missed animationend (hidden tab, no layout) must not leave a route half shown. */
  startFallback(ms: number, done: () => void): void {
    this.clearFallback();
    this.fallbackTimer = setTimeout(() => {
      this.fallbackTimer = null;
      done();
    }, ms + 100);
  }

  clearFallback(): void {
    if (this.fallbackTimer !== null) clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
  }

  get transition(): 'slide' | 'fade' {
    return this.kind === 'page' ? 'slide' : 'fade';
  }

  get durationMs(): number {
    return this.kind === 'page' ? SLIDE_MS : (this.options.fadeMs ?? 150);
  }
}

/** The motion preference as a live query; null where the browser cannot say (no motion). */
function motionQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia('(prefers-reduced-motion: no-preference)');
}

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && SENTINEL in state;
}

function errorText(error: unknown): string {
  return error instanceof Error
    ? (error.stack ?? `${error.name}: ${error.message}`)
    : String(error);
}

/** A fault the navigator survives: printed, and kept in the log for upload. */
function reportFault(what: string, error: unknown): void {
  const text = `${what}: ${errorText(error)}`;
  consoleLog(text);
  try {
    TrackerLog.log.error(text);
  } catch {
    // The log is a diagnostic; the navigator goes on without it.
  }
}

/**
 * The one stack of routes. Pages below the top stay mounted; dialogs are routes on the same
 * stack; the back key pops the topmost route through a single history entry that is put back
 * after every handled back press.
 */
export class NavigatorController {
  /** Everything rendered: the active routes in stack order, and routes still animating out. */
  private entries: RouteEntry[] = [];
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private historyAttached = false;
  private armed = false;
  private pendingBack: Promise<void> | null = null;
  private disposed = false;
  // Asked once: the list follows the preference as it changes, so no push needs a new one.
  private motion: MediaQueryList | null | undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The active routes, bottom first. */
  get routes(): readonly RouteHandle[] {
    return this.entries.filter((e) => e.phase !== 'exiting');
  }

  get top(): RouteHandle | undefined {
    return this.active().at(-1);
  }

  isActive(route: RouteHandle): boolean {
    const entry = this.entries.find((e) => e === route);
    return entry !== undefined && entry.phase !== 'exiting';
  }

  canPop(): boolean {
    return this.active().length > 1;
  }

  /** @internal rendering */
  renderedEntries(): readonly RouteEntry[] {
    return this.entries;
  }

  private active(): RouteEntry[] {
    return this.entries.filter((e) => e.phase !== 'exiting');
  }

  private reducedMotion(): boolean {
    if (this.motion === undefined) this.motion = motionQuery();
    return !(this.motion?.matches ?? false);
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Pushes a page route; `build` gets the new route's handle. */
  pushPage(
    name: string,
    build: (route: RouteHandle) => ReactNode,
    options: NavigateOptions = {},
  ): RouteHandle {
    const entry = new RouteEntry(this, this.nextId++, 'page', name, {});
    entry.element = build(entry);
    const active = this.active();
    // `replace` swaps the topmost page, together with any dialog still shown over it.
    const lastPage = active.findLastIndex((e) => e.kind === 'page');
    const leaving = options.clearStack
      ? active
      : options.replace && lastPage >= 0
        ? active.slice(lastPage)
        : [];
    this.enter(entry, leaving);
    return entry;
  }

  /** Shows a dialog route over the current top; it closes only through its own handle or the back key. */
  showDialog<T = unknown>(
    build: (route: DialogHandle<T>) => ReactNode,
    options: DialogOptions = {},
  ): DialogHandle<T> {
    const entry = new RouteEntry(this, this.nextId++, 'dialog', options.name ?? 'dialog', options);
    const handle = entry as unknown as DialogHandle<T>;
    entry.element = build(handle);
    this.enter(entry, []);
    return handle;
  }

  private enter(entry: RouteEntry, leaving: RouteEntry[]): void {
    if (this.disposed) return;
    const animate = !this.reducedMotion() && this.entries.length > 0;
    entry.animated = animate;
    entry.phase = animate ? 'entering' : 'shown';
    for (const old of leaving) {
      // Replaced routes stay visible under the new one until it has slid in.
      this.detach(old, undefined, animate ? 'underCover' : 'now');
    }
    this.entries.push(entry);
    if (animate) {
      entry.startFallback(entry.durationMs, () => {
        this.entered(entry);
      });
    }
    this.arm();
    this.notify();
  }

  /** @internal the enter animation ended */
  entered(entry: RouteEntry): void {
    if (entry.phase !== 'entering') return;
    entry.clearFallback();
    entry.phase = 'shown';
    // Routes that were replaced waited under this one; they can go now.
    this.entries = this.entries.filter((e) => e.phase !== 'exiting' || e.animated);
    this.notify();
  }

  /** @internal the exit animation ended */
  exited(entry: RouteEntry): void {
    entry.clearFallback();
    const i = this.entries.indexOf(entry);
    if (i < 0 || entry.phase !== 'exiting') return;
    this.entries.splice(i, 1);
    this.notify();
  }

  /** Removes a route; a page takes along the dialogs shown directly over it. */
  remove(route: RouteHandle, result?: unknown): void {
    const entry = this.entries.find((e) => e === route);
    if (!entry || entry.phase === 'exiting') return;
    const doomed = [entry];
    if (entry.kind === 'page') {
      for (const e of this.active().slice(this.active().indexOf(entry) + 1)) {
        if (e.kind === 'page') break;
        doomed.push(e);
      }
    }
    const top = this.active().at(-1);
    const animate = !this.reducedMotion();
    for (const e of doomed.reverse()) {
      this.detach(e, e === entry ? result : undefined, animate && e === top ? 'animate' : 'now');
    }
    this.notify();
  }

  /** Closes the topmost route. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.remove(top, result);
  }

  private detach(entry: RouteEntry, result: unknown, mode: 'animate' | 'underCover' | 'now'): void {
    entry.clearFallback();
    entry.guards.clear();
    entry.phase = 'exiting';
    entry.animated = mode === 'animate';
    if (mode === 'animate') {
      entry.startFallback(entry.durationMs, () => {
        this.exited(entry);
      });
    } else if (mode === 'now') {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    }
    entry.resolve(result);
  }

  /**
   * True when none of the route's back guards refuses. A guard that throws or rejects has
   * not handled the key: it is reported and the next one answers, so a faulty page can still
   * be left.
   */
  async guardsAllow(route: RouteHandle): Promise<boolean> {
    const entry = this.entries.find((e) => e === route);
    return entry ? this.askGuards(entry) : false;
  }

  /** The guards' answer: at once while every guard answers at once, later otherwise. Never throws. */
  private askGuards(entry: RouteEntry): boolean | Promise<boolean> {
    // Newest first: a guard added by something shown over the page (a full-screen player)
    // answers the back key before the page's own guard.
    const guards = [...entry.guards].reverse();
    const failed = (error: unknown): void => {
      reportFault(`back guard of ${entry.name} failed`, error);
    };
    const from = (start: number): boolean | Promise<boolean> => {
      for (const [offset, guard] of guards.slice(start).entries()) {
        const i = start + offset;
        let answer: boolean | Promise<boolean>;
        try {
          answer = guard();
        } catch (error) {
          failed(error);
          continue;
        }
        if (answer instanceof Promise) {
          return answer.then(
            (allowed) => (allowed ? from(i + 1) : false),
            (error: unknown) => {
              failed(error);
              return from(i + 1);
            },
          );
        }
        if (!answer) return false;
      }
      return true;
    };
    return from(0);
  }

  /**
   * The back key: the topmost route's guards decide, then it closes; on the first route the
   * app is left. Never rejects, and the history entry is put back whatever happened, unless
   * the app is being left.
   */
  handleBack(): Promise<void> {
    return Promise.resolve(this.backNow());
  }

  /** One back press, done at once unless a guard answers later. Never throws or rejects. */
  private backNow(): undefined | Promise<void> {
    const top = this.active().at(-1);
    const answer = top ? this.askGuards(top) : false;
    if (!(answer instanceof Promise)) {
      this.afterGuards(top, answer);
      return undefined;
    }
    return answer.then(
      (allowed) => {
        this.afterGuards(top, allowed);
      },
      (error: unknown) => {
        reportFault('back key failed', error);
        this.afterGuards(top, false);
      },
    );
  }

  private afterGuards(top: RouteEntry | undefined, allowed: boolean): void {
    let leaving = false;
    try {
      if (top && allowed) {
        if (this.active().length <= 1) leaving = this.isActive(top);
        else if (top.phase !== 'exiting') this.remove(top);
      }
    } catch (error) {
      reportFault('back key failed', error);
    } finally {
      if (leaving) this.leaveApp();
      else this.arm();
    }
  }

  /** Back presses wait for the one still being decided, so they are handled in order. */
  private queueBack(): void {
    const result = this.pendingBack ? this.pendingBack.then(() => this.backNow()) : this.backNow();
    if (!result) return;
    const pending: Promise<void> = result.then(() => {
      if (this.pendingBack === pending) this.pendingBack = null;
    });
    this.pendingBack = pending;
  }

  /** Leaves the app, like the system back on the first screen. */
  leaveApp(): void {
    if (!this.historyAttached) return;
    this.armed = false;
    window.history.back();
  }

  /** Listens to the browser's back button; returns the detach function. */
  attachHistory(): () => void {
    const onPopState = (event: PopStateEvent): void => {
      if (isSentinel(event.state)) {
        // Forward onto our own entry again.
        this.armed = true;
        return;
      }
      this.armed = false;
      this.queueBack();
    };
    window.addEventListener('popstate', onPopState);
    this.historyAttached = true;
    this.armed = isSentinel(window.history.state);
    this.arm();
    return () => {
      window.removeEventListener('popstate', onPopState);
      this.historyAttached = false;
    };
  }

  /** Settles once every back press so far has been handled. */
  get idle(): Promise<void> {
    return this.pendingBack ?? Promise.resolve();
  }

  /** A back press is waiting for a guard that answers later. */
  get deciding(): boolean {
    return this.pendingBack !== null;
  }

  private arm(): void {
    if (!this.historyAttached || this.armed || this.disposed) return;
    try {
      window.history.pushState({ [SENTINEL]: true }, '');
      this.armed = true;
    } catch (error) {
      // A browser that refuses history entries (too many too fast) gets another try next time.
      reportFault('history entry refused', error);
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const e of this.entries) {
      e.clearFallback();
      e.resolve(undefined);
    }
    this.entries = [];
    this.listeners.clear();
  }
}

export const RouteContext = createContext<RouteHandle | null>(null);

/** The route this component is shown in; null outside the navigator. */
export function useRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/** Re-renders when the route becomes or stops being the topmost one, and only then. */
export function useIsCurrentRoute(): boolean {
  const route = useRoute();
  return useSyncExternalStore(
    route?.navigator.subscribe ?? noSubscribe,
    () => route?.isCurrent ?? true,
  );
}

const noSubscribe = (): (() => void) => () => undefined;
const zero = (): number => 0;

/** Guards the back key for the route the caller is shown in: return false to keep the route. */
export function useBackGuard(guard: BackGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!route) return;
    return route.addBackGuard(() => latest.current());
  }, [route]);
}

/** The same guard for class components. */
export function BackGuardScope({ onBack, children }: { onBack: BackGuard; children?: ReactNode }) {
  useBackGuard(onBack);
  return <>{children}</>;
}

let mounted: NavigatorController | null = null;

/** The mounted navigator, or null before the app root has rendered it. */
export function currentNavigator(): NavigatorController | null {
  return mounted;
}

export function requireNavigator(): NavigatorController {
  if (!mounted) throw new Error('No navigator is mounted');
  return mounted;
}

export interface AppNavigatorProps {
  router: AppRouter;
  /** The first page, or a route string to open first. Read once, when the navigator mounts. */
  home: ReactNode | string;
  /** Listen to the browser's back button (default true). */
  history?: boolean;
}

/** The app's navigator: renders the stack of routes of `router`, starting at `home`. */
export function AppNavigator({ router, home, history = true }: AppNavigatorProps) {
  const first = useRef(home);
  const [nav, setNav] = useState<NavigatorController | null>(null);

  // The controller lives exactly as long as this effect: made, attached and given its first
  // route here, disposed in the clean-up. A layout effect, so the first route shows in the
  // first paint.
  useLayoutEffect(() => {
    const controller = new NavigatorController();
    router.attachNavigator(controller);
    mounted = controller;
    const detach = history ? controller.attachHistory() : undefined;
    const start = first.current;
    if (typeof start === 'string') router.navigateTo(start, { clearStack: true });
    else controller.pushPage('/', () => start, { clearStack: true });
    // The controller is made here, not while rendering, so the first render has none to show.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setNav(controller);
    return () => {
      detach?.();
      if (router.attachedNavigator === controller) router.attachNavigator(null);
      if (mounted === controller) mounted = null;
      controller.dispose();
    };
  }, [router, history]);

  useSyncExternalStore(nav?.subscribe ?? noSubscribe, nav?.getVersion ?? zero);
  if (!nav) return <div className="app-navigator" data-key="navigator" />;

  const entries = nav.renderedEntries();
  const active = entries.filter((e) => e.phase !== 'exiting');
  return (
    <div className="app-navigator" data-key="navigator">
      {entries.map((entry, index) => {
        const above = active.slice(active.indexOf(entry) + 1);
        const covered =
          entry.phase !== 'exiting' && above.some((e) => e.kind === 'page' && e.phase === 'shown');
        const overDialog = entries.slice(0, index).some((e) => e.kind === 'dialog');
        const zIndex =
          entry.kind === 'dialog' || overDialog ? 100 + index : Math.min(1 + index, 49);
        return (
          <RouteLayer
            key={entry.id}
            entry={entry}
            router={router}
            phase={entry.animated ? entry.phase : 'static'}
            zIndex={zIndex}
            covered={covered}
            topmost={entry === active.at(-1)}
          />
        );
      })}
    </div>
  );
}

interface BoundaryProps {
  onError: (error: unknown) => void;
  fallback: () => ReactNode;
  children: ReactNode;
}

/** Shows `fallback` in place of children that threw while rendering. */
class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}

/**
 * Keeps a route whose content throws while rendering from taking the app down: a page shows
 * the error page (with its way back) in its place, a dialog closes; the routes below stay.
 */
function RouteErrorBoundary({
  entry,
  router,
  children,
}: {
  entry: RouteEntry;
  router: AppRouter;
  children: ReactNode;
}) {
  const onError = (error: unknown): void => {
    reportFault(`route ${entry.name} failed to render`, error);
    if (entry.kind === 'dialog') entry.close();
  };
  // Should the error page itself fail, a line of text still beats a blank screen.
  const plain = (): ReactNode => <div role="alert">页面不存在</div>;
  const errorPage = (): ReactNode =>
    entry.kind === 'dialog' ? null : (
      <Boundary
        onError={(error) => {
          reportFault('error page failed to render', error);
        }}
        fallback={plain}
      >
        {router.errorHandler ? router.errorHandler(entry) : plain()}
      </Boundary>
    );
  return (
    <Boundary onError={onError} fallback={errorPage}>
      {children}
    </Boundary>
  );
}

// Memoised: every change of the stack re-renders the navigator, but a layer only when what
// it shows changed. `phase` is passed, not read, because the entry itself is mutable.
const RouteLayer = memo(function RouteLayer({
  entry,
  router,
  phase,
  zIndex,
  covered,
  topmost,
}: {
  entry: RouteEntry;
  router: AppRouter;
  phase: Phase | 'static';
  zIndex: number;
  covered: boolean;
  topmost: boolean;
}) {
  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>): void => {
    if (event.target !== event.currentTarget) return;
    if (entry.phase === 'entering') entry.navigator.entered(entry);
    else if (entry.phase === 'exiting') entry.navigator.exited(entry);
  };
  const inactive = covered || entry.phase === 'exiting';
  const dismissible = entry.options.barrierDismissible ?? true;
  return (
    <RouteContext.Provider value={entry}>
      <div
        className={`nav-route nav-route--${entry.kind}`}
        data-route={entry.name}
        data-phase={phase}
        data-transition={entry.transition}
        data-top={topmost ? 'true' : undefined}
        style={{ zIndex, animationDuration: `${entry.durationMs}ms` }}
        aria-hidden={covered ? true : undefined}
        inert={inactive}
        onAnimationEnd={onAnimationEnd}
      >
        {entry.kind === 'page' ? (
          // Focusable, so a keyboard can scroll a long page that has no control of its own.
          <div className="nav-page" data-key="route" tabIndex={0}>
            <RouteErrorBoundary entry={entry} router={router}>
              {entry.element}
            </RouteErrorBoundary>
          </div>
        ) : (
          <>
            <div
              className="nav-barrier"
              data-key="barrier"
              style={{ background: entry.options.barrierColor ?? DEFAULT_BARRIER }}
              {...(dismissible && entry.options.barrierLabel !== undefined
                ? { role: 'button', 'aria-label': entry.options.barrierLabel }
                : {})}
              onClick={() => {
                if (dismissible) entry.close();
              }}
            />
            <div
              className={`nav-dialog${entry.options.safeArea ? ' nav-dialog--safe' : ''}`}
              role="dialog"
              aria-modal="true"
            >
              <RouteErrorBoundary entry={entry} router={router}>
                {entry.element}
              </RouteErrorBoundary>
            </div>
          </>
        )}
      </div>
    </RouteContext.Provider>
  );
});

/** Whether the route the caller is shown in has a route below it to go back to. */
export function useCanPop(): boolean {
  const route = useRoute();
  return useSyncExternalStore(
    route?.navigator.subscribe ?? noSubscribe,
    () => route !== null && route.navigator.routes.indexOf(route) > 0,
  );
}
