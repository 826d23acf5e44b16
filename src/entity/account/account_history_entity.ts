// One page of the recharge history. Amounts are reals in yuan.
import { entity, integer, pageFormA, real, text } from '../kit';

export class AccountHistoryListData extends entity('AccountHistoryListData', {
  id: integer,
  amountMoney: real,
  payTime: text,
  /** 1: a personal recharge; anything else an enterprise recharge. */
  type: integer,
}) {}

export class AccountHistoryEntity extends entity(
  'AccountHistoryEntity',
  pageFormA(() => AccountHistoryListData),
) {}
