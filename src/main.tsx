import { Component, lazy, Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { HttpApi } from './api/http_api';
import { Application } from './common/application';
import { registerMainRoute, preloadMainPage } from './module/main/main_router';
import { SplashPage } from './module/splash_page';
import { screenOrientation } from './platform/screen_orientation';
import { ThemeScope } from './res/theme_scope';
import { AppRouter } from './routers/app_router';
import { AppNavigator } from './routers/navigator';
import { Routes } from './routers/routers';
import { ToastHost } from './util/toast';
import { TrackerLog } from './util/tracker_log';

export const APP_TITLE = '砺行云课';
export const LOG_FILE_NAME = 'error_log.txt';

// The full-screen video layer brings the player with it: it loads after the first paint.
const VideoFullScreenHost = lazy(async () => ({
  default: (await import('./widgets/videoview/full_screen')).VideoFullScreenHost,
}));

/**
 * Posts the log file as the multipart field "file"; true only when the back end took it.
 * Never fails: a transport error or an unreadable reply is false.
 */
export async function _upload(file: File): Promise<boolean> {
  try {
    // The HTTP client is not needed for the first paint; the first upload brings it.
    const [{ DioUtils, Method }, { ResultType }] = await Promise.all([
      import('./net/dio_utils'),
      import('./net/base_entity'),
    ]);
    const form = new FormData();
    // The part is named "log", as the back end has always received it.
    form.append('file', new File([file], 'log', { type: file.type }));
    let uploaded = false;
    await DioUtils.instance.requestNetwork<string>(Method.post, {
      url: HttpApi.uploadLogFile,
      params: form,
      type: ResultType.text,
      onSuccess: () => {
        uploaded = true;
      },
      onError: () => undefined,
    });
    return uploaded;
  } catch {
    return false;
  }
}

/** Minutes between two log uploads; the test build may shorten it from the address. */
export function logMinutes(search: string): number {
  if (__TEST_PAGES__) {
    const value = Number(new URLSearchParams(search).get('logMinutes'));
    if (Number.isFinite(value) && value > 0) return value;
  }
  return 2;
}

/**
 * The application root. Its outer layers stay in this order: the toast host over everything
 * (a theme change does not rebuild it), then the theme scope that puts the theme in force
 * on the page, then the navigator with the full-screen video layer beside it.
 */
export class MyApp extends Component {
  private readonly router: AppRouter;

  constructor(props: object) {
    super(props);
    registerMainRoute();
    this.router = new AppRouter();
    Routes.configureRoutes(this.router);
    Application.router = this.router;
  }

  override render(): ReactNode {
    return (
      <>
        <ThemeScope>
          <AppNavigator router={this.router} home={<SplashPage />} />
          <Suspense fallback={null}>
            <VideoFullScreenHost />
          </Suspense>
        </ThemeScope>
        <ToastHost />
      </>
    );
  }
}

/** The browser's entry: the log first, then the app under it. */
export function main(): void {
  const container = document.getElementById('root');
  if (!container) return;
  document.title = APP_TITLE;
  document.documentElement.lang = 'zh-CN';
  // Portrait only; browsers grant the lock to installed apps at most.
  void screenOrientation().lock('portrait');
  TrackerLog.start(LOG_FILE_NAME, {
    reportZone: () => {
      createRoot(container).render(<MyApp />);
      // The main page's code comes while the splash shows, not before its first paint.
      requestAnimationFrame(() => {
        setTimeout(preloadMainPage, 0);
      });
    },
    debugMode: false,
    uploadFile: (file) => _upload(file),
    minutesWait: logMinutes(location.search),
  });
}

main();
