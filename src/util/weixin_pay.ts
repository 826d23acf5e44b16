// The road every WeChat payment of the app takes after its pre-order: the reply becomes the
// SDK's request, and the SDK's verdicts reach the open page. Both paying pages use these.
import type { WeixinParamEntity } from '../entity/account/weixin_param_entity';
import { appConsole } from '../platform/app_console';
import { WECHAT_NOT_AVAILABLE, wechat, type PayRequest, type PayResult } from '../platform/wechat';
import { Toast } from './toast';

export const PAY_NOT_AVAILABLE_TOAST = '微信支付不可用';

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** The SDK's request of a pre-order reply; null (the road ends) without data or a digit time stamp. */
export function payRequestOf(entity: WeixinParamEntity | null): PayRequest | null {
  if (entity === null) {
    appConsole().log('#### 预下单没有返回支付参数');
    return null;
  }
  const stamp = entity.timestamp ?? '';
  if (!/^\d{1,20}$/.test(stamp) || BigInt(stamp) > MAX_SAFE) {
    appConsole().log(`#### 支付参数的时间戳无效: ${stamp}`);
    return null;
  }
  return {
    appId: entity.appid ?? '',
    partnerId: entity.partnerid ?? '',
    prepayId: entity.prepayid ?? '',
    packageValue: entity.package ?? '',
    nonceStr: entity.noncestr ?? '',
    timeStamp: Number(stamp),
    sign: entity.sign ?? '',
  };
}

/**
 * Hands the pre-order to the SDK; its outcome is not waited for. A refusal is logged; where
 * no WeChat is available at all the user is told so, instead of a button that does nothing.
 */
export function handOverPayment(entity: WeixinParamEntity | null): void {
  const request = payRequestOf(entity);
  if (request === null) return;
  wechat()
    .pay(request)
    .catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      appConsole().log(`#### ${message}`);
      if (message === WECHAT_NOT_AVAILABLE) Toast.show(PAY_NOT_AVAILABLE_TOAST);
    });
}

export interface PayReactions {
  /** "0": paid. */
  paid(): void;
  /** "-2": cancelled by the user. */
  cancelled(): void;
  /** After any result, handled or not. */
  after?(): void;
}

/** Subscribes a page to the verdicts; other codes get no reaction. Returns the unsubscribe. */
export function listenPayResults(reactions: PayReactions): () => void {
  return wechat().onPayResult((result: PayResult) => {
    const code = result.errCode === null ? null : String(result.errCode);
    if (code === '0') reactions.paid();
    else if (code === '-2') reactions.cancelled();
    reactions.after?.();
  });
}
