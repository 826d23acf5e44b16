/*
 * Shows what is about to be bought and starts its WeChat payment. The props supply the texts and
 * the course id; the presenter turns the id into a pre-order, whose entity is handed to
 * handOverPayment. The outcome does not come back through that call but through the callbacks that
 * initState registers, so the registration has to exist before the button is pressed, and dispose
 * ends it. Without a logged-in user the page draws Authority instead of the order, and initState
 * registers no callbacks.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import { eventBus, UpdateEvent } from '../../../common/event_bus';
import { BasePageState } from '../../../mvp/base_page_state';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { handOverPayment, listenPayResults } from '../../../util/weixin_pay';
import { CustomAppBar } from '../../../widgets/app_bar';
import { ClickItem } from '../../../widgets/click_item';
import { CustomButton } from '../../../widgets/custom_button';
import { LoadAssetImage } from '../../../widgets/load_image';
import { Authority } from '../../authority/pages/authority';
import { OrderSurePresenter } from '../presenter/order_sure_presenter';
import './order_sure.css';

export interface OrderSureProps {
  id: string | null;
  /**
   * A null title or theme is drawn as empty text, so the line keeps its 购买 and its hyphen.
   */
  itemTitle: string | null;
  theme: string | null;
  /**
   * Drawn as given, so "199.0" reads ¥199.0元; null leaves the price out.
   */
  payValue: string | null;
}

/** "确认订单": what is bought and its price, paid through WeChat. */
export class OrderSureState extends BasePageState<OrderSureProps, OrderSurePresenter> {
  private stopPayResults: (() => void) | null = null;
  /**
   * Set first in dispose, so that a pre-order arriving later hands over no payment and a late
   * callback redraws nothing.
   */
  private disposed = false;

  createPresenter(): OrderSurePresenter {
    return new OrderSurePresenter();
  }

  override initState(): void {
    super.initState();
    if (Application.userEntity === null) return;
    this.stopPayResults = listenPayResults({
      paid: () => {
        this.showToast('付款成功');
        // The course detail page reloads its course on this event, so it is fired before the user
        // is taken back.
        eventBus.fire(new UpdateEvent());
        NavigatorUtils.goBack(this.getContext());
      },
      cancelled: () => {
        this.showToast('用户取消');
      },
      after: () => {
        // After a successful payment goBack has already been called, so the page may be gone by
        // now.
        if (!this.disposed) this.forceUpdate();
      },
    });
  }

  override dispose(): void {
    this.disposed = true;
    this.stopPayResults?.();
    this.stopPayResults = null;
    super.dispose();
  }

  async _weixin_pay(): Promise<void> {
    const order = await this.presenter.payByWeixin(this.props.id);
    // null means that the presenter has already reported the failure. A success without data still
    // goes on, with a null entity.
    if (order === null || this.disposed) return;
    handOverPayment(order.entity);
  }

  readonly _pay = (): void => {
    void this._weixin_pay();
  };

  override render(): ReactNode {
    const { itemTitle, theme, payValue } = this.props;
    return (
      <div className="order-sure" data-key="orderSure_page">
        <CustomAppBar centerTitle="确认订单" />
        {Application.userEntity === null ? (
          <Authority />
        ) : (
          <div className="order-sure__body">
            <div className="order-sure__rule" />
            <div className="order-sure__item">
              <LoadAssetImage image="order/ic_buy_course" width={60} />
              <div className="order-sure__text">
                <span className="order-sure__title" data-key="orderTitle">
                  {`购买${itemTitle ?? ''}-${theme ?? ''}`}
                </span>
                {payValue !== null && (
                  <span className="order-sure__price" data-key="orderPrice">
                    {`¥${payValue}元`}
                  </span>
                )}
              </div>
            </div>
            <div className="order-sure__row">
              <ClickItem
                title="支付方式"
                content="微信支付"
                keyName="payWay"
                onTap={() => undefined}
              />
            </div>
            <div className="order-sure__space" />
            <div className="order-sure__button">
              <CustomButton text="确定" keyName="orderPay" onPressed={this._pay} />
            </div>
          </div>
        )}
      </div>
    );
  }
}

export function OrderSure(props: OrderSureProps): ReactNode {
  return <OrderSureState {...props} />;
}
