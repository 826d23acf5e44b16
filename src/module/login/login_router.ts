/*
 * Maps the account paths to their pages for the app router. Each page is wrapped in a lazy import,
 * so defining the routes does not load the page modules. The path constants double as the names
 * other code navigates by.
 */
import type { AppRouter } from '../../routers/app_router';
import { lazyPage } from '../../routers/lazy_page';
import type { IRouterProvider } from '../../routers/router_init';

/**
 * The import sits inside the function for a second reason: the login page itself imports
 * LoginRouter, and a static import here would close a circle between the two modules.
 */
const loginPage = lazyPage(async () => (await import('./page/login_page')).LoginPage);
const registerPage = lazyPage(async () => (await import('./page/register_page')).RegisterPage);
const resetPasswordPage = lazyPage(
  async () => (await import('./page/reset_password_page')).ResetPasswordPage,
);
const updatePasswordPage = lazyPage(
  async () => (await import('./page/update_password_page')).UpdatePasswordPage,
);
const verifyCodePage = lazyPage(
  async () => (await import('./page/verify_code_page')).VerifyCodePage,
);
const nicknameEditPage = lazyPage(
  async () => (await import('./page/nick_name_edit_page')).NickNameEditPage,
);
const phoneEditPage = lazyPage(async () => (await import('./page/phone_edit_page')).PhoneEditPage);
/**
 * This page lives in the setting module, though its route is defined here.
 */
const verifyIDCardPage = lazyPage(
  async () => (await import('../setting/page/verify_id_card_page')).VerifyIDCardPage,
);

export class LoginRouter implements IRouterProvider {
  static readonly loginPage = '/login';
  static readonly registerPage = '/login/register';
  static readonly resetPasswordPage = '/login/resetPassword';
  static readonly updatePasswordPage = '/login/updatePassword';
  static readonly verificationCodePage = '/login/verificationCode';
  /**
   * These three paths start with '/setting' but belong to this router; the prefix does not tell
   * which router defines a path.
   */
  static readonly nicknameEditPage = '/setting/nicknameEdit';
  static readonly phoneEditPage = '/setting/phoneEdit';
  static readonly verifyIDCard = '/setting/verifyIDCard';

  // Every page is built without parameters; the query is ignored.
  initRouter(router: AppRouter): void {
    // The route test compares the defined paths in order, so moving a line here or adding one
    // means changing its list too.
    router.define(LoginRouter.loginPage, loginPage);
    router.define(LoginRouter.registerPage, registerPage);
    router.define(LoginRouter.resetPasswordPage, resetPasswordPage);
    router.define(LoginRouter.updatePasswordPage, updatePasswordPage);
    router.define(LoginRouter.verificationCodePage, verifyCodePage);
    router.define(LoginRouter.nicknameEditPage, nicknameEditPage);
    router.define(LoginRouter.phoneEditPage, phoneEditPage);
    router.define(LoginRouter.verifyIDCard, verifyIDCardPage);
  }
}
