import type { CSSProperties, ReactNode } from 'react';
import './buttons_cards.css';

export interface CustomButtonProps {
  text: string;
  /** Fill while enabled. */
  color?: string;
  height?: number;
  fontsize?: number;
  /** Absent means disabled. */
  onPressed?: (() => void) | null;
  keyName?: string;
}

/** The wide action button of forms and detail pages; disabled exactly when it has no action. */
export function CustomButton({
  text,
  color = '#3F7AE0',
  height = 48,
  fontsize = 18,
  onPressed,
  keyName,
}: CustomButtonProps): ReactNode {
  const enabled = onPressed != null;
  return (
    <button
      type="button"
      className="custom-button"
      data-key={keyName}
      disabled={!enabled}
      style={{ '--custom-button-fill': color, height, fontSize: fontsize } as CSSProperties}
      onClick={enabled ? onPressed : undefined}
    >
      {text}
    </button>
  );
}
