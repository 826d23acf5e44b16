// The app's start-up: the log, then the application root. The builds' entry modules
// (src/index.tsx, and the test build's src/test_pages/test_index.tsx) call `main`.
import { Component, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { HttpApi } from './api/http_api';
import { Application } from './common/application';
import { registerMainRoute } from './module/main/main_router';
import { SplashPage } from './module/splash_page';
import { screenOrientation } from './platform/screen_orientation';
import { ThemeScope } from './res/theme_scope';
import { AppRouter } from './routers/app_router';
import { AppNavigator } from './routers/navigator';
import { Routes } from './routers/routers';
import { ToastHost } from './util/toast';
import { TrackerLog } from './util/tracker_log';
import { LateVideoFullScreenHost } from './widgets/videoview/late_host';

export const APP_TITLE = '砺行云课';
export const LOG_FILE_NAME = 'error_log.txt';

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

export interface MyAppProps {
  /** The first page; a route string opens that route alone, with no start-up. Default the splash. */
  home?: ReactNode | string;
  /** Pushed once over the main page when start-up is done (an address that names a route). */
  startRoute?: string | null;
  /** Adds a build's own routes after the app's. */
  extraRoutes?: (router: AppRouter) => void;
}

/**
 * The application root. Its outer layers stay in this order: the toast host over everything
 * (a theme change does not rebuild it), then the theme scope that puts the theme in force
 * on the page, then the navigator with the full-screen video layer beside it.
 */
export class MyApp extends Component<MyAppProps> {
  private readonly router: AppRouter;

  constructor(props: MyAppProps) {
    super(props);
    registerMainRoute();
    this.router = new AppRouter();
    Routes.configureRoutes(this.router);
    props.extraRoutes?.(this.router);
    Application.router = this.router;
  }

  override render(): ReactNode {
    const { home, startRoute = null } = this.props;
    return (
      <>
        <ThemeScope>
          <AppNavigator
            router={this.router}
            home={home ?? <SplashPage startRoute={startRoute} />}
          />
          <LateVideoFullScreenHost />
        </ThemeScope>
        <ToastHost />
      </>
    );
  }
}

export interface MainOptions extends Omit<MyAppProps, 'startRoute'> {
  /** Minutes between two log uploads. Default 2. */
  minutesWait?: number;
}

/** The browser's start: the log first, then the app under it. */
export function main({ minutesWait = 2, ...app }: MainOptions = {}): void {
  const container = document.getElementById('root');
  if (!container) return;
  document.title = APP_TITLE;
  document.documentElement.lang = 'zh-CN';
  // Portrait only; browsers grant the lock to installed apps at most.
  void screenOrientation().lock('portrait');
  TrackerLog.start(LOG_FILE_NAME, {
    reportZone: () => {
      // An address that names a route opens it over the main page; a route string given as
      // the first page opens alone.
      const startRoute =
        app.home === undefined ? Routes.startRoute(location.pathname, location.search) : null;
      createRoot(container).render(<MyApp {...app} startRoute={startRoute} />);
    },
    debugMode: false,
    uploadFile: (file) => _upload(file),
    minutesWait,
  });
}
