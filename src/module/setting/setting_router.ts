/*
 * Binds the settings paths to their pages. Four pages sit behind a dynamic import inside
 * `lazyPage`, so their code is not loaded along with this module; the exam page comes ready-made
 * from its own module's router.
 */
import type { AppRouter } from '../../routers/app_router';
import { lazyPage } from '../../routers/lazy_page';
import type { IRouterProvider } from '../../routers/router_init';
import { examinePage } from '../examine/examine_router';

/**
 * Built once at module level, so repeated `initRouter` calls register the same page. The loader
 * picks the named export, which must keep its name in the page's module.
 */
const settingPage = lazyPage(async () => (await import('./page/setting_page')).SettingPage);
const aboutPage = lazyPage(async () => (await import('./page/about_page')).AboutPage);
const themePage = lazyPage(async () => (await import('./page/theme_page')).ThemePage);
const accountManagerPage = lazyPage(
  async () => (await import('./page/account_manager_page')).AccountManagerPage,
);

export class SettingRouter implements IRouterProvider {
  static readonly settingPage = '/setting';
  static readonly aboutPage = '/setting/about';
  static readonly themePage = '/setting/theme';
  static readonly accountManagerPage = '/setting/accountManager';
  /**
   * The path lies under "/setting" although its page belongs to the examine module.
   */
  static readonly carexamPage = '/setting/carexamPage';

  // The settings pages, in this order.
  initRouter(router: AppRouter): void {
    router.define(SettingRouter.settingPage, settingPage);
    router.define(SettingRouter.aboutPage, aboutPage);
    router.define(SettingRouter.themePage, themePage);
    router.define(SettingRouter.accountManagerPage, accountManagerPage);
    router.define(SettingRouter.carexamPage, examinePage);
  }
}
