// The page being hidden or unloaded, and a request that outlives the page. A phone browser
// may freeze or discard a hidden tab without another event, so "hidden" is the last sure
// moment to save what the user did.
export type HiddenListener = () => void;

export interface PageLifecycle {
  /**
   * Calls `listener` when the page is hidden (`visibilitychange`) or unloaded (`pagehide`).
   * An unload right after a hiding counts once. Returns the unsubscribe.
   */
  onHidden(listener: HiddenListener): () => void;
  /** Calls `listener` when the page is shown again after being hidden. */
  onVisible(listener: () => void): () => void;
  /**
   * POSTs `body` as JSON to `url` (same origin, with the session cookie) so that it is sent
   * even when the page goes away; the reply is not read.
   */
  sendKeepalive(url: string, body: unknown): void;
}

class BrowserPageLifecycle implements PageLifecycle {
  onHidden(listener: HiddenListener): () => void {
    let hidden = document.visibilityState === 'hidden';
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') {
        if (!hidden) listener();
        hidden = true;
      } else {
        hidden = false;
      }
    };
    const onPageHide = (): void => {
      if (!hidden) listener();
      hidden = true;
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }

  onVisible(listener: () => void): () => void {
    const onVisibility = (): void => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }

  sendKeepalive(url: string, body: unknown): void {
    void fetch(url, {
      method: 'POST',
      keepalive: true,
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    }).catch(() => undefined);
  }
}

/** Hidden and shown by the test; keeps what was sent. */
export class FakePageLifecycle implements PageLifecycle {
  readonly sent: { url: string; body: unknown }[] = [];
  private readonly hiddenListeners = new Set<HiddenListener>();
  private readonly visibleListeners = new Set<() => void>();

  onHidden(listener: HiddenListener): () => void {
    this.hiddenListeners.add(listener);
    return () => this.hiddenListeners.delete(listener);
  }

  onVisible(listener: () => void): () => void {
    this.visibleListeners.add(listener);
    return () => this.visibleListeners.delete(listener);
  }

  sendKeepalive(url: string, body: unknown): void {
    this.sent.push({ url, body });
  }

  hide(): void {
    for (const listener of [...this.hiddenListeners]) listener();
  }

  show(): void {
    for (const listener of [...this.visibleListeners]) listener();
  }
}

let current: PageLifecycle | null = null;

export function pageLifecycle(): PageLifecycle {
  return (current ??= new BrowserPageLifecycle());
}

export function setPageLifecycle(lifecycle: PageLifecycle | null): void {
  current = lifecycle;
}
