// The test build's route table: every `*_test_page.tsx` beside this file adds its routes.
// Only the test build imports this module, so no test page reaches the production bundle.
import { createElement } from 'react';
import type { AppRouter, RouteParams } from '../routers/app_router';
import type { TestRoute } from './test_route';

interface TestPageModule {
  testRoutes?: TestRoute[];
  /** Stand-ins for app routes that no module serves yet (used only while nothing does). */
  fallbackRoutes?: TestRoute[];
}

const modules = import.meta.glob<TestPageModule>('./*_test_page.tsx', { eager: true });

export const testRoutes: TestRoute[] = Object.values(modules).flatMap((m) => m.testRoutes ?? []);
const fallbackRoutes: TestRoute[] = Object.values(modules).flatMap((m) => m.fallbackRoutes ?? []);

function searchParams(params: RouteParams): URLSearchParams {
  const search = new URLSearchParams();
  for (const name of params.names) for (const value of params.all(name)) search.append(name, value);
  return search;
}

function TestIndex() {
  return createElement(
    'ul',
    { 'data-key': 'testIndex', style: { padding: '16px', lineHeight: '32px' } },
    testRoutes.map((r) => createElement('li', { key: r.path }, `${r.path} ${r.title}`)),
  );
}

let installed: AppRouter | null = null;

/** Adds the test pages (and the stand-ins nobody serves yet) to the route table. */
export function installTestRoutes(router: AppRouter): void {
  if (installed === router) return;
  installed = router;
  for (const route of testRoutes) {
    router.define(route.path, (params) => route.build(searchParams(params)));
  }
  for (const route of fallbackRoutes) {
    if (!router.hasRoute(route.path)) {
      router.define(route.path, (params) => route.build(searchParams(params)));
    }
  }
  router.define('/__test', () => createElement(TestIndex));
  router.define('/__test/', () => createElement(TestIndex));
}
