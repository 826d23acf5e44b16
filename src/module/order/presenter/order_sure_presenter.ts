import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { WeixinParamEntity } from '../../../entity/account/weixin_param_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import { loadError } from '../../../mvp/load_error';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';

/** A pre-order that succeeded; its entity is null for a reply without data. */
export interface CoursePreOrder {
  entity: WeixinParamEntity | null;
}

export class OrderSurePresenter extends BasePagePresenter<IMvpView> {
  /** The course's pre-order; a failure toasts, then closes the page, and gives null. */
  async payByWeixin(courseId: string | null): Promise<CoursePreOrder | null> {
    const userId = Application.userEntity?.userId ?? null;
    let order: CoursePreOrder | null = null;
    await this.requestNetwork<WeixinParamEntity>(Method.post, {
      url: HttpApi.wxPreOrder,
      params: { userId: userId === null ? null : String(userId), courseId },
      type: WeixinParamEntity,
      onSuccess: (data) => {
        order = { entity: data };
      },
      onError: () => {
        loadError(this.view);
      },
    });
    return order;
  }
}
