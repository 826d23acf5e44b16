/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_IS_TEST?: string;
  readonly VITE_BASE_URL?: string;
  readonly VITE_TEST_BASE_URL?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_COMPANY_SITE_URL?: string;
  /** The ID-card recognition relay's address. */
  readonly VITE_IDCARD_OCR_URL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  /** "demo" (the default) or "none": the video-upload component. */
  readonly VITE_VIDEO_UPLOAD?: string;
  /** "native" in an app shell with a WeChat bridge; "demo" (the default) pays at the demo cashier. */
  readonly VITE_WECHAT_PAY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
