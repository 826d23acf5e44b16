/*
 * Fetches one news item and turns the reply into a call on the view. Nothing is returned: the page
 * awaits the promise and then looks at provider.value to learn whether an item came.
 */
import { HttpApi } from '../../../api/http_api';
import { IndustryInfoListData } from '../../../entity/industryinfo/industry_info_list_data';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';
import type { IndustryInfoDetailProvider } from '../provider/industry_info_detail_provider';

export interface IndustryInfoDetailView extends IMvpView {
  readonly provider: IndustryInfoDetailProvider;
  loadError(): void;
}

export class IndustryInfoDetailPagePresenter extends BasePagePresenter<IndustryInfoDetailView> {
  /** The item into the page's provider; none, or a failure, is the page's load error. */
  async getCourseIndustryDetail(id: string | null): Promise<void> {
    // A null id is sent as an empty string, so the parameter is present in the request either way.
    await this.requestNetwork<IndustryInfoListData>(Method.get, {
      url: HttpApi.industryInfoDetail,
      queryParameters: { id: id ?? '' },
      isShow: true,
      type: IndustryInfoListData,
      onSuccess: (data) => {
        if (data === null) this.view.loadError();
        else this.view.provider.setEntity(data);
      },
      onError: () => {
        this.view.loadError();
      },
    });
  }
}
