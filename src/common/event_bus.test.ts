/*
 * Pins down how the event bus delivers: after the sender, by class, in a fixed order, and never to
 * a cancelled subscription. Each test builds its own `EventBus`, so no subscription carries over
 * into the next one. Firing only queues microtasks, so the tests await `flush` before checking
 * what the listeners got.
 */
import { describe, expect, it, vi } from 'vitest';
import identifyText from '../../fixtures/entity/IdcardIdentifyEntity.json?raw';
import { IdcardIdentifyEntity } from '../entity/idcard/idcard_identify_entity';
import { decodeJson, type JsonObject } from '../net/json_reader';
import {
  BalanceUpdateEvent,
  EventBus,
  IdentifyResultEvent,
  JumpTabEvent,
  SubTypeClickEvent,
  UpdateEvent,
  UpdateTestResult,
  WorkerApplyEvent,
} from './event_bus';

// Delivery is by microtask: one turn of the event loop runs every delivery already queued.
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('eventBus', () => {
  it('delivers after the sender has finished its synchronous work', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(JumpTabEvent, (e) => seen.push(`tab ${String(e.index)}`));
    bus.fire(new JumpTabEvent(1));
    seen.push('sender done');
    // Checked before any await, while the callback is still queued; a bus that called listeners
    // inside `fire` would fail here.
    expect(seen).toEqual(['sender done']);
    await flush();
    expect(seen).toEqual(['sender done', 'tab 1']);
  });

  // These event classes have no fields at run time, so `instanceof` is all that tells them apart.
  it('delivers by class only', async () => {
    const bus = new EventBus();
    const update = vi.fn();
    const testResult = vi.fn();
    bus.on(UpdateEvent, update);
    bus.on(UpdateTestResult, testResult);
    bus.fire(new UpdateTestResult());
    bus.fire(new UpdateTestResult());
    bus.fire(new WorkerApplyEvent());
    await flush();
    expect(update).not.toHaveBeenCalled();
    // Two firings give two calls: equal events are not merged.
    expect(testResult).toHaveBeenCalledTimes(2);
  });

  it('calls every listener, in the order of firing and then of subscribing', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(BalanceUpdateEvent, () => seen.push('personal tab'));
    bus.on(SubTypeClickEvent, (e) => seen.push(`list ${String(e.typeId)}`));
    bus.on(BalanceUpdateEvent, () => seen.push('wallet'));
    bus.fire(new BalanceUpdateEvent());
    bus.fire(new SubTypeClickEvent(7));
    await flush();
    // The first `fire` queues both balance callbacks before the second queues the list's, so
    // "wallet" precedes "list 7" although it subscribed last.
    expect(seen).toEqual(['personal tab', 'wallet', 'list 7']);
  });

  it('a subscription cancelled before delivery gets nothing, the others still do', async () => {
    const bus = new EventBus();
    const cancelled = vi.fn();
    const kept = vi.fn();
    const sub = bus.on(WorkerApplyEvent, cancelled);
    bus.on(WorkerApplyEvent, kept);
    bus.fire(new WorkerApplyEvent());
    // The delivery is already queued here, so leaving the subscription list would not stop it; the
    // `active` flag, read again in the microtask, does.
    sub.cancel();
    await flush();
    expect(cancelled).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
    expect(bus.subscriptionCount).toBe(1);
  });

  it('drops an event nobody listens to; a later subscription does not get it', async () => {
    const bus = new EventBus();
    // `fire` looks only at the subscriptions present at that moment, so it has to come before `on`
    // here.
    bus.fire(new JumpTabEvent(1));
    const late = vi.fn();
    bus.on(JumpTabEvent, late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });

  it('a listener cancelled by another listener of the same event is not called', async () => {
    const bus = new EventBus();
    const second = vi.fn();
    bus.on(UpdateEvent, () => {
      // `sub` is declared further down, but this runs only at delivery, when it is already set.
      sub.cancel();
    });
    const sub = bus.on(UpdateEvent, second);
    bus.fire(new UpdateEvent());
    await flush();
    expect(second).not.toHaveBeenCalled();
  });

  it('carries the recognition result unchanged', async () => {
    const bus = new EventBus();
    const result = IdcardIdentifyEntity.fromJson(decodeJson(identifyText) as JsonObject);
    const heard = vi.fn();
    bus.on(IdentifyResultEvent, (e) => {
      heard(e.result);
    });
    bus.fire(new IdentifyResultEvent(result));
    await flush();
    expect(heard).toHaveBeenCalledWith(result);
  });
});
