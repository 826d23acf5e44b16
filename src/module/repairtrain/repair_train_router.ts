import { createElement } from 'react';
import type { AppRouter } from '../../routers/app_router';
import type { IRouterProvider } from '../../routers/router_init';
import { CourseSearchPage } from './page/course_search_page';

/** The repair-training routes: the course search and the course detail that the cards open. */
export class RepairTrainRouter implements IRouterProvider {
  static readonly courseSearchPage = '/repaircourse/search';
  /** "courseId": the course, as text; absent when the route has none. */
  static readonly courseDetailPage = '/repaircourse/detail';

  initRouter(router: AppRouter): void {
    router.define(RepairTrainRouter.courseSearchPage, () => createElement(CourseSearchPage));
    // RepairTrainRouter.courseDetailPage: defined here with RepairTrainDetailPage, the course
    // detail, once that page is built; until then the route opens the not-found page.
  }
}
