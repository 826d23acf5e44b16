// The 培训 tab by touch, with nobody logged in: the type tabs, the type pages with their
// chips and paging, the cards and the course search, on the demo catalogue.
import type { CDPSession, Page, Request } from '@playwright/test';
import { test, expect, appUrl, shot } from './harness';
import { moveFingers } from './touch';

/**
 * The marker sits on the route in front. Scoping every key to it keeps a page that stays mounted
 * underneath, such as the main page, from matching the same key.
 */
const top = '[data-top="true"]';
const key = (page: Page, k: string) => page.locator(`${top} [data-key="${k}"]`);
/**
 * A page is keyed by its type id, while its tab is keyed by position: `courseType_0` belongs to
 * `typePage_2` and `courseType_1` to `typePage_3`.
 */
const typePage = (page: Page, typeId: number) => key(page, `typePage_${String(typeId)}`);
const listOf = (page: Page, typeId: number) =>
  typePage(page, typeId).locator('[data-key="pullToRefresh"]');

/** The course requests of the page, as their query strings, in the order they were sent. */
function recordRequests(page: Page, path: string): string[] {
  // The listener goes on pushing after the return, so a test holds one live array and reads it at
  // any later point. Requests sent before the call are missed, so call this before navigating. The
  // path is compared whole, so `/api/course/list` does not pick up `/api/course/list/search`.
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === path) asked.push(url.search);
  });
  return asked;
}

/**
 * Tells the demo back end to answer `path` with a 500 for the next `times` requests. The post goes
 * through `page.request`, which raises no `request` event on the page, so `recordRequests` never
 * counts it.
 */
async function failNext(page: Page, path: string, times = 1): Promise<void> {
  const res = await page.request.post(appUrl('/demo/fail'), {
    data: { path, code: 500, message: '服务器繁忙', times },
  });
  // A rejected setup stops the test here instead of surfacing later as a puzzling success of the
  // request.
  expect(res.ok()).toBe(true);
}

/** The main page without the start picture, on the 培训 tab once its tabs are there. */
async function openTraining(page: Page): Promise<void> {
  await page.goto(appUrl('/__test/repairtrain/home'));
  await page.locator('[data-key="培训"]').tap();
  // The first tab exists only once the type tree has been answered. The course list of that type
  // may still be loading, so tests wait for a card of their own.
  await expect(key(page, 'courseType_0')).toBeVisible();
}

/** A finger down at (x0, y0), moved in steps to (x1, y1), lifted. */
function drag(
  cdp: CDPSession,
  [x0, y0]: [number, number],
  [x1, y1]: [number, number],
  steps = 12,
): Promise<void> {
  // The start and end lists hold one point per finger, so a single entry in each is a one-finger
  // drag.
  return moveFingers(cdp, [{ x: x0, y: y0 }], [{ x: x1, y: y1 }], { steps });
}

/** The refresh header has folded away, so a screenshot shows the rows alone. */
async function settled(page: Page, list: ReturnType<typeof key>): Promise<void> {
  await expect(list).toHaveAttribute('data-header', 'idle');
}

async function scrollToEnd(page: Page, typeId: number): Promise<void> {
  // `scrollHeight` is larger than the furthest scroll position, and the browser clamps it to the
  // bottom.
  await listOf(page, typeId).evaluate((el) => {
    el.scrollTo(0, el.scrollHeight);
  });
}

