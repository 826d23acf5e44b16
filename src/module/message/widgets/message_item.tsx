import { memo, type ReactNode } from 'react';
import type { MessageListData } from '../../../entity/message/message_list_entity';
import { Gaps } from '../../../res/gaps';
import { LoadAssetImage } from '../../../widgets/load_image';
import { MyCard } from '../../../widgets/my_card';
import '../message.css';

export interface MessageItemProps {
  /** The tab's title, shown on every row of the tab. */
  title: string;
  row: MessageListData;
  onTap: (row: MessageListData) => void;
}

/** A row absent from "isRead" or marked anything but "0" counts as read. */
export function isUnread(row: MessageListData): boolean {
  return row.isRead === '0';
}

/**
 * One notice: its release time over a card with the tab's title, the unread dot and the
 * notice's title. Memoised: appending a page leaves the rows already shown alone.
 */
export const MessageItem = memo(function MessageItem({
  title,
  row,
  onTap,
}: MessageItemProps): ReactNode {
  const unread = isUnread(row);
  return (
    <div
      role="button"
      tabIndex={0}
      className="message-item"
      data-key={`message_${String(row.id)}`}
      onClick={() => {
        onTap(row);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap(row);
      }}
    >
      <span className="message-item__time">{row.releaseTime ?? ''}</span>
      <MyCard>
        <div className="message-item__card">
          <span className="message-item__head">
            <span className="message-item__kind">{title}</span>
            {unread && (
              <span
                className="message-item__dot"
                data-key="unreadDot"
                role="img"
                aria-label="未读"
              />
            )}
            <LoadAssetImage image="icon/ic_arrow_right" width={16} height={16} />
          </span>
          <div className="message-item__line">{Gaps.line}</div>
          <span className="message-item__title">{row.title ?? ''}</span>
        </div>
      </MyCard>
    </div>
  );
});
