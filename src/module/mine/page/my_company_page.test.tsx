/*
 * Tests how the employment records page keeps the user's stored inaugurationState in step with the
 * records it has loaded. A table first checks the rule itself; the other tests open the page by
 * its route, feed it prepared pages, and compare the global user, the stored preferences and the
 * add button. The hooks wrap the presenter's list call and the page's initState, so a test can
 * wait for a load and reach the page object. Those wrappers, the user and the replies must all be
 * in place before the page opens.
 */
import { act, render, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { FakePreferences, setPreferences } from '../../../platform/preferences';
import { watchCalls, watchRequests, type CallWatch } from '../../../test/waits';
import { api, installMsw, server } from '../../../test/msw';
import { inAct, mountNavigator } from '../../../test/navigator';
import { ToastHost } from '../../../util/toast';
import { MineRouter } from '../mine_router';
import { MyCompanyPresenter, syncedInaugurationState } from '../presenter/my_company_presenter';
import { MyCompanyPageState } from './my_company_page';

installMsw();

// A current record has effect whichever page it is on, but turns only "0" into "1". Its absence
// proves nothing until the last page: false, false, "1" stays unchanged, while false, true, "1"
// becomes "0". An absent value is filled in just in that second case.
describe('the employment sync rule', () => {
  it.each([
    // current loaded, last page, stored → new stored value (null: unchanged)
    [true, false, '0', '1'],
    [true, true, '0', '1'],
    [true, false, '1', null],
    [true, true, '1', null],
    [true, false, null, null],
    [true, true, null, null],
    [true, true, '2', null],
    [false, false, '0', null],
    [false, false, '1', null],
    [false, false, null, null],
    [false, true, '0', null],
    [false, true, '1', '0'],
    [false, true, null, '0'],
    [false, true, '2', '0'],
  ] as const)('current %s, last page %s, stored %j → %j', (current, last, stored, next) => {
    expect(syncedInaugurationState(stored, current, last)).toBe(next);
  });
});

/**
 * One entry per request. Its length also selects the next reply, so resetting it in answer
 * restarts the sequence.
 */
let asked: URLSearchParams[];

/** Serves the records pages in turn; "fail" is a failure. */
function answer(pages: string[]) {
  asked = [];
  server.use(
    http.get(api('api/inaugurationrecord/list'), ({ request }) => {
      asked.push(new URL(request.url).searchParams);
      // The request has already been pushed, so the first one reads index 0. Requests beyond the
      // prepared pages get an empty single page.
      const reply = pages[asked.length - 1] ?? '{"list":[],"pages":1,"currentPage":1}';
      if (reply === 'fail') return HttpResponse.text('{"code":500,"message":"服务器繁忙"}');
      return HttpResponse.text(`{"code":0,"message":"","data":${reply}}`);
    }),
  );
}

const rec = (id: number, state: string) =>
  `{"id":${String(id)},"garageName":"企业${String(id)}","inaugurationState":"${state}","entryDate":"2020-01-02","quitDate":""}`;
/** 20 ended records on page 1 of `pages`; page 2 holds `second`. */
const firstPage = (pages: number) =>
  `{"list":[${Array.from({ length: 20 }, (_, i) => rec(i + 1, '0')).join(',')}],"pages":${String(pages)},"currentPage":1}`;
/**
 * Ids continue at 21, after the 20 on the first page, so no record appears twice when the pages
 * are joined.
 */
const secondPage = (states: string[]) =>
  `{"list":[${states.map((s, i) => rec(21 + i, s)).join(',')}],"pages":2,"currentPage":2}`;

let state: MyCompanyPageState | null;
let stored: FakePreferences;

let loads: CallWatch;

beforeEach(() => {
  // Installed on the prototype before a page exists, so the load sent while the list mounts is
  // counted too.
  loads = watchCalls(MyCompanyPresenter.prototype, 'getInaugurationrecordList');
  stored = new FakePreferences({}, { loaded: true });
  setPreferences(stored);
  state = null;
  // The original is kept so the replacement can still run it. The replacement records the instance
  // first, which gives the tests access to _loadMore and the refresh controller.
  const mount = MyCompanyPageState.prototype.initState;
  vi.spyOn(MyCompanyPageState.prototype, 'initState').mockImplementation(function (
    this: MyCompanyPageState,
  ) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    state = this;
    mount.call(this);
  });
});

// Restoring the mocks also puts the real initState back; otherwise the next test would wrap the
// wrapper.
afterEach(() => {
  Application.userEntity = null;
  setPreferences(null);
  vi.restoreAllMocks();
});

/**
 * For null the key is left out of the JSON, which yields a user whose state is null.
 */
function logIn(inaugurationState: string | null): void {
  Application.userEntity = UserItemEntity.fromJson({
    userId: 10086n,
    ...(inaugurationState === null ? {} : { inaugurationState }),
  });
}

async function open(): Promise<void> {
  mountNavigator(<div />);
  render(<ToastHost />);
  inAct(() => {
    Application.router.navigateTo(MineRouter.myCompanyPage);
  });
  // The first page, asked for as the list mounts.
  await loads.done(0);
}

/**
 * Calls the page's handler directly instead of scrolling, and waits for its promise so the
 * assertions see the finished load.
 */
async function loadMore(): Promise<void> {
  await act(async () => {
    await state?._loadMore();
  });
}

