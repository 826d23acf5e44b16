/*
 * Refreshes the balance behind the personal tab. A reply passes through storeBalance first, and
 * the provider is told only when that returns true.
 */
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { AccountWalletEntity } from '../../../entity/account/account_wallet_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';
import { storeBalance, workerIdText } from '../balance';
import type { UserProvider } from '../provider/user_provider';

export interface MineView extends IMvpView {
  readonly provider: UserProvider;
}

export class MinePresenter extends BasePagePresenter<MineView> {
  /** The balance, quietly: it goes onto the user record and the header rebuilds. */
  async getBalance(): Promise<void> {
    const workerId = workerIdText();
    if (workerId === null) return;
    await this.requestNetwork<AccountWalletEntity>(Method.get, {
      url: HttpApi.getBalance,
      queryParameters: { workerId },
      isShow: false,
      type: AccountWalletEntity,
      onSuccess: (data) => {
        // setUser notifies its listeners even when handed the object it already holds, so a
        // balance changed in place still reaches the header. A false from storeBalance leaves the
        // header alone.
        if (storeBalance(data)) this.view.provider.setUser(Application.userEntity);
      },
    });
  }
}
