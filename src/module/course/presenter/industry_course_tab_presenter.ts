/*
 * Narrows the inherited industry course search to one worker by passing the current user's id as
 * `workerId`, or an empty string without a user.
 */
import { Application } from '../../../common/application';
import { IndustryCourseListPresenter } from './industry_course_list_presenter';

/** The worker's own industry courses. */
export class IndustryCourseTabPresenter extends IndustryCourseListPresenter {
  searchMyIndustryCourseList(pageNo: number, pageSize: number, isShow: boolean): Promise<void> {
    const workerId = String(Application.userEntity?.userId ?? '');
    return this.searchIndustryList(pageNo, pageSize, isShow, { workerId });
  }
}
