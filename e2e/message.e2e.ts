/*
 * Drives the message centre by touch: its tabs, paging, pull to refresh, unread dots and the
 * detail page. The helpers find elements on the top page by their data-key, and drags go through a
 * CDP session, since a Playwright tap cannot move a finger. Failures are arranged on the demo
 * server with failNext, which has to run before the request it should hit. Each test logs in
 * first, then opens its route and follows what the page shows and, in places, what it sends.
 */
import type { CDPSession, Page } from '@playwright/test';
import { logIn, openRoute } from './account';
import { appUrl, expect, test, shotBothThemes } from './harness';
import { moveFingers, type TouchPoint } from './touch';

const top = (page: Page) => page.locator('[data-top="true"]');
const key = (page: Page, k: string) => top(page).locator(`[data-key="${k}"]`);
const list = (page: Page, tab: number) => key(page, `messageList_${String(tab)}`);
/**
 * Found by notice id alone, whichever tab's list holds the row.
 */
const row = (page: Page, id: number) => top(page).locator(`[data-key="message_${String(id)}"]`);

/** One finger moved from `from` to `to` in steps, about a frame apart. */
const swipe = (page: Page, cdp: CDPSession, from: TouchPoint, to: TouchPoint, steps = 12) =>
  moveFingers(cdp, [from], [to], { steps, pacedOn: page });

/** Makes the next `times` requests of this browser to `path` fail with `code` and `message`. */
async function failNext(page: Page, path: string, times = 1, message = '服务器繁忙') {
  const res = await page.request.post(appUrl('/demo/fail'), {
    data: { path, code: 500, message, times },
  });
  // Stops here if the server did not accept the order; otherwise the test would go on against a
  // request that succeeds.
  expect(res.ok()).toBe(true);
}

/** The indicator rests under tab `i`, 24 in from its sides. */
async function indicatorUnder(page: Page, i: number): Promise<void> {
  const tab = key(page, `messageTab_${String(i)}`);
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  // The bar may still be moving, so both boxes are measured again on each try. A missing box
  // throws inside the block and counts as a failed try too.
  await expect(async () => {
    const bar = (await key(page, 'messageTab_indicator').boundingBox())!;
    const box = (await tab.boundingBox())!;
    // With precision 0 the height may differ from 2 by less than 0.5.
    expect(bar.height).toBeCloseTo(2, 0);
    // For a tab at x 130 that is 130 wide, the bar has to run from 154 to 236, with less than 1 px
    // of error at either end.
    expect(Math.abs(bar.x - (box.x + 24))).toBeLessThan(1);
    expect(Math.abs(bar.x + bar.width - (box.x + box.width - 24))).toBeLessThan(1);
  }).toPass({ timeout: 3000 });
}

async function scrollToEnd(page: Page, tab: number): Promise<void> {
  await list(page, tab)
    .locator('[data-key="pullToRefresh"]')
    .evaluate((el) => {
      // The browser clamps the position to the last possible one, so the full scrollHeight can be
      // passed.
      el.scrollTo(0, el.scrollHeight);
    });
}

/**
 * Shared by the test that makes the list fail and the one that counts its requests.
 */
const listPath = 'velusa/wxapp/sys/getMessageNoticeList.do';

