/*
 * Puts an app bar over the list body inherited from CompanyCourseListState and supplies what
 * differs for this page. The refresh controller starts with a refresh, `search` hands each page
 * number and the inherited page size to the presenter, and `prepareLearn` reads the chosen row
 * back from the provider's items.
 */
import type { ReactNode } from 'react';
import type { IMvpView } from '../../../mvp/mvps';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { Toast } from '../../../util/toast';
import { CustomAppBar } from '../../../widgets/app_bar';
import { RefreshController } from '../../../widgets/pull_to_refresh';
import { CompanyCoursePagePresenter } from '../presenter/company_course_page_presenter';
import { CompanyCourseListState, learnRoute } from './company_course_list';

/** "企业培训": the worker's enterprise trainings; only a training he may learn opens. */
export class CompanyCoursePageState extends CompanyCourseListState<
  CompanyCoursePagePresenter<IMvpView>
> {
  readonly refreshController = new RefreshController({ initialRefresh: true });

  createPresenter(): CompanyCoursePagePresenter<IMvpView> {
    return new CompanyCoursePagePresenter();
  }

  protected search(pageNo: number) {
    return this.presenter.searchCompanyCourseList(pageNo, this.pageSize, false);
  }

  /**
   * An index beyond the loaded items does nothing. `isPay` is compared as text, so just '1' opens
   * the player; null, '' and '0' all end in the toast.
   */
  prepareLearn(index: number): void {
    const row = this.provider.items[index];
    if (!row) return;
    if (row.isPay === '1') NavigatorUtils.push(this.context, learnRoute(row));
    else Toast.show('暂无权限查看此培训');
  }

  override render(): ReactNode {
    return (
      <div className="course-list-page" data-key="companyCoursePage">
        <CustomAppBar centerTitle="企业培训" backImg="assets/images/ic_back_black.png" />
        <div className="course-list-page__divider" />
        <div style={{ height: 4, flexShrink: 0 }} />
        {this.body()}
      </div>
    );
  }
}

export function CompanyCoursePage(): ReactNode {
  return <CompanyCoursePageState />;
}
