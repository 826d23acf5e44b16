/*
 * Shows the user's collected courses as a paged list, or the Authority placeholder when nobody is
 * logged in. The refresh list calls back into this state for the first and for further pages; the
 * state works out the page number and asks the presenter, while the rows are drawn from
 * listProvider. Provider and controller are joined in initState, before either callback can be
 * used by the list.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import type { CourseTrainItemList } from '../../../entity/repairtrain/course_train_item_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { BaseListProvider, PAGE_SIZE } from '../../../provider/base_list_provider';
import { CustomAppBar } from '../../../widgets/app_bar';
import { RefreshController } from '../../../widgets/pull_to_refresh';
import { Authority } from '../../authority/pages/authority';
import type { CourseListView } from '../../repairtrain/presenter/course_page';
import { CourseRefreshList } from '../../repairtrain/widgets/course_refresh_list';
import { RepairTrainSmallItem } from '../../repairtrain/widgets/repair_train_item_small';
import { MyCollectCoursePresenter } from '../presenter/my_collect_course_presenter';
import '../mine.css';

/**
 * Kept at module level so the list gets the same function on each render.
 */
const item = (row: CourseTrainItemList): ReactNode => <RepairTrainSmallItem item={row} />;

/** "我的收藏": the courses the user has collected on their detail pages. */
export class MyCollectCoursePageState
  extends BasePageState<object, MyCollectCoursePresenter>
  implements CourseListView
{
  readonly listProvider = new BaseListProvider<CourseTrainItemList>();
  /** Nobody logged in: the placeholder, and the list (with its first refresh) is never built. */
  private readonly loggedOut = Application.userEntity === null;
  /**
   * Field initialisers run from top to bottom, so this must stay below loggedOut, which it reads.
   */
  readonly refreshController = new RefreshController({ initialRefresh: !this.loggedOut });
  pageNum = 1;
  readonly pageSize = PAGE_SIZE;

  createPresenter(): MyCollectCoursePresenter {
    return new MyCollectCoursePresenter();
  }

  override initState(): void {
    super.initState();
    this.listProvider.setController(this.refreshController);
  }

  /**
   * The provider was handed the controller, so it is disposed before the controller it refers to.
   */
  override dispose(): void {
    super.dispose();
    this.listProvider.dispose();
    this.refreshController.dispose();
  }

  /**
   * An arrow field keeps `this` bound when the function is passed as a prop. The counter goes back
   * to 1 together with the request, so a refresh after page 3 starts the paging afresh.
   */
  readonly _onRefresh = (): void => {
    this.pageNum = 1;
    void this.presenter.getMyCollectCourseTrainList(1, this.pageSize, false);
  };

  readonly _loadMore = (): void => {
    // After a failed page the same page is asked for again.
    this.pageNum = this.listProvider.pageToLoad(false);
    void this.presenter.getMyCollectCourseTrainList(this.pageNum, this.pageSize, false);
  };

  /**
   * loggedOut is fixed when the state is created, so a login while this page is open does not
   * switch it to the list.
   */
  override render(): ReactNode {
    return (
      <div className="mine-screen" data-key="myCollectCourse_page">
        <CustomAppBar centerTitle="我的收藏" backImg="assets/images/ic_back_black.png" />
        {this.loggedOut ? (
          <Authority />
        ) : (
          <div className="history-list">
            <CourseRefreshList
              listProvider={this.listProvider}
              controller={this.refreshController}
              onRefresh={this._onRefresh}
              onLoading={this._loadMore}
              item={item}
            />
          </div>
        )}
      </div>
    );
  }
}

export function MyCollectCoursePage(): ReactNode {
  return <MyCollectCoursePageState />;
}
