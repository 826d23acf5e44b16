// The app's native "version" channel: installing a downloaded package and opening the app's
// app-store page. A browser has no such host, so the browser channel answers "not
// available"; the app then hands the package over as a download (see VersionUtils).
export type VersionMethod = 'install' | 'jumpAppStore';

export class ChannelNotAvailable extends Error {
  constructor(method: string) {
    super(`the "version" channel is not available: ${method}`);
    this.name = 'ChannelNotAvailable';
  }
}

export interface NativeVersionChannel {
  readonly available: boolean;
  invokeMethod(method: VersionMethod, args?: { path: string }): Promise<void>;
}

class BrowserVersionChannel implements NativeVersionChannel {
  readonly available = false;
  invokeMethod(method: VersionMethod): Promise<void> {
    return Promise.reject(new ChannelNotAvailable(method));
  }
}

/** Records the calls; `available` false makes every call fail like the browser's. */
export class FakeVersionChannel implements NativeVersionChannel {
  readonly calls: { method: VersionMethod; args?: { path: string } }[] = [];
  constructor(readonly available = true) {}
  invokeMethod(method: VersionMethod, args?: { path: string }): Promise<void> {
    this.calls.push(args === undefined ? { method } : { method, args });
    return this.available ? Promise.resolve() : Promise.reject(new ChannelNotAvailable(method));
  }
}

let current: NativeVersionChannel | null = null;

export function nativeVersion(): NativeVersionChannel {
  return (current ??= new BrowserVersionChannel());
}

export function setNativeVersion(c: NativeVersionChannel | null): void {
  current = c;
}
