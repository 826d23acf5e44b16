/*
 * Tests the join page through its real route, with the back end replaced by request handlers that
 * write each call into a shared log. A test sets up the replies with serve, opens the page, taps
 * elements found by their data-key, and then checks the log, the toast, the top route and the
 * fired events. Order matters in that sequence: serve resets the log, and the logged-in user is
 * read when the page state is created, so both must be settled before open. The first block tests
 * the label function alone, on fixture posts.
 */
import { act, render, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../../common/application';
import { eventBus, WorkerApplyEvent } from '../../../common/event_bus';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { WorkerPostEntity } from '../../../entity/user/worker_post_entity';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { pastFirstFrame, watchRequests } from '../../../test/waits';
import { inAct, mountNavigator } from '../../../test/navigator';
import { ToastHost } from '../../../util/toast';
import { appliedPostLabel } from './my_company_add_page';

installMsw();

/**
 * Each fixture post is turned back into text and read by decodeJson, so fromJson receives what
 * that reader yields instead of the plain JSON.parse result.
 */
const posts = (JSON.parse(fixtureText('company/worker_posts.json')) as JsonObject[]).map((p) =>
  WorkerPostEntity.fromJson(decodeJson(JSON.stringify(p)) as JsonObject),
);
const type3 = posts.filter((p) => p.postType === '3');

// The cases cover order and misses. "23,21" gives the names in list order, not in the order of the
// ids; "99" matches no post; the empty text splits into one empty id, which equals no post id
// either; null is treated as empty text.
describe('the posts an application names', () => {
  it.each([
    ['21', '机修人员'],
    ['2,21', '机修学徒,机修人员'],
    [' 21 , 23', '机修人员,钣金人员'],
    ['23,21', '机修人员,钣金人员'],
    ['', ''],
    [null, ''],
    ['99', ''],
  ])('stations %j name %j', (stations, label) => {
    expect(appliedPostLabel(type3, stations)).toBe(label);
  });
});

/** Every request in order: its path and its query or body. */
let log: string[];

/**
 * The application is passed as raw JSON and pasted in unchanged. Without it the key is left out
 * altogether, which the page takes as a first application.
 */
const company = (applyInfo?: string) =>
  `{"garageName":"广州顺达","tel":"010-1","adress":"广州","businessScope":"快修","enterpriseId":3003${
    applyInfo === undefined ? '' : `,"applyInfo":${applyInfo}`
  }}`;

/**
 * Emptying the log here lets a test wait for an exact number of requests. Each handler logs before
 * it answers, so an entry means the request arrived, not that the page has already shown the
 * reply. The second argument replaces the reply to an application, for the refusal case.
 */
function serve(detail: string, { apply = '{"code":0,"message":"ok"}' } = {}) {
  log = [];
  const text = (data: string) => HttpResponse.text(`{"code":0,"message":"","data":${data}}`);
  server.use(
    http.get(api('api/company/detail'), ({ request }) => {
      log.push(`detail ${new URL(request.url).search}`);
      return text(detail);
    }),
    http.get(api('api/worker/post/list'), ({ request }) => {
      // Filtering by the asked type gives each people type its own posts, as the tests that change
      // the type need.
      const type = new URL(request.url).searchParams.get('postType');
      log.push(`posts ${type ?? ''}`);
      const all = JSON.parse(fixtureText('company/worker_posts.json')) as { postType: string }[];
      return text(JSON.stringify(all.filter((p) => p.postType === type)));
    }),
    http.get(api('api/sys/dict'), ({ request }) => {
      log.push(`dict ${new URL(request.url).search}`);
      return text(fixtureText('widgets/dict_items.json'));
    }),
    http.post(api('api/worker/apply'), async ({ request }) => {
      log.push(`apply ${await request.text()}`);
      return HttpResponse.text(apply);
    }),
    http.post(api('api/worker/apply/cancel'), async ({ request }) => {
      log.push(`cancel ${await request.text()}`);
      return HttpResponse.text('{"code":0,"message":"ok"}');
    }),
  );
}

const byKey = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const toast = () => byKey('toast')?.textContent;
/**
 * Null when no element is marked as top, so a comparison with a route fails plainly instead of
 * throwing.
 */
const topRoute = () =>
  document.querySelector('[data-top="true"]')?.getAttribute('data-route') ?? null;

/**
 * The title is drawn before the enterprise has loaded, so returning from here does not mean that
 * data is present. Tests go on to wait for the log or for an element.
 */
async function open(route = '/company/my/add?enterpriseId=3003'): Promise<void> {
  mountNavigator(<div />);
  render(<ToastHost />);
  inAct(() => {
    Application.router.navigateTo(route);
  });
  await waitFor(() => {
    expect(document.body.textContent).toContain('加入企业');
  });
}

/** Taps `text` in the open dialog, then its "确定". */
function pick(text: string): void {
  // The search is limited to the top route, because the page below can hold a button with the same
  // text, such as the type already chosen.
  const dialog = document.querySelector('[data-top="true"]')!;
  act(() => {
    [...dialog.querySelectorAll<HTMLElement>('button')]
      .find((b) => b.textContent === text)!
      .click();
  });
  // A second act, so the choice made by the first tap has been rendered before the confirm button
  // is pressed.
  act(() => {
    dialog.querySelector<HTMLElement>('[data-key="confirm"]')!.click();
  });
}

/** A people type and then a post, each through its picker. */
async function chooseTypeAndPost(type: string, post: string): Promise<void> {
  act(() => {
    byKey('peopleType')!.click();
  });
  pick(type);
  // The post row exists only once a non-empty list of posts has arrived for the chosen type, so it
  // must be awaited before it can be tapped.
  await waitFor(() => {
    expect(byKey('postType')).not.toBeNull();
  });
  act(() => {
    byKey('postType')!.click();
  });
  pick(post);
}

// The state "0" set here is the one expected in the body of an application further down.
beforeEach(() => {
  Application.userEntity = UserItemEntity.fromJson({ userId: 10086n, inaugurationState: '0' });
});

// The user is global, so it is cleared to keep a login from reaching the next test.
afterEach(() => {
  Application.userEntity = null;
});

describe('the join page', () => {
  // With no application there is no type to ask posts for, hence two requests and no post row.
  it('a new application: the enterprise then the dictionary; both labels at start; 申  请', async () => {
    serve(company());
    await open();
    await waitFor(() => {
      expect(log).toHaveLength(2);
    });
    expect(log).toEqual([
      'detail ?enterpriseId=3003&workerId=10086',
      'dict ?dictType=worker_post_type',
    ]);
    expect(byKey('peopleType')?.textContent).toBe('选择人员');
    expect(byKey('postType')).toBeNull();
    expect(byKey('apply')?.textContent).toBe('申  请');
  });

  it('a pending application: the enterprise, its posts, then the dictionary; labels preselected', async () => {
    serve(company('{"peopleType":"3","stations":"21","status":"0"}'));
    await open();
    await waitFor(() => {
      expect(log).toHaveLength(3);
    });
    // Only the first word of each entry is compared, which checks the order; the type asked for is
    // checked separately on the next line.
    expect(log.map((l) => l.split(' ')[0])).toEqual(['detail', 'posts', 'dict']);
    expect(log[1]).toBe('posts 3');
    await waitFor(() => {
      expect(byKey('peopleType')?.textContent).toBe('维修人员');
    });
    expect(byKey('postType')?.textContent).toBe('机修人员');
    expect(byKey('cancelApply')).not.toBeNull();
    expect(byKey('apply')).toBeNull();
  });

  // Status "0" is what makes the withdraw button appear. The listener is registered before the
  // page opens, so the event cannot be missed.
  it('withdrawing: the toast, the event, and the page closes', async () => {
    serve(company('{"peopleType":"3","stations":"21","status":"0"}'));
    const events: WorkerApplyEvent[] = [];
    const sub = eventBus.on(WorkerApplyEvent, (e) => {
      events.push(e);
    });
    await open();
    await waitFor(() => {
      expect(byKey('cancelApply')).not.toBeNull();
    });
    act(() => {
      byKey('cancelApply')!.click();
    });
    await waitFor(() => {
      expect(toast()).toBe('取消申请成功!');
    });
    // The prefix is cut off to leave the raw body. Both ids are expected as text, although the
    // user was built with a bigint.
    expect(JSON.parse(log.at(-1)!.slice('cancel '.length))).toEqual({
      enterpriseId: '3003',
      workerId: '10086',
    });
    await waitFor(() => {
      expect(events).toHaveLength(1);
      expect(topRoute()).not.toBe('/company/my/add?enterpriseId=3003');
    });
    sub.cancel();
  });

  // Status "2" is not pending, so the page offers to apply again. The label is worked out from the
  // old stations "2,21", but no post is selected by it, and submitting stops at the post check.
  it('an earlier, reviewed application: preselected labels, yet no post until one is chosen', async () => {
    serve(company('{"peopleType":"3","stations":"2,21","status":"2"}'));
    await open();
    await waitFor(() => {
      expect(byKey('peopleType')?.textContent).toBe('维修人员');
    });
    expect(byKey('postType')?.textContent).toBe('机修学徒,机修人员');
    act(() => {
      byKey('apply')!.click();
    });
    expect(toast()).toBe('请选择岗位类型');
    expect(log.some((l) => l.startsWith('apply'))).toBe(false);
  });

  // Walks through both checks in their order: no type, then a type without a post. The final check
  // of the log shows that none of the three taps on apply reached the back end.
  it('nothing is sent without a type, nor without a post; a type change resets the post at once', async () => {
    serve(company());
    await open();
    await waitFor(() => {
      expect(log).toHaveLength(2);
    });
    act(() => {
      byKey('apply')!.click();
    });
    expect(toast()).toBe('请选择人员类型');

    act(() => {
      byKey('peopleType')!.click();
    });
    pick('维修人员');
    await waitFor(() => {
      expect(byKey('postType')).not.toBeNull();
    });
    act(() => {
      byKey('apply')!.click();
    });
    expect(toast()).toBe('请选择岗位类型');
    act(() => {
      byKey('postType')!.click();
    });
    pick('钣金人员');
    expect(byKey('postType')?.textContent).toBe('钣金人员');

    // Another type: the post label is reset before that type's posts arrive.
    act(() => {
      byKey('peopleType')!.click();
    });
    pick('技术负责人');
    // These two checks run without waiting, straight after the dialog is confirmed; that is what
    // shows the reset does not depend on the reply.
    expect(byKey('peopleType')?.textContent).toBe('技术负责人');
    expect(byKey('postType')?.textContent).toBe('选择岗位');
    await waitFor(() => {
      expect(log.at(-1)).toBe('posts 2');
    });
    act(() => {
      byKey('apply')!.click();
    });
    expect(toast()).toBe('请选择岗位类型');
    expect(log.some((l) => l.startsWith('apply'))).toBe(false);
  });

  // The listener records the toast visible at the moment the event fires. One string therefore
  // proves that the toast was shown before the event, and that the event fired once.
  it('applying sends the post and the stored state, then toasts, fires the event and closes', async () => {
    serve(company());
    const order: string[] = [];
    const sub = eventBus.on(WorkerApplyEvent, () => {
      order.push(`event, toast ${toast() ?? ''}`);
    });
    await open();
    await waitFor(() => {
      expect(log).toHaveLength(2);
    });
    await chooseTypeAndPost('维修人员', '机修人员');
    act(() => {
      byKey('apply')!.click();
    });
    await waitFor(() => {
      expect(order).toEqual(['event, toast 申请成功,请等待员审核!']);
    });
    expect(JSON.parse(log.at(-1)!.slice('apply '.length))).toEqual({
      enterpriseId: '3003',
      stations: '21',
      workerId: '10086',
      inaugurationState: '0',
    });
    await waitFor(() => {
      expect(topRoute()).not.toBe('/company/my/add?enterpriseId=3003');
    });
    sub.cancel();
  });

  // The reply's code 409 makes the application fail: its message becomes the toast, the page
  // remains the top route, and the chosen post is still shown.
  it('a refused application leaves the page open with its choices', async () => {
    serve(company(), { apply: '{"code":409,"message":"您已有在职企业或待审核的申请"}' });
    await open();
    await waitFor(() => {
      expect(log).toHaveLength(2);
    });
    await chooseTypeAndPost('维修人员', '机修人员');
    act(() => {
      byKey('apply')!.click();
    });
    await waitFor(() => {
      expect(toast()).toBe('您已有在职企业或待审核的申请');
    });
    expect(topRoute()).toBe('/company/my/add?enterpriseId=3003');
    expect(byKey('postType')?.textContent).toBe('机修人员');
  });

  // When the query repeats enterpriseId the first value is used, 7 rather than 8. A missing one is
  // sent as empty text.
  it.each([
    ['/company/my/add?enterpriseId=7&enterpriseId=8', 'detail ?enterpriseId=7&workerId=10086'],
    // Without one the page still asks, and the back end finds no enterprise.
    ['/company/my/add', 'detail ?enterpriseId=&workerId=10086'],
  ])('%s asks for %s', async (route, first) => {
    serve(company());
    await open(route);
    await waitFor(() => {
      expect(log[0]).toBe(first);
    });
  });

  // The user is removed before opening, as the page decides once, on creation, whether anyone is
  // logged in. Two counters are checked: the watched client for any request at all, the log for
  // those handled here.
  it('logged out shows 去登录 and asks nothing', async () => {
    Application.userEntity = null;
    serve(company());
    const client = watchRequests();
    await open();
    await waitFor(() => {
      expect(byKey('authority')).not.toBeNull();
    });
    // The page's first requests go out after its first frame.
    await pastFirstFrame();
    expect(client.calls).toBe(0);
    expect(log).toEqual([]);
    expect(document.body.textContent).not.toContain('加载中...');
  });
});
