/*
 * Holds the paging and rendering shared by the industry course lists. A refresh or load-more
 * gesture sets pageNo and calls the subclass's search, whose presenter writes the outcome into
 * provider. Rows listens to that provider and redraws, so no result is returned through the state
 * itself.
 */
import type { ReactNode } from 'react';
import type { CourseIndustryListData } from '../../../entity/course/course_industry_list_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { BaseListProvider, PAGE_SIZE } from '../../../provider/base_list_provider';
import { useNotifier } from '../../../provider/change_notifier';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { PulltoRefresh, type RefreshController } from '../../../widgets/pull_to_refresh';
import { CourseRouter } from '../course_router';
import type { IndustryCourseListPresenter } from '../presenter/industry_course_list_presenter';
import { CourseIndustryItem } from '../widgets/course_industry_item';
import '../course.css';

/** The player of an industry course. */
export function industryDetailRoute(row: CourseIndustryListData): string {
  // A row with id 7 gives the detail path followed by "?tid=7".
  return `${CourseRouter.courseIndustryDetail}?tid=${String(row.id)}`;
}

/**
 * A function component of its own because useNotifier is a hook, which the class state's render
 * cannot call.
 */
function Rows({ state }: { state: IndustryCourseListState }): ReactNode {
  const provider = useNotifier(state.provider);
  return (
    <div className="course-list-page__list">
      <PulltoRefresh
        data={provider.items}
        stateType={provider.stateType}
        controller={state.refreshController}
        itemBuilder={(index) => {
          const row = provider.items[index];
          // An index outside the current items builds nothing instead of failing on a missing row.
          return row === undefined ? null : (
            <CourseIndustryItem
              key={row.id}
              data={row}
              onTap={() => {
                NavigatorUtils.push(state.context, industryDetailRoute(row));
              }}
            />
          );
        }}
        onRefresh={state._onRefresh}
        onLoading={state._loadMore}
      />
    </div>
  );
}

/**
 * Industry courses twenty a page: the body shared by the "行业讲堂" page and the course tab,
 * which differ in their request and first load.
 */
export abstract class IndustryCourseListState<
  Pr extends IndustryCourseListPresenter = IndustryCourseListPresenter,
> extends BasePageState<object, Pr> {
  readonly provider = new BaseListProvider<CourseIndustryListData>();
  abstract readonly refreshController: RefreshController;
  pageNo = 1;
  readonly pageSize = PAGE_SIZE;

  /**
   * The controller is a field of the subclass, not yet assigned while this class's own fields are
   * initialised, so the two are joined here.
   */
  override initState(): void {
    this.provider.setController(this.refreshController);
    super.initState();
  }

  override dispose(): void {
    this.provider.dispose();
    this.refreshController.dispose();
    super.dispose();
  }

  /**
   * Must report its outcome through provider or refreshController, because the callers below drop
   * the promise.
   */
  protected abstract search(pageNo: number): Promise<void>;

  /**
   * Arrow properties keep their this when handed to PulltoRefresh as bare callbacks.
   */
  readonly _onRefresh = (): void => {
    this.pageNo = 1;
    void this.search(1);
  };

  readonly _loadMore = (): void => {
    // After a failed page the same page is asked for again.
    this.pageNo = this.provider.pageToLoad(false);
    // With page 2 failed, pageToLoad gives 2 again, so pageNo can stay the same between two calls.
    void this.search(this.pageNo);
  };

  protected list(): ReactNode {
    return (
      <>
        <div className="course-list-page__divider" />
        <div style={{ height: 8, flexShrink: 0 }} />
        <Rows state={this} />
      </>
    );
  }
}
