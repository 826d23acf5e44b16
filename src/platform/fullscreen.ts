/** The browser's Fullscreen API, used as a bonus: every refusal is swallowed. */
export interface Fullscreen {
  /** Asks for the whole page in full screen; false when the browser refused. */
  enter(): Promise<boolean>;
  exit(): Promise<void>;
  readonly isActive: boolean;
  /** Called when the browser leaves full screen by itself (its own back or Esc). */
  onExit(listener: () => void): () => void;
}

class BrowserFullscreen implements Fullscreen {
  get isActive(): boolean {
    return document.fullscreenElement !== null;
  }

  async enter(): Promise<boolean> {
    if (!document.fullscreenEnabled || this.isActive) return this.isActive;
    try {
      await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
      return true;
    } catch {
      return false;
    }
  }

  async exit(): Promise<void> {
    if (!this.isActive) return;
    try {
      await document.exitFullscreen();
    } catch {
      // Already left, e.g. by the user.
    }
  }

  onExit(listener: () => void): () => void {
    const handler = (): void => {
      if (document.fullscreenElement === null) listener();
    };
    document.addEventListener('fullscreenchange', handler);
    return () => {
      document.removeEventListener('fullscreenchange', handler);
    };
  }
}

export class FakeFullscreen implements Fullscreen {
  isActive = false;
  refuse = false;
  private listeners: (() => void)[] = [];

  enter(): Promise<boolean> {
    if (!this.refuse) this.isActive = true;
    return Promise.resolve(this.isActive);
  }

  exit(): Promise<void> {
    this.isActive = false;
    return Promise.resolve();
  }

  onExit(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Test hook: the user left full screen through the browser. */
  leaveByUser(): void {
    this.isActive = false;
    for (const l of [...this.listeners]) l();
  }
}

let current: Fullscreen | null = null;

export function fullscreen(): Fullscreen {
  return (current ??= new BrowserFullscreen());
}

export function setFullscreen(f: Fullscreen | null): void {
  current = f;
}
