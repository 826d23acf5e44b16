// Browser-test helpers load the entities under Node, where there is no build environment.
const env: ImportMetaEnv | undefined = import.meta.env;

/** Build settings. `VITE_*` values come from the build's environment. */
export class Constant {
  /** Chooses the test server and inline decoding of replies. Nothing changes it at run time. */
  static readonly isTest: boolean = env?.VITE_IS_TEST === 'true';

  /** Base addresses of the two servers; by default the page's own origin (the demo back end). */
  static readonly productionBaseUrl: string = env?.VITE_BASE_URL ?? pageOrigin();
  static readonly testBaseUrl: string = env?.VITE_TEST_BASE_URL ?? pageOrigin();

  /** The company's introduction, opened from the about page; by default our own page. */
  static readonly companySiteUrl: string =
    env?.VITE_COMPANY_SITE_URL ?? new URL('about.html', pageOrigin()).toString();

  /**
   * The ID-card recognition's address: a relay that holds the service's credential, which the
   * app never has. By default the page's own origin (the demo back end relays).
   */
  static readonly idcardOcrUrl: string = env?.VITE_IDCARD_OCR_URL ?? pageOrigin();

  static get baseUrl(): string {
    return Constant.isTest ? Constant.testBaseUrl : Constant.productionBaseUrl;
  }
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080/' : `${location.origin}/`;
}
