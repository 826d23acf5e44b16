// Short messages over the whole app, shown in the one toast host the root renders. A new
// toast replaces the one showing; touches pass through to the screen below.
import { useSyncExternalStore } from 'react';

export const TOAST_DEFAULT_DURATION = 2000;
/** Fade in and out. */
export const TOAST_ANIMATION_MS = 250;

interface ToastState {
  readonly id: number;
  readonly msg: string;
  /** False while it fades out. */
  readonly visible: boolean;
  /** In the middle of the screen rather than near the bottom. */
  readonly center: boolean;
}

export interface ToastOptions {
  duration?: number;
  /** Shows it in the middle of the screen. */
  center?: boolean;
}

let toasts: readonly ToastState[] = [];
let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();

function setToasts(next: readonly ToastState[]): void {
  toasts = next;
  for (const l of [...listeners]) l();
}

function setTimer(id: number, run: () => void, ms: number): void {
  clearTimeout(timers.get(id));
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      run();
    }, ms),
  );
}

function clearTimers(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
}

function fadeOut(id: number): void {
  if (!toasts.some((t) => t.id === id)) return;
  setToasts(toasts.map((t) => (t.id === id ? { ...t, visible: false } : t)));
  setTimer(
    id,
    () => {
      setToasts(toasts.filter((t) => t.id !== id));
    },
    TOAST_ANIMATION_MS,
  );
}

/** Adds a toast beside those showing; an empty message shows nothing. */
function addToast(
  msg: string | null | undefined,
  { duration = TOAST_DEFAULT_DURATION, center = false }: ToastOptions,
): boolean {
  if (msg === null || msg === undefined || msg === '') return false;
  const id = nextId++;
  setToasts([...toasts, { id, msg, visible: true, center }]);
  setTimer(
    id,
    () => {
      fadeOut(id);
    },
    duration,
  );
  return true;
}

export class Toast {
  /** Shows `msg` for `duration` ms, replacing every toast showing; no message shows nothing. */
  static show(msg: string | null | undefined, { duration = TOAST_DEFAULT_DURATION } = {}): void {
    // An empty bubble says nothing either.
    if (msg === null || msg === undefined || msg === '') return;
    clearTimers();
    toasts = [];
    addToast(msg, { duration });
  }

  /** Dismisses the toasts showing, if any. */
  static cancelToast(): void {
    for (const toast of toasts) if (toast.visible) fadeOut(toast.id);
  }
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

function ToastBubble({ toast }: { toast: ToastState }) {
  return (
    <div
      className="toast"
      data-key="toast"
      role="status"
      dir="ltr"
      data-visible={toast.visible ? 'true' : 'false'}
      style={{ animationDuration: `${String(TOAST_ANIMATION_MS)}ms` }}
    >
      {toast.msg}
    </div>
  );
}

/**
 * The app-wide toast host: bottom centre, 30 up (or in the middle), black at 54 %, under
 * every touch.
 */
export function ToastHost() {
  const shown = useSyncExternalStore(
    subscribe,
    () => toasts,
    () => toasts,
  );
  if (shown.length === 0) return null;
  const bottom = shown.filter((t) => !t.center);
  const middle = shown.filter((t) => t.center);
  return (
    <>
      {bottom.length > 0 && (
        <div className="toast-host" aria-live="polite">
          {bottom.map((t) => (
            <ToastBubble key={t.id} toast={t} />
          ))}
        </div>
      )}
      {middle.length > 0 && (
        <div className="toast-host toast-host--center" aria-live="polite">
          {middle.map((t) => (
            <ToastBubble key={t.id} toast={t} />
          ))}
        </div>
      )}
    </>
  );
}

/** The host's own show: a toast beside those showing (optionally in the middle), none dismissed. */
ToastHost.show = (msg: string | null | undefined, options: ToastOptions = {}): void => {
  addToast(msg, options);
};
