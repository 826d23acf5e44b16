import { createElement } from 'react';
import type { AppRouter } from '../../routers/app_router';
import { lazyComponent } from '../../routers/lazy_page';
import type { IRouterProvider } from '../../routers/router_init';

// Loaded when their route opens, not with the route table.
const CourseSearchPage = lazyComponent(
  async () => (await import('./page/course_search_page')).CourseSearchPage,
);
const RepairTrainDetailPage = lazyComponent(
  async () => (await import('./page/repair_train_detail_page')).RepairTrainDetailPage,
);

/** The repair-training routes: the course search and the course detail that the cards open. */
export class RepairTrainRouter implements IRouterProvider {
  static readonly courseSearchPage = '/repaircourse/search';
  /** "courseId": the course, as text, sent as it came. */
  static readonly courseDetailPage = '/repaircourse/detail';

  initRouter(router: AppRouter): void {
    router.define(RepairTrainRouter.courseSearchPage, () => createElement(CourseSearchPage));
    router.define(RepairTrainRouter.courseDetailPage, (params) => {
      const courseId = params.first('courseId');
      if (courseId === null) return null;
      return createElement(RepairTrainDetailPage, { courseId });
    });
  }
}
