import type { RouteHandle } from '../routers/navigator';

/**
 * Calls `listener` whenever `route` becomes the topmost page again because a page opened over
 * it has closed. Dialogs opening or closing over it do not count, nor does its first showing.
 * Returns the unsubscribe.
 */
export function onReturnToPage(route: RouteHandle, listener: () => void): () => void {
  const nav = route.navigator;
  const pageAbove = (): boolean => {
    const routes = nav.routes;
    const at = routes.indexOf(route);
    return at >= 0 && routes.slice(at + 1).some((r) => r.kind === 'page');
  };
  let covered = pageAbove();
  return nav.subscribe(() => {
    const now = pageAbove();
    const returned = covered && !now && route.isActive;
    covered = now;
    if (returned) listener();
  });
}
