import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { CompanyListItemEntity } from '../../../entity/company/company_list_item_entity';
import type { CompanyListItemDataEntity } from '../../../entity/company/company_list_item_data_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';
import { isLastPage, type BaseListProvider } from '../../../provider/base_list_provider';

/** The search page: its rows and the text searched for. */
export interface CompanyView extends IMvpView {
  readonly listProvider: BaseListProvider<CompanyListItemDataEntity>;
  readonly searchText: string;
}

export class CompanyPresenter extends BasePagePresenter<CompanyView> {
  /** One page of the enterprises whose name holds `garageName`; a reply for an older text is dropped. */
  async searchCompanyList(
    pageNum: number,
    pageSize: number,
    garageName: string,
    isShow: boolean,
  ): Promise<void> {
    const userId = Application.userEntity?.userId ?? null;
    if (userId === null) return;
    const provider = this.view.listProvider;
    await this.requestNetwork<CompanyListItemEntity>(Method.get, {
      url: HttpApi.companyList,
      queryParameters: { pageNum, pageSize, garageName, workerId: String(userId) },
      isShow,
      type: CompanyListItemEntity,
      onSuccess: (data) => {
        if (this.view.searchText !== garageName) return;
        if (data === null) {
          provider.onPageLoaded(pageNum, null, false);
          return;
        }
        // The page form's row type is not carried through the entity kit's declaration.
        const rows = (data.list ?? []) as CompanyListItemDataEntity[];
        provider.onPageLoaded(pageNum, rows, isLastPage(pageNum, data.pages, rows));
      },
      onError: () => {
        if (this.view.searchText !== garageName) return;
        provider.onPageFailed(pageNum);
      },
    });
  }
}
