/*
 * Tests the amount rule by itself, then the mounted top-up page with a mocked server, a fake
 * WeChat and fake preferences. open mounts the page and waits for its balance; pay types an amount
 * and waits for a hand-over or a toast. Handing over a payment and hearing its result are separate
 * steps, so the result tests skip pay and call deliver on the fake directly.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { BalanceUpdateEvent, eventBus } from '../../../common/event_bus';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { FakePreferences, setPreferences } from '../../../platform/preferences';
import { FakeWechat, setWechat } from '../../../platform/wechat';
import type { NavigatorController } from '../../../routers/navigator';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { Toast, ToastHost } from '../../../util/toast';
import { inAct, mountNavigator } from '../../../test/navigator';
import { MineRouter } from '../mine_router';
import { nextAmount } from './account_recharge_page';

installMsw();

const wxReply = fixtureText('entity/WeixinParamEntity.json');
let fake: FakeWechat;
let prefs: FakePreferences;
let nav: NavigatorController;
/**
 * Decoded pre-order bodies since the last answer call; balance requests are not recorded.
 */
let sent: JsonObject[];

/**
 * Each part has a default, so a test names only what it changes. A second call in a test wins over
 * the one in beforeEach, because msw tries the handlers added last first.
 */
function answer({ balance = '{"balance":"0.00"}', preOrder = wxReply, code = 0 } = {}) {
  sent = [];
  server.use(
    http.get(api('velusa/wxapp/sys/getBalance.do'), () =>
      HttpResponse.text(`{"code":0,"message":"","data":${balance}}`),
    ),
    http.post(api('api/course/order/wx/pre'), async ({ request }) => {
      sent.push(decodeJson(await request.text()) as JsonObject);
      // A refusal carries its code and message but no data field.
      const data = code === 0 ? `,"data":${preOrder}` : '';
      return HttpResponse.text(`{"code":${String(code)},"message":"充值金额不能少于1元"${data}}`);
    }),
  );
}

const toast = () => document.querySelector('[data-key="toast"]')?.textContent ?? null;
/**
 * The data-key sits on the label, so the input is looked up inside it.
 */
