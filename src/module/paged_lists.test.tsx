// The two page forms through the one paging helper: the message list (form A, "totalPage")
// and the enterprise search (form B, "pages").
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Application } from '../common/application';
import { UserItemEntity } from '../entity/user/user_item_entity';
import { LoadStatus, type RefreshController } from '../provider/refresh_controller';
import type { BaseListProvider } from '../provider/base_list_provider';
import { StateType } from '../provider/state_type';
import { api, installMsw, server } from '../test/msw';
import { mountNavigator } from '../test/navigator';
import { watchRequests } from '../test/waits';
import { CompanyPageState } from './company/page/company_page';
import { MessageListState } from './message/page/message_list';

installMsw();

// Form B logs a user in through this global, so it is cleared for the tests that follow.
afterEach(() => {
  Application.userEntity = null;
});

/** A reply to one page: its row count and page count, or a failure. */
type Reply = { rows: number; pages: number } | 'fail';

/**
 * What the shared cases need of a page. serve has to come before mount, because mounting already
 * asks for page 1; load and refresh act on the mounted page and fail without one.
 */
interface Form {
  name: string;
  /** Serves the replies in order, and records the page numbers asked for. */
  serve(replies: Reply[]): number[];
  /**
   * Hands out getters rather than values, so that each look goes through the ref to the page as it
   * is at that moment.
   */
  mount(): { provider: () => BaseListProvider<unknown>; controller: () => RefreshController };
  load(): void;
  refresh(): void;
}

/**
 * The failure is in the body's code: the reply itself goes out with HTTP status 200.
 */
const fail = '{"code":500,"message":"服务器繁忙","data":null}';

function formA(): Form {
  const ref = createRef<MessageListState>();
  return {
    name: 'form A (messages)',
    serve(replies) {
      // Returned while still empty and filled by later requests, so the caller sees it grow.
      const asked: number[] = [];
      server.use(
        http.post(api('velusa/wxapp/sys/getMessageNoticeList.do'), async ({ request }) => {
          const body = (await request.json()) as { pageNo: number };
          asked.push(body.pageNo);
          // Takes the reply off the caller's array. A request beyond the script gets an empty page
          // and still shows up as a surplus entry in asked.
          const reply = replies.shift() ?? { rows: 0, pages: 0 };
          if (reply === 'fail') return HttpResponse.text(fail);
          // Ids are the page number times 100 plus the row, so page 1 gives 100 to 119 and page 2
          // starts at 200; pages do not share ids while they stay below 100 rows.
          const rows = Array.from(
            { length: reply.rows },
            (_, i) => `{"id":${String(body.pageNo * 100 + i)},"title":"t","isRead":"1"}`,
          );
          return HttpResponse.text(
            `{"code":0,"message":"ok","data":{"data":[${rows.join(',')}],"totalPage":${String(reply.pages)}}}`,
          );
        }),
      );
      return asked;
    },
    mount() {
      mountNavigator(<MessageListState ref={ref} index={0} title="行业公告" />);
      return {
        provider: () => ref.current!.provider,
        controller: () => ref.current!.refreshController,
      };
    },
    load: () => {
      // _loadMore is called directly here, so the footer is set to loading by hand; the test waits
      // for it to leave that status.
      ref.current!.refreshController.setFooter(LoadStatus.loading);
      ref.current!._loadMore();
    },
    refresh: () => {
      ref.current!.refreshController.requestRefresh();
    },
  };
}

function formB(): Form {
  const ref = createRef<CompanyPageState>();
  return {
    name: 'form B (enterprises)',
    serve(replies) {
      const asked: number[] = [];
      server.use(
        http.get(api('api/company/list'), ({ request }) => {
          // This form sends the page in the query as text, where form A has a number in the body.
          // Number makes both record the same kind of value.
          const page = Number(new URL(request.url).searchParams.get('pageNum'));
          asked.push(page);
          const reply = replies.shift() ?? { rows: 0, pages: 0 };
          if (reply === 'fail') return HttpResponse.text(fail);
          const rows = Array.from(
            { length: reply.rows },
            (_, i) => `{"enterpriseId":${String(page * 100 + i)},"garageName":"g","hasApply":"0"}`,
          );
          return HttpResponse.text(
            `{"code":0,"message":"ok","data":{"list":[${rows.join(',')}],"pages":${String(reply.pages)},"currentPage":${String(page)}}}`,
          );
        }),
      );
      return asked;
    },
    mount() {
      // Set before mounting, so the page finds a logged-in user from its first frame.
      Application.userEntity = UserItemEntity.fromJson({ userId: 7n });
      mountNavigator(<CompanyPageState ref={ref} />);
      return {
        provider: () => ref.current!.listProvider,
        controller: () => ref.current!.refreshController,
      };
    },
    load: () => {
      ref.current!.refreshController.setFooter(LoadStatus.loading);
      void ref.current!._loadMore();
    },
    refresh: () => {
      ref.current!.refreshController.requestRefresh();
    },
  };
}

