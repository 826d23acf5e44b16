import { HttpApi } from '../../../api/http_api';
import type { PayloadType } from '../../../net/base_entity';
import { DioUtils, Method, type ParamMap } from '../../../net/dio_utils';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import type { RouteHandle } from '../../../routers/navigator';
import { Toast } from '../../../util/toast';

/**
 * Sends a password reset or change. Success toasts "修改成功！" and closes the page's own
 * route; any failure toasts only "修改失败！", whatever the back end said. No busy dialog:
 * each tap sends again.
 */
export async function sendPasswordChange<T>(
  route: RouteHandle | null,
  params: ParamMap,
  type?: PayloadType<T>,
): Promise<void> {
  await DioUtils.instance.requestNetwork<T>(Method.post, {
    url: HttpApi.resetPassword,
    params,
    type,
    onSuccess: () => {
      Toast.show('修改成功！');
      // Only this page: a late reply must not close whatever is on top by then.
      if (route !== null) NavigatorUtils.goBack(route);
    },
    onError: () => {
      Toast.show('修改失败！');
    },
  });
}
