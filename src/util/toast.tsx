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
}

let state: ToastState | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let removeTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setState(next: ToastState | null): void {
  state = next;
  for (const l of [...listeners]) l();
}

function clearTimers(): void {
  clearTimeout(hideTimer);
  clearTimeout(removeTimer);
  hideTimer = undefined;
  removeTimer = undefined;
}

function fadeOut(id: number): void {
  if (state?.id !== id) return;
  setState({ ...state, visible: false });
  removeTimer = setTimeout(() => {
    if (state?.id === id) setState(null);
  }, TOAST_ANIMATION_MS);
}

export class Toast {
  /** Shows `msg` for `duration` ms, replacing any toast showing; no message shows nothing. */
  static show(msg: string | null | undefined, { duration = TOAST_DEFAULT_DURATION } = {}): void {
    // An empty bubble says nothing either.
    if (msg === null || msg === undefined || msg === '') return;
    clearTimers();
    const id = nextId++;
    setState({ id, msg, visible: true });
    hideTimer = setTimeout(() => {
      fadeOut(id);
    }, duration);
  }

  /** Dismisses the toast showing, if any. */
  static cancelToast(): void {
    if (state === null) return;
    clearTimers();
    fadeOut(state.id);
  }
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

/** The app-wide toast host: bottom centre, 30 up, black at 54 %, under every touch. */
export function ToastHost() {
  const toast = useSyncExternalStore(
    subscribe,
    () => state,
    () => null,
  );
  if (toast === null) return null;
  return (
    <div className="toast-host" aria-live="polite">
      <div
        key={toast.id}
        className="toast"
        data-key="toast"
        role="status"
        dir="ltr"
        data-visible={toast.visible ? 'true' : 'false'}
        style={{ animationDuration: `${String(TOAST_ANIMATION_MS)}ms` }}
      >
        {toast.msg}
      </div>
    </div>
  );
}
