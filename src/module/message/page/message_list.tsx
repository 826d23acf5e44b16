import { Component, type ReactNode } from 'react';
import { Application } from '../../../common/application';
import { HttpApi } from '../../../api/http_api';
import {
  MessageListEntity,
  type MessageListData,
} from '../../../entity/message/message_list_entity';
import { CancelToken, DioUtils, Method } from '../../../net/dio_utils';
import { ExceptionHandle } from '../../../net/error_handle';
import { appConsole } from '../../../platform/app_console';
import { BaseListProvider, isLastPage, PAGE_SIZE } from '../../../provider/base_list_provider';
import { useNotifier } from '../../../provider/change_notifier';
import { RouteContext, type RouteHandle } from '../../../routers/navigator';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { Toast } from '../../../util/toast';
import { PulltoRefresh, RefreshController } from '../../../widgets/pull_to_refresh';
import { MessageRouter } from '../message_router';
import { MessageItem } from '../widgets/message_item';
import '../message.css';

export const LIST_FAILED_TOAST = '获取数据失败,请重试！';

export interface MessageListProps {
  /** 0 行业公告, 1 企业消息, 2 系统消息. */
  index: number;
  title: string;
}

/** The detail route of a row: "isFirst" true only for an unread notice. */
export function messageDetailRoute(row: MessageListData): string {
  const first = row.isRead === '0' ? 'true' : 'false';
  return `${MessageRouter.messageDetail}?noticeId=${String(row.id)}&isFirst=${first}`;
}

export interface MessageRowsProps {
  provider: BaseListProvider<MessageListData>;
  controller: RefreshController;
  title: string;
  onTap: (row: MessageListData) => void;
  onRefresh: () => void;
  onLoading: () => void;
}

/** The list of one tab, rebuilt on every change of its rows; rows already shown stay as built. */
export function MessageRows({
  provider: notifier,
  controller,
  title,
  onTap,
  onRefresh,
  onLoading,
}: MessageRowsProps): ReactNode {
  const provider = useNotifier(notifier);
  return (
    <PulltoRefresh
      data={provider.items}
      stateType={provider.stateType}
      controller={controller}
      itemBuilder={(i) => {
        const row = provider.items[i];
        return row === undefined ? null : <MessageItem title={title} row={row} onTap={onTap} />;
      }}
      onRefresh={onRefresh}
      onLoading={onLoading}
    />
  );
}

/**
 * One tab's notices, page by page, straight through the shared client (no presenter, no busy
 * dialog). A failure is told by its own toast; the rows and what shows without them stay.
 */
export class MessageListState extends Component<MessageListProps> {
  static override contextType = RouteContext;
  declare context: RouteHandle | null;

  readonly provider = new BaseListProvider<MessageListData>();
  readonly refreshController = new RefreshController({ initialRefresh: true });
  pageNo = 1;
  readonly pageSize = PAGE_SIZE;
  private readonly cancelToken = new CancelToken();

  constructor(props: MessageListProps) {
    super(props);
    this.provider.setController(this.refreshController);
  }

  override componentWillUnmount(): void {
    this.cancelToken.cancel();
    this.provider.dispose();
    this.refreshController.dispose();
  }

  readonly _onRefresh = (): void => {
    this.pageNo = 1;
    void this._load(1);
  };

  readonly _loadMore = (): void => {
    // After a failed page the same page is asked for again.
    this.pageNo = this.provider.pageToLoad(false);
    void this._load(this.pageNo);
  };

  readonly _onTap = (row: MessageListData): void => {
    NavigatorUtils.push(this.context, messageDetailRoute(row));
  };

  private async _load(page: number): Promise<void> {
    const userId = Application.userEntity?.userId ?? null;
    await DioUtils.instance.requestNetwork<MessageListEntity>(Method.post, {
      url: HttpApi.messageNoticeList,
      params: {
        pageNo: page,
        pageSize: this.pageSize,
        type: this.props.index + 1,
        ...(userId === null ? {} : { workerId: String(userId) }),
      },
      type: MessageListEntity,
      cancelToken: this.cancelToken,
      onSuccess: (data) => {
        if (data === null) {
          this.provider.onPageLoaded(page, null, false);
          return;
        }
        // The page form's row type is not carried through the entity kit's declaration.
        const rows = (data.data ?? []) as MessageListData[];
        this.provider.onPageLoaded(page, rows, isLastPage(page, data.totalPage, rows));
      },
      onError: (code, message) => {
        // A list closed with its page asks nothing more of anyone.
        if (code === ExceptionHandle.requestCancelled) return;
        appConsole().log(`${String(code)}, ${message}`);
        Toast.show(LIST_FAILED_TOAST);
        this.provider.onPageFailed(page, { keepState: true });
      },
    });
  }

  override render(): ReactNode {
    return (
      <div className="message-list" data-key={`messageList_${String(this.props.index)}`}>
        <MessageRows
          provider={this.provider}
          controller={this.refreshController}
          title={this.props.title}
          onTap={this._onTap}
          onRefresh={this._onRefresh}
          onLoading={this._loadMore}
        />
      </div>
    );
  }
}

export function MessageList(props: MessageListProps): ReactNode {
  return <MessageListState {...props} />;
}
