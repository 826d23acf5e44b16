import type { AppRouter } from '../../routers/app_router';
import { lazyPage } from '../../routers/lazy_page';
import type { IRouterProvider } from '../../routers/router_init';

const minePage = lazyPage(async () => (await import('./page/mine_page')).MinePage);
const walletPage = lazyPage(
  async () => (await import('./page/account_wallet_page')).AccountWalletPage,
);
const rechargePage = lazyPage(
  async () => (await import('./page/account_recharge_page')).AccountRechargePage,
);
const historyPage = lazyPage(async () => (await import('./page/account_history')).AccountHistory);

/** The personal centre's routes; the wallet's are reached by their addresses. */
export class MineRouter implements IRouterProvider {
  static readonly minePage = '/mine';
  static readonly mineAcountPage = '/mine/acount'; // sic
  static readonly mineAcountRechargePage = '/mine/acount/recharge';
  static readonly mineAcountHistoryPage = '/mine/acount/history';

  initRouter(router: AppRouter): void {
    router.define(MineRouter.minePage, minePage);
    router.define(MineRouter.mineAcountPage, walletPage);
    router.define(MineRouter.mineAcountRechargePage, rechargePage);
    router.define(MineRouter.mineAcountHistoryPage, historyPage);
  }
}
