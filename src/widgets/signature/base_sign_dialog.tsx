/*
 * Lays out the frame shared by signing dialogs and leaves the meaning of its buttons to the owner.
 * Cancel is the one action handled here: it goes back on the dialog's own route, then tells the
 * owner. The other two buttons just forward the click, so closing, saving and emptying the pad
 * stay with the component that passes the handlers.
 */
import type { ReactNode } from 'react';
import { NavigatorUtils } from '../../routers/fluro_navigator';
import { useRoute } from '../../routers/navigator';
import './sign_dialog.css';

export interface BaseSignDialogProps {
  title?: string;
  hiddenTitle?: boolean;
  children?: ReactNode;
  onCancelPressed?: () => void;
  /**
   * Neither this nor `onSurePressed` closes the dialog; `SignDialog`, for example, goes back
   * itself once the strokes are encoded.
   */
  onClearPressed?: () => void;
  onSurePressed?: () => void;
  /** Read-only: "取消" is the only button. */
  disable?: boolean;
}

/** The sign dialog's card: title, content, a line and the row of buttons. */
export function BaseSignDialog({
  title = '',
  hiddenTitle = false,
  children,
  onCancelPressed,
  onClearPressed,
  onSurePressed,
  disable = false,
}: BaseSignDialogProps) {
  // Read during render because hooks can't run inside the click handler, which needs this route to
  // go back on.
  const route = useRoute();
  return (
    <div className="sign-dialog" data-key="signDialog">
      <div className="sign-dialog__card">
        {!hiddenTitle && <div className="sign-dialog__title">{title}</div>}
        <div className="sign-dialog__content">{children}</div>
        <div className="sign-dialog__line" />
        <div className="sign-dialog__buttons">
          <button
            type="button"
            className="sign-dialog__button sign-dialog__cancel"
            data-key="cancel"
            onClick={() => {
              // Closes this dialog only, whatever is on top of it.
              NavigatorUtils.goBack(route);
              // Comes after the go-back request, so a handler shouldn't rely on the dialog still
              // being open.
              onCancelPressed?.();
            }}
          >
            取消
          </button>
          {!disable && (
            <>
              <div className="sign-dialog__vline" />
              <button
                type="button"
                className="sign-dialog__button sign-dialog__clear"
                data-key="clear"
                onClick={() => onClearPressed?.()}
              >
                清空
              </button>
              <div className="sign-dialog__vline" />
              <button
                type="button"
                className="sign-dialog__button sign-dialog__sure"
                data-key="sure"
                onClick={() => onSurePressed?.()}
              >
                确定
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
