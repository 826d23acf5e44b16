import type { ReactNode } from 'react';
import './progress_dialog.css';

export interface ProgressDialogProps {
  hintText: string;
  /** Shown under the text (an upload's progress bar). */
  children?: ReactNode;
}

/** The busy indicator of a screen while a request runs. */
export function ProgressDialog({ hintText, children }: ProgressDialogProps) {
  return (
    <div className="progress-dialog" data-key="progressDialog" role="status" aria-live="polite">
      <div className="progress-dialog__box">
        <span className="progress-dialog__spinner" aria-hidden="true">
          {Array.from({ length: 12 }, (_, i) => (
            <i
              key={i}
              style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) / 12}s` }}
            />
          ))}
        </span>
        <div className="progress-dialog__gap" />
        <div className="progress-dialog__text">{hintText}</div>
        {children}
      </div>
    </div>
  );
}
