/*
 * Draws one row of the top-up history, with the pay time above a card. The row is memoised: it
 * redraws when data or onTap is a different reference, so a caller that builds either anew on each
 * render loses the benefit.
 */
import { memo, type ReactNode } from 'react';
import type { AccountHistoryListData } from '../../../entity/account/account_history_entity';
import { Gaps } from '../../../res/gaps';
import { moneyText } from '../../../util/money';
import { LoadAssetImage } from '../../../widgets/load_image';
import { MyCard } from '../../../widgets/my_card';

export interface AccountHisotryItemProps {
  data: AccountHistoryListData;
  onTap: () => void;
}

/** One top-up: its time over a card with the amount and who paid it. */
// sic: the row's name as the app has always spelled it
export const AccountHisotryItem = memo(function AccountHisotryItem({
  data,
}: AccountHisotryItemProps): ReactNode {
  // A missing payTime leaves its span empty, and a null amount leaves only the label. Type 1 reads
  // as a personal top-up, any other value as a company one.
  return (
    <div className="history-item" data-key={`history_${String(data.id)}`}>
      <span className="history-item__time">{data.payTime ?? ''}</span>
      <MyCard>
        <div className="history-item__card">
          <span className="history-item__amount">
            <span data-key="amountMoney">
              {`充值金额:  ${data.amountMoney === null ? '' : moneyText(data.amountMoney)}`}
            </span>
            <LoadAssetImage image="icon/ic_arrow_right" width={16} height={16} />
          </span>
          <div className="history-item__line">{Gaps.line}</div>
          <span className="history-item__type" data-key="rechargeType">
            {data.type === 1 ? '个人充值' : '企业充值'}
          </span>
        </div>
      </MyCard>
    </div>
  );
});
