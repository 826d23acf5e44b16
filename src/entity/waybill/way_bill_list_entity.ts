// A page of waybills.
import { entity, pageFormC, text } from '../kit';

/**
 * A row of the page below. It is not in the factory's table, so asking `EntityFactory` for
 * "WayBillListData" gives null; rows come with their page.
 */
export class WayBillListData extends entity('WayBillListData', {
  waybillNum: text,
  receiveAddress: text,
  sendCompany: text,
  carLicenceNumber: text,
  originator: text,
  sendAddress: text,
  initiationTime: text,
  isCz: text,
  sureWorker: text,
  isOverWeight: text,
  receiveCompany: text,
  hasExit: text,
  receiveCompanyNum: text,
  sureTime: text,
}) {}

export class WayBillListEntity extends entity(
  'WayBillListEntity',
  pageFormC(() => WayBillListData),
) {}
