// The number of a waybill that was started.
import { entity, text } from '../kit';

export class WayBillStartEntity extends entity('WayBillStartEntity', { waybillNum: text }) {}
