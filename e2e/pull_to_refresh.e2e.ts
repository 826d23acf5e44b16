/*
 * Checks the refreshable list on the `/__test/ptr` page with real touch input: pulling down to
 * refresh, loading further pages at the end, empty and failed loads, and rendering only the rows
 * near the view. The query given to `open` sets up the scenario, such as the number of pages or
 * the page that fails. The tests then drag or scroll and read the outcome from the list's
 * attributes and from the printed sequence of requested pages. A pull should start only after
 * `settled`, since the first load moves the header as well.
 */
import { test, expect, appUrl, shot } from './harness';
import { nextFrames } from './clock';
import { moveFingers } from './touch';
import type { CDPSession, Page } from '@playwright/test';

const key = (page: Page, k: string) => page.locator(`[data-top="true"] [data-key="${k}"]`);

/** A finger on the touch screen: down at (x, y0), moved in steps to y1, lifted. */
function drag(cdp: CDPSession, x: number, y0: number, y1: number, steps = 12): Promise<void> {
  return moveFingers(cdp, [{ x, y: y0 }], [{ x, y: y1 }], { steps });
}

/**
 * The returned session sends touch events through the DevTools protocol, which needs Chromium.
 * Tests that only scroll ignore it.
 */
async function open(page: Page, query: string): Promise<CDPSession> {
  await page.goto(appUrl(`/__test/ptr?${query}`));
  return page.context().newCDPSession(page);
}

/**
 * The page prints each requested page number in order, so `1,2,2` means page 1, page 2, and page 2
 * again.
 */
const asked = (page: Page) => key(page, 'asked');

/** The header has folded away after the last refresh. */
async function settled(page: Page): Promise<void> {
  await expect(key(page, 'pullToRefresh')).toHaveAttribute('data-header', 'idle');
}

async function scrollToEnd(page: Page): Promise<void> {
  await key(page, 'pullToRefresh').evaluate((el) => {
    // Sets the offset directly, with no finger involved, so it reaches the end whatever the height
    // of the rows.
    el.scrollTo(0, el.scrollHeight);
  });
}

