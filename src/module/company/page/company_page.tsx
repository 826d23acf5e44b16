import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import { eventBus, WorkerApplyEvent, type EventSubscription } from '../../../common/event_bus';
import type { CompanyListItemDataEntity } from '../../../entity/company/company_list_item_data_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { BaseListProvider, PAGE_SIZE } from '../../../provider/base_list_provider';
import { useNotifier } from '../../../provider/change_notifier';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { Gaps } from '../../../res/gaps';
import { CustomAppBar } from '../../../widgets/app_bar';
import { PulltoRefresh, RefreshController, RefreshStatus } from '../../../widgets/pull_to_refresh';
import { SearchBar } from '../../../widgets/search_bar';
import { Authority } from '../../authority/pages/authority';
import { CompanyPresenter, type CompanyView } from '../presenter/company_presenter';
import { CompanyItem } from '../widgets/company_item';
import '../company.css';

/** The join page of an enterprise, served by the personal-centre module. */
const myCompanyAddPage = '/company/my/add';

function Rows({ state }: { state: CompanyPageState }): ReactNode {
  const provider = useNotifier(state.listProvider);
  return (
    <PulltoRefresh
      data={provider.items}
      stateType={provider.stateType}
      controller={state.refreshController}
      itemBuilder={(i) => {
        const item = provider.items[i];
        return item === undefined ? null : <CompanyItem item={item} onTap={state._onTap} />;
      }}
      onRefresh={() => void state._onRefresh()}
      onLoading={() => void state._loadMore()}
    />
  );
}

/**
 * "企业中心": the enterprises whose name holds the searched text, page by page. Opened from
 * the employment records; once an application is sent or withdrawn on the join page above
 * it, this page closes too, so the user is back on his records.
 */
export class CompanyPageState
  extends BasePageState<object, CompanyPresenter>
  implements CompanyView
{
  searchText = '';
  readonly refreshController = new RefreshController({ initialRefresh: true });
  readonly listProvider = new BaseListProvider<CompanyListItemDataEntity>();
  pageNum = 1;
  readonly pageSize = PAGE_SIZE;
  private subscription: EventSubscription | null = null;
  /** Nobody logged in: the log-in placeholder, and nothing is asked. */
  private readonly loggedOut = Application.userEntity === null;

  createPresenter(): CompanyPresenter {
    return new CompanyPresenter();
  }

  override initState(): void {
    this.listProvider.setController(this.refreshController);
    super.initState();
    this.subscription = eventBus.on(WorkerApplyEvent, () => {
      // This page's own route, whatever is shown over it.
      NavigatorUtils.goBack(this.getContext());
    });
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
    this.listProvider.dispose();
    this.refreshController.dispose();
  }

  _onRefresh = async (): Promise<void> => {
    this.pageNum = 1;
    await this.presenter.searchCompanyList(1, this.pageSize, this.searchText, false);
  };

  _loadMore = async (): Promise<void> => {
    // After a failed page the same page is asked for again.
    this.pageNum = this.listProvider.pageToLoad(false);
    await this.presenter.searchCompanyList(this.pageNum, this.pageSize, this.searchText, false);
  };

  readonly _onTap = (item: CompanyListItemDataEntity): void => {
    NavigatorUtils.push(
      this.getContext(),
      `${myCompanyAddPage}?enterpriseId=${String(item.enterpriseId)}`,
    );
  };

  private readonly _onSearch = (text: string): void => {
    this.searchText = text;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (this.refreshController.headerStatus === RefreshStatus.refreshing) {
      // The running refresh is for the earlier text, and its reply will be dropped.
      void this._onRefresh();
    } else {
      this.refreshController.requestRefresh();
    }
  };

  override render(): ReactNode {
    return (
      <div className="company-page" data-key="company_page">
        <CustomAppBar centerTitle="企业中心" backImg="assets/images/ic_back_black.png" />
        {this.loggedOut ? (
          <Authority />
        ) : (
          <>
            {Gaps.line}
            <SearchBar hintText="请输入企业名称查询" onPressed={this._onSearch} />
            {Gaps.line}
            <div className="company-page__list">
              <Rows state={this} />
            </div>
          </>
        )}
      </div>
    );
  }
}

export function CompanyPage(): ReactNode {
  return <CompanyPageState />;
}
