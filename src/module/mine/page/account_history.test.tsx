/*
 * Opens the top-up records through the app's router against a mocked server and checks the rows,
 * the paging and the footer's state. beforeEach wraps initState to catch the mounted state object,
 * and watches the presenter's search so that settle and loadMore can wait for a request to end. A
 * test has to call answer before open, because the first page is asked for as soon as the list
 * mounts.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { ToastHost } from '../../../util/toast';
import { inAct, mountNavigator } from '../../../test/navigator';
import { watchCalls, type CallWatch } from '../../../test/waits';
import { AccountHisotryPresenter } from '../presenter/account_hisotry_presenter';
import { MineRouter } from '../mine_router';
import { AccountHistoryState } from './account_history';

installMsw();

/**
 * Decoded request bodies since the last answer call; the length also picks the next reply.
 */
let asked: JsonObject[];

/** Answers the pages in order; "fail" is a failure. */
function answer(pages: string[]) {
  asked = [];
  server.use(
    http.post(api('velusa/wxapp/sys/getRechargeRecordList.do'), async ({ request }) => {
      asked.push(decodeJson(await request.text()) as JsonObject);
      // The request has already been pushed, so the first one reads index 0. Requests beyond the
      // listed pages get an empty list with one page in total.
      const page = pages[asked.length - 1] ?? '{"data":[],"totalPage":1}';
      // The failure is a code inside an ordinary HTTP 200 reply, so it is the back end's refusal
      // that is tested and not a broken connection.
      if (page === 'fail') return HttpResponse.text('{"code":500,"message":"服务器繁忙"}');
      return HttpResponse.text(`{"code":0,"message":"","data":${page}}`);
    }),
  );
}

/**
 * The amount is pasted into the JSON as written, so its exact digits reach the page. The id also
 * forms the day, row 3 giving 2026-12-03, so it has to stay a single digit from 1 to 9. An empty
 * type leaves that field out.
 */
const row = (id: number, amount: string, type = ',"type":1') =>
  `{"id":${String(id)},"amountMoney":${amount},"payTime":"2026-12-0${String(id)} 10:00:00"${type}}`;
const page = (rows: string[], totalPage: number) =>
  `{"data":[${rows.join(',')}],"totalPage":${String(totalPage)}}`;

let state: AccountHistoryState | null;

async function open(): Promise<void> {
  mountNavigator(<div />);
  render(<ToastHost />);
  inAct(() => {
    Application.router.navigateTo(MineRouter.mineAcountHistoryPage);
  });
  // The page's module arrives through a dynamic import, so the title is not there right after
  // navigating.
  await waitFor(() => {
    expect(screen.getByText('充值记录')).toBeTruthy();
  });
}

let loads: CallWatch;

/** Waits for the first page, asked for as the list mounts. */
async function settle(): Promise<void> {
  // Zero is the call count before the page opened, as each test starts with a new watch.
  await loads.done(0);
}

/** The list's load-more, as its footer calls it. */
async function loadMore(): Promise<void> {
  // Read before the trigger: a count taken afterwards would include the new call, and the wait
  // would be for one more.
  const before = loads.calls;
  act(() => {
    state?._loadMore();
  });
  await loads.done(before);
}

const texts = (k: string) =>
  [...document.querySelectorAll(`[data-key="${k}"]`)].map((e) => e.textContent);

beforeEach(() => {
  loads = watchCalls(AccountHisotryPresenter.prototype, 'searchAccountHistoryList');
  Application.userEntity = UserItemEntity.fromJson(
    decodeJson(fixtureText('entity/UserItemEntity.json')) as JsonObject,
  );
  // Kept before the spy replaces it and then called with the page as "this", so the page still
  // sets itself up in the normal way.
  const mount = AccountHistoryState.prototype.initState;
  vi.spyOn(AccountHistoryState.prototype, 'initState').mockImplementation(function (
    this: AccountHistoryState,
  ) {
    // The test calls the mounted page's load-more as its footer would (jsdom lays nothing out).
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    state = this;
    mount.call(this);
  });
});

afterEach(() => {
  Application.userEntity = null;
  state = null;
  // Puts the real initState back; without this the next beforeEach would take the spy for the
  // original.
  vi.restoreAllMocks();
});

describe('the top-up records', () => {
  it('rows: the amount in fen, personal or enterprise', async () => {
    answer([
      page([row(1, '5.0'), row(2, '0.30000000000000004', ',"type":2'), row(3, '12.5', '')], 1),
    ]);
    await open();
    await settle();
    expect(texts('amountMoney')).toEqual(['充值金额:  5.0', '充值金额:  0.3', '充值金额:  12.5']);
    // Only type 1 reads as personal. Type 2 and a missing type both read as enterprise.
    expect(texts('rechargeType')).toEqual(['个人充值', '企业充值', '企业充值']);
    // The decoder gives whole numbers as bigint, hence 1n and 20n, while the user id travels as
    // text.
    expect(asked).toEqual([{ pageNo: 1n, pageSize: 20n, workerId: '10086' }]);
  });

  it('a first page that is the only one stops loading', async () => {
    answer([page([row(1, '5.0')], 1)]);
    await open();
    await settle();
    expect(state?.refreshController.footerStatus).toBe('noMore');
  });

  it('a failed page is asked for again, then the last page stops', async () => {
    answer([page([row(1, '5.0')], 2), 'fail', page([row(2, '6.0')], 2)]);
    await open();
    await settle();
    await loadMore();
    expect(state?.refreshController.footerStatus).toBe('failed');
    await loadMore();
    // Page 2 appears twice because the failed request did not move the paging on; the rows below
    // show that it added nothing either.
    expect(asked.map((a) => a.pageNo)).toEqual([1n, 2n, 2n]);
    expect(texts('amountMoney')).toEqual(['充值金额:  5.0', '充值金额:  6.0']);
    expect(state?.refreshController.footerStatus).toBe('noMore');
  });

  it('an empty first page shows 暂无数据', async () => {
    answer([page([], 0)]);
    await open();
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a failed first page shows the toast and 无网络连接; nobody logged in sends no workerId', async () => {
    Application.userEntity = null;
    answer(['fail']);
    await open();
    await settle();
    expect(screen.getByText('无网络连接')).toBeTruthy();
    expect(document.querySelector('[data-key="toast"]')?.textContent).toBe('服务器繁忙');
    // The key itself is missing from the body; a workerId sent as null would fail this check.
    expect(asked).toEqual([{ pageNo: 1n, pageSize: 20n }]);
  });
});
