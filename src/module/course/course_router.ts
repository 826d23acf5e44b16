import type { AppRouter } from '../../routers/app_router';
import { lazyPage, lazyPageWith } from '../../routers/lazy_page';
import type { IRouterProvider } from '../../routers/router_init';

const companyCoursePage = lazyPage(
  async () => (await import('./page/company_course_page')).CompanyCoursePage,
);
const companyCourseDetail = lazyPageWith(
  async () => (await import('./page/company_course_detail')).CompanyCourseDetail,
);

/** The course-learning module: the enterprise and industry course lists and their players. */
export class CourseRouter implements IRouterProvider {
  static readonly coursePage = '/course/list';
  static readonly courseCompanyPage = '/course/company/list';
  /** "tid": the training record, as text; "needFaceVerify": "true" when a face check is due. */
  static readonly courseCompanyDetail = '/course/my/company/detail';
  static readonly courseIndustryPage = '/course/industry/list';
  static readonly courseIndustryDetail = '/course/my/industry/detail';

  initRouter(router: AppRouter): void {
    router.define(CourseRouter.courseCompanyPage, companyCoursePage);
    router.define(CourseRouter.courseCompanyDetail, (params) =>
      companyCourseDetail({
        tid: params.first('tid'),
        needFaceVerify: params.flag('needFaceVerify'),
      }),
    );
  }
}
