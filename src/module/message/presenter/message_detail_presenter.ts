import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { MessageItemEntity } from '../../../entity/message/message_item_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';

export type MessageDetailView = IMvpView;

export class MessageDetailPresenter extends BasePagePresenter<MessageDetailView> {
  /**
   * Tells the back end the worker has read the notice; no busy dialog. A refusal is told by
   * the failure's toast and leaves the message open: failing to mark it read is no reason to
   * take it away. Without a user id or a notice id there is nothing to report.
   */
  async recordMessage(noticeId: string | null): Promise<void> {
    const userId = Application.userEntity?.userId ?? null;
    if (userId === null || noticeId === null) return;
    await this.requestNetwork<MessageItemEntity>(Method.post, {
      url: HttpApi.recordMessageNotice,
      params: { noticeId, workerId: String(userId) },
      isShow: false,
      type: MessageItemEntity,
    });
  }

  /** The notice, or null when the request failed or the reply carried none. */
  async getMessageDetail(id: string | null): Promise<MessageItemEntity | null> {
    let message: MessageItemEntity | null = null;
    await this.requestNetwork<MessageItemEntity>(Method.post, {
      url: HttpApi.messageNoticeDetail,
      params: { id },
      type: MessageItemEntity,
      onSuccess: (data) => {
        message = data ?? null;
      },
    });
    return message;
  }
}
