/*
 * Shows the wallet's balance and leads to the top-up page and its records. The balance is asked
 * for after the first frame and again on each BalanceUpdateEvent, which the top-up page fires when
 * a payment succeeds; BalanceCard follows the provider and redraws with its value. If nobody is
 * logged in when the page starts, there is neither a request nor a subscription, and Authority
 * takes the place of the wallet.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import { BalanceUpdateEvent, eventBus, type EventSubscription } from '../../../common/event_bus';
import { BasePageState } from '../../../mvp/base_page_state';
import { useNotifier } from '../../../provider/change_notifier';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { afterFirstFrame } from '../../../util/frame';
import { CustomAppBar } from '../../../widgets/app_bar';
import { ClickItem } from '../../../widgets/click_item';
import { Authority } from '../../authority/pages/authority';
import { MineRouter } from '../mine_router';
import {
  AccountWalletPresenter,
  type AccountWalletView,
} from '../presenter/account_wallet_presenter';
import { AccountWalletProvider } from '../provider/account_wallet_provider';
import '../mine.css';

/**
 * Separate from the page class because useNotifier is a hook; a new balance then redraws this card
 * alone.
 */
function BalanceCard({ provider }: { provider: AccountWalletProvider }): ReactNode {
  // A null value leaves the card blank, so an amount that has not arrived can be told apart from
  // an empty wallet, which reads "0.00".
  const entity = useNotifier(provider).value;
  // A reply without a balance shows as an empty wallet.
  const balance = entity === null ? '' : (entity.balance ?? '0.00');
  return (
    <div className="wallet-card" data-key="walletCard">
      <span className="wallet-card__caption">当前余额(元)</span>
      <span className="wallet-card__balance" data-key="walletBalance">
        {balance}
      </span>
    </div>
  );
}

/** "钱包管理": the balance as the server sends it, and the ways to top-up and its records. */
export class AccountWalletPageState
  extends BasePageState<object, AccountWalletPresenter>
  implements AccountWalletView
{
  readonly provider = new AccountWalletProvider();
  private balanceSubscription: EventSubscription | null = null;
  /**
   * Held only while the first request waits for its frame, so that a page closed before then never
   * sends it.
   */
  private cancelFrame: (() => void) | null = null;

  createPresenter(): AccountWalletPresenter {
    return new AccountWalletPresenter();
  }

  override initState(): void {
    super.initState();
    if (Application.userEntity === null) return;
    this.cancelFrame = afterFirstFrame(() => {
      this.cancelFrame = null;
      void this.presenter.getBalance();
    });
    // Runs the same request as the first load, so a successful top-up refreshes the card without
    // any action by the user.
    this.balanceSubscription = eventBus.on(BalanceUpdateEvent, () => this.presenter.getBalance());
  }

  override dispose(): void {
    // The frame and the event listener are ended first, so neither can start a request on a page
    // being torn down. Both are null when nobody was logged in at the start, hence the optional
    // calls.
    this.cancelFrame?.();
    this.balanceSubscription?.cancel();
    this.balanceSubscription = null;
    super.dispose();
    this.provider.dispose();
  }

  override render(): ReactNode {
    const loggedIn = Application.userEntity !== null;
    return (
      <div className="mine-screen" data-key="accountWallet_page">
        <CustomAppBar centerTitle="钱包管理" />
        <div className="mine-screen__rule" />
        {loggedIn ? (
          <div className="mine-screen__body">
            <BalanceCard provider={this.provider} />
            <div className="mine-screen__rows">
              <ClickItem
                title="充值"
                keyName="recharge"
                onTap={() => {
                  NavigatorUtils.push(this.getContext(), MineRouter.mineAcountRechargePage);
                }}
              />
              <ClickItem
                title="充值记录"
                keyName="rechargeHistory"
                onTap={() => {
                  NavigatorUtils.push(this.getContext(), MineRouter.mineAcountHistoryPage);
                }}
              />
            </div>
          </div>
        ) : (
          <Authority />
        )}
      </div>
    );
  }
}

export function AccountWalletPage(): ReactNode {
  return <AccountWalletPageState />;
}
