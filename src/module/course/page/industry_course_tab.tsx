import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import { afterFirstFrame } from '../../../util/frame';
import { RefreshController } from '../../../widgets/pull_to_refresh';
import { Authority } from '../../authority/pages/authority';
import { IndustryCourseTabPresenter } from '../presenter/industry_course_tab_presenter';
import { IndustryCourseListState } from './industry_course_list';

/**
 * The worker's own industry courses as a tab of the course main page: first loaded after its
 * first frame, and nothing is sent while nobody is logged in.
 */
export class IndustryCourseTabState extends IndustryCourseListState<IndustryCourseTabPresenter> {
  readonly refreshController = new RefreshController({ initialRefresh: false });
  private cancelFirstFrame: (() => void) | null = null;

  createPresenter(): IndustryCourseTabPresenter {
    return new IndustryCourseTabPresenter();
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

  protected search(pageNo: number): Promise<void> {
    if (Application.userEntity === null) {
      // A log-out since the last load: the placeholder instead of the list, nothing sent.
      this.refreshController.refreshCompleted();
      this.refreshController.loadComplete();
      this.forceUpdate();
      return Promise.resolve();
    }
    return this.presenter.searchMyIndustryCourseList(pageNo, this.pageSize, false);
  }

  _buildBody(): ReactNode {
    return Application.userEntity === null ? <Authority /> : this.list();
  }

  override render(): ReactNode {
    return (
      <div className="course-list-page" data-key="industryCourseTab">
        {this._buildBody()}
      </div>
    );
  }
}

export function IndustryCourseTab(): ReactNode {
  return <IndustryCourseTabState />;
}
