/*
 * Checks the account routes in three ways: the place of the routers among the modules, the exact
 * list of paths they define, and that navigating to a route opens its page. The last part goes
 * through the real application router with a mounted navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../common/application';
import { FakePreferences, setPreferences } from '../../platform/preferences';
import { AppRouter } from '../../routers/app_router';
import { Routes } from '../../routers/routers';
import { inAct, mountNavigator } from '../../test/navigator';
import { SettingRouter } from '../setting/setting_router';
import { LoginRouter } from './login_router';

afterEach(() => {
  setPreferences(null);
});

describe('the account routes', () => {
  it('LoginRouter comes first among the module routers, SettingRouter after it', () => {
    const routers = Routes.moduleRouters();
    expect(routers[0]).toBeInstanceOf(LoginRouter);
    // Greater than 0 also rules out a missing SettingRouter, as findIndex would then give -1.
    expect(routers.findIndex((r) => r instanceof SettingRouter)).toBeGreaterThan(0);
  });

  it('defines the built pages in order', () => {
    const router = new AppRouter();
    new LoginRouter().initRouter(router);
    new SettingRouter().initRouter(router);
    // The comparison is sensitive to order: the first eight paths come from LoginRouter, the other
    // five from SettingRouter.
    expect(router.paths).toEqual([
      '/login',
      '/login/register',
      '/login/resetPassword',
      '/login/updatePassword',
      '/login/verificationCode',
      '/setting/nicknameEdit',
      '/setting/phoneEdit',
      '/setting/verifyIDCard',
      '/setting',
      '/setting/about',
      '/setting/theme',
      '/setting/accountManager',
      '/setting/carexamPage',
    ]);
  });

  it.each([
    ['/login?from=gate', 'login_page'],
    ['/login/verificationCode?x=1', 'verify_code_page'],
    ['/login/resetPassword', 'reset_password_page'],
    ['/login/updatePassword', 'update_password_page'],
    ['/login/register?x=1', 'register_page'],
    ['/setting', 'setting_page'],
    ['/setting/about', 'about_page'],
    ['/setting/theme', 'theme_page'],
    ['/setting/accountManager?x=1', 'account_manager_page'],
    ['/setting/nicknameEdit', 'nickname_edit_page'],
    ['/setting/phoneEdit', 'phone_edit_page'],
    ['/setting/verifyIDCard', 'verify_id_card_page'],
  ])('%s opens its page, ignoring the query', async (route, key) => {
    setPreferences(new FakePreferences({}, { loaded: true }));
    // The navigator is mounted before navigating, so that there is a stack to push the route on.
    const nav = mountNavigator(<div />);
    inAct(() => Application.router.navigateTo(route));
    await vi.waitFor(() => {
      expect(document.querySelector(`[data-key="${key}"]`)).not.toBeNull();
      // The pages come in a chunk of their own; the first load takes a while here.
    }, 10_000);
    // The query plays no part in finding the page but stays in the name: '/login?from=gate' leaves
    // the stack as '/' and '/login?from=gate'.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', route]);
  });
});
