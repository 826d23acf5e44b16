import { storeUser } from '../../../common/login_state';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { DioUtils, Method, type ParamMap } from '../../../net/dio_utils';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import type { RouteHandle } from '../../../routers/navigator';
import { Toast } from '../../../util/toast';

/**
 * Sends a name or phone change. Success toasts "更新成功！", stores the returned record and
 * closes the page's own route; any failure toasts only "更新失败！". Leaving the page cancels
 * nothing: a late success is still stored, and closes only its page, if that is still open.
 */
export async function sendProfileChange(
  route: RouteHandle | null,
  url: string,
  params: ParamMap,
): Promise<void> {
  await DioUtils.instance.requestNetwork<UserItemEntity>(Method.post, {
    url,
    params,
    type: UserItemEntity,
    onSuccess: (record) => {
      // A reply without a record names nobody: nothing to store, nothing changed.
      if (record?.userId == null) {
        Toast.show('更新失败！');
        return;
      }
      Toast.show('更新成功！');
      storeUser(record);
      if (route !== null) NavigatorUtils.goBack(route);
    },
    onError: () => {
      Toast.show('更新失败！');
    },
  });
}
