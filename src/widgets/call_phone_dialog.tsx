import type { ReactNode } from 'react';
import { urlLauncher } from '../platform/url_launcher';
import { requireNavigator, useRoute, type DialogHandle } from '../routers/navigator';
import { BaseDialog } from './base_dialog';
import './confirm_dialogs.css';

export interface CallPhoneDialogProps {
  phone: string;
}

/** Asks before handing `phone` to the dialler. */
export function CallPhoneDialog({ phone }: CallPhoneDialogProps): ReactNode {
  const route = useRoute();
  return (
    <BaseDialog
      title="提示"
      hiddenTitle={false}
      onPressed={() => {
        // The dialler's answer changes nothing here; the dialog closes either way.
        void urlLauncher()
          .launch(`tel:${phone}`)
          .catch(() => false);
        route?.close();
      }}
    >
      <p className="confirm-dialog__text">{`确定要拨打${phone}吗`}</p>
    </BaseDialog>
  );
}

/** Shows the dialog; its barrier does not close it. */
export function showCallPhoneDialog(phone: string): DialogHandle {
  return requireNavigator().showDialog(() => <CallPhoneDialog phone={phone} />, {
    name: 'call_phone_dialog',
    barrierDismissible: false,
  });
}
