import type { ReactNode } from 'react';
import './buttons_cards.css';

export interface MyCardProps {
  child?: ReactNode;
  children?: ReactNode;
  showShadow?: boolean;
  /** Background in place of the theme's card colour. */
  color?: string;
}

/** A card with corner radius 8 and, when asked, a soft shadow (none in the dark theme). */
export function MyCard({ child, children, showShadow = true, color }: MyCardProps): ReactNode {
  return (
    <div
      className="my-card"
      data-shadow={showShadow}
      style={color === undefined ? undefined : { background: color }}
    >
      {child ?? children}
    </div>
  );
}
