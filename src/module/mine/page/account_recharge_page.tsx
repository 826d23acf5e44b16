/*
 * Lets a logged-in user top up the wallet: the amount is filtered as it is typed, the back end is
 * asked for a pre-order, and that order is handed to WeChat. The outcome does not come back from
 * the hand-over but through the listener set up in initState, which on success fires a
 * BalanceUpdateEvent and leaves the page. The balance shown lives on the shared user record, so
 * the page asks for a rebuild after a change. With nobody logged in, Authority is shown and
 * neither the listener nor the balance request starts.
 */
import type { ChangeEvent, ReactNode } from 'react';
import { Application } from '../../../common/application';
import { BalanceUpdateEvent, eventBus } from '../../../common/event_bus';
import { BasePageState } from '../../../mvp/base_page_state';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { afterFirstFrame } from '../../../util/frame';
import { collapsed, UsNumberTextInputFormatter } from '../../../util/number_text_input_formatter';
import { Toast } from '../../../util/toast';
import { handOverPayment, listenPayResults } from '../../../util/weixin_pay';
import { CustomAppBar } from '../../../widgets/app_bar';
import { CustomButton } from '../../../widgets/custom_button';
import { LoadAssetImage } from '../../../widgets/load_image';
import { ThemeIcon } from '../../../widgets/theme_icon';
import { Authority } from '../../authority/pages/authority';
import { AccountChargePresenter } from '../presenter/account_charge_presenter';
import { showReChargeTypeDialog } from '../widgets/recharge_type_dialog';
import '../mine.css';

/**
 * Counts characters, the decimal point included, and sets no limit on the value. The input's
 * maxLength uses it too.
 */
export const AMOUNT_MAX_LENGTH = 10;
/**
 * Indexed by payType, which starts at 0; an index without a label shows as empty text.
 */
const payTypeLabels = ['微信支付'];
const formatter = new UsNumberTextInputFormatter();

/** The amount field's next text after an edit: the amount rule and the length limit. */
export function nextAmount(old: string, typed: string): string {
  // Only the text of the result is used, so the cursor is simply put at the end of both values.
  const next = formatter.formatEditUpdate(
    collapsed(old, old.length),
    collapsed(typed, typed.length),
  ).text;
  // An edit that is too long is refused whole, not cut: with ten digits in the field, an eleventh
  // gives back the old ten. The length is checked after formatting because the rule can lengthen
  // the text, as "." becomes "0.".
  return next.length > AMOUNT_MAX_LENGTH ? old : next;
}

interface RechargeState {
  amount: string;
  clickable: boolean;
  payType: number;
  /** Grows on every rebuild the page asks for. */
  build: number;
}

/** "充值": the balance, the amount, the pay type, and the payment through WeChat. */
export class AccountRechargePageState extends BasePageState<
  object,
  AccountChargePresenter,
  RechargeState
