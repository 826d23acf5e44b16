import type { AppRouter } from '../../routers/app_router';
import { lazyPage, lazyPageWith } from '../../routers/lazy_page';
import type { IRouterProvider } from '../../routers/router_init';

const messagePage = lazyPage(async () => (await import('./page/message_page')).MessagePage);
const messageDetail = lazyPageWith(
  async () => (await import('./page/message_detail')).MessageDetail,
);

/** The message centre, reached by its address, and the detail its rows open. */
export class MessageRouter implements IRouterProvider {
  static readonly messagePage = '/message/list';
  /** "noticeId": the notice, as text; "isFirst": "true" for an unread notice's first opening. */
  static readonly messageDetail = '/message/detail';

  initRouter(router: AppRouter): void {
    router.define(MessageRouter.messagePage, messagePage);
    router.define(MessageRouter.messageDetail, (params) =>
      messageDetail({ noticeId: params.first('noticeId'), isFirst: params.flag('isFirst') }),
    );
  }
}
