/*
 * Drives the notice detail through the app's router against two mocked endpoints, checking which
 * requests go out, what is drawn and when the page closes. A test first sets the user if it needs
 * one, then calls serve() to install the replies, and then open() to navigate; requests start soon
 * after opening, so that order matters. serve() returns the live array of recorded bodies, and
 * settle() waits until the calls are handled, so counts are final when they are compared.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { LOAD_ERROR_MESSAGE } from '../../../mvp/load_error';
import type { NavigatorController } from '../../../routers/navigator';
import { api, installMsw, server } from '../../../test/msw';
import { Toast } from '../../../util/toast';
import { mountNavigator } from '../../../test/navigator';
import { settled, watchRequests, type CallWatch } from '../../../test/waits';

installMsw();

// The route loads the page's code on first use; have it ready so the first test waits only
// for its replies.
beforeAll(async () => {
  await import('./message_detail');
});

// The user is global state; a test that logs in would otherwise make the next one's logged-out
// page send a record.
afterEach(() => {
  Application.userEntity = null;
});

/**
 * The doubled backslash leaves an escape in the JSON text, so the parsed content holds a real line
 * break between the two lines.
 */
const detailOk =
  '{"code":0,"message":"ok","data":{"title":"停电通知","content":"第一行\\n第二行"}}';

/** Serves both endpoints, recording each body; the replies may be set per endpoint. */
function serve({ record = '{"code":0,"message":"ok","data":null}', detail = detailOk } = {}) {
  const sent: { path: string; body: unknown }[] = [];
  for (const [path, reply] of [
    ['velusa/wxapp/sys/recordMessageNotice.do', record],
    ['velusa/wxapp/sys/getMessageNoticeDetail.do', detail],
  ] as const) {
    server.use(
      http.post(api(path), async ({ request }) => {
        // An entry is added once its body has been read, so the order in the array is that of
        // arrival, not of sending.
        sent.push({ path, body: await request.json() });
        return HttpResponse.text(reply);
      }),
    );
  }
  return sent;
}

function open(route: string): { nav: NavigatorController; isOpen: () => boolean } {
  const nav = mountNavigator(<p>列表</p>);
  let handle = null as ReturnType<typeof Application.router.navigateTo> | null;
  act(() => {
    handle = Application.router.navigateTo(route);
  });
  // isOpen reads the handle at each call, so a test can poll it while the page closes; without a
  // handle it answers false.
  return { nav, isOpen: () => handle?.isActive ?? false };
}

let requests: CallWatch;

// The watch starts before open() mounts the page, so settle() covers the requests of the first
// frame too.
beforeEach(() => {
  requests = watchRequests();
});

/** Both first-frame requests have been answered and handled. */
const settle = () => settled(requests);

interface Sent {
  path: string;
  body: unknown;
}

/**
 * The user id 7n is a bigint in the entity and travels as the text '7'.
 */
const record: Sent = {
  path: 'velusa/wxapp/sys/recordMessageNotice.do',
  body: { noticeId: '12', workerId: '7' },
};
const detail: Sent = { path: 'velusa/wxapp/sys/getMessageNoticeDetail.do', body: { id: '12' } };

describe('the message detail', () => {
  // The record needs three things at once: isFirst spelled exactly "true", a logged-in user and a
  // noticeId. With any of them absent only the detail is asked for, and without a noticeId its id
  // is sent as null.
  it.each([
    ['isFirst=true, logged in', 'noticeId=12&isFirst=true', true, [record, detail]],
    ['isFirst=false', 'noticeId=12&isFirst=false', true, [detail]],
    ['no isFirst', 'noticeId=12', true, [detail]],
    ['isFirst=TRUE', 'noticeId=12&isFirst=TRUE', true, [detail]],
    ['isFirst=true, logged out', 'noticeId=12&isFirst=true', false, [detail]],
    ['no noticeId', 'isFirst=true', true, [{ ...detail, body: { id: null } }]],
  ])('%s', async (_name, query, loggedIn, expected) => {
    if (loggedIn) Application.userEntity = UserItemEntity.fromJson({ userId: 7n });
    const sent = serve();
    open(`/message/detail?${query}`);
    expect(await screen.findByText(/第一行/)).toBeInTheDocument();
    // The text appears with the detail's reply, when the record may still be under way; counting
    // before both are done could miss a request.
    await settle();
    // Both start together; their bodies may reach the server in either order.
    expect(sent).toHaveLength(expected.length);
    // arrayContaining ignores order but also lets extra entries pass, so it needs the length check
    // above it.
    expect(sent).toEqual(expect.arrayContaining(expected));
  });

  it('shows the content as text, with its line breaks, and the title in the bar', async () => {
    serve({ detail: '{"code":0,"message":"ok","data":{"title":"T","content":"<b>粗</b>\\n下"}}' });
    open('/message/detail?noticeId=12');
    const content = await screen.findByText(/粗/);
    expect(content.textContent).toBe('<b>粗</b>\n下');
    expect(content.querySelector('b')).toBeNull();
    expect(screen.getByText('T')).toBeInTheDocument();
  });

  it('a failed record keeps the page with the message', async () => {
    Application.userEntity = UserItemEntity.fromJson({ userId: 7n });
    const show = vi.spyOn(Toast, 'show');
    serve({ record: '{"code":1,"message":"消息不存在","data":null}' });
    const { isOpen } = open('/message/detail?noticeId=12&isFirst=true');
    expect(await screen.findByText(/第一行/)).toBeInTheDocument();
    // The record's reply may come after the detail's text is on screen, so the toast is waited
    // for.
    await waitFor(() => {
      expect(show).toHaveBeenCalledWith('消息不存在');
    });
    await settle();
    expect(isOpen()).toBe(true);
    expect(show).not.toHaveBeenCalledWith(LOAD_ERROR_MESSAGE);
  });

  it.each([
    ['a failed detail', '{"code":500,"message":"服务器繁忙","data":null}'],
    ['a detail without data', '{"code":0,"message":"ok","data":null}'],
  ])('%s toasts once and closes the page once', async (_name, reply) => {
    const show = vi.spyOn(Toast, 'show');
    serve({ detail: reply });
    const { nav, isOpen } = open('/message/detail?noticeId=12');
    await waitFor(() => {
      expect(isOpen()).toBe(false);
    });
    // Waiting on after the page has closed gives a second toast or a second close time to happen
    // and be caught below.
    await settle();
    // Other messages may be toasted as well, so only the load error is counted.
    expect(show.mock.calls.filter(([m]) => m === LOAD_ERROR_MESSAGE)).toHaveLength(1);
    // Only the detail went: the page below it is still there.
    expect(nav.routes.filter((r) => r.kind === 'page')).toHaveLength(1);
  });
});
