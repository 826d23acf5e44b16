import type { ReactNode } from 'react';
import { createElement } from 'react';
import { LoginRouter } from '../module/login/login_router';
import { SettingRouter } from '../module/setting/setting_router';
import { CompanyRouter } from '../module/company/company_router';
import { MessageRouter } from '../module/message/message_router';
import { ExamineRouter } from '../module/examine/examine_router';
import { MineRouter } from '../module/mine/mine_router';
import { OrderRouter } from '../module/order/order_router';
import { CourseRouter } from '../module/course/course_router';
import { appConsole } from '../platform/app_console';
import type { AppRouter } from './app_router';
import type { IRouterProvider } from './router_init';
import { lazyComponent, lazyPageWith } from './lazy_page';
import { RepairTrainRouter } from '../module/repairtrain/repair_train_router';
import { TestRouter } from '../module/test/test_router';
import { IndustryRouter } from '../module/industryinfo/industry_router';

const webViewRoute = lazyPageWith(
  async () => (await import('../module/route_pages/web_view_page')).WebViewPage,
);
// The not-found page loads when first shown, so the first route does not carry it.
const WidgetNotFound = lazyComponent(
  async () => (await import('../module/route_pages/widget_not_found')).WidgetNotFound,
);

/** Addresses that start the app as it always starts. */
const START_PATHS: ReadonlySet<string> = new Set(['', '/', '/index.html', '/home']);

/** The route table's set-up. */
export class Routes {
  static readonly home = '/home';
  static readonly webViewPage = '/webview';

  /**
   * Builds the page of "/home". The main page's module sets it (the route table is built
   * before the main page exists); while it is unset "/home" opens the not-found page.
   */
  static homePage: (() => ReactNode) | null = null;

  /** The module routers, in the order their routes are defined; refilled by every set-up. */
  static _listRouter: IRouterProvider[] = [];

  /** Module routers in the order they join the table. */
  static moduleRouters(): IRouterProvider[] {
    return [
      new LoginRouter(),
      new MineRouter(),
      new SettingRouter(),
      new CompanyRouter(),
      new MessageRouter(),
      new CourseRouter(),
      new ExamineRouter(),
      new OrderRouter(),
      new RepairTrainRouter(),
      new TestRouter(),
      new IndustryRouter(),
    ];
  }

  /**
   * The route an address names, to be opened over the main page once start-up is done; null
   * for the app's own start address ("/", "/home", the page itself).
   */
  static startRoute(pathname: string, search: string): string | null {
    if (START_PATHS.has(pathname)) return null;
    return pathname + search;
  }

  static configureRoutes(router: AppRouter): void {
    router.notFoundHandler = () => {
      appConsole().log('未找到目标页');
      return createElement(WidgetNotFound);
    };
    router.errorHandler = () => createElement(WidgetNotFound);
    router.define(Routes.home, () => Routes.homePage?.() ?? null);
    router.define(Routes.webViewPage, (params) => {
      const url = params.first('url');
      if (url === null || !/^https?:\/\//i.test(url)) return null;
      return webViewRoute({ title: params.first('title') ?? '', url });
    });
    Routes._listRouter = Routes.moduleRouters();
    for (const provider of Routes._listRouter) provider.initRouter(router);
  }
}
