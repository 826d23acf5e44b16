import { NavigatorUtils } from '../routers/fluro_navigator';
import type { IMvpView } from './mvps';

export const LOAD_ERROR_MESSAGE = '数据异常,请重试!';

/**
 * A detail screen whose record could not be loaded: the toast, then the screen closes its
 * own route, never whatever lies on top of it. A screen already gone does nothing, so a late
 * reply neither toasts nor closes another page.
 */
export function loadError(view: IMvpView): void {
  const route = view.getContext();
  if (!route?.isActive) return;
  view.showToast(LOAD_ERROR_MESSAGE);
  NavigatorUtils.goBack(route);
}
