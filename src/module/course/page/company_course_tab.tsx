import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import type { IMvpView } from '../../../mvp/mvps';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { afterFirstFrame } from '../../../util/frame';
import { RefreshController } from '../../../widgets/pull_to_refresh';
import { CompanyCourseTabPresenter } from '../presenter/company_course_tab_presenter';
import { CompanyCourseListState, learnRoute } from './company_course_list';

/**
 * The worker's enterprise trainings as a tab of the course main page: no app bar, its first
 * load after its first frame and only for a logged-in user, and every row that offers
 * "进入学习" opens the player.
 */
export class CompanyCourseTabState extends CompanyCourseListState<
  CompanyCourseTabPresenter<IMvpView>
> {
  readonly refreshController = new RefreshController({ initialRefresh: false });
  protected override readonly logsSignFiles = true;
  private cancelFirstFrame: (() => void) | null = null;

  createPresenter(): CompanyCourseTabPresenter<IMvpView> {
    return new CompanyCourseTabPresenter();
  }

  override initState(): void {
    super.initState();
    this.cancelFirstFrame = afterFirstFrame(() => {
      if (Application.userEntity !== null) this.refreshController.requestRefresh();
    });
  }

  override dispose(): void {
    this.cancelFirstFrame?.();
    super.dispose();
  }

  protected search(pageNo: number) {
    return this.presenter.searchMyCompanyCourseList(pageNo, this.pageSize, false);
  }

  prepareLearn(index: number): void {
    const row = this.provider.items[index];
    if (row) NavigatorUtils.push(this.context, learnRoute(row));
  }

  override render(): ReactNode {
    return (
      <div className="course-list-page" data-key="companyCourseTab">
        <div className="course-list-page__divider" />
        {this.body()}
      </div>
    );
  }
}

export function CompanyCourseTab(): ReactNode {
  return <CompanyCourseTabState />;
}
