/*
 * Tests how the personal tab answers a BalanceUpdateEvent: it asks the server for the balance and
 * shows the result in its header. The tests mount the page, fire the event through balanceEvent
 * and look at the outcome once the presenter's getBalance has ended. The user, the preferences and
 * the default reply are set up again before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../../common/application';
import { BalanceUpdateEvent, eventBus } from '../../../common/event_bus';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { FakePreferences, setPreferences } from '../../../platform/preferences';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { watchCalls, type CallWatch } from '../../../test/waits';
import { mountNavigator } from '../../../test/navigator';
import { MinePresenter } from '../presenter/mine_presenter';
import { MinePage } from './mine_page';

installMsw();

let prefs: FakePreferences;
/**
 * Query strings of the balance requests, emptied by each answer call.
 */
let asked: string[];

function answer(data: string) {
  asked = [];
  server.use(
    http.get(api('velusa/wxapp/sys/getBalance.do'), ({ request }) => {
      asked.push(new URL(request.url).search);
      return HttpResponse.text(`{"code":0,"message":"","data":${data}}`);
    }),
  );
}

/**
 * Found by its data-key, so the group is returned even while it is hidden.
 */
const balanceGroup = () => document.querySelector('[data-key="balanceGroup"]');

let getBalance: CallWatch;

/** Fires a balance event and waits until the page's answer to it, request and all, is done. */
async function balanceEvent(): Promise<void> {
  // Taken before the event is fired, so that the wait is for the call this event causes and not an
  // earlier one.
  const before = getBalance.calls;
  act(() => {
    eventBus.fire(new BalanceUpdateEvent());
  });
  await getBalance.done(before);
}

beforeEach(() => {
  // Watched on the prototype because the page creates its own presenter.
  getBalance = watchCalls(MinePresenter.prototype, 'getBalance');
  prefs = new FakePreferences({}, { loaded: true });
  setPreferences(prefs);
  Application.userEntity = UserItemEntity.fromJson(
    decodeJson(fixtureText('entity/UserItemEntity.json')) as JsonObject,
  );
  answer('{"balance":"128.50"}');
});

afterEach(() => {
  Application.userEntity = null;
});

describe('the personal tab', () => {
  it('asks nothing at start; a balance event asks quietly and rebuilds the header', async () => {
    mountNavigator(<MinePage />);
    render(<div />);
    // A request sent at the start would reach the server before the event's.
    await balanceEvent();
    expect(asked).toEqual(['?workerId=10086']);
    expect(screen.queryByText('正在加载...')).toBeNull();
    expect(balanceGroup()?.textContent).toBe('余额:128.5元');
    // textContent also reads hidden elements, so the text check above passes although the group is
    // not on view.
    expect(balanceGroup()?.hasAttribute('hidden')).toBe(true);
    expect(Application.userEntity?.idnum).toBe('320106198807150000');
    expect(prefs.getString('userdata')).toBe('');
  });

  // A reply without a balance shows as 0.0, while text that is no number leaves the amount blank
  // between the label and the unit.
  it.each([
    ['{}', '余额:0.0元'],
    ['{"balance":"abc"}', '余额:元'],
  ])('a reply %s stores %s', async (data, shown) => {
    answer(data);
    mountNavigator(<MinePage />);
    await balanceEvent();
    expect(balanceGroup()?.textContent).toBe(shown);
  });

  it('logged out: 请登录 and no request on a balance event', async () => {
    Application.userEntity = null;
    mountNavigator(<MinePage />);
    expect(screen.getByRole('button', { name: /请登录/ })).toBeTruthy();
    // The wait can end only because getBalance is called even when logged out; the empty list
    // below shows that it sends no request.
    await balanceEvent();
    expect(asked).toEqual([]);
  });
});
