import { HttpApi } from '../../../api/http_api';
import {
  AccountHistoryEntity,
  type AccountHistoryListData,
} from '../../../entity/account/account_history_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';
import { isLastPage, type BaseListProvider } from '../../../provider/base_list_provider';
import { workerIdText } from '../balance';

export interface AccountHistoryView extends IMvpView {
  readonly provider: BaseListProvider<AccountHistoryListData>;
}

// sic: the presenter's name as the app has always spelled it
export class AccountHisotryPresenter extends BasePagePresenter<AccountHistoryView> {
  /** One page of top-ups into the list; a failed page is asked for again next time. */
  async searchAccountHistoryList(pageNo: number, pageSize: number, isShow: boolean) {
    const workerId = workerIdText();
    const provider = this.view.provider;
    await this.requestNetwork<AccountHistoryEntity>(Method.post, {
      url: HttpApi.rechargeRecordList,
      params: { pageNo, pageSize, ...(workerId === null ? {} : { workerId }) },
      isShow,
      type: AccountHistoryEntity,
      onSuccess: (data) => {
        if (data === null) {
          provider.onPageLoaded(pageNo, null, false);
          return;
        }
        // The page form's row type is not carried through the entity kit's declaration.
        const rows = (data.data ?? []) as AccountHistoryListData[];
        provider.onPageLoaded(pageNo, rows, isLastPage(pageNo, data.totalPage, rows));
      },
      onError: () => {
        provider.onPageFailed(pageNo);
      },
    });
  }
}
