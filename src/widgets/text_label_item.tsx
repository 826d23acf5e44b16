import type { ReactNode } from 'react';
import { LoadAssetImage } from './load_image';
import './buttons_cards.css';

export interface TextLabelItemProps {
  label: string;
  value?: string;
  iconColor?: string;
  /** Asset name of the icon at the right end; without it the row has no tap target. */
  icon?: string;
  /** The icon button's name for screen readers; the row's label by default. */
  iconLabel?: string;
  onTap?: () => void;
  minHeight?: number;
  keyName?: string;
}

/** A label and value row with an optional icon that reacts to taps. */
export function TextLabelItem({
  label,
  value = '',
  iconColor,
  icon,
  iconLabel = label,
  onTap,
  minHeight = 50,
  keyName,
}: TextLabelItemProps): ReactNode {
  return (
    <div className="text-label-item" style={{ minHeight }} data-key={keyName}>
      <span className="text-label-item__label">{label}</span>
      <span className="text-label-item__value">{value}</span>
      {icon !== undefined && icon !== '' && (
        <button
          type="button"
          className="text-label-item__icon"
          data-key={keyName === undefined ? undefined : `${keyName}_icon`}
          aria-label={iconLabel}
          onClick={onTap}
        >
          {/* A tint draws through a mask, which needs both sides; the icons are square. */}
          <LoadAssetImage
            image={icon}
            width={20}
            {...(iconColor ? { height: 20, color: iconColor } : {})}
          />
        </button>
      )}
      <span className="text-label-item__end" />
    </div>
  );
}
