import { HttpApi } from '../../../api/http_api';
import { BannerItemEntity } from '../../../entity/home/banner_item_entity';
import {
  CourseTrainItemEntity,
  type CourseTrainItemList,
} from '../../../entity/repairtrain/course_train_item_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';

/** How many courses the home tab recommends. */
export const RECOMMEND_COUNT = 4;

export class HomePresenter extends BasePagePresenter<IMvpView> {
  /** The carousel's banners, or null when none arrived (the failure toast is the report). */
  async getBannerList(): Promise<BannerItemEntity[] | null> {
    let banners: BannerItemEntity[] | null = null;
    await this.requestNetwork<BannerItemEntity>(Method.get, {
      url: HttpApi.homeBanner,
      isShow: false,
      isList: true,
      type: BannerItemEntity,
      onSuccessList: (list) => {
        banners = list;
      },
    });
    return banners;
  }

  /** The recommended courses, or null when the reply carried no list. */
  async getRecommendList(): Promise<CourseTrainItemList[] | null> {
    let courses: CourseTrainItemList[] | null = null;
    await this.requestNetwork<CourseTrainItemEntity>(Method.get, {
      url: HttpApi.courseRecommendList,
      queryParameters: { pageNo: 1, pageSize: RECOMMEND_COUNT },
      isShow: false,
      type: CourseTrainItemEntity,
      onSuccess: (data) => {
        // The page form's row type is not carried through the entity kit's declaration.
        const list = data?.list as CourseTrainItemList[] | null | undefined;
        if (list !== null && list !== undefined) courses = list;
      },
    });
    return courses;
  }
}
