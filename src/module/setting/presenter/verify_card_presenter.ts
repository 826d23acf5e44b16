/*
 * Fetches and submits the user's identity verification. Both methods turn the callbacks of
 * `requestNetwork` into a plain result: a local starts with the failure value, `onSuccess`
 * replaces it, and it is returned once the request has settled.
 */
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { IdcardIdentifyInfoEntity } from '../../../entity/idcard/idcard_identify_info_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { ResultType } from '../../../net/base_entity';
import { Method } from '../../../net/dio_utils';

/**
 * Read at each call, so a request carries the user of that moment: id 90017 gives '90017', no user
 * gives ''.
 */
const userId = () => String(Application.userEntity?.userId ?? '');

export class VerifyCardPresenter extends BasePagePresenter<IMvpView> {
  /** The back end's record; null when it has none or the request failed (toasted). */
  async userIdentifyInfo(): Promise<IdcardIdentifyInfoEntity | null> {
    // The cast keeps the wide type, since the compiler does not follow an assignment made inside
    // the callback.
    let record = null as IdcardIdentifyInfoEntity | null;
    await this.requestNetwork<IdcardIdentifyInfoEntity>(Method.get, {
      url: HttpApi.identifyInfo,
      queryParameters: { userId: userId() },
      type: IdcardIdentifyInfoEntity,
      onSuccess: (data) => {
        record = data;
      },
    });
    return record;
  }

  /** True once the back end took the verification; a refusal is toasted. */
  async submit(
    identityCardPic: string | null,
    realName: string | null,
    identityNum: string | null,
  ): Promise<boolean> {
    let done = false as boolean;
    await this.requestNetwork<string>(Method.post, {
      url: HttpApi.identify,
      params: { userId: userId(), realName, identityNum, identityCardPic },
      type: ResultType.text,
      // The reply's text is ignored; being called is itself the acceptance.
      onSuccess: () => {
        done = true;
      },
    });
    return done;
  }
}
