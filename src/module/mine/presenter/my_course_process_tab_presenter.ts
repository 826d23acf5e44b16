import { MyCourseTabPresenter } from './my_course_tab_presenter';

export class MyCourseProcessTabPresenter extends MyCourseTabPresenter {
  /** One page of the courses in progress. */
  searchMyCompanyCourseList(pageNo: number, pageSize: number, isShow: boolean): Promise<void> {
    return this.searchMyCourseList('0', pageNo, pageSize, isShow);
  }
}
