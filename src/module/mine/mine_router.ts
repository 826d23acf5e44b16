/*
 * Ties the personal centre's addresses to its pages. Page modules are loaded through dynamic
 * imports wrapped by lazyPage or lazyPageWith, so registering the routes does not load the pages
 * themselves. The wallet page imports MineRouter for its own pushes, and the dynamic imports keep
 * that from becoming a static import cycle. initRouter hands the wrappers to the router under the
 * same static paths that callers navigate to, so an address is changed in one place.
 */
import type { AppRouter } from '../../routers/app_router';
import { lazyPage, lazyPageWith } from '../../routers/lazy_page';
import type { IRouterProvider } from '../../routers/router_init';

const minePage = lazyPage(async () => (await import('./page/mine_page')).MinePage);
const walletPage = lazyPage(
  async () => (await import('./page/account_wallet_page')).AccountWalletPage,
);
const rechargePage = lazyPage(
  async () => (await import('./page/account_recharge_page')).AccountRechargePage,
);
const historyPage = lazyPage(async () => (await import('./page/account_history')).AccountHistory);
const collectPage = lazyPage(
  async () => (await import('./page/my_collect_course_page')).MyCollectCoursePage,
);
const myCoursePage = lazyPage(
  async () => (await import('./page/my_course_main_page')).MyCourseMainPage,
);
const myCompanyPage = lazyPage(async () => (await import('./page/my_company_page')).MyCompanyPage);
/**
 * Built with lazyPageWith because this page takes a prop, which its route fills from the address.
 */
const myCompanyAddPage = lazyPageWith(
  async () => (await import('./page/my_company_add_page')).MyCompanyAddPage,
);

/** The personal centre's routes; the wallet's are reached by their addresses. */
export class MineRouter implements IRouterProvider {
  static readonly minePage = '/mine';
  static readonly mineAcountPage = '/mine/acount'; // sic
  static readonly mineAcountRechargePage = '/mine/acount/recharge';
  static readonly mineAcountHistoryPage = '/mine/acount/history';
  static readonly mineCollectCoursePage = '/mine/collect/course';
  static readonly myCoursePage = '/course/my/list';
  static readonly myCompanyPage = '/company/my/list';
  /** "enterpriseId": the enterprise, as text; the first one given. */
  static readonly myCompanyAddPage = '/company/my/add';

  initRouter(router: AppRouter): void {
    router.define(MineRouter.minePage, minePage);
    router.define(MineRouter.mineAcountPage, walletPage);
    router.define(MineRouter.mineAcountRechargePage, rechargePage);
    router.define(MineRouter.mineAcountHistoryPage, historyPage);
    router.define(MineRouter.mineCollectCoursePage, collectPage);
    router.define(MineRouter.myCoursePage, myCoursePage);
    router.define(MineRouter.myCompanyPage, myCompanyPage);
    // Needs a function of its own because enterpriseId differs between navigations; the other
    // routes read no parameters and pass their page straight in.
    router.define(MineRouter.myCompanyAddPage, (params) =>
      myCompanyAddPage({ enterpriseId: params.first('enterpriseId') }),
    );
  }
}
