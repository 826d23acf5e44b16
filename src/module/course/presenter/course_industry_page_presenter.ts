import { IndustryCourseListPresenter } from './industry_course_list_presenter';

/** Every industry course, for anyone: no "workerId". */
export class CourseIndustryPagePresenter extends IndustryCourseListPresenter {
  searchCompanyList(pageNo: number, pageSize: number, isShow: boolean): Promise<void> {
    return this.searchIndustryList(pageNo, pageSize, isShow);
  }
}
