// Counts the events the wallet and order pages fire, heard while this page is open, so a
// browser test can push the paying pages over it and read the count when it is back.
import { Component, type ReactNode } from 'react';
import {
  BalanceUpdateEvent,
  eventBus,
  UpdateEvent,
  type EventSubscription,
} from '../common/event_bus';
import { CustomAppBar } from '../widgets/app_bar';
import type { TestRoute } from './test_route';

interface Counts {
  balance: number;
  update: number;
}

class EventsPage extends Component<object, Counts> {
  override state: Counts = { balance: 0, update: 0 };
  private subscriptions: EventSubscription[] = [];

  override componentDidMount(): void {
    this.subscriptions = [
      eventBus.on(BalanceUpdateEvent, () => {
        this.setState((s) => ({ balance: s.balance + 1 }));
      }),
      eventBus.on(UpdateEvent, () => {
        this.setState((s) => ({ update: s.update + 1 }));
      }),
    ];
  }

  override componentWillUnmount(): void {
    for (const s of this.subscriptions) s.cancel();
  }

  override render(): ReactNode {
    return (
      <div className="tab-page">
        <CustomAppBar centerTitle="事件" />
        <p data-key="balanceEvents" style={{ padding: 16 }}>
          {`BalanceUpdateEvent: ${String(this.state.balance)}`}
        </p>
        <p data-key="updateEvents" style={{ padding: 16 }}>
          {`UpdateEvent: ${String(this.state.update)}`}
        </p>
      </div>
    );
  }
}

export const testRoutes: TestRoute[] = [
  { path: '/__test/events', title: '事件计数', build: () => <EventsPage /> },
];
