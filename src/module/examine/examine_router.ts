import type { AppRouter } from '../../routers/app_router';
import { lazyPage, lazyPageWith } from '../../routers/lazy_page';
import type { IRouterProvider } from '../../routers/router_init';

/** The driver's vehicle checks; the settings module opens the same list under a route of its own. */
export const examinePage = lazyPage(async () => (await import('./page/examine_page')).ExaminePage);
const examineDetail = lazyPageWith(
  async () => (await import('./page/examine_detail')).ExamineDetail,
);

export class ExamineRouter implements IRouterProvider {
  static readonly examinePage = '/examine/list';
  /** "id": the check, as text. */
  static readonly examineDetail = '/examine/detail';

  initRouter(router: AppRouter): void {
    router.define(ExamineRouter.examinePage, examinePage);
    router.define(ExamineRouter.examineDetail, (params) =>
      examineDetail({ id: params.first('id') }),
    );
  }
}
