import type { RouteHandle } from './navigator';

/**
 * Calls `callback` each time `route`'s page becomes the topmost page again because a page
 * opened over it has closed. Dialogs over it do not count, nor does its first showing.
 * Returns the function that stops listening.
 */
export function onPageUncovered(route: RouteHandle, callback: () => void): () => void {
  const coveredByPage = (): boolean => {
    const routes = route.navigator.routes;
    const i = routes.indexOf(route);
    return i >= 0 && routes.slice(i + 1).some((r) => r.kind === 'page');
  };
  let covered = coveredByPage();
  return route.navigator.subscribe(() => {
    if (!route.isActive) return;
    const now = coveredByPage();
    if (covered && !now) callback();
    covered = now;
  });
}
