/*
 * Turns a fixture reply into a payment request, hands it over, and feeds result codes to a
 * subscribed page. A new FakeWechat per case records payments, can be told to fail, and delivers
 * results. A refused request shows up as a console line and an empty payments list, so cases check
 * both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeixinParamEntity } from '../entity/account/weixin_param_entity';
import { decodeJson, type JsonObject } from '../net/json_reader';
import { FakeWechat, setWechat, WECHAT_NOT_AVAILABLE } from '../platform/wechat';
import { consoleLines, fixtureText, installMsw } from '../test/msw';
import { Toast } from './toast';
import { handOverPayment, listenPayResults, payRequestOf } from './weixin_pay';

installMsw();

/**
 * Builds a new entity on each call, because some cases overwrite its timestamp.
 */
const reply = () =>
  WeixinParamEntity.fromJson(
    decodeJson(fixtureText('entity/WeixinParamEntity.json')) as JsonObject,
  );

let fake: FakeWechat;
beforeEach(() => {
  fake = new FakeWechat();
  setWechat(fake);
});
afterEach(() => {
  setWechat(null);
});

describe('the hand-over', () => {
  it('copies the seven values, the time stamp as an integer', () => {
    expect(payRequestOf(reply())).toEqual({
      appId: 'wx8d3f0b5e2c91a746',
      partnerId: '1612345678',
      prepayId: 'wx21173045261358a5d3c8e1f1c9b7a60000',
      packageValue: 'Sign=WXPay',
      nonceStr: 'q8Zt3LkP0xWmN4vR',
      timeStamp: 1798450245,
      sign: '5F1A0E92C3B8D4476A0F9E2B1C3D4E5F',
    });
  });

  // The first four fail the digits-only pattern, which needs at least one digit. 9007199254740993
  // has 16 digits and passes it, then fails the BigInt comparison with 9007199254740991.
  it.each([
    ['letters', '17984x0245'],
    ['a sign', '-1798450245'],
    ['a fraction', '1798450245.5'],
    ['nothing', ''],
    ['beyond 2^53', '9007199254740993'],
  ])('a time stamp with %s starts no payment', (_, timestamp) => {
    const entity = reply();
    entity.timestamp = timestamp;
    handOverPayment(entity);
    expect(fake.payments).toEqual([]);
    expect(consoleLines().some((l) => l.startsWith('#### '))).toBe(true);
  });

  it('a reply without data starts no payment and says nothing to the user', () => {
    handOverPayment(null);
    expect(fake.payments).toEqual([]);
    expect(consoleLines()).toHaveLength(1);
  });

  it('the largest safe time stamp still pays', () => {
    const entity = reply();
    entity.timestamp = '9007199254740991';
    handOverPayment(entity);
    expect(fake.payments[0]?.timeStamp).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('without WeChat the user is told, and the error goes to the console', async () => {
    const shown: (string | null | undefined)[] = [];
    const show = Toast.show;
    // Toast.show is replaced by hand, so the finally block must put it back even when an
    // expectation fails.
    Toast.show = (msg) => {
      shown.push(msg);
    };
    try {
      fake.failure = new Error(WECHAT_NOT_AVAILABLE);
      handOverPayment(reply());
      await vi.waitFor(() => {
        expect(shown).toEqual(['微信支付不可用']);
      });
      // The handler logs before it shows the toast, so the line is already there once the wait
      // ends.
      expect(consoleLines()).toEqual([`#### ${WECHAT_NOT_AVAILABLE}`]);
    } finally {
      Toast.show = show;
    }
  });
});

describe('the reaction to results', () => {
  // Codes are compared as strings: 0 and -2 pick a reaction, while -1 and null match neither and
  // reach only "after".
  it.each([
    [0, ['paid', 'after']],
    [-2, ['cancelled', 'after']],
    [-1, ['after']],
    [null, ['after']],
  ])('code %s', (code, calls) => {
    const seen: string[] = [];
    const stop = listenPayResults({
      paid: () => seen.push('paid'),
      cancelled: () => seen.push('cancelled'),
      after: () => seen.push('after'),
    });
    fake.deliver(code);
    stop();
    // Sent after unsubscribing; a surviving listener would append another "paid" and "after".
    fake.deliver(0);
    expect(seen).toEqual(calls);
    expect(fake.results.listenerCount).toBe(0);
  });
});
