import { HttpApi } from '../../../api/http_api';
import { loggedInUser, storeUser } from '../../../common/login_state';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method, type ParamMap } from '../../../net/dio_utils';

/**
 * Sends a login (password or SMS code) with the busy dialog; on success stores the user the
 * reply carries and answers it, otherwise answers null (the failure is already toasted).
 */
export async function requestLogin(
  presenter: BasePagePresenter<IMvpView>,
  url: string,
  params: ParamMap,
): Promise<UserItemEntity | null> {
  let user: UserItemEntity | null = null;
  await presenter.requestNetwork<UserItemEntity>(Method.post, {
    url,
    params,
    type: UserItemEntity,
    onSuccess: (data) => {
      user = loggedInUser(data);
      if (user !== null) storeUser(user);
    },
  });
  return user;
}

export class LoginPresenter extends BasePagePresenter<IMvpView> {
  login(phone: string, password: string): Promise<UserItemEntity | null> {
    return requestLogin(this, HttpApi.login, { phone, password });
  }
}
