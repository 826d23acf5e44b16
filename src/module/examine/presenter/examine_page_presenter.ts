/*
 * Fetches one page of a worker's vehicle checks and hands the outcome to the view's list provider.
 * The presenter keeps no list or page number itself: the caller passes the page, and the same
 * number goes back with the rows or the failure.
 */
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import {
  ExamineListEntity,
  type ExamineListData,
} from '../../../entity/examine/examine_list_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';
import { isLastPage, type BaseListProvider } from '../../../provider/base_list_provider';

export interface ExaminePageView extends IMvpView {
  readonly provider: BaseListProvider<ExamineListData>;
}

export class ExaminePagePresenter extends BasePagePresenter<ExaminePageView> {
  /** One page of the logged-in worker's checks; nobody logged in sends nothing. */
  async getExaminList(pageNo: number, pageSize: number, isShow: boolean): Promise<void> {
    const userId = Application.userEntity?.userId ?? null;
    if (userId === null) return;
    const provider = this.view.provider;
    await this.requestNetwork<ExamineListEntity>(Method.post, {
      url: HttpApi.carSecurityCheckList,
      params: { pageNo, pageSize, workerId: String(userId) },
      isShow,
      type: ExamineListEntity,
      onSuccess: (data) => {
        if (data === null) {
          // A reply without data is passed on as null rows and not as the last page, unlike a
          // reply whose row list is missing, which counts as an empty page.
          provider.onPageLoaded(pageNo, null, false);
          return;
        }
        // The page form's row type is not carried through the entity kit's declaration.
        const rows = (data.data ?? []) as ExamineListData[];
        provider.onPageLoaded(pageNo, rows, isLastPage(pageNo, data.totalPage, rows));
      },
      onError: () => {
        // Naming the failed page lets the provider offer it again on the next load.
        provider.onPageFailed(pageNo);
      },
    });
  }
}
