/*
 * Shows one notice, fetched by its id once the empty page has painted. initState schedules _load,
 * which starts the read record for a first opening and asks for the detail at the same time. The
 * reply goes into state and render draws it; a null reply is handed to loadError instead.
 */
import type { ReactNode } from 'react';
import type { MessageItemEntity } from '../../../entity/message/message_item_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { loadError } from '../../../mvp/load_error';
import { appConsole } from '../../../platform/app_console';
import { afterFirstFrame } from '../../../util/frame';
import { CustomAppBar } from '../../../widgets/app_bar';
import {
  MessageDetailPresenter,
  type MessageDetailView,
} from '../presenter/message_detail_presenter';
import '../message.css';

export interface MessageDetailProps {
  noticeId: string | null;
  /** The first opening of an unread notice: it is marked read. */
  isFirst: boolean;
}

interface MessageDetailFields {
  message: MessageItemEntity | null;
}

/** One notice: its title in the bar, its text (plain, never markup) below. */
export class MessageDetailState
  extends BasePageState<MessageDetailProps, MessageDetailPresenter, MessageDetailFields>
  implements MessageDetailView
{
  override state: MessageDetailFields = { message: null };
  /**
   * Cancels the scheduled load; null once the load has started, as there is nothing left to
   * cancel.
   */
  private cancelFrame: (() => void) | null = null;

  createPresenter(): MessageDetailPresenter {
    return new MessageDetailPresenter();
  }

  override initState(): void {
    super.initState();
    this.cancelFrame = afterFirstFrame(() => {
      this.cancelFrame = null;
      void this._load();
    });
  }

  override dispose(): void {
    // A page closed before its first frame must not send its requests.
    this.cancelFrame?.();
    super.dispose();
  }

  private async _load(): Promise<void> {
    const { noticeId, isFirst } = this.props;
    // Not awaited, so a slow or refused record neither delays nor closes the notice.
    if (isFirst) void this.presenter.recordMessage(noticeId);
    try {
      const message = await this.presenter.getMessageDetail(noticeId);
      // The page may have been closed during the wait; a late reply must then neither set state
      // nor report an error.
      if (this.getContext() === null) return;
      if (message === null) {
        loadError(this);
        return;
      }
      this.setState({ message });
    } catch (error) {
      // _load is started with void, so nobody else would see what is thrown here.
      appConsole().log(String(error));
    }
  }

  /**
   * Until the message arrives, the title and the text are empty strings and the frame is already
   * in place.
   */
  override render(): ReactNode {
    const { message } = this.state;
    return (
      <div className="message-detail" data-key="messageDetail_page">
        <CustomAppBar
          centerTitle={message?.title ?? ''}
          backImg="assets/images/ic_back_black.png"
        />
        <div className="message-detail__body">
          <div className="message-page__rule" />
          <p className="message-detail__content" data-key="messageContent">
            {message?.content ?? ''}
          </p>
        </div>
      </div>
    );
  }
}

export function MessageDetail(props: MessageDetailProps): ReactNode {
  return <MessageDetailState {...props} />;
}
