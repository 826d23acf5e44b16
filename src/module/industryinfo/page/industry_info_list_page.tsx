/*
 * Shows the news in a list that refreshes and loads further pages. Both actions hand a page number
 * to the presenter, which reports rows or a failure to the shared provider; Rows listens to that
 * provider and redraws. A tap on a card pushes the route that industryItemRoute gives for the
 * item.
 */
import type { ReactNode } from 'react';
import type { IndustryInfoListData } from '../../../entity/industryinfo/industry_info_list_data';
import { BasePageState } from '../../../mvp/base_page_state';
import { BaseListProvider, PAGE_SIZE } from '../../../provider/base_list_provider';
import { useNotifier } from '../../../provider/change_notifier';
import { Gaps } from '../../../res/gaps';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { CustomAppBar } from '../../../widgets/app_bar';
import { PulltoRefresh, RefreshController } from '../../../widgets/pull_to_refresh';
import { industryItemRoute } from '../industry_router';
import {
  IndustryInfoListPagePresenter,
  type IndustryInfoListView,
} from '../presenter/industry_info_list_page_presenter';
import { IndustryInfoItem } from '../widgets/industry_info_item';
import '../industry.css';

/**
 * Kept apart from the page state so that a provider change redraws the list and leaves the app bar
 * alone.
 */
function Rows({ state }: { state: IndustryInfoListPageState }): ReactNode {
  const provider = useNotifier(state.provider);
  return (
    <PulltoRefresh
      data={provider.items}
      stateType={provider.stateType}
      controller={state.refreshController}
      itemBuilder={(i) => {
        const item = provider.items[i];
        return item === undefined ? null : <IndustryInfoItem item={item} onTap={state._onTap} />;
      }}
      onRefresh={() => void state._onRefresh()}
      onLoading={state._loadMore}
    />
  );
}

/** "行业资讯": the news, page by page; a card opens its video, document or HTML page. */
export class IndustryInfoListPageState
  extends BasePageState<object, IndustryInfoListPagePresenter>
  implements IndustryInfoListView
{
  /**
   * initState sends no request of its own; the first load is left to this initial refresh.
   */
  readonly refreshController = new RefreshController({ initialRefresh: true });
  readonly provider = new BaseListProvider<IndustryInfoListData>();
  pageNo = 1;
  readonly pageSize = PAGE_SIZE;

  createPresenter(): IndustryInfoListPagePresenter {
    return new IndustryInfoListPagePresenter();
  }

  override initState(): void {
    // Linked before the base class sets up, so the provider has its controller before a page can
    // be reported to it.
    this.provider.setController(this.refreshController);
    super.initState();
  }

  override dispose(): void {
    super.dispose();
    this.provider.dispose();
    this.refreshController.dispose();
  }

  _onRefresh = async (): Promise<void> => {
    this.pageNo = 1;
    await this.presenter.searchIndustryInfoList(1, this.pageSize, false);
  };

  /**
   * The number comes from the provider, which hears how each page ended, and not from adding one
   * to pageNo here.
   */
  _loadMore = (): void => {
    // After a failed page the same page is asked for again.
    this.pageNo = this.provider.pageToLoad(false);
    void this.presenter.searchIndustryInfoList(this.pageNo, this.pageSize, false);
  };

  /**
   * One function for the life of the page: the cards are memoized, and a new function at each
   * render would redraw them all.
   */
  readonly _onTap = (item: IndustryInfoListData): void => {
    NavigatorUtils.push(this.getContext(), industryItemRoute(item));
  };

  override render(): ReactNode {
    return (
      <div className="industry-list" data-key="industryInfoList_page">
        <CustomAppBar centerTitle="行业资讯" />
        {Gaps.line}
        <div className="industry-list__rows">
          <Rows state={this} />
        </div>
      </div>
    );
  }
}

export function IndustryInfoListPage(): ReactNode {
  return <IndustryInfoListPageState />;
}
