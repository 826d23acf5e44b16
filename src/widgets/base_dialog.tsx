/*
 * Draws a dialog card around the caller's content and wires its two buttons differently: cancel
 * goes back from the dialog's own route, while confirm only calls `onPressed`. A caller that wants
 * the dialog gone after confirming must therefore close it in that callback.
 */
import type { ReactNode } from 'react';
import { NavigatorUtils } from '../routers/fluro_navigator';
import { useRoute } from '../routers/navigator';
import './base_dialog.css';

export interface BaseDialogProps {
  title?: string;
  /** Runs from "确定"; the frame does not close the dialog itself. */
  onPressed?: () => void;
  children?: ReactNode;
  /**
   * Leaves the title element out altogether, whatever `title` holds; an empty title alone still
   * renders its empty element.
   */
  hiddenTitle?: boolean;
}

/** The card of every confirmation and picker dialog: title, content, "取消" and "确定". */
export function BaseDialog({
  title = '',
  onPressed,
  children,
  hiddenTitle = false,
}: BaseDialogProps) {
  // Read during render, because a hook cannot be called from the click handler that uses the
  // route.
  const route = useRoute();
  return (
    <div className="base-dialog" data-key="baseDialog">
      <div className="base-dialog__card">
        {!hiddenTitle && <div className="base-dialog__title">{title}</div>}
        <div className="base-dialog__child">{children}</div>
        <div className="base-dialog__gap" />
        <div className="base-dialog__line" />
        <div className="base-dialog__buttons">
          <button
            type="button"
            className="base-dialog__cancel"
            data-key="cancel"
            onClick={() => {
              NavigatorUtils.goBack(route);
            }}
          >
            取消
          </button>
          <div className="base-dialog__vline" />
          <button
            type="button"
            className="base-dialog__confirm"
            data-key="confirm"
            onClick={() => onPressed?.()}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
