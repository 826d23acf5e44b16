import { createElement } from 'react';
import type { AppRouter } from '../../routers/app_router';
import type { IRouterProvider } from '../../routers/router_init';
import { TestPage } from './page/test_page';
import { TestResultPage } from './page/test_result_page';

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
      return userTestId === null ? null : createElement(TestResultPage, { userTestId });
    });
  }
}
