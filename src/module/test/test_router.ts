/*
 * Maps the two test paths to their pages, whose code is imported only when needed. Each route
 * reads one integer parameter and passes it to its page as a prop.
 */
import { createElement } from 'react';
import type { AppRouter } from '../../routers/app_router';
import { lazyComponent } from '../../routers/lazy_page';
import type { IRouterProvider } from '../../routers/router_init';

// Loaded when their route opens, not with the route table.
const TestPage = lazyComponent(async () => (await import('./page/test_page')).TestPage);
/**
 * The import yields a whole module, so the named component is picked out of it.
 */
const TestResultPage = lazyComponent(
  async () => (await import('./page/test_result_page')).TestResultPage,
);

/** The course test and its result. */
export class TestRouter implements IRouterProvider {
  static readonly testPage = '/test';
  static readonly testResultPage = '/test/result';

  initRouter(router: AppRouter): void {
    router.define(TestRouter.testPage, (params) => {
      const courseId = params.int('courseId');
      return courseId === null ? null : createElement(TestPage, { courseId });
    });
    router.define(TestRouter.testResultPage, (params) => {
      const userTestId = params.int('userTestId');
      // Without a usable id the route builds no page, so the page can rely on a number.
      return userTestId === null ? null : createElement(TestResultPage, { userTestId });
    });
  }
}
