/*
 * Renders one row whose element depends on whether it has an action: a button with one, a plain
 * div without. Both wrap the same body, so the two kinds line up.
 */
import type { ReactNode } from 'react';
import { LoadAssetImage } from './load_image';
import './buttons_cards.css';

export interface ClickItemProps {
  onTap?: (() => void) | null;
  title: string;
  content?: string;
  textAlign?: 'start' | 'end' | 'left' | 'right' | 'center';
  maxLines?: number;
  keyName?: string;
}

/** A settings row: title, content at the right and an arrow that shows only when it can be tapped. */
export function ClickItem({
  onTap,
  title,
  content = '',
  textAlign = 'start',
  maxLines = 1,
  keyName,
}: ClickItemProps): ReactNode {
  // The loose comparison treats null and undefined alike, so a caller can pass either for a row
  // without an action.
  const tappable = onTap != null;
  // A single line is always right-aligned and `textAlign` is ignored; it takes effect only with
  // another `maxLines`, such as 2.
  const oneLine = maxLines === 1;
  const body = (
    <>
      <span className="click-item__title">{title}</span>
      <span className="click-item__space" />
      <span
        className="click-item__content"
        style={{ textAlign: oneLine ? 'right' : textAlign, WebkitLineClamp: maxLines }}
        data-lines={maxLines}
      >
        {content}
      </span>
      <span className="click-item__arrow" style={{ opacity: tappable ? 1 : 0 }}>
        <LoadAssetImage image="icon/ic_arrow_right" width={16} height={16} />
      </span>
    </>
  );
  const className = `click-item${oneLine ? '' : ' click-item--multi'}`;
  // The arrow is hidden by opacity rather than left out, so it keeps its width in both branches.
  return tappable ? (
    <button
      type="button"
      className={`${className} click-item--tap`}
      data-key={keyName}
      onClick={onTap}
    >
      {body}
    </button>
  ) : (
    <div className={className} data-key={keyName}>
      {body}
    </div>
  );
}
