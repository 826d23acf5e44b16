// What the two my-course tabs share: the logged-out placeholder, the paged list and its
// requests. Each tab says which request it sends and which card shows a row.
import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import type { CourseTrainItemList } from '../../../entity/repairtrain/course_train_item_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { BaseListProvider, PAGE_SIZE } from '../../../provider/base_list_provider';
import { afterFirstFrame } from '../../../util/frame';
import { RefreshController } from '../../../widgets/pull_to_refresh';
import { Authority } from '../../authority/pages/authority';
import type { CourseListView } from '../../repairtrain/presenter/course_page';
import { CourseRefreshList } from '../../repairtrain/widgets/course_refresh_list';
import type { MyCourseTabPresenter } from '../presenter/my_course_tab_presenter';
import '../mine.css';

export abstract class MyCourseTabState<Pr extends MyCourseTabPresenter>
  extends BasePageState<object, Pr>
  implements CourseListView
{
  readonly refreshController = new RefreshController();
  readonly listProvider = new BaseListProvider<CourseTrainItemList>();
  pageNo = 1;
  readonly pageSize = PAGE_SIZE;
  /** Decided once: a tab shown while nobody is logged in asks nothing. */
  protected readonly loggedIn = Application.userEntity !== null;
  private cancelFrame: (() => void) | null = null;

  /** The tab's request for one page. */
  protected abstract search(pageNo: number, pageSize: number, isShow: boolean): Promise<void>;

  /** The card of one row. */
  protected abstract item(row: CourseTrainItemList): ReactNode;

  /** The completed tab leaves a strip above its cards. */
  protected readonly strip: boolean = false;

  override initState(): void {
    super.initState();
    this.listProvider.setController(this.refreshController);
    if (!this.loggedIn) return;
    this.cancelFrame = afterFirstFrame(() => {
      this.cancelFrame = null;
      this.refreshController.requestRefresh();
    });
  }

  override dispose(): void {
    this.cancelFrame?.();
    super.dispose();
    this.listProvider.dispose();
    this.refreshController.dispose();
  }

  readonly _onRefresh = async (): Promise<void> => {
    this.pageNo = 1;
    await this.search(1, this.pageSize, false);
  };

  readonly _loadMore = (): void => {
    // After a failed page the same page is asked for again.
    this.pageNo = this.listProvider.pageToLoad(false);
    void this.search(this.pageNo, this.pageSize, false);
  };

  _buildBody(): ReactNode {
    if (!this.loggedIn) return <Authority />;
    return (
      <div className="my-course__tab-body">
        <div className="mine-screen__rule" />
        {this.strip && <div className="my-course__strip" />}
        <div className="history-list">
          <CourseRefreshList
            listProvider={this.listProvider}
            controller={this.refreshController}
            onRefresh={() => void this._onRefresh()}
            onLoading={this._loadMore}
            item={(row) => this.item(row)}
          />
        </div>
      </div>
    );
  }

  override render(): ReactNode {
    return this._buildBody();
  }
}