> {
  override state: RechargeState = { amount: '', clickable: false, payType: 0, build: 0 };
  private stopPayResults: (() => void) | null = null;
  private cancelFrame: (() => void) | null = null;
  /**
   * Requests and dialogs can answer after the page has closed, so their callbacks check this
   * before touching state.
   */
  private disposed = false;

  createPresenter(): AccountChargePresenter {
    return new AccountChargePresenter();
  }

  override initState(): void {
    super.initState();
    if (Application.userEntity === null) return;
    this.stopPayResults = listenPayResults({
      paid: () => {
        // The wallet page and the personal tab listen for this event and ask for the balance
        // again; this page only announces the payment and closes.
        eventBus.fire(new BalanceUpdateEvent());
        NavigatorUtils.goBack(this.getContext());
      },
      cancelled: () => {
        Toast.show('用户取消');
      },
      after: () => {
        this.rebuild();
      },
    });
    this.cancelFrame = afterFirstFrame(() => {
      // The frame has run, so dispose has nothing left to cancel.
      this.cancelFrame = null;
      void this.presenter.getBalance().then(() => {
        // The new balance is written to the shared user object, which React does not watch, so it
        // shows only after a rebuild.
        this.rebuild();
      });
    });
  }

  override dispose(): void {
    // Set first, so that nothing called during the teardown can reach setState through rebuild.
    this.disposed = true;
    this.cancelFrame?.();
    this.stopPayResults?.();
    this.stopPayResults = null;
    super.dispose();
  }

  private rebuild(): void {
    // render never reads build; the change of state is there to make React draw again. The
    // function form counts correctly when several rebuilds are batched.
    if (!this.disposed) this.setState((s) => ({ build: s.build + 1 }));
  }

  /** The amount field's listener: "充值" is enabled while the field is not empty. */
  _verify(amount: string): void {
    this.setState({ amount, clickable: amount !== '' });
  }

  readonly onAmountChange = (e: ChangeEvent<HTMLInputElement>): void => {
    const next = nextAmount(this.state.amount, e.target.value);
    if (next === this.state.amount) {
      // Refused: the field shows the previous text again.
      e.target.value = next;
      return;
    }
    this._verify(next);
  };

  async _weixin_pay(): Promise<void> {
    // The amount goes out as the field's text, so "0.5" is sent just as it was typed.
    const order = await this.presenter.payByWeixin(this.state.amount, '3');
    // A null order, as after a refused pre-order, leaves the page and the amount as they were.
    // WeChat must not open either when the user left while the request was under way.
    if (order === null || this.disposed) return;
    handOverPayment(order.entity);
  }

  readonly openPayType = (): void => {
    showReChargeTypeDialog({
      payType: this.state.payType,
      onPressed: (index) => {
        // The dialog gets its own callback and may answer once the page is gone, hence the check.
        if (!this.disposed) this.setState({ payType: index });
      },
    });
  };

  _buildPayType(payType: number): ReactNode {
    return (
      <button
        type="button"
        className="recharge-paytype"
        data-key="payTypeRow"
        onClick={this.openPayType}
      >
        <span>支付方式</span>
        <span className="recharge-paytype__value">{payTypeLabels[payType] ?? ''}</span>
        <LoadAssetImage image="icon/ic_arrow_right" width={16} height={16} />
      </button>
    );
  }

  override render(): ReactNode {
    // Read at each render, so a rebuild picks up the balance last stored on the user.
    const user = Application.userEntity;
    return (
      <div className="mine-screen" data-key="accountRecharge_page">
        <CustomAppBar title="充值" />
        {user === null ? (
          <Authority />
        ) : (
          <div className="mine-screen__body recharge">
            <div className="recharge-balance" data-key="balanceRow">
              <LoadAssetImage image="mine/ic_balance" width={32} height={32} />
              <span className="recharge-balance__text">
                <span className="recharge-balance__label">余额</span>
                <span data-key="rechargeBalance">{user.balance ?? ''}</span>
              </span>
              <LoadAssetImage image="icon/ic_arrow_right" width={16} height={16} />
            </div>
            <div className="recharge-head">
              <span className="recharge-head__title" id="recharge-amount-label">
                充值金额
              </span>
              <span className="recharge-head__note">单笔2万，单日2万</span>
            </div>
            <label className="recharge-amount" data-key="amount">
              <ThemeIcon image="icon/ic_rmb" size={24} />
              <input
                className="recharge-amount__input"
                aria-labelledby="recharge-amount-label"
                inputMode="decimal"
                autoComplete="off"
                maxLength={AMOUNT_MAX_LENGTH}
                placeholder="不能少于1元"
                value={this.state.amount}
                onChange={this.onAmountChange}
              />
            </label>
            <div className="recharge-head">
              <span className="recharge-head__title">充值方式</span>
              <LoadAssetImage image="mine/ic_info" width={16} height={16} />
            </div>
            {this._buildPayType(this.state.payType)}
            <div className="recharge-button">
              <CustomButton
                text="充值"
                keyName="rechargeButton"
                onPressed={
                  this.state.clickable
                    ? () => {
                        void this._weixin_pay();
                      }
                    : null
                }
              />
            </div>
          </div>
        )}
      </div>
    );
  }
}

export function AccountRechargePage(): ReactNode {
  return <AccountRechargePageState />;
}
