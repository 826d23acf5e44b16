import type { AppRouter } from '../../routers/app_router';
import type { IRouterProvider } from '../../routers/router_init';

export class SettingRouter implements IRouterProvider {
  static readonly settingPage = '/setting';
  static readonly aboutPage = '/setting/about';
  static readonly themePage = '/setting/theme';
  static readonly accountManagerPage = '/setting/accountManager';
  static readonly carexamPage = '/setting/carexamPage';

  // The settings pages join here, in this order, as they are built.
  initRouter(_router: AppRouter): void {
    // None of them is built yet.
  }
}
