/*
 * Lets the user pick a pay type and reports the choice to the caller. showReChargeTypeDialog opens
 * it through the navigator; the picked index lives in the dialog's own state, so tapping a row
 * changes nothing outside until the choice is confirmed.
 */
import { useState, type ReactNode } from 'react';
import { requireNavigator, useRoute, type DialogHandle } from '../../../routers/navigator';
import { BaseDialog } from '../../../widgets/base_dialog';
import { LoadAssetImage } from '../../../widgets/load_image';

/** The pay types by index; WeChat Pay is the only one. */
const payTypeNames = ['微信'];
/**
 * Read by the same index as payTypeNames, so both arrays must keep the same length and order.
 */
const payTypeIcons = ['icon/ic_weixin_pay'];

export interface ReChargeTypeDialogProps {
  payType: number;
  onPressed: (index: number, name: string) => void;
}

/** "付款方式": the pay types with a check on the chosen one; "确定" hands the choice back. */
export function ReChargeTypeDialog({ payType, onPressed }: ReChargeTypeDialogProps): ReactNode {
  const route = useRoute();
  // payType only seeds the state; a later change of the prop does not move the check.
  const [selected, setSelected] = useState(payType);
  return (
    <BaseDialog
      title="付款方式"
      onPressed={() => {
        // Closing comes before the callback, so anything onPressed opens is opened after this
        // route was told to close.
        route?.close();
        onPressed(selected, payTypeNames[selected] ?? '');
      }}
    >
      <div className="recharge-type" role="radiogroup" aria-label="付款方式">
        {payTypeNames.map((name, i) => (
          <button
            key={name}
            type="button"
            role="radio"
            aria-checked={i === selected}
            className={`recharge-type__row${i === selected ? ' recharge-type__row--on' : ''}`}
            data-key={`payType_${String(i)}`}
            onClick={() => {
              // Taps count only while the route is active, so the choice cannot change after that.
              if (route?.isActive) setSelected(i);
            }}
          >
            <LoadAssetImage image={payTypeIcons[i] ?? ''} width={16} height={16} />
            <span className="recharge-type__name">{name}</span>
            {i === selected && <LoadAssetImage image="icon/ic_check" width={16} height={16} />}
          </button>
        ))}
      </div>
    </BaseDialog>
  );
}

/**
 * A tap outside does not dismiss the dialog.
 */
export function showReChargeTypeDialog(props: ReChargeTypeDialogProps): DialogHandle {
  return requireNavigator().showDialog(() => <ReChargeTypeDialog {...props} />, {
    name: 'recharge_type_dialog',
    barrierDismissible: false,
  });
}
