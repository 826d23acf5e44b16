import { HttpApi } from '../../../api/http_api';
import {
  InaugurationRecordEntity,
  type InaugurationRecordList,
} from '../../../entity/account/inauguration_record_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';
import { isLastPage, type BaseListProvider } from '../../../provider/base_list_provider';
import { workerIdText } from '../balance';

export interface MyCompanyView extends IMvpView {
  readonly provider: BaseListProvider<InaugurationRecordList>;
  /** Every record loaded so far has been looked at; `lastPage`: no page is left to load. */
  syncEmployment(lastPage: boolean): void;
}

/**
 * The stored employment state the loaded records call for, or null to keep it. A current
 * record turns only an exact "0" into "1"; "0" is concluded only once every page has
 * arrived without one, and then replaces any other value, an absent one included.
 */
export function syncedInaugurationState(
  stored: string | null,
  currentLoaded: boolean,
  lastPage: boolean,
): string | null {
  if (currentLoaded) return stored === '0' ? '1' : null;
  if (lastPage && stored !== '0') return '0';
  return null;
}

export class MyCompanyPresenter extends BasePagePresenter<MyCompanyView> {
  /** One page of the records; the last page stops loading, a failed one is asked for again. */
  async getInaugurationrecordList(pageNum: number, pageSize: number): Promise<void> {
    const userId = workerIdText();
    if (userId === null) return;
    const provider = this.view.provider;
    await this.requestNetwork<InaugurationRecordEntity>(Method.get, {
      url: HttpApi.inaugurationRecordList,
      queryParameters: { pageNum, pageSize, userId },
      isShow: false,
      type: InaugurationRecordEntity,
      onSuccess: (data) => {
        if (data === null) {
          provider.onPageLoaded(pageNum, null, false);
          return;
        }
        // The page form's row type is not carried through the entity kit's declaration.
        const rows = (data.list ?? []) as InaugurationRecordList[];
        const last = isLastPage(pageNum, data.pages, rows);
        provider.onPageLoaded(pageNum, rows, last);
        this.view.syncEmployment(last);
      },
      onError: () => {
        provider.onPageFailed(pageNum);
      },
    });
  }
}
