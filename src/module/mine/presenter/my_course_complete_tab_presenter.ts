/*
 * Narrows the shared course request to completed courses by passing '1' as its isCompelte flag.
 */
import { MyCourseTabPresenter } from './my_course_tab_presenter';

export class MyCourseCompleteTabPresenter extends MyCourseTabPresenter {
  /** One page of the completed courses. */
  searchMyIndustryCourseList(pageNo: number, pageSize: number, isShow: boolean): Promise<void> {
    return this.searchMyCourseList('1', pageNo, pageSize, isShow);
  }
}