test.describe('the refreshable list', () => {
  test('a pull of less than 80 does not refresh; a longer one does', async ({ page }) => {
    const cdp = await open(page, 'first=rows');
    await expect(key(page, 'item0')).toHaveText('第1页 第1条');
    await expect(asked(page)).toHaveText('请求页: 1');
    await settled(page);
    // The finger travels 310 - 250 = 60, which is under the trigger of 80.
    await drag(cdp, 200, 250, 310);
    // The request text is expected not to change, and such a check would pass at once. Letting
    // frames go by first gives a wrong refresh time to show up.
    await nextFrames(page);
    await settled(page);
    await expect(asked(page)).toHaveText('请求页: 1');
    // Held past the trigger, the water drop shows; released, the list refreshes.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 200, y: 250, id: 1 }],
    });
    // Twenty moves carry the finger from 250 to 450, far past the trigger. The events are sent by
    // hand because `drag` lifts the finger at the end, and `canRefresh` has to be seen while it is
    // still down.
    for (let y = 260; y <= 450; y += 10) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 200, y, id: 1 }],
      });
    }
    await expect(key(page, 'pullToRefresh')).toHaveAttribute('data-header', 'canRefresh');
    await shot(page, 'ptr-pulled');
    // An empty list of touch points means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A refresh asks for page 1 again rather than the next page.
    await expect(asked(page)).toHaveText('请求页: 1,1');
    await expect(key(page, 'refreshHeader')).toContainText('刷新成功');
    await shot(page, 'ptr-refreshed');
  });

  test('scrolling to the end loads the next page, until the last one', async ({ page }) => {
    const cdp = await open(page, 'first=rows&pages=2');
    await expect(key(page, 'item0')).toBeVisible();
    await expect(key(page, 'refreshFooter')).toHaveText('上拉加载');
    // A swipe up flings the list to its end.
    for (let i = 0; i < 4; i++) await drag(cdp, 200, 700, 150, 6);
    // The swipes may stop short of the end, depending on how far the list flings; this makes sure
    // it is reached.
    await scrollToEnd(page);
    await expect(asked(page)).toHaveText('请求页: 1,2');
    // Row keys count from 0 across pages of 20, so the last row of page 2 is 20 + 19 = 39.
    await expect(key(page, 'item39')).toHaveText('第2页 第20条');
    await scrollToEnd(page);
    await expect(key(page, 'refreshFooter')).toHaveText('没有更多数据了');
    await shot(page, 'ptr-no-more');
    await scrollToEnd(page);
    // Scroll events are handled before the next frame is drawn.
    await nextFrames(page);
    await expect(asked(page)).toHaveText('请求页: 1,2');
  });

  test('rows that do not fill the view show no footer', async ({ page }) => {
    await open(page, 'first=rows&size=3');
    await expect(key(page, 'item2')).toBeVisible();
    await expect(key(page, 'refreshFooter')).toHaveCount(0);
  });

  test.describe('an empty or failed first page', () => {
    for (const [first, text] of [
      ['empty', '暂无数据'],
      ['fail', '无网络连接'],
    ] as const) {
      test(`${first}: shows "${text}", and a pull retries`, async ({ page }) => {
        const cdp = await open(page, `first=${first}`);
        await expect(key(page, 'stateLayout')).toContainText(text);
        await shot(page, `ptr-${first}`);
        await settled(page);
        // 200 of travel from the empty or failed state. The second request for page 1 succeeds in
        // both cases, so the rows replace the message.
        await drag(cdp, 200, 300, 500, 20);
        await expect(asked(page)).toHaveText('请求页: 1,1');
        await expect(key(page, 'item0')).toHaveText('第1页 第1条');
      });
    }
  });

  test('a failed load-more stops the spinner and asks for the same page again', async ({
    page,
  }) => {
    const cdp = await open(page, 'first=rows&failPage=2');
    await expect(key(page, 'item0')).toBeVisible();
    await scrollToEnd(page);
    await expect(key(page, 'refreshFooter')).toHaveText('加载失败');
    await expect(key(page, 'refreshFooter')).toHaveAttribute('data-status', 'failed');
    await shot(page, 'ptr-load-failed');
    // A pull up at the end tries again, for the same page.
    await drag(cdp, 200, 700, 500, 8);
    // The failure did not advance the page number: the retry asks for 2, not 3, and its first row
    // takes the next free key, `item20`.
    await expect(asked(page)).toHaveText('请求页: 1,2,2');
    await expect(key(page, 'item20')).toHaveText('第2页 第1条');
  });

  test('the page itself does not move when the list is pulled', async ({ page }) => {
    const cdp = await open(page, 'first=rows');
    await expect(key(page, 'item0')).toBeVisible();
    // `none` keeps a pull at the top of the list from passing on to the page or to the browser's
    // own overscroll effect.
    expect(
      await key(page, 'pullToRefresh').evaluate((el) => getComputedStyle(el).overscrollBehaviorY),
    ).toBe('none');
    await drag(cdp, 200, 250, 450, 20);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('a long list renders the rows near the view, and all of them as it scrolls', async ({
    page,
  }) => {
    await open(page, 'first=rows&pages=8');
    const list = key(page, 'pullToRefresh');
    await expect(key(page, 'item0')).toBeVisible();
    // Waiting for the row count before each scroll makes every round load exactly one page: 20,
    // 40, and so on up to 140, then 160 after the loop. Without the wait, two scrolls could fall
    // on the same page.
    for (let rows = 20; rows < 160; rows += 20) {
      await expect(list).toHaveAttribute('data-rows', String(rows));
      await scrollToEnd(page);
    }
    await expect(list).toHaveAttribute('data-rows', '160');
    await scrollToEnd(page);
    await expect(key(page, 'refreshFooter')).toHaveText('没有更多数据了');
    await expect(key(page, 'item159')).toBeInViewport();
    // Screen readers still learn the list's length and each row's place in it.
    const last = page.locator('[data-top="true"] [role="listitem"]:has([data-key="item159"])');
    await expect(last).toHaveAttribute('aria-setsize', '160');
    await expect(last).toHaveAttribute('aria-posinset', '160');
    // All 160 rows are loaded, but fewer than 100 may be in the document.
    expect(await page.locator('[data-top="true"] [role="listitem"]').count()).toBeLessThan(100);
    await expect(key(page, 'item0')).toHaveCount(0);
    await shot(page, 'ptr-long-list');
    // Back at the top the first rows are there again, where they were.
    await list.evaluate((el) => {
      el.scrollTo(0, 0);
    });
    await expect(key(page, 'item0')).toBeInViewport();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(key(page, 'item5')).toHaveText('第1页 第6条');
  });

  test('a row scrolled away with the focus leaves the focus on the list', async ({ page }) => {
    await open(page, 'first=rows&pages=8');
    const list = key(page, 'pullToRefresh');
    for (let rows = 20; rows < 160; rows += 20) {
      await expect(list).toHaveAttribute('data-rows', String(rows));
      await scrollToEnd(page);
    }
    await expect(list).toHaveAttribute('data-rows', '160');
    // Back to the top, because `item0` was taken out of the document during the scrolling and must
    // exist to be focused.
    await list.evaluate((el) => {
      el.scrollTo(0, 0);
    });
    await key(page, 'item0').evaluate((el) => {
      // Made focusable for the test, as a plain element ignores `focus()`.
      el.tabIndex = 0;
      el.focus();
    });
    await scrollToEnd(page);
    await expect(key(page, 'item0')).toHaveCount(0);
    // When a focused element is removed, browsers drop the focus to the body, and keyboard users
    // lose their place. The list has to take it over instead.
    await expect(list).toBeFocused();
  });
});