test.describe('the message centre', () => {
  test('opened by its address over the main page', async ({ page }) => {
    await logIn(page);
    // Loads the address directly instead of using openRoute. The list must be on top and past its
    // "entering" phase before its rows are checked.
    await page.goto(appUrl('/message/list'));
    await expect(
      page.locator('[data-route="/message/list"][data-top="true"]:not([data-phase="entering"])'),
    ).toBeVisible({ timeout: 10_000 });
    await expect(row(page, 101)).toBeVisible();
  });

  test('tabs by tap and swipe; unread dots; the empty tab', async ({ page }) => {
    await logIn(page);
    await openRoute(page, '/message/list');
    await expect(key(page, 'appBarTitle')).toHaveText('消息公告');
    await indicatorUnder(page, 0);
    // Notice 101 is unread in the fixtures, 103 read.
    await expect(row(page, 101).locator('[data-key="unreadDot"]')).toBeVisible();
    await expect(row(page, 103).locator('[data-key="unreadDot"]')).toHaveCount(0);
    await shotBothThemes(page, 'message-list');

    // Jumps from the first tab to the third, passing over the middle one, whose list must then not
    // exist.
    await key(page, 'messageTab_2').tap();
    await indicatorUnder(page, 2);
    await expect(list(page, 2)).toContainText('暂无数据');
    await expect(list(page, 2)).toBeInViewport();
    // Only the tabs that were shown were made.
    await expect(list(page, 1)).toHaveCount(0);

    const cdp = await page.context().newCDPSession(page);
    // Moving the finger 270 px to the right goes back one tab, from the third to the second.
    await swipe(page, cdp, { x: 60, y: 500 }, { x: 330, y: 500 });
    await indicatorUnder(page, 1);
    await expect(list(page, 1)).toBeInViewport();
    await expect(row(page, 201)).toBeVisible();
    await expect(top(page).locator('[data-key="messageTab_1"] [data-selected="true"]')).toHaveText(
      '企业消息',
    );
  });

  test('pulling up to the end; a one-page tab ends at once', async ({ page }) => {
    await logIn(page);
    await openRoute(page, '/message/list');
    await expect(row(page, 101)).toBeVisible();
    const footer = list(page, 0).locator('[data-key="refreshFooter"]');
    await expect(footer).toHaveText('上拉加载');
    await scrollToEnd(page, 0);
    // Each new row is awaited before the next scroll, because the end moves down only when rows
    // have been added. Scrolling sooner would stop at the old end.
    await expect(row(page, 140)).toBeAttached();
    await scrollToEnd(page, 0);
    await expect(row(page, 145)).toBeAttached();
    await scrollToEnd(page, 0);
    await expect(footer).toHaveText('没有更多数据了');
    // The 45 rows fit the ids 101 to 145. The prefix "message_" leaves out keys such as
    // "messageList_0".
    await expect(list(page, 0).locator('[data-key^="message_"]')).toHaveCount(45);

    // Five rows do not fill the view, so no footer shows; the list has stopped all the same.
    const asked: unknown[] = [];
    // Attached only now, after the first tab has finished, so that it collects just the requests
    // of the second tab.
    page.on('request', (r) => {
      if (r.url().includes(listPath)) asked.push(r.postDataJSON());
    });
    await key(page, 'messageTab_1').tap();
    await expect(row(page, 205)).toBeAttached();
    // Read from the attribute, which carries the footer's state even while no footer is drawn.
    await expect(list(page, 1).locator('[data-key="pullToRefresh"]')).toHaveAttribute(
      'data-footer',
      'noMore',
    );
    const cdp = await page.context().newCDPSession(page);
    await swipe(page, cdp, { x: 200, y: 700 }, { x: 200, y: 300 });
    await expect(list(page, 1).locator('[data-key="pullToRefresh"]')).toHaveAttribute(
      'data-footer',
      'noMore',
    );
    // One request in all: the upward drag asked for no second page. The tab with index 1 asks for
    // type 2.
    expect(asked).toEqual([expect.objectContaining({ pageNo: 1, type: 2 })]);
  });

  test('a failed list toasts, keeps its state, and a pull retries', async ({ page }) => {
    await logIn(page);
    // Ordered before the page opens and for one request only, so the first load fails and the
    // later pull succeeds.
    await failNext(page, listPath);
    await openRoute(page, '/message/list');
    await expect(page.getByText('获取数据失败,请重试！')).toBeVisible();
    // A failure must not pass for an empty list or for a missing connection.
    await expect(list(page, 0)).not.toContainText('暂无数据');
    await expect(list(page, 0)).not.toContainText('无网络连接');
    const cdp = await page.context().newCDPSession(page);
    // The pull waits until the header is at rest, so that it does not fall into the refresh that
    // has just failed.
    await expect(list(page, 0).locator('[data-key="pullToRefresh"]')).toHaveAttribute(
      'data-header',
      'idle',
    );
    await swipe(page, cdp, { x: 200, y: 300 }, { x: 200, y: 550 }, 20);
    await expect(row(page, 101)).toBeVisible();
  });

  test('an unread notice opened and read: back, a pull down, and its dot is gone', async ({
    page,
  }) => {
    await logIn(page);
    await openRoute(page, '/message/list');
    // A locator is looked up afresh on each use, so this one serves before the visit, after it and
    // after the refresh.
    const dot = row(page, 101).locator('[data-key="unreadDot"]');
    await expect(dot).toBeVisible();
    // Starts waiting before the tap, since the response could otherwise arrive unnoticed.
    const recorded = page.waitForResponse((r) => r.url().includes('recordMessageNotice.do'));
    await row(page, 101).tap();
    await expect(key(page, 'messageContent')).toContainText('现将');
    expect((await recorded).request().postDataJSON()).toMatchObject({ noticeId: '101' });
    await expect(key(page, 'appBarTitle')).toContainText('第1期');
    await shotBothThemes(page, 'message-detail');
    await key(page, 'back').tap();
    // Going back does not reload the list, so the dot stays until the pull fetches the new state.
    await expect(dot).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    await swipe(page, cdp, { x: 200, y: 300 }, { x: 200, y: 550 }, 20);
    await expect(dot).toHaveCount(0);
  });

  test('markup in a notice is shown as text', async ({ page }) => {
    await logIn(page);
    // Opens the detail page on top of the list by giving both routes in order.
    await openRoute(page, ['/message/list', '/message/detail?noticeId=202&isFirst=false']);
    await expect(key(page, 'messageContent')).toContainText('<b>安全帽</b>');
    // The tags appear in the text above and no b element exists, so the notice was not parsed as
    // HTML.
    await expect(key(page, 'messageContent').locator('b')).toHaveCount(0);
  });

  test('a failing record leaves the message open', async ({ page }) => {
    await logIn(page);
    await openRoute(page, '/message/list');
    // Ordered after the list has opened, and given its own message so that the toast can be told
    // apart from the page's general error.
    await failNext(page, 'velusa/wxapp/sys/recordMessageNotice.do', 1, '记录失败');
    await row(page, 101).tap();
    await expect(page.getByText('记录失败')).toBeVisible();
    await expect(key(page, 'messageContent')).toContainText('现将');
    // This is the toast of a failed detail, which must not appear when only the record fails.
    await expect(page.getByText('数据异常,请重试!')).toHaveCount(0);
    await expect(key(page, 'messageDetail_page')).toBeVisible();
  });

  test('a failing detail toasts and returns to the list', async ({ page }) => {
    await logIn(page);
    await openRoute(page, '/message/list');
    // The server answers with "服务器繁忙", but the toast expected below has the page's own wording.
    await failNext(page, 'velusa/wxapp/sys/getMessageNoticeDetail.do');
    await row(page, 103).tap();
    await expect(page.getByText('数据异常,请重试!')).toBeVisible();
    await expect(
      page.locator('[data-route="/message/list"][data-top="true"]:not([data-phase="entering"])'),
    ).toBeVisible();
  });
});
