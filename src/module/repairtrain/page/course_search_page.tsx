/*
 * Shows a search bar over a list of courses that asks for nothing until the user searches or pulls
 * it down. A search stores its text in keyword and starts a refresh; refreshes and further pages
 * all pass that stored keyword to the presenter, so later pages belong to the same search. The
 * list provider holds the rows and works out the page to load, and the refresh controller holds
 * the state of header and footer. The two are tied together before the base class initialises.
 */
import type { ReactNode } from 'react';
import type { CourseTrainItemList } from '../../../entity/repairtrain/course_train_item_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { BaseListProvider, PAGE_SIZE } from '../../../provider/base_list_provider';
import { RefreshController, RefreshStatus } from '../../../widgets/pull_to_refresh';
import { SearchBar } from '../../../widgets/search_bar';
import { CourseSearchPresenter, type CourseSearchView } from '../presenter/course_search_presenter';
import { CourseRefreshList } from '../widgets/course_refresh_list';
import { RepairTrainSmallItem } from '../widgets/repair_train_item_small';
import './repair_train_page.css';

/** The course search: blank until the first search, then the matching courses page by page. */
export class CourseSearchPageState
  extends BasePageState<object, CourseSearchPresenter>
  implements CourseSearchView
{
  readonly listProvider = new BaseListProvider<CourseTrainItemList>();
  /**
   * Made without an initial refresh, so opening the page sends no request.
   */
  readonly refreshController = new RefreshController();
  pageNum = 1;
  readonly pageSize = PAGE_SIZE;
  /**
   * null until the first search, and then the title is left out of the query; an empty search
   * stores '' and sends an empty title.
   */
  keyword: string | null = null;

  createPresenter(): CourseSearchPresenter {
    return new CourseSearchPresenter();
  }

  override initState(): void {
    // Done before super.initState, so the provider has its controller before anything else starts.
    this.listProvider.setController(this.refreshController);
    super.initState();
  }

  override dispose(): void {
    super.dispose();
    this.listProvider.dispose();
    this.refreshController.dispose();
  }

  _onRefresh = async (): Promise<void> => {
    // Set back before the request, since a refresh starts the list over from the first page.
    this.pageNum = 1;
    await this.presenter.getCourseTrainList(1, this.pageSize, this.keyword, false);
  };

  _loadMore = async (): Promise<void> => {
    // After a failed page the same page is asked for again.
    this.pageNum = this.listProvider.pageToLoad(false);
    await this.presenter.getCourseTrainList(this.pageNum, this.pageSize, this.keyword, false);
  };

  /** "搜索": the text as entered, an empty one too, searched from page 1. */
  private readonly _onSearch = (text: string): void => {
    this.keyword = text;
    if (this.refreshController.headerStatus === RefreshStatus.refreshing) {
      // The running refresh is for the earlier text, and its reply will be dropped.
      void this._onRefresh();
    } else {
      // Goes through the controller, so the list shows its refresh and calls onRefresh, which
      // reads the keyword stored above.
      this.refreshController.requestRefresh();
    }
  };

  override render(): ReactNode {
    return (
      <div className="repair-train-page" data-key="courseSearch_page">
        <SearchBar
          isBack
          backImg="assets/images/icon/ic_back_black.png"
          hintText="请输入课程名称查询"
          onPressed={this._onSearch}
        />
        <CourseRefreshList
          listProvider={this.listProvider}
          controller={this.refreshController}
          onRefresh={() => void this._onRefresh()}
          onLoading={() => void this._loadMore()}
          item={(row) => <RepairTrainSmallItem item={row} />}
        />
      </div>
    );
  }
}

export function CourseSearchPage(): ReactNode {
  return <CourseSearchPageState />;
}
