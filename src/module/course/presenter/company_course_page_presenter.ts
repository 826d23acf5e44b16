import type { IMvpView } from '../../../mvp/mvps';
import { CompanyCourseListPresenter } from './company_course_list_presenter';

/** The requests of the "企业培训" page. */
export class CompanyCoursePagePresenter<V extends IMvpView> extends CompanyCourseListPresenter<V> {}
