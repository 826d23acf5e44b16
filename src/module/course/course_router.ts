/*
 * Binds the course addresses to pages whose code is imported on demand. The list pages are
 * registered as they are, while the two players get a builder that turns the query into typed
 * properties. The paths are static, so an address can be composed without loading a page.
 */
import type { AppRouter } from '../../routers/app_router';
import { lazyPage, lazyPageWith } from '../../routers/lazy_page';
import type { IRouterProvider } from '../../routers/router_init';

/**
 * Made once at module level, so repeated initRouter calls register the same wrapper; the import
 * sits inside the function and is put off until the wrapper asks for it.
 */
const courseMainPage = lazyPage(
  async () => (await import('./page/course_main_page')).CourseMainPage,
);
const companyCoursePage = lazyPage(
  async () => (await import('./page/company_course_page')).CompanyCoursePage,
);
/**
 * Unlike the list pages, this one is called with properties, so its route needs a builder.
 */
const companyCourseDetail = lazyPageWith(
  async () => (await import('./page/company_course_detail')).CompanyCourseDetail,
);
const courseIndustryPage = lazyPage(
  async () => (await import('./page/course_industry_page')).CourseIndustryPage,
);

const courseIndustryDetail = lazyPageWith(
  async () => (await import('./page/course_industry_detail')).CourseIndustryDetail,
);

/** The course-learning module: the enterprise and industry course lists and their players. */
export class CourseRouter implements IRouterProvider {
  static readonly coursePage = '/course/list';
  static readonly courseCompanyPage = '/course/company/list';
  /** "tid": the training record, as text; "needFaceVerify": "true" when a face check is due. */
  static readonly courseCompanyDetail = '/course/my/company/detail';
  static readonly courseIndustryPage = '/course/industry/list';
  /** "tid": the industry course, as text. */
  static readonly courseIndustryDetail = '/course/my/industry/detail';

  initRouter(router: AppRouter): void {
    router.define(CourseRouter.coursePage, courseMainPage);
    router.define(CourseRouter.courseCompanyPage, companyCoursePage);
    // For "?tid=12&needFaceVerify=true" the page gets tid "12" and true; without a query it gets
    // null and false.
    router.define(CourseRouter.courseCompanyDetail, (params) =>
      companyCourseDetail({
        tid: params.first('tid'),
        needFaceVerify: params.flag('needFaceVerify'),
      }),
    );
    router.define(CourseRouter.courseIndustryPage, courseIndustryPage);
    router.define(CourseRouter.courseIndustryDetail, (params) =>
      courseIndustryDetail({ tid: params.first('tid') }),
    );
  }
}
