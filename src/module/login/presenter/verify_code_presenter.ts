import { HttpApi } from '../../../api/http_api';
import type { UserItemEntity } from '../../../entity/user/user_item_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { ResultType } from '../../../net/base_entity';
import { Method } from '../../../net/dio_utils';
import { requestLogin } from './login_presenter';

/** The SMS type of a login code. */
const SMS_TYPE_LOGIN = '3';

export class VerifyCodePresenter extends BasePagePresenter<IMvpView> {
  /** Asks for a login code; true when the back end sent one (a refusal is toasted). */
  async sendVerifySms(phone: string): Promise<boolean> {
    let sent = false;
    await this.requestNetwork<string>(Method.get, {
      url: HttpApi.sendSms,
      queryParameters: { smsPhone: phone, smsType: SMS_TYPE_LOGIN },
      type: ResultType.text,
      onSuccess: () => {
        sent = true;
      },
    });
    return sent;
  }

  login(phone: string, smsCode: string): Promise<UserItemEntity | null> {
    return requestLogin(this, HttpApi.loginBySms, { phone, smsCode });
  }
}
