/*
 * Sizes a box in pixels from its two required numbers and leaves the turning of the content to the
 * stylesheet it shares with the base dialog.
 */
import type { ReactNode } from 'react';
import './base_dialog.css';

export interface BaseTransparentDialogProps {
  children?: ReactNode;
  /**
   * Height of the box itself; it is not swapped with `width` for the turned content.
   */
  height: number;
  width: number;
}

/** A bare box whose content is turned a quarter turn counter-clockwise. */
export function BaseTransparentDialog({ children, height, width }: BaseTransparentDialogProps) {
  return (
    <div className="base-transparent-dialog" data-key="baseTransparentDialog">
      <div
        className="base-transparent-dialog__box"
        style={{ width: `${width}px`, height: `${height}px` }}
      >
        <div className="base-transparent-dialog__turned">{children}</div>
      </div>
    </div>
  );
}