test.describe('the 培训 tab', () => {
  test('shows 加载中... until the types arrive, then one tab per type', async ({ page }) => {
    // The executor of `held` runs synchronously and replaces this placeholder, so `release` is the
    // real resolver before any request can arrive.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The route has to be in place before the page loads, or the tree could arrive before the
    // loading text is checked. The trailing `*` lets the pattern match with a query string.
    await page.route('**/api/course/type/treeselect*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(appUrl('/__test/repairtrain/home'));
    await page.locator('[data-key="培训"]').tap();
    await expect(page.getByText('加载中...')).toBeVisible();
    release();
    const tabs = page.locator(`${top} [data-key="repairTrain_page"] [role="tab"]`);
    await expect(tabs).toHaveText(['汽车维修', '新能源汽车', '维修管理', '职业资格']);
    await expect(page.getByText('加载中...')).toHaveCount(0);
  });

  test('a type page asks for its own type when first shown; a card opens its course', async ({
    page,
  }) => {
    const asked = recordRequests(page, '/api/course/list');
    await openTraining(page);
    await expect(key(page, 'course_7101')).toBeVisible();
    // The whole list is compared: with the first type on show, nothing has been asked for type 3
    // yet.
    expect(asked).toEqual(['?pageNum=1&pageSize=20&typeId=2']);
    await expect(typePage(page, 2).getByRole('button', { name: '不限' })).toBeVisible();
    await settled(page, listOf(page, 2));
    await shot(page, 'repairtrain-chips-light');

    await key(page, 'courseType_1').tap();
    await expect(key(page, 'course_7104')).toBeVisible();
    expect(asked).toEqual(['?pageNum=1&pageSize=20&typeId=2', '?pageNum=1&pageSize=20&typeId=3']);
    await settled(page, listOf(page, 3));
    await shot(page, 'repairtrain-medium-light');

    await key(page, 'course_7105').tap();
    // The card's id travels in the route's query, so this also proves that the tapped card, and
    // not its neighbour, was opened.
    await expect(
      page.locator(`${top}[data-route="/repaircourse/detail?courseId=7105"]`),
    ).toBeVisible();
  });

  test('swiping to the next type and back keeps rows and scroll, with no new request', async ({
    page,
  }) => {
    const asked = recordRequests(page, '/api/course/list');
    await openTraining(page);
    await expect(key(page, 'course_7101')).toBeVisible();
    await listOf(page, 2).evaluate((el) => {
      el.scrollTo(0, 600);
    });
    const cdp = await page.context().newCDPSession(page);
    // A leftward drag of 300 pixels at constant height moves to the next type; the mirrored drag
    // below comes back.
    await drag(cdp, [340, 600], [40, 600]);
    await expect(key(page, 'courseType_1')).toHaveAttribute('aria-selected', 'true');
    // `toBeVisible` also accepts an element scrolled off to the side, so only a viewport check
    // shows that the swipe really brought this page in.
    await expect(typePage(page, 3).locator('.course-card').first()).toBeInViewport();
    await drag(cdp, [40, 600], [340, 600]);
    await expect(key(page, 'courseType_0')).toHaveAttribute('aria-selected', 'true');
    await expect(typePage(page, 2)).toBeInViewport();
    // The exact 600 set before the swipe must survive it; a page rebuilt on return would start at
    // 0.
    expect(await listOf(page, 2).evaluate((el) => el.scrollTop)).toBe(600);
    // The second entry comes from the first showing of type 3. Swiping back adds none, because the
    // rows of type 2 are kept.
    expect(asked).toEqual(['?pageNum=1&pageSize=20&typeId=2', '?pageNum=1&pageSize=20&typeId=3']);
  });

  test('a chip lists its own type from page 1 and reloads no other page', async ({ page }) => {
    const asked = recordRequests(page, '/api/course/list');
    await openTraining(page);
    await key(page, 'courseType_1').tap();
    await expect(key(page, 'course_7104')).toBeVisible();
    await key(page, 'courseType_0').tap();
    // The chip asks for `typeId=22`, but its rows appear inside the page still keyed with type 2.
    const chip = typePage(page, 2).getByRole('button', { name: '底盘' });
    await chip.tap();
    await expect(key(page, 'course_7127')).toBeVisible();
    // The chip's rows replace the earlier ones rather than being added below them.
    await expect(key(page, 'course_7101')).toHaveCount(0);
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    expect(asked).toEqual([
      '?pageNum=1&pageSize=20&typeId=2',
      '?pageNum=1&pageSize=20&typeId=3',
      '?pageNum=1&pageSize=20&typeId=22',
    ]);
  });

  test('pulling up pages to the last one, then 没有更多数据了; a pull-down reloads page 1', async ({
    page,
  }) => {
    const asked = recordRequests(page, '/api/course/list');
    await openTraining(page);
    await expect(key(page, 'course_7101')).toBeVisible();
    // Each arrival at the end asks for one more page. Waiting for the request count between
    // scrolls keeps the page numbers in order.
    await scrollToEnd(page, 2);
    await expect.poll(() => asked.length).toBe(2);
    await scrollToEnd(page, 2);
    await expect.poll(() => asked.length).toBe(3);
    const footer = typePage(page, 2).locator('[data-key="refreshFooter"]');
    await scrollToEnd(page, 2);
    await expect(footer).toHaveText('没有更多数据了');
    // The first load of page 1 is cut off, leaving just what the scrolling asked for. Comparing
    // the full remainder also shows that the third scroll sent no request for a page 4.
    expect(asked.slice(1)).toEqual([
      '?pageNum=2&pageSize=20&typeId=2',
      '?pageNum=3&pageSize=20&typeId=2',
    ]);
    // Three pages of at most 20 rows: 20 + 20 + 2 = 42, so rows accumulate while paging.
    await expect(typePage(page, 2).locator('[data-key="list"] > *')).toHaveCount(42);

    // Back at the top first, because a downward drag further down the list would merely scroll it.
    await listOf(page, 2).evaluate((el) => {
      el.scrollTo(0, 0);
    });
    const cdp = await page.context().newCDPSession(page);
    await drag(cdp, [200, 400], [200, 650], 20);
    await expect(typePage(page, 2).locator('[data-key="refreshHeader"]')).toContainText('刷新成功');
    expect(asked.at(-1)).toBe('?pageNum=1&pageSize=20&typeId=2');
    // The reload drops the 42 collected rows and starts again with the 20 of page 1.
    await expect(typePage(page, 2).locator('[data-key="list"] > *')).toHaveCount(20);
  });

  test('a failed type tree shows 无网络连接; a tap asks again and shows the tabs', async ({
    page,
  }) => {
    // Armed before the page loads and for one request only, so the start fails and the tap's
    // second request succeeds.
    await failNext(page, 'api/course/type/treeselect');
    await page.goto(appUrl('/__test/repairtrain/home'));
    await page.locator('[data-key="培训"]').tap();
    const failed = key(page, 'courseTypesFailed');
    await expect(failed).toContainText('无网络连接');
    await shot(page, 'repairtrain-tree-failed-light');
    await failed.tap();
    await expect(key(page, 'courseType_0')).toHaveText('汽车维修');
  });
});

test.describe('the type tree on Android', () => {
  // The user agent is the only thing that differs from the test below, so `osType=1` must be
  // derived from it.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  });

  test('is asked with osType 1', async ({ page }) => {
    const asked = recordRequests(page, '/api/course/type/treeselect');
    await openTraining(page);
    expect(asked).toEqual(['?typeId=1&osType=1']);
  });
});

test('elsewhere the type tree is asked without osType', async ({ page }) => {
  const asked = recordRequests(page, '/api/course/type/treeselect');
  await openTraining(page);
  expect(asked).toEqual(['?typeId=1']);
});

test.describe('the course search', () => {
  async function openSearch(page: Page): Promise<void> {
    await openTraining(page);
    // The key names the wrapper; the tap has to land on the button inside it.
    await key(page, 'search_bar_button').getByRole('button').tap();
    await expect(key(page, 'courseSearch_page')).toBeVisible();
  }

  async function search(page: Page, text: string): Promise<void> {
    const field = key(page, 'srarch_text_field');
    // `fill` replaces whatever is in the field, so a second search does not append, and an empty
    // string clears it.
    await field.fill(text);
    await key(page, 'search_bar').getByRole('button', { name: '搜索' }).tap();
  }

  test('is blank until a search; 发动机 gives small cards, an empty text lists all', async ({
    page,
  }) => {
    const asked = recordRequests(page, '/api/course/list/search');
    await openSearch(page);
    // The layout reports `loading` before any search, although nothing has been asked, so this
    // state alone does not mean a request is running.
    await expect(key(page, 'stateLayout')).toHaveAttribute('data-state', 'loading');
    expect(asked).toEqual([]);

    await search(page, '发动机');
    await expect(key(page, 'course_7109')).toBeVisible();
    const titles = key(page, 'list').locator('.course-card__title');
    // `allTextContents` does not wait and returns an empty array when there are no cards, which
    // would let the loop pass without checking anything.
    await expect(titles.first()).toBeVisible();
    for (const title of await titles.allTextContents()) expect(title).toContain('发动机');
    await expect(key(page, 'list').getByText('低级').first()).toBeVisible();
    await settled(page, key(page, 'pullToRefresh'));
    await shot(page, 'repairtrain-search-light');

    await search(page, '');
    // An empty text is still sent, as an empty `courseTitle`, and lists courses without a filter.
    await expect.poll(() => asked.at(-1)).toBe('?pageNum=1&pageSize=20&courseTitle=');
    await expect(key(page, 'list').locator('.course-card')).toHaveCount(20);
    expect(asked[0]).toBe(`?pageNum=1&pageSize=20&courseTitle=${encodeURIComponent('发动机')}`);
  });

  test('no match shows 暂无数据; a failure shows 无网络连接', async ({ page }) => {
    await openSearch(page);
    await search(page, '火箭');
    await expect(key(page, 'stateLayout')).toContainText('暂无数据');
    // Armed after the first search has been answered, so the next one uses up the failure.
    await failNext(page, '/api/course/list/search');
    await search(page, '底盘');
    await expect(key(page, 'stateLayout')).toContainText('无网络连接');
  });
});

test.describe('in the dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('the tab with chips, with medium cards, and the search', async ({ page }) => {
    await openTraining(page);
    // Confirms the theme before the first picture, so a light page cannot be stored under a dark
    // name.
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(key(page, 'course_7101')).toBeVisible();
    await settled(page, listOf(page, 2));
    await shot(page, 'repairtrain-chips-dark');
    await key(page, 'courseType_1').tap();
    await expect(key(page, 'course_7104')).toBeVisible();
    await settled(page, listOf(page, 3));
    await shot(page, 'repairtrain-medium-dark');
    // The search is opened from the tab already on show; `openSearch` would load the main page
    // again.
    await key(page, 'search_bar_button').getByRole('button').tap();
    await key(page, 'srarch_text_field').fill('发动机');
    await key(page, 'search_bar').getByRole('button', { name: '搜索' }).tap();
    await expect(key(page, 'course_7109')).toBeVisible();
    await settled(page, key(page, 'pullToRefresh'));
    await shot(page, 'repairtrain-search-dark');
  });
});
