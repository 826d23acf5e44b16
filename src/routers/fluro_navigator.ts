import { Application } from '../common/application';
import { unfocus } from '../platform/keyboard';
import type { NavigateOptions } from './app_router';
import { currentNavigator, type RouteHandle } from './navigator';
import { Routes } from './routers';

/** The login page's route string; the login module's router serves it. */
const loginPage = '/login';

export interface PushOptions extends NavigateOptions {
  /** Opens the login page instead while nobody is logged in. */
  needLogin?: boolean;
}

function isRoute(value: unknown): value is RouteHandle {
  return typeof value === 'object' && value !== null && 'navigator' in value && 'close' in value;
}

/** Navigation by route string. A `context` argument, where given, is the caller's route. */
export class NavigatorUtils {
  static push(path: string, options?: PushOptions): void;
  static push(context: RouteHandle | null | undefined, path: string, options?: PushOptions): void;
  static push(
    first: string | RouteHandle | null | undefined,
    second?: string | PushOptions,
    third?: PushOptions,
  ): void {
    const path = typeof first === 'string' ? first : (second as string);
    const options = (typeof first === 'string' ? (second as PushOptions | undefined) : third) ?? {};
    unfocus();
    const { needLogin = false, replace = false, clearStack = false } = options;
    const target = needLogin && Application.userEntity === null ? loginPage : path;
    Application.router.navigateTo(target, { replace, clearStack });
  }

  /**
   * Closes the caller's route when it is given, else the topmost route (page or dialog),
   * after taking the focus away. A dialog's own button passes its route, so it never closes
   * another route by mistake.
   */
  static goBack(context?: RouteHandle | null): void {
    unfocus();
    const nav = isRoute(context)
      ? context.navigator
      : (Application.router.attachedNavigator ?? currentNavigator());
    const route = isRoute(context) ? context : nav?.top;
    if (!nav || !route?.isActive) return;
    // The last page stays: closing it would leave the app without a screen.
    if (route.kind === 'page' && nav.routes.filter((r) => r.kind === 'page').length <= 1) return;
    route.close();
  }

  /** Opens "/webview" with the title and the address. */
  static goWebViewPage(title: string, url: string): void;
  static goWebViewPage(context: RouteHandle | null | undefined, title: string, url: string): void;
  static goWebViewPage(first: unknown, second: string, third?: string): void {
    const [title, url] = third === undefined ? [first as string, second] : [second, third];
    NavigatorUtils.push(
      `${Routes.webViewPage}?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`,
    );
  }
}
