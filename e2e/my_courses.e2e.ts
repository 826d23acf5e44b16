// My courses and the collected courses, by touch on the demo back end, as fresh workers.
import type { Page } from '@playwright/test';
import { logIn, openRoute } from './account';
import { expect, shot, shotBothThemes, test } from './harness';

const top = (page: Page) => page.locator('[data-top="true"]');
const key = (page: Page, k: string) => top(page).locator(`[data-key="${k}"]`);
/**
 * Leaves out a route still in its "entering" phase, so waiting for this locator also waits for the
 * entry to end before the next tap.
 */
const onTop = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"][data-top="true"]:not([data-phase="entering"])`);
const tabPage = (page: Page, i: number) => key(page, `tab_page_${String(i)}`);

/** The requests to `path` from now on, as their query texts. */
function recordRequests(page: Page, path: string): string[] {
  // The array goes back to the caller at once and the listener fills it later, so one call serves
  // a whole test. Requests sent before the call are missing, which is why it comes before the page
  // is opened.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The path is compared without its query, and `search` keeps the leading "?". An entry is
    // therefore text such as `?pageNo=1&pageSize=20&...`, and the expectations depend on the order
    // of the parameters too.
    if (url.pathname.endsWith(path)) asked.push(url.search);
  });
  return asked;
}

/** Scrolls a tab's list to its end, which asks for the next page. */
async function pullUp(list: ReturnType<typeof key>): Promise<void> {
  await list.evaluate((el) => {
    // `scrollHeight` is beyond the largest possible scroll offset; the browser clamps it to the
    // end.
    el.scrollTo(0, el.scrollHeight);
  });
}

/** The list's header has closed: no refresh is running. */
async function settled(list: ReturnType<typeof key>): Promise<void> {
  await expect(list).toHaveAttribute('data-header', 'idle');
}

// The length of `asked` carries this test: 1 after opening, 2 after the pull up, 3 after the
// second tab's first showing, still 3 after switching tabs, and one more after coming back from
// the detail.
test('我的课程: two pages in progress, 已学完 and back send nothing, the detail and back reload', async ({
  page,
}) => {
  // Triples the timeout for this long walk.
  test.slow();
  const user = await logIn(page);
  const asked = recordRequests(page, '/api/course/my/list');
  await openRoute(page, '/home');
  await page.getByRole('tab', { name: '我的' }).tap();
  await key(page, 'mine_entry_3').tap();
  await expect(onTop(page, '/course/my/list')).toBeVisible();

  const progress = tabPage(page, 0);
  const cards = progress.locator('.course-card');
  await expect(cards).toHaveCount(20);
  const id = String(user.userId);
  // A plain `expect` on an array does not retry, so it follows the wait for the 20 cards, by which
  // time the request is recorded. A single entry also shows that the second tab has not loaded
  // yet. The parameter is spelled `isCompelte` on the wire, so the text here has to match that.
  expect(asked).toEqual([`?pageNo=1&pageSize=20&userId=${id}&isCompelte=0`]);
  const list = progress.locator('[data-key="pullToRefresh"]');
  await settled(list);
  await shotBothThemes(page, 'my-course-progress');

  await pullUp(list);
  // 20 cards from page 1 and 5 from page 2: the short second page ends the list.
  await expect(cards).toHaveCount(25);
  await expect(progress.locator('[data-key="refreshFooter"]')).toHaveText('没有更多数据了');
  expect(asked).toHaveLength(2);
  expect(asked[1]).toBe(`?pageNo=2&pageSize=20&userId=${id}&isCompelte=0`);
  // Free, discounted, member-priced, without a cover (the logo) and with a full address.
  await expect(progress.locator('[data-key="course_7101"]')).toContainText('免费');
  await expect(progress.locator('[data-key="course_7118"]')).toContainText('¥ 29.9');
  await expect(progress.locator('[data-key="course_7112"]')).toContainText('¥ 39.0');
  await expect(progress.locator('[data-key="course_7101"]')).toContainText('学习进度:12.5%');
  await expect(progress.locator('[data-key="course_7103"] img[data-image="app_logo"]')).toHaveCount(
    1,
  );
  const absolute = progress.locator('[data-key="course_7110"] img').first();
  await expect(absolute).toHaveAttribute(
    'src',
    /^http:\/\/[^/]+\/profile\/repaircourse\/cover_4\.png$/,
  );
  // A correct `src` does not prove that the picture loads. `naturalWidth` stays 0 until the image
  // is decoded, hence the poll.
  await expect
    .poll(() => absolute.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);

  await key(page, 'myCourseTab_1').tap();
  const done = tabPage(page, 1);
  await expect(done.locator('.course-card')).toHaveCount(3);
  expect(asked.at(-1)).toBe(`?pageNo=1&pageSize=20&userId=${id}&isCompelte=1`);
  await expect(done.locator('[data-key="course_7004"]')).toContainText('中级');
  await settled(done.locator('[data-key="pullToRefresh"]'));
  await shotBothThemes(page, 'my-course-complete');
  await key(page, 'myCourseTab_0').tap();
  await expect(key(page, 'myCourseTab_0')).toHaveAttribute('aria-selected', 'true');
  await key(page, 'myCourseTab_1').tap();
  await key(page, 'myCourseTab_0').tap();
  await expect(cards).toHaveCount(25);
  // Two requests for the first tab and one for the second. The switches back and forth added none,
  // and the 25 cards show that the first tab kept both its pages.
  expect(asked).toHaveLength(3);

  await progress.locator('[data-key="course_7101"]').tap();
  await expect(onTop(page, '/repaircourse/detail?courseId=7101')).toBeVisible();
  // Waiting starts before the tap, because a response that arrives before `waitForResponse` is
  // called would be missed.
  const reloaded = page.waitForResponse((r) => r.url().includes('/api/course/my/list'));
  await top(page).getByRole('button', { name: '返回' }).first().tap();
  await expect(onTop(page, '/course/my/list')).toBeVisible();
  await reloaded;
  expect(asked.at(-1)).toBe(`?pageNo=1&pageSize=20&userId=${id}&isCompelte=0`);
  // The reload starts over at page 1, so the 25 cards fall back to 20.
  await expect(cards).toHaveCount(20);
});

