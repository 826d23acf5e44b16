/*
 * Lists the wallet's top-up records and loads them page by page. The state object owns the list
 * provider and the refresh controller; the pull-to-refresh widget calls _onRefresh or _loadMore,
 * which ask the presenter for a page, and Rows redraws when the provider notifies. The first
 * request comes from the controller's initialRefresh, so initState sends none.
 */
import type { ReactNode } from 'react';
import type { AccountHistoryListData } from '../../../entity/account/account_history_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { BaseListProvider, PAGE_SIZE } from '../../../provider/base_list_provider';
import { useNotifier } from '../../../provider/change_notifier';
import { CustomAppBar } from '../../../widgets/app_bar';
import { PulltoRefresh, RefreshController } from '../../../widgets/pull_to_refresh';
import {
  AccountHisotryPresenter,
  type AccountHistoryView,
} from '../presenter/account_hisotry_presenter';
import { AccountHisotryItem } from '../widgets/account_hisotry_item';
import '../mine.css';

const noop = (): void => undefined;

/**
 * A component of its own because useNotifier is a hook and cannot run in a class's render. A
 * change in the provider then redraws the list without the app bar around it.
 */
function Rows({ state }: { state: AccountHistoryState }): ReactNode {
  const provider = useNotifier(state.provider);
  return (
    <PulltoRefresh
      data={provider.items}
      stateType={provider.stateType}
      controller={state.refreshController}
      itemBuilder={(i) => {
        const row = provider.items[i];
        // An index past the end of the items draws nothing.
        return row === undefined ? null : <AccountHisotryItem data={row} onTap={noop} />;
      }}
      onRefresh={state._onRefresh}
      onLoading={state._loadMore}
    />
  );
}

/** "充值记录": the wallet's top-ups, newest first as the server sends them, page by page. */
export class AccountHistoryState
  extends BasePageState<object, AccountHisotryPresenter>
  implements AccountHistoryView
{
  readonly provider = new BaseListProvider<AccountHistoryListData>();
  readonly refreshController = new RefreshController({ initialRefresh: true });
  pageNo = 1;
  readonly pageSize = PAGE_SIZE;

  createPresenter(): AccountHisotryPresenter {
    return new AccountHisotryPresenter();
  }

  override initState(): void {
    super.initState();
    // The list widget gets this same controller as a prop, so the provider and the widget work on
    // one footer status.
    this.provider.setController(this.refreshController);
  }

  override dispose(): void {
    super.dispose();
    // The provider goes before the controller it was given, so it does not outlive it.
    this.provider.dispose();
    this.refreshController.dispose();
  }

  /**
   * An arrow field keeps "this" when the widget calls it.
   */
  readonly _onRefresh = (): void => {
    this.pageNo = 1;
    void this.presenter.searchAccountHistoryList(1, this.pageSize, false);
  };

  readonly _loadMore = (): void => {
    // After a failed page the same page is asked for again.
    this.pageNo = this.provider.pageToLoad(false);
    void this.presenter.searchAccountHistoryList(this.pageNo, this.pageSize, false);
  };

  override render(): ReactNode {
    return (
      <div className="mine-screen" data-key="accountHistory_page">
        <CustomAppBar centerTitle="充值记录" />
        <div className="mine-screen__rule" />
        <div className="history-list">
          <Rows state={this} />
        </div>
      </div>
    );
  }
}

export function AccountHistory(): ReactNode {
  return <AccountHistoryState />;
}
