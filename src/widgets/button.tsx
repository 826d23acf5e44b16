import type { ReactNode } from 'react';
import './buttons_cards.css';

export interface ButtonProps {
  bgColor?: string;
  textColor?: string;
  onTap?: () => void;
  text: string;
}

/** A small text button, 30 high and at least 64 wide, with no pressed look. */
export function Button({ bgColor, textColor, onTap, text }: ButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="small-button"
      style={{ background: bgColor ?? 'transparent', color: textColor }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