test('我的收藏 ends after its one page', async ({ page }) => {
  const user = await logIn(page);
  const asked = recordRequests(page, '/api/course/collect/list');
  await openRoute(page, '/home');
  await page.getByRole('tab', { name: '我的' }).tap();
  await key(page, 'mine_entry_4').tap();
  await expect(onTop(page, '/mine/collect/course')).toBeVisible();
  await expect(key(page, 'appBarTitle')).toHaveText('我的收藏');
  const cards = top(page).locator('.course-card');
  await expect(cards).toHaveCount(4);
  // Four cards do not fill the screen, so the footer is not drawn; its state still ends.
  await expect(key(page, 'pullToRefresh')).toHaveAttribute('data-footer', 'noMore');
  // This endpoint takes `pageNum`, where the other list takes `pageNo`.
  expect(asked).toEqual([`?pageNum=1&pageSize=20&userId=${String(user.userId)}`]);
  await settled(key(page, 'pullToRefresh'));
  await shotBothThemes(page, 'my-collect');
  await pullUp(key(page, 'pullToRefresh'));
  await expect(key(page, 'pullToRefresh')).toHaveAttribute('data-footer', 'noMore');
  // Once the footer state is `noMore`, pulling up again sends no second request.
  expect(asked).toHaveLength(1);
  await cards.first().tap();
  await expect(top(page)).toHaveAttribute('data-route', /^\/repaircourse\/detail\?courseId=\d+$/);
});

test('logged out, the course pages show 去登录 and send nothing', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    // Matches by path prefix instead of one exact endpoint, so a request to anything under these
    // two folders would fail the test.
    if (r.url().includes('/api/course/my/') || r.url().includes('/api/course/collect/')) {
      asked.push(r.url());
    }
  });
  await openRoute(page, '/course/my/list');
  await expect(tabPage(page, 0).locator('[data-key="authority"]')).toBeVisible();
  await shot(page, 'my-course-logged-out');
  await key(page, 'myCourseTab_1').tap();
  await expect(tabPage(page, 1).locator('[data-key="authority"]')).toBeVisible();
  await openRoute(page, '/mine/collect/course');
  await expect(key(page, 'authority')).toBeVisible();
  // Checked once at the end, after the logged-out state has shown on both tabs and on the
  // collection page, so one array covers all three views.
  expect(asked).toEqual([]);
});
