// A small in-app method channel: the app side sends named calls with argument maps to a
// platform component and answers the calls the component sends back. Values cross it as
// copies (maps, lists, texts, numbers, booleans, null), as they would cross a native bridge,
// so neither side holds an object of the other.

/** The platform side of a channel: answers the app's calls. A rejection is the component's failure. */
export type PlatformHandler = (method: string, args: unknown) => Promise<unknown>;

/** The app side's handler of calls from the component. */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** A call from the component that no app-side handler was there to answer. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`no handler on channel ${channel} for ${method}`);
    this.name = 'MissingPluginError';
  }
}

const channels = new Map<string, MethodChannel>();

/** Copies a value the way the channel's encoding would; anything it cannot carry fails. */
function copy(value: unknown): unknown {
  return value === undefined ? null : structuredClone(value);
}

export class MethodChannel {
  private handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly platform: PlatformHandler,
  ) {
    channels.set(name, this);
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return copy(await this.platform(method, copy(args)));
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** What the component calls to reach the app. */
  async receive(method: string, args?: unknown): Promise<unknown> {
    const handler = this.handler;
    if (handler === null) throw new MissingPluginError(this.name, method);
    return copy(await handler({ method, arguments: copy(args) }));
  }
}

/**
 * A call from a component to the app over the channel `name`. It fails when the app has not
 * made that channel yet, as a native call does before the app side is set up.
 */
export function callApp(name: string, method: string, args?: unknown): Promise<unknown> {
  const channel = channels.get(name);
  if (channel === undefined) return Promise.reject(new MissingPluginError(name, method));
  return channel.receive(method, args);
}

/** For unit tests: forgets every channel made so far. */
export function resetChannels(): void {
  channels.clear();
}
