import { HttpApi } from '../../../api/http_api';
import { AccountWalletEntity } from '../../../entity/account/account_wallet_entity';
import { WeixinParamEntity } from '../../../entity/account/weixin_param_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';
import { storeBalance, workerIdText } from '../balance';

/** A pre-order that succeeded; its entity is null for a reply without data. */
export interface PreOrder {
  entity: WeixinParamEntity | null;
}

export class AccountChargePresenter extends BasePagePresenter<IMvpView> {
  /** The balance onto the user record; the reply's entity, or null after a failure. */
  async getBalance(): Promise<AccountWalletEntity | null> {
    const workerId = workerIdText();
    if (workerId === null) return null;
    let entity: AccountWalletEntity | null = null;
    await this.requestNetwork<AccountWalletEntity>(Method.get, {
      url: HttpApi.getBalance,
      queryParameters: { workerId },
      type: AccountWalletEntity,
      onSuccess: (data) => {
        storeBalance(data);
        entity = data;
      },
    });
    return entity;
  }

  /** A top-up's pre-order, the amount as typed; null after a failure (already toasted). */
  async payByWeixin(totalFee: string, type: string): Promise<PreOrder | null> {
    let order: PreOrder | null = null;
    await this.requestNetwork<WeixinParamEntity>(Method.post, {
      url: HttpApi.wxPreOrder,
      params: { workerId: workerIdText(), totalFee, type },
      type: WeixinParamEntity,
      onSuccess: (data) => {
        order = { entity: data };
      },
    });
    return order;
  }
}
