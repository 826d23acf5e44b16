/** Orientation lock; best-effort: most browsers refuse it outside an installed app. */
export type OrientationChoice = 'landscape' | 'portrait' | 'any';

export interface ScreenOrientationLock {
  lock(choice: OrientationChoice): Promise<void>;
  unlock(): void;
  readonly isLandscape: boolean;
  /** Calls `listener` whenever the device may have turned; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
  type?: string;
  addEventListener?: (type: 'change', listener: () => void) => void;
  removeEventListener?: (type: 'change', listener: () => void) => void;
}

class BrowserScreenOrientation implements ScreenOrientationLock {
  private get api(): LockableOrientation | undefined {
    return (screen as { orientation?: LockableOrientation }).orientation;
  }

  get isLandscape(): boolean {
    const type = this.api?.type;
    if (type) return type.startsWith('landscape');
    return window.innerWidth > window.innerHeight;
  }

  async lock(choice: OrientationChoice): Promise<void> {
    const api = this.api;
    if (!api?.lock) return;
    try {
      if (choice === 'any') api.unlock?.();
      else await api.lock(choice);
    } catch {
      // Refused (not in full screen, or not supported on this device): stay as we are.
    }
  }

  unlock(): void {
    try {
      this.api?.unlock?.();
    } catch {
      // Nothing was locked.
    }
  }

  onChange(listener: () => void): () => void {
    // Not every browser fires the orientation's own event; a resize comes with every turn.
    const orientation = this.api;
    orientation?.addEventListener?.('change', listener);
    window.addEventListener('resize', listener);
    return () => {
      orientation?.removeEventListener?.('change', listener);
      window.removeEventListener('resize', listener);
    };
  }
}

export class FakeScreenOrientation implements ScreenOrientationLock {
  locked: OrientationChoice = 'any';
  isLandscape = false;
  private listeners: (() => void)[] = [];
  lock(choice: OrientationChoice): Promise<void> {
    this.locked = choice;
    return Promise.resolve();
  }
  unlock(): void {
    this.locked = 'any';
  }
  onChange(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Test hook: the user turns the device. */
  turn(landscape: boolean): void {
    this.isLandscape = landscape;
    for (const l of [...this.listeners]) l();
  }
}

let current: ScreenOrientationLock | null = null;

export function screenOrientation(): ScreenOrientationLock {
  return (current ??= new BrowserScreenOrientation());
}

export function setScreenOrientation(o: ScreenOrientationLock | null): void {
  current = o;
}
