/*
 * Mounts the enterprise search on a test navigator against a stubbed list endpoint and watches it
 * through the route stack, the event bus and the recorded request addresses. One test fires
 * WorkerApplyEvent and follows the page's removal; the other opens it with no user. The user has
 * to be decided before the page is pushed, and flush waits on the watcher that beforeEach makes
 * anew.
 */
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../../common/application';
import { eventBus, WorkerApplyEvent } from '../../../common/event_bus';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { api, installMsw, server } from '../../../test/msw';
import { inAct, mountNavigator } from '../../../test/navigator';
import { settled, watchRequests, type CallWatch } from '../../../test/waits';
import { CompanyPageState } from './company_page';

installMsw();

afterEach(() => {
  // The page reads this global when it is constructed, so a user left behind would put the next
  // test's page in its logged-in branch.
  Application.userEntity = null;
});

function serveEmpty(): string[] {
  // Returned while still empty and filled as requests arrive, so it has to be read after flush.
  const asked: string[] = [];
  server.use(
    http.get(api('api/company/list'), ({ request }) => {
      asked.push(request.url);
      return HttpResponse.text('{"code":0,"message":"ok","data":{"list":[],"pages":0}}');
    }),
  );
  return asked;
}

let requests: CallWatch;

beforeEach(() => {
  requests = watchRequests();
});

/** The bus has delivered, and the search's first-frame work and replies are done. */
const flush = () => settled(requests);

describe('the enterprise search and WorkerApplyEvent', () => {
  it('closes only its own page, with the dialog over it, and stops listening', async () => {
    Application.userEntity = UserItemEntity.fromJson({ userId: 7n });
    serveEmpty();
    const nav = mountNavigator(<p>就业记录</p>);
    // The bus is shared, so the counts are compared with this starting value and not with zero.
    const before = eventBus.subscriptionCount;
    const search = inAct(() => nav.pushPage('/company/list', () => <CompanyPageState />));
    const dialog = inAct(() => nav.showDialog(() => <p>提示</p>, { name: 'hint' }));
    expect(eventBus.subscriptionCount).toBe(before + 1);
    act(() => {
      eventBus.fire(new WorkerApplyEvent());
    });
    await flush();
    expect(search.isActive).toBe(false);
    expect(dialog.isActive).toBe(false);
    expect(nav.routes.filter((r) => r.kind === 'page')).toHaveLength(1);
    // The subscription is cancelled in the page's dispose, which may run after the route has
    // turned inactive, hence the polling.
    await waitFor(() => {
      expect(eventBus.subscriptionCount).toBe(before);
    });
    // A later event finds nobody to close.
    act(() => {
      eventBus.fire(new WorkerApplyEvent());
    });
    await flush();
    expect(nav.routes.filter((r) => r.kind === 'page')).toHaveLength(1);
  });

  it('with nobody logged in shows the placeholder and asks nothing', async () => {
    const asked = serveEmpty();
    const nav = mountNavigator(<p>首页</p>);
    inAct(() => nav.pushPage('/company/list', () => <CompanyPageState />));
    await flush();
    expect(document.querySelector('[data-key="authority"]')).not.toBeNull();
    expect(asked).toEqual([]);
  });
});
