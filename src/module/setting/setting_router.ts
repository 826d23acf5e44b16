import type { AppRouter } from '../../routers/app_router';
import type { IRouterProvider } from '../../routers/router_init';
import { examinePage } from '../examine/examine_router';

export class SettingRouter implements IRouterProvider {
  static readonly settingPage = '/setting';
  static readonly aboutPage = '/setting/about';
  static readonly themePage = '/setting/theme';
  static readonly accountManagerPage = '/setting/accountManager';
  static readonly carexamPage = '/setting/carexamPage';

  // The settings pages join here, in this order, as they are built.
  initRouter(router: AppRouter): void {
    router.define(SettingRouter.carexamPage, examinePage);
  }
}
