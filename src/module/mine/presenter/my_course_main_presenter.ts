import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';

/** The tabs page asks nothing itself; each tab has its own presenter. */
export class MyCourseMainPresenter extends BasePagePresenter<IMvpView> {}
