/*
 * Lays out three notice lists under a tab bar and keeps bar, pages and labels on the same tab. The
 * selected index is held twice: the component's state drives TabBar and TabBarView, while the
 * provider drives the label emphasis. A tap writes the state; a page change reported by TabBarView
 * writes the provider, and the state too if it differs.
 */
import { Component, type ReactNode } from 'react';
import { useNotifier } from '../../../provider/change_notifier';
import { Gaps } from '../../../res/gaps';
import { CustomAppBar } from '../../../widgets/app_bar';
import { TabBar, TabBarView } from '../../../widgets/app_tab_bar';
import type { Rect, TabIndicator } from '../../../widgets/tab_myindicator';
import { MessagePageProvider } from '../provider/message_page_provider';
import { MessageList } from './message_list';
import '../message.css';

/**
 * The order matters: a title's position becomes its list's index, and the list requests type index
 * + 1, so 企业消息 at 1 asks for type 2. The titles are also React keys and must stay distinct.
 */
const TITLES = ['行业公告', '企业消息', '系统消息'] as const;

/** A 2-high line under the selected tab, 24 in from either side. */
const indicator: TabIndicator = {
  createBoxPainter: () => ({
    color: 'var(--primary)',
    rounded: false,
    // For a tab at left 100, top 0, 120 wide and 44 high, the line starts at 124 and 42 and is 72
    // wide. A tab narrower than 48 gets width 0 rather than a negative one.
    indicatorRectFor: (rect: Rect) => ({
      left: rect.left + 24,
      top: rect.top + rect.height - 2,
      width: Math.max(0, rect.width - 48),
      height: 2,
    }),
  }),
};

/** One tab's label; the selected one is larger and bold. */
const _TabView = function TabView({
  title,
  index,
  provider,
}: {
  title: string;
  index: number;
  provider: MessagePageProvider;
}): ReactNode {
  // Each label listens to the provider itself, so its emphasis follows the provider's index and
  // not the state's.
  const { index: selected } = useNotifier(provider);
  return (
    <span className="message-tab" data-selected={selected === index}>
      {title}
    </span>
  );
};

interface MessagePageFields {
  index: number;
}

/** "消息公告": three tabs of notices; a tap jumps to a tab's page, a swipe pages. */
export class MessagePageState extends Component<object, MessagePageFields> {
  override state: MessagePageFields = { index: 0 };
  readonly provider = new MessagePageProvider();
  /**
   * Guards _onTap, so a tap delivered after unmounting sets no state.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.provider.dispose();
  }

  _onPageChange(index: number): void {
    // After a tap on tab 2 the state already holds 2, so a report of page 2 skips setState; after
    // a swipe it still holds the old index and is updated. The provider is told in both cases.
    if (index !== this.state.index) this.setState({ index });
    this.provider.setIndex(index);
  }

  /**
   * Leaves the provider alone; the labels change when _onPageChange runs for the new page.
   */
  private readonly _onTap = (index: number): void => {
    if (this.mounted) this.setState({ index });
  };

  override render(): ReactNode {
    const { index } = this.state;
    return (
      <div className="message-page" data-key="message_page">
        <CustomAppBar centerTitle="消息公告" backImg="assets/images/ic_back_black.png" />
        <div className="message-page__rule" />
        <div className="message-page__tabs">
          <TabBar
            tabs={TITLES.map((title, i) => (
              <_TabView key={title} title={title} index={i} provider={this.provider} />
            ))}
            index={index}
            indicator={indicator}
            labelColor="var(--primary)"
            unselectedLabelColor="var(--message-tab)"
            keyName="messageTab"
            onTap={this._onTap}
          />
        </div>
        {Gaps.line}
        <div className="message-page__pages" data-key="pageView">
          <TabBarView
            index={index}
            animateIndex={false}
            onPageChanged={(i) => {
              this._onPageChange(i);
            }}
          >
            {TITLES.map((title, i) => (
              <MessageList key={title} index={i} title={title} />
            ))}
          </TabBarView>
        </div>
      </div>
    );
  }
}

export function MessagePage(): ReactNode {
  return <MessagePageState />;
}