/**
 * One scripted run and the result it must end with. The first reply answers the load made by
 * mounting, so steps has its replies from the second one on.
 */
interface Case {
  replies: Reply[];
  /** After the first page: loads ("load") and refreshes ("refresh"), in order. */
  steps: ('load' | 'refresh')[];
  /**
   * The page numbers of all requests in order, the first load included: a failed page 2 that is
   * asked for again gives [1, 2, 2].
   */
  asked: number[];
  rows: number;
  footer: LoadStatus;
  /**
   * For a list with rows the expected state is loading, although no request is running any more
   * when it is checked.
   */
  state: StateType;
  /** The enterprise search shows the network state after a failure; messages keep theirs. */
  stateB?: StateType;
}

/**
 * In the first case 20 + 5 = 25 rows fill both pages, and the second load finds the footer at
 * noMore, so page 3 is not asked for. In the third the failure adds no rows, so 20 + 20 = 40
 * remain, and page 2 of 3 leaves the footer idle.
 */
const cases: [string, Case][] = [
  [
    'the last page stops the loads',
    {
      replies: [
        { rows: 20, pages: 2 },
        { rows: 5, pages: 2 },
      ],
      steps: ['load', 'load'],
      asked: [1, 2],
      rows: 25,
      footer: LoadStatus.noMore,
      state: StateType.loading,
    },
  ],
  [
    'a one-page list asks for no page 2',
    {
      replies: [{ rows: 5, pages: 1 }],
      steps: ['load'],
      asked: [1],
      rows: 5,
      footer: LoadStatus.noMore,
      state: StateType.loading,
    },
  ],
  [
    'a failed page is asked for again',
    {
      replies: [{ rows: 20, pages: 3 }, 'fail', { rows: 20, pages: 3 }],
      steps: ['load', 'load'],
      asked: [1, 2, 2],
      rows: 40,
      footer: LoadStatus.idle,
      state: StateType.loading,
      stateB: StateType.network,
    },
  ],
  [
    'an empty refresh empties the list',
    {
      replies: [
        { rows: 20, pages: 2 },
        { rows: 0, pages: 0 },
      ],
      steps: ['refresh'],
      asked: [1, 1],
      rows: 0,
      footer: LoadStatus.noMore,
      state: StateType.empty,
    },
  ],
];

describe.each([
  ['form A (messages)', formA],
  ['form B (enterprises)', formB],
] as const)('paging in %s', (_form, makeForm) => {
  it.each(cases)('%s', async (_name, c) => {
    const form = makeForm();
    // serve shifts entries off its array, and cases is shared by both forms; without the copy the
    // second form would run on emptied scripts.
    const asked = form.serve([...c.replies]);
    const requests = watchRequests();
    const { provider, controller } = form.mount();
    await waitFor(() => {
      expect(provider().items.length).toBeGreaterThan(0);
    });
    for (const step of c.steps) {
      // Taken before the step, so that the wait below can tell a new request from the earlier
      // ones.
      const before = asked.length;
      act(() => {
        if (step === 'load') {
          // A list at its end asks nothing more, as its footer would not.
          if (controller().footerStatus !== LoadStatus.noMore) form.load();
        } else form.refresh();
      });
      // A load skipped at the list's end sends nothing, and waiting for its request would time
      // out. A refresh does send one even if the footer still reads noMore, so it is named
      // separately.
      if (controller().footerStatus !== LoadStatus.noMore || step === 'refresh') {
        await waitFor(() => {
          expect(asked.length).toBeGreaterThan(before);
          // Only loading is ruled out, because a failed page also ends the wait, with a status of
          // its own.
          expect([LoadStatus.loading]).not.toContain(controller().footerStatus);
        });
      }
      // The handler records a page number before it answers, so a longer asked does not yet mean
      // that the page has its reply.
      await requests.allDone();
    }
    expect(asked).toEqual(c.asked);
    expect(provider().items).toHaveLength(c.rows);
    expect(provider().stateType).toBe(
      form.name.startsWith('form B') ? (c.stateB ?? c.state) : c.state,
    );
    // A failed load ends as failed; the next asks again and ends idle.
    expect(controller().footerStatus).toBe(c.footer);
  });
});