const field = () => document.querySelector<HTMLInputElement>('[data-key="amount"] input')!;
const busyGone = () =>
  waitFor(() => {
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

async function open(): Promise<void> {
  nav = mountNavigator(<div />);
  render(<ToastHost />);
  inAct(() => {
    Application.router.navigateTo(MineRouter.mineAcountRechargePage);
  });
  await waitFor(() => {
    expect(screen.getByText('余额')).toBeTruthy();
  });
  await waitFor(() => {
    // This is the default reply "0.00" in its shown form, so the wait lasts until the page
    // displays that balance. A test answering with another balance could not use open as it
    // stands.
    expect(document.querySelector('[data-key="rechargeBalance"]')?.textContent).toBe('0.0');
  });
  await busyGone();
}

/** Types the amount, taps 充值 and waits for the outcome: the hand-over, or the refusal shown. */
async function pay(amount: string): Promise<void> {
  await userEvent.type(field(), amount);
  await userEvent.click(screen.getByRole('button', { name: '充值' }));
  await busyGone();
  await waitFor(() => {
    // Accepting either outcome lets the paid and the refused test share this helper; the test
    // itself then checks which one it was.
    expect(fake.payments.length > 0 || toast() !== null).toBe(true);
  });
}

beforeEach(() => {
  // A new fake for each test starts with no payments and no listeners, which the checks on both
  // rely on.
  fake = new FakeWechat();
  setWechat(fake);
  prefs = new FakePreferences({}, { loaded: true });
  setPreferences(prefs);
  Application.userEntity = UserItemEntity.fromJson(
    decodeJson(fixtureText('entity/UserItemEntity.json')) as JsonObject,
  );
  answer();
});

afterEach(() => {
  Application.userEntity = null;
  setWechat(null);
});

describe('the amount field', () => {
  // Columns are the old text, the edited text and what is kept. A refused edit gives the old text
  // back, as "12abc" after "12" does; a lone "." gains a leading zero; an eleventh digit leaves
  // the first ten.
  it.each([
    ['', 'abc', ''],
    ['12', '12abc', '12'],
    ['', '-5', ''],
    ['1', '1e3', '1'],
    ['', '.', '0.'],
    ['1.5', '1.5.', '1.5'],
    ['1234567890', '12345678901', '1234567890'],
    ['0.', '0.5', '0.5'],
  ])('"%s" edited to "%s" gives "%s"', (old, typed, kept) => {
    expect(nextAmount(old, typed)).toBe(kept);
  });

  it('enables "充值" only while it holds text; pasted letters change nothing', async () => {
    await open();
    const button = screen.getByRole('button', { name: '充值' });
    expect(button).toHaveProperty('disabled', true);
    await userEvent.type(field(), '7');
    expect(button).toHaveProperty('disabled', false);
    // Paste goes to the focused element, so the field is clicked first.
    await userEvent.click(field());
    await userEvent.paste('abc');
    expect(field().value).toBe('7');
    await userEvent.type(field(), '{Backspace}');
    expect(button).toHaveProperty('disabled', true);
  });
});

describe('the balance and the pre-order', () => {
  it('"0.00" shows as 0.0; the ID number and the stored user stay as they were', async () => {
    await open();
    // The balance reply changes only the user's record in memory; the next two checks cover the
    // neighbouring field and the stored copy.
    expect(Application.userEntity?.balance).toBe('0.0');
    expect(Application.userEntity?.idnum).toBe('320106198807150000');
    expect(prefs.getString('userdata')).toBe('');
  });

  it('0.5 is sent as typed with type "3", and the hand-over pays', async () => {
    await open();
    await pay('0.5');
    expect(sent).toEqual([{ workerId: '10086', totalFee: '0.5', type: '3' }]);
    // Comparing the whole list also proves that WeChat was called once, not twice.
    expect(fake.payments.map((p) => p.timeStamp)).toEqual([1798450245]);
  });

  it('a refused pre-order keeps the page and the amount, and pays nothing', async () => {
    // Has to come before open; the balance keeps its default, which open waits for.
    answer({ code: 400 });
    await open();
    await pay('0.5');
    expect(toast()).toBe('充值金额不能少于1元');
    expect(nav.top?.name).toBe(MineRouter.mineAcountRechargePage);
    expect(field().value).toBe('0.5');
    expect(fake.payments).toEqual([]);
  });
});

describe('payment results', () => {
  it('"0" fires one BalanceUpdateEvent and closes the page', async () => {
    await open();
    let heard = 0;
    const sub = eventBus.on(BalanceUpdateEvent, () => {
      heard++;
    });
    await act(async () => {
      fake.deliver(0);
      // The result is handled at once and the bus delivers in microtasks: one turn of the
      // event loop sees every event the result fired.
      await new Promise((r) => setTimeout(r, 0));
    });
    // The bus is shared by the module, so a listener left here would go on hearing the events of
    // later tests.
    sub.cancel();
    expect(heard).toBe(1);
    await waitFor(() => {
      // Looks through the whole stack, so a page merely covered by another would still fail.
      expect(nav.routes.map((r) => r.name)).not.toContain(MineRouter.mineAcountRechargePage);
    });
  });

  // Code -2 is the user's own cancel and gives one toast; -1 gives none. Neither closes the page.
  it.each([
    [-2, ['用户取消']],
    [-1, []],
  ])('%s: the page stays, toasts %j', async (code, shown) => {
    await open();
    // Spied only after open, so toasts from the page's start would not be counted. It is restored
    // by hand below because afterEach restores no mocks.
    const show = vi.spyOn(Toast, 'show');
    act(() => {
      fake.deliver(code);
    });
    expect(show.mock.calls.map((c) => c[0])).toEqual(shown);
    show.mockRestore();
    expect(nav.top?.name).toBe(MineRouter.mineAcountRechargePage);
  });

  it('a closed page hears nothing more', async () => {
    await open();
    inAct(() => {
      nav.top?.close();
    });
    await waitFor(() => {
      // Counts the listeners on the fake itself, which shows that dispose really ended the
      // subscription and did not just ignore later results.
      expect(fake.results.listenerCount).toBe(0);
    });
  });
});
