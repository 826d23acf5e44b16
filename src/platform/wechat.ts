// The WeChat SDK as the app sees it: registration, the installed check, the payment request
// and the shared stream of payment results. `VITE_WECHAT_PAY` picks the implementation:
// "native" for a deployment inside an app shell (without its bridge everything reports "not
// available"), "demo" (the default) for the demo back end, whose cashier sheet stands in for
// the WeChat app and settles the order there.

/** The app's WeChat identifiers; settings of the build, public like everything in a bundle. */
export interface WechatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** The SDK's payment request: the pre-order reply's seven values, the time stamp an integer. */
export interface PayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** WeChat's verdict: 0 paid, -2 cancelled by the user, anything else failed. */
export interface PayResult {
  errCode: number | null;
  errStr: string | null;
}

export type PayResultListener = (result: PayResult) => void;

export interface Wechat {
  /** Registers the app with the SDK; true when a bridge took the registration. */
  registerWxApi(registration: WechatRegistration): Promise<boolean>;
  /** Whether the WeChat app is installed on this device. */
  isWeChatInstalled(): Promise<boolean>;
  /** Hands a payment to WeChat; the verdict comes later on the result stream. */
  pay(request: PayRequest): Promise<void>;
  /** Every later result, to every listener; returns the unsubscribe. */
  onPayResult(listener: PayResultListener): () => void;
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

/** The result stream: a broadcast; listeners added while one is delivered wait for the next. */
export class PayResultStream {
  private listeners = new Set<PayResultListener>();

  listen(listener: PayResultListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(result: PayResult): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(result);
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const WECHAT_NOT_AVAILABLE = 'WeChat is not available';

/** A native shell's bridge; a browser has none, so everything reports "not available". */
class NativeWechat implements Wechat {
  private readonly results = new PayResultStream();

  registerWxApi(): Promise<boolean> {
    return Promise.resolve(false);
  }

  isWeChatInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  pay(): Promise<void> {
    return Promise.reject(new Error(WECHAT_NOT_AVAILABLE));
  }

  onPayResult(listener: PayResultListener): () => void {
    return this.results.listen(listener);
  }
}

/** The demo: the cashier sheet (loaded on the first payment) plays the WeChat app. */
class DemoWechat implements Wechat {
  private readonly results = new PayResultStream();

  registerWxApi(): Promise<boolean> {
    return Promise.resolve(true);
  }

  isWeChatInstalled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async pay(request: PayRequest): Promise<void> {
    const { openCashier } = await import('./wechat_cashier');
    openCashier(request, (result) => {
      this.results.add(result);
    });
  }

  onPayResult(listener: PayResultListener): () => void {
    return this.results.listen(listener);
  }
}

/** In-memory stand-in for unit tests: records registrations and payments, answers as told. */
export class FakeWechat implements Wechat {
  readonly registrations: WechatRegistration[] = [];
  readonly payments: PayRequest[] = [];
  readonly results = new PayResultStream();
  installed = false;
  /** When set, every call fails with it. */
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

  pay(request: PayRequest): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.payments.push(request);
    return Promise.resolve();
  }

  onPayResult(listener: PayResultListener): () => void {
    return this.results.listen(listener);
  }

  /** Delivers a result as WeChat would. */
  deliver(errCode: number | null, errStr: string | null = null): void {
    this.results.add({ errCode, errStr });
  }
}

let current: Wechat | null = null;

export function wechat(): Wechat {
  return (current ??=
    import.meta.env.VITE_WECHAT_PAY === 'native' ? new NativeWechat() : new DemoWechat());
}

export function setWechat(w: Wechat | null): void {
  current = w;
}
