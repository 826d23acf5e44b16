// The parameters of one WeChat Pay app payment, prepared and signed by the back end.
import { entity, text } from '../kit';

export class WeixinParamEntity extends entity('WeixinParamEntity', {
  package: text,
  appid: text,
  sign: text,
  partnerid: text,
  prepayid: text,
  noncestr: text,
  /** Decimal digits; the payment call takes it as an integer. */
  timestamp: text,
}) {}
