/*
 * Fetches one enterprise's record and hands it to the view's provider, or passes the view to
 * loadError when there is no record to show.
 */
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { CompanItemEntity } from '../../../entity/company/compan_item_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import { loadError } from '../../../mvp/load_error';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';
import type { CompanyDetailProvider } from '../provider/company_detail_provider';

export interface CompanyDetailView extends IMvpView {
  readonly provider: CompanyDetailProvider;
}

export class CompanyDetailPresenter extends BasePagePresenter<CompanyDetailView> {
  /** The enterprise's record into the page's provider; none, or a failure, closes the page. */
  async getCompanyDetail(coid: string | null): Promise<void> {
    // Nobody logged in does not stop the request: user 7 adds workerId "7" to the parameters,
    // while a null id leaves that key out altogether.
    const userId = Application.userEntity?.userId ?? null;
    await this.requestNetwork<CompanItemEntity>(Method.post, {
      url: HttpApi.enterpriseDetail,
      params: { Coid: coid, ...(userId === null ? {} : { workerId: String(userId) }) },
      type: CompanItemEntity,
      onSuccess: (data) => {
        // A reply can succeed and still carry no record, so null takes the same way out as a
        // failure and does not reach setEntity.
        if (data === null) loadError(this.view);
        else this.view.provider.setEntity(data);
      },
      onError: () => {
        loadError(this.view);
      },
    });
  }
}
