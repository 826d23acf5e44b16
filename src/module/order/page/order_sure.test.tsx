/*
 * Drives the order page through the app's router, with the pre-order endpoint mocked and WeChat
 * replaced by a fake. Tests either press 确定 and look at the request and the payment, or deliver a
 * result code straight to the fake and watch toasts, events and closing. The helpers share fake,
 * nav and sent; open() assigns nav, so it must run before pay() or onTop().
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { eventBus, UpdateEvent } from '../../../common/event_bus';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { FakeWechat, setWechat } from '../../../platform/wechat';
import type { NavigatorController } from '../../../routers/navigator';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { Toast, ToastHost } from '../../../util/toast';
import { inAct, mountNavigator } from '../../../test/navigator';

installMsw();

let fake: FakeWechat;
let nav: NavigatorController;
let sent: JsonObject[];

/**
 * Empties sent and registers the pre-order handler. Code 0 adds the payment fixture as data; any
 * other code replies with the message alone, still as HTTP 200, so the refusal shows only in the
 * body. A later call takes precedence over the handler from beforeEach.
 */
function answer(code = 0) {
  sent = [];
  server.use(
    http.post(api('api/course/order/wx/pre'), async ({ request }) => {
      sent.push(decodeJson(await request.text()) as JsonObject);
      const data = code === 0 ? `,"data":${fixtureText('entity/WeixinParamEntity.json')}` : '';
      return HttpResponse.text(`{"code":${String(code)},"message":"您已购买该课程"${data}}`);
    }),
  );
}

/**
 * The id is given twice: the first, 7001, must win, and 9 must not reach the order.
 */
const route = '/order/sure?id=7001&itemTitle=B&theme=A&payValue=12&id=9';

async function open(path = route): Promise<void> {
  // The navigator has to be mounted before navigateTo can show a route in it.
  nav = mountNavigator(<div />);
  render(<ToastHost />);
  inAct(() => {
    Application.router.navigateTo(path);
  });
  // The route loads the page's code on first use.
  expect(await screen.findByText('确认订单')).toBeTruthy();
}

/**
 * An absent top route counts as closed, and the prefix match holds whatever query follows the
 * path.
 */
const onTop = () => nav.top?.name.startsWith('/order/sure') ?? false;

/** Taps 确定 and waits for the outcome: the payment handed to WeChat, or the page closed. */
async function pay(): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: '确定' }));
  // Both conditions are needed: the loading text is also absent before the request starts, so its
  // absence alone would not prove an outcome.
  await waitFor(() => {
    expect(screen.queryByText('正在加载...')).toBeNull();
    expect(fake.payments.length > 0 || !onTop()).toBe(true);
  });
}

// Each test gets a fresh fake, so payments and listeners start from zero. The user is set here
// because the page shows 去登录 instead of 确定 without one.
beforeEach(() => {
  fake = new FakeWechat();
  setWechat(fake);
  Application.userEntity = UserItemEntity.fromJson(
    decodeJson(fixtureText('entity/UserItemEntity.json')) as JsonObject,
  );
  answer();
});

// The user and the WeChat instance are global and would otherwise carry over into the next test.
afterEach(() => {
  Application.userEntity = null;
  setWechat(null);
});

describe('the order page', () => {
  it('shows itemTitle-theme and the price; sends the first id as courseId', async () => {
    await open();
    expect(document.querySelector('[data-key="orderTitle"]')?.textContent).toBe('购买B-A');
    expect(document.querySelector('[data-key="orderPrice"]')?.textContent).toBe('¥12元');
    await pay();
    expect(sent).toEqual([{ userId: '10086', courseId: '7001' }]);
    expect(fake.payments).toHaveLength(1);
  });

  it('has no price line without payValue', async () => {
    await open('/order/sure?id=7001&itemTitle=B&theme=A');
    expect(document.querySelector('[data-key="orderPrice"]')).toBeNull();
  });

  it('a refused pre-order toasts the load error last and closes', async () => {
    answer(409);
    await open();
    const show = vi.spyOn(Toast, 'show');
    await pay();
    // The calls are compared in order: the server's own message first, then the load error.
    expect(show.mock.calls.map((c) => c[0])).toEqual(['您已购买该课程', '数据异常,请重试!']);
    show.mockRestore();
    await waitFor(() => {
      expect(onTop()).toBe(false);
    });
    expect(fake.payments).toEqual([]);
  });

  it('"0": 付款成功, one UpdateEvent, and the page closes', async () => {
    await open();
    let heard = 0;
    const sub = eventBus.on(UpdateEvent, () => {
      heard++;
    });
    const show = vi.spyOn(Toast, 'show');
    await act(async () => {
      fake.deliver(0);
      // The result is handled at once and the bus delivers in microtasks: one turn of the
      // event loop sees every event the result fired.
      await new Promise((r) => setTimeout(r, 0));
    });
    sub.cancel();
    // Comparing the count and the toasts exactly makes a second event or an extra toast fail too.
    expect([heard, show.mock.calls.map((c) => c[0])]).toEqual([1, ['付款成功']]);
    show.mockRestore();
    await waitFor(() => {
      expect(onTop()).toBe(false);
    });
    // The closed page must have dropped its listener, or a later payment result would still reach
    // it.
    expect(fake.results.listenerCount).toBe(0);
  });

  // -2 toasts the cancellation and -1 toasts nothing; neither closes the page, unlike 0.
  it.each([
    [-2, ['用户取消']],
    [-1, []],
  ])('%s: the page stays, toasts %j', async (code, shown) => {
    await open();
    const show = vi.spyOn(Toast, 'show');
    act(() => {
      fake.deliver(code);
    });
    expect(show.mock.calls.map((c) => c[0])).toEqual(shown);
    show.mockRestore();
    expect(onTop()).toBe(true);
  });

  it('with nobody logged in it shows 去登录 and sends nothing', async () => {
    // Overrides the user from beforeEach, and must come before open() so that the page first
    // renders logged out.
    Application.userEntity = null;
    await open();
    expect(screen.getByRole('button', { name: '去登录' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    // Without a user the page does not listen for payment results at all.
    expect(fake.results.listenerCount).toBe(0);
  });
});
