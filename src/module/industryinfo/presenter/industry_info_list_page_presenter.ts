/*
 * Fetches one page of news and reports the outcome to the view's provider. The page number travels
 * with each report, so the provider can tell which page the rows or the failure belong to.
 */
import { HttpApi } from '../../../api/http_api';
import type { IndustryInfoListData } from '../../../entity/industryinfo/industry_info_list_data';
import { IndustryInfoListEntity } from '../../../entity/industryinfo/industry_info_list_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';
import { isLastPage, type BaseListProvider } from '../../../provider/base_list_provider';

export interface IndustryInfoListView extends IMvpView {
  readonly provider: BaseListProvider<IndustryInfoListData>;
}

export class IndustryInfoListPagePresenter extends BasePagePresenter<IndustryInfoListView> {
  async searchIndustryInfoList(pageNo: number, pageSize: number, isShow: boolean): Promise<void> {
    const provider = this.view.provider;
    await this.requestNetwork<IndustryInfoListEntity>(Method.get, {
      url: HttpApi.industryInfoList,
      queryParameters: { pageNo, pageSize },
      isShow,
      type: IndustryInfoListEntity,
      onSuccess: (data) => {
        // A success without data is passed on as null and not as the last page, since it carries
        // no page count.
        if (data === null) {
          provider.onPageLoaded(pageNo, null, false);
          return;
        }
        // The page form's row type is not carried through the entity kit's declaration.
        const rows = (data.list ?? []) as IndustryInfoListData[];
        // A missing list has become an empty array by now, so it is reported as a page without
        // rows, unlike the null above.
        provider.onPageLoaded(pageNo, rows, isLastPage(pageNo, data.pages, rows));
      },
      onError: () => {
        provider.onPageFailed(pageNo);
      },
    });
  }
}
