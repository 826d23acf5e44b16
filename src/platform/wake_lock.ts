/** Keeps the screen on; best-effort, a refusal leaves the screen as it was. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}

class BrowserWakeLock implements WakeLock {
  private sentinel: WakeLockSentinel | null = null;

  get enabled(): boolean {
    // The browser can release the lock by itself, for instance when the tab is hidden. Checking
    // `released` makes this false then, so a later `enable` requests a new lock.
    return this.sentinel !== null && !this.sentinel.released;
  }

  async enable(): Promise<void> {
    if (this.enabled || !('wakeLock' in navigator)) return;
    try {
      this.sentinel = await navigator.wakeLock.request('screen');
    } catch {
      // A refusal is swallowed, so the promise resolves either way and a caller learns the outcome
      // from `enabled`.
      this.sentinel = null;
    }
  }

  async disable(): Promise<void> {
    const s = this.sentinel;
    // Cleared before the await, so `enabled` is false at once, even if the release fails.
    this.sentinel = null;
    if (!s || s.released) return;
    try {
      await s.release();
    } catch {
      // Already released by the browser (tab hidden).
    }
  }
}

export class FakeWakeLock implements WakeLock {
  enabled = false;
  enable(): Promise<void> {
    this.enabled = true;
    return Promise.resolve();
  }
  disable(): Promise<void> {
    this.enabled = false;
    return Promise.resolve();
  }
}

let current: WakeLock | null = null;

export function wakeLock(): WakeLock {
  return (current ??= new BrowserWakeLock());
}

/**
 * Passing null makes the next `wakeLock()` create a fresh browser lock.
 */
export function setWakeLock(w: WakeLock | null): void {
  current = w;
}
