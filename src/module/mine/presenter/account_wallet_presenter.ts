/*
 * Fetches the worker's balance for the wallet page and hands the reply to that page's provider
 * unchanged. The id comes from workerIdText, and requestNetwork delivers the decoded entity to
 * onSuccess.
 */
import { HttpApi } from '../../../api/http_api';
import { AccountWalletEntity } from '../../../entity/account/account_wallet_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';
import { workerIdText } from '../balance';
import type { AccountWalletProvider } from '../provider/account_wallet_provider';

export interface AccountWalletView extends IMvpView {
  readonly provider: AccountWalletProvider;
}

export class AccountWalletPresenter extends BasePagePresenter<AccountWalletView> {
  /** The balance reply into the page's provider, as the server wrote it. */
  async getBalance(): Promise<void> {
    const workerId = workerIdText();
    // Without a worker id nothing is sent, so the provider keeps whatever it already holds.
    if (workerId === null) return;
    await this.requestNetwork<AccountWalletEntity>(Method.get, {
      url: HttpApi.getBalance,
      queryParameters: { workerId },
      type: AccountWalletEntity,
      onSuccess: (data) => {
        this.view.provider.setEntity(data);
      },
    });
  }
}
