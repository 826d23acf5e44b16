// The WeChat SDK as the app sees it. A browser has no WeChat bridge: registration reports
// "not available" and WeChat counts as not installed. The payment calls join this layer later.

/** The app's WeChat identifiers; settings of the build, public like everything in a bundle. */
export interface WechatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface Wechat {
  /** Registers the app with the SDK; true when a bridge took the registration. */
  registerWxApi(registration: WechatRegistration): Promise<boolean>;
  /** Whether the WeChat app is installed on this device. */
  isWeChatInstalled(): Promise<boolean>;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The registration the main page makes: identifiers from the build's settings. */
export function wechatRegistration(): WechatRegistration {
  return {
    appId: setting(import.meta.env.VITE_WECHAT_APP_ID, 'wx0000000000demo'),
    universalLink: setting(
      import.meta.env.VITE_WECHAT_UNIVERSAL_LINK,
      'https://lixing.example/app/',
    ),
    doOnAndroid: true,
    doOnIOS: true,
  };
}

class BrowserWechat implements Wechat {
  registerWxApi(): Promise<boolean> {
    return Promise.resolve(false);
  }

  isWeChatInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

/** In-memory stand-in for unit tests: records registrations, answers as told. */
export class FakeWechat implements Wechat {
  readonly registrations: WechatRegistration[] = [];
  installed = false;
  /** When set, both calls fail with it. */
  failure: Error | null = null;

  registerWxApi(registration: WechatRegistration): Promise<boolean> {
    if (this.failure) return Promise.reject(this.failure);
    this.registrations.push(registration);
    return Promise.resolve(true);
  }

  isWeChatInstalled(): Promise<boolean> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.installed);
  }
}

let current: Wechat | null = null;

export function wechat(): Wechat {
  return (current ??= new BrowserWechat());
}

export function setWechat(w: Wechat | null): void {
  current = w;
}
