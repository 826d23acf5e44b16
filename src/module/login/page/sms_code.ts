import { HttpApi } from '../../../api/http_api';
import { DioUtils, Method } from '../../../net/dio_utils';
import { Toast } from '../../../util/toast';

/** Asks for an SMS code of `smsType`; true when it was sent, else the refusal is toasted. */
export async function sendSmsCode(phone: string, smsType: string): Promise<boolean> {
  let sent = false as boolean;
  await DioUtils.instance.requestNetwork(Method.get, {
    url: HttpApi.sendSms,
    queryParameters: { smsPhone: phone, smsType },
    onSuccess: () => {
      sent = true;
    },
    onError: (_code, message) => {
      Toast.show(message);
    },
  });
  return sent;
}
