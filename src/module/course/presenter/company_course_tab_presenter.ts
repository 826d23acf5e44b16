import type { IMvpView } from '../../../mvp/mvps';
import { CompanyCourseListPresenter, type TrainPage } from './company_course_list_presenter';

/** The requests of the enterprise course tab: the page's, under the tab's name for the list. */
export class CompanyCourseTabPresenter<V extends IMvpView> extends CompanyCourseListPresenter<V> {
  searchMyCompanyCourseList(pageNo: number, pageSize: number, isShow: boolean): Promise<TrainPage> {
    return this.searchCompanyCourseList(pageNo, pageSize, isShow);
  }
}
