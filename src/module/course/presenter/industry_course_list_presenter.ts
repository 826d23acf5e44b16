/*
 * Fetches one page of industry courses and passes the outcome to the view's list provider, which
 * keeps the rows and the paging state. The reply, whether rows, no data or an error, is reported
 * with the page number that was asked for.
 */
import { HttpApi } from '../../../api/http_api';
import type { CourseIndustryListData } from '../../../entity/course/course_industry_list_entity';
import { CourseIndustryListEntity } from '../../../entity/course/course_industry_list_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method, type ParamMap } from '../../../net/dio_utils';
import { isLastPage, type BaseListProvider } from '../../../provider/base_list_provider';

export interface IndustryCourseListView extends IMvpView {
  readonly provider: BaseListProvider<CourseIndustryListData>;
}

/** One page of industry courses into the view's list; the tab and the page differ in `extra`. */
export class IndustryCourseListPresenter<
  V extends IndustryCourseListView = IndustryCourseListView,
> extends BasePagePresenter<V> {
  /**
   * extra is spread last, so a key repeated there would replace pageNo or pageSize.
   */
  protected async searchIndustryList(
    pageNo: number,
    pageSize: number,
    isShow: boolean,
    extra: ParamMap = {},
  ): Promise<void> {
    const provider = this.view.provider;
    await this.requestNetwork<CourseIndustryListEntity>(Method.post, {
      url: HttpApi.industryTrainList,
      params: { pageNo, pageSize, ...extra },
      isShow,
      type: CourseIndustryListEntity,
      // Missing data is passed on as null rows and not as the last page, whereas data without a
      // row list counts as an empty page.
      onSuccess: (data) => {
        if (data === null) {
          provider.onPageLoaded(pageNo, null, false);
          return;
        }
        // The page form's row type is not carried through the entity kit's declaration.
        const rows = (data.data ?? []) as CourseIndustryListData[];
        // Page 2 of 2 is the last, and so is an empty page 2 of 9.
        provider.onPageLoaded(pageNo, rows, isLastPage(pageNo, data.totalPage, rows));
      },
      onError: () => {
        provider.onPageFailed(pageNo);
      },
    });
  }
}
