import { createElement } from 'react';
import type { AppRouter } from '../../routers/app_router';
import type { IRouterProvider } from '../../routers/router_init';
import { RepairTrainDetailPage } from './page/repair_train_detail_page';

/** The repair-training module's routes. */
export class RepairTrainRouter implements IRouterProvider {
  static readonly courseDetailPage = '/repaircourse/detail';

  initRouter(router: AppRouter): void {
    router.define(RepairTrainRouter.courseDetailPage, (params) => {
      const courseId = params.first('courseId');
      if (courseId === null) return null;
      return createElement(RepairTrainDetailPage, { courseId });
    });
  }
}