const addButton = () => document.querySelector('[data-key="myCompanyAdd"]');
/** "inaugurationState" of the stored "userdata", undefined when none was written. */
const storedState = () => {
  // Takes the single digit out of the stored text. The result is also undefined when the text has
  // no digit for this key.
  const text = stored.values.get('userdata');
  return text === undefined ? undefined : /"inaugurationState":"(\d)"/.exec(text)?.[1];
};

describe('the employment records', () => {
  // Page 1 of 2 holds ended records only, which must not yet turn "1" into "0"; page 2 then brings
  // the current one. The list ends with 20 + 2 = 22 rows, and nothing was written to the
  // preferences.
  it('an employed user whose current record is on page 2 keeps "1" and no add button', async () => {
    logIn('1');
    answer([firstPage(2), secondPage(['0', '1'])]);
    await open();
    expect(Object.fromEntries(asked[0]!)).toEqual({
      pageNum: '1',
      pageSize: '20',
      userId: '10086',
    });
    expect(Application.userEntity?.inaugurationState).toBe('1');
    expect(addButton()).toBeNull();
    expect(storedState()).toBeUndefined();
    await loadMore();
    expect(document.querySelectorAll('[data-key^="record_"]')).toHaveLength(22);
    expect(Application.userEntity?.inaugurationState).toBe('1');
    expect(addButton()).toBeNull();
    expect(state?.refreshController.footerStatus).toBe('noMore');
  });

  // The button is present after page 1, since the stored "0" still stands, and disappears once
  // page 2 changes it.
  it('a current record on a later page turns a stored "0" into "1": stored, and the button goes', async () => {
    logIn('0');
    answer([firstPage(2), secondPage(['1'])]);
    await open();
    expect(addButton()).not.toBeNull();
    await loadMore();
    expect(Application.userEntity?.inaugurationState).toBe('1');
    expect(storedState()).toBe('1');
    expect(addButton()).toBeNull();
  });

  // The value is still null after page 1, as another page is to come, and becomes "0" with the
  // last page.
  it('"0" is concluded at the last page without a current record, an absent value included', async () => {
    logIn(null);
    answer([firstPage(2), secondPage(['0'])]);
    await open();
    expect(Application.userEntity?.inaugurationState).toBeNull();
    await loadMore();
    expect(Application.userEntity?.inaugurationState).toBe('0');
    expect(storedState()).toBe('0');
    expect(addButton()).not.toBeNull();
  });

  // The one case in which a current record and the add button appear together: the rule leaves an
  // absent value alone, and the button is hidden for "1".
  it('an absent state stays absent beside a current record; the button stays', async () => {
    logIn(null);
    answer([`{"list":[${rec(1, '1')}],"pages":1,"currentPage":1}`]);
    await open();
    expect(Application.userEntity?.inaugurationState).toBeNull();
    expect(storedState()).toBeUndefined();
    expect(addButton()).not.toBeNull();
  });

  // A page count of 0 is treated as the last page, so the conclusion is drawn from an empty list
  // as well.
  it('an empty first page shows 暂无数据 and concludes "0"', async () => {
    logIn('1');
    answer(['{"list":[],"pages":0,"currentPage":1}']);
    await open();
    expect(document.body.textContent).toContain('暂无数据');
    expect(storedState()).toBe('0');
    expect(addButton()).not.toBeNull();
  });

  // The failed page 2 must not count as the last page, so "1" survives it. The repeat asks for
  // page 2 again, giving 1, 2, 2, and its reply then allows the change to "0".
  it('a failed page changes nothing and is asked for again', async () => {
    logIn('1');
    answer([firstPage(2), 'fail', secondPage(['0'])]);
    await open();
    await loadMore();
    expect(state?.refreshController.footerStatus).toBe('failed');
    expect(Application.userEntity?.inaugurationState).toBe('1');
    await loadMore();
    expect(asked.map((q) => q.get('pageNum'))).toEqual(['1', '2', '2']);
    expect(Application.userEntity?.inaugurationState).toBe('0');
  });

  it('the add button opens the enterprise search', async () => {
    logIn('0');
    answer(['{"list":[],"pages":0,"currentPage":1}']);
    // The search page sends its own list request when it opens, so it needs a reply here as well.
    server.use(
      http.get(api('api/company/list'), () =>
        HttpResponse.text('{"code":0,"message":"","data":{"list":[],"pages":0}}'),
      ),
    );
    await open();
    act(() => {
      (addButton() as HTMLElement).click();
    });
    await waitFor(() => {
      expect(document.querySelector('[data-route="/company/list"]')).not.toBeNull();
    });
  });

  // No user is set, so the page must show the placeholder without the add button. The replies are
  // prepared only so that an unwanted request would be recorded.
  it('logged out shows 去登录 and asks nothing', async () => {
    answer([]);
    const client = watchRequests();
    mountNavigator(<div />);
    inAct(() => {
      Application.router.navigateTo(MineRouter.myCompanyPage);
    });
    await waitFor(() => {
      expect(document.querySelector('[data-key="authority"]')).not.toBeNull();
    });
    // A list's first load is sent from its mount effects, which have run by now.
    expect(client.calls).toBe(0);
    expect(asked).toEqual([]);
    expect(addButton()).toBeNull();
  });
});
