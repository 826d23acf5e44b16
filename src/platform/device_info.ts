// What the browser tells about the device: its user agent, the window's size in physical
// pixels, and an identifier of our own (a browser offers no stable device id), made once
// and kept in the preferences.
import { preferences } from './preferences';

export interface DeviceFacts {
  readonly userAgent: string;
  /** The device model from the client hints, where the browser gives one. */
  readonly model: string | null;
  /** The window's size in physical pixels. */
  readonly physicalWidth: number;
  readonly physicalHeight: number;
}

export interface DeviceInfo {
  facts(): Promise<DeviceFacts>;
  /** The same text on every call and every run of the app on this browser. */
  deviceId(): Promise<string>;
}

export const DEVICE_ID_KEY = 'deviceId';

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string }>;
}

// 128 random bits as hex; `randomUUID` exists only on secure pages, this works everywhere.
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

class BrowserDeviceInfo implements DeviceInfo {
  async facts(): Promise<DeviceFacts> {
    const ratio = window.devicePixelRatio || 1;
    let model: string | null = null;
    const uaData = (navigator as { userAgentData?: UserAgentData }).userAgentData;
    if (uaData !== undefined) {
      try {
        const values = await uaData.getHighEntropyValues(['model']);
        model = values.model !== undefined && values.model !== '' ? values.model : null;
      } catch {
        model = null;
      }
    }
    return {
      userAgent: navigator.userAgent,
      model,
      physicalWidth: window.innerWidth * ratio,
      physicalHeight: window.innerHeight * ratio,
    };
  }

  async deviceId(): Promise<string> {
    const prefs = preferences();
    if (!prefs.loaded) await prefs.load();
    const stored = prefs.getString(DEVICE_ID_KEY);
    if (stored !== '') return stored;
    const id = randomId();
    await prefs.setString(DEVICE_ID_KEY, id);
    return id;
  }
}

/** Fixed facts for unit tests; `fail` makes every read fail. */
export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    private readonly fixed: DeviceFacts,
    private readonly id = 'fake-device-id',
    public fail = false,
  ) {}

  facts(): Promise<DeviceFacts> {
    return this.fail ? Promise.reject(new Error('no device facts')) : Promise.resolve(this.fixed);
  }

  deviceId(): Promise<string> {
    return this.fail ? Promise.reject(new Error('no device id')) : Promise.resolve(this.id);
  }
}

let current: DeviceInfo | null = null;

export function deviceInfo(): DeviceInfo {
  return (current ??= new BrowserDeviceInfo());
}

export function setDeviceInfo(d: DeviceInfo | null): void {
  current = d;
}
