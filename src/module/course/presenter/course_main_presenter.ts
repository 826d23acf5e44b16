import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';

/** The course main page asks nothing itself; its tabs have their own presenters. */
export class CourseMainPresenter extends BasePagePresenter<IMvpView> {}
