// The employment records and joining or leaving an enterprise, by touch on the demo back
// end; every test logs in as a fresh worker.
import type { Page } from '@playwright/test';
import { logIn, newWorker, openRoute } from './account';
import { appUrl, expect, listSettled, shot, shotBothThemes, test } from './harness';
import { drag } from './touch';

const top = (page: Page) => page.locator('[data-top="true"]');
const key = (page: Page, k: string) => top(page).locator(`[data-key="${k}"]`);
/**
 * A page still sliding in has the phase `entering` and does not count yet. The route must match in
 * full, query included, so `/company/my/add` without its `enterpriseId` finds nothing.
 */
const onTop = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"][data-top="true"]:not([data-phase="entering"])`);
const toast = (page: Page) => page.locator('[data-key="toast"]');
const busyGone = (page: Page) => expect(page.getByText('正在加载...')).toHaveCount(0);
/**
 * The underscore in the prefix matters: `recordDates` and `recordPosts` inside a row do not begin
 * with `record_`, so each row is counted once.
 */
const records = (page: Page) => top(page).locator('[data-key^="record_"]');
const record = (page: Page, id: number) => key(page, `record_${String(id)}`);
const list = (page: Page) => key(page, 'pullToRefresh');

/**
 * Scrolling to the end is what makes the list fetch its next page, so no touch gesture is needed
 * here.
 */
async function pullUp(page: Page): Promise<void> {
  await list(page).evaluate((el) => {
    el.scrollTo(0, el.scrollHeight);
  });
}

/**
 * The list is put at its top first, since a downward drag further down would only scroll it. The
 * finger then travels 320 pixels, from y 200 to 520, to set off the refresh.
 */
async function pullDown(page: Page): Promise<void> {
  await list(page).evaluate((el) => {
    el.scrollTo(0, 0);
  });
  await drag(page, [195, 200], [195, 520]);
}

/**
 * Waits for the refresh header to come to rest, so that a screenshot or the next pull does not
 * fall into a running refresh.
 */
async function settled(page: Page): Promise<void> {
  await expect(list(page)).toHaveAttribute('data-header', 'idle');
}

/**
 * Reads the user data the app keeps in local storage, giving null when there is none. It lets a
 * test compare the stored employment state with what the page shows.
 */
const storedState = (page: Page) =>
  page.evaluate(() => {
    const stored = localStorage.getItem('userdata');
    return stored === null ? null : (JSON.parse(stored) as { inaugurationState?: string });
  });

/** A fresh worker whose employment has ended, logged in. */
async function logInUnemployed(page: Page): Promise<void> {
  const { phone } = await newWorker(page, { employed: false });
  await logIn(page, { phone, password: '123456' });
}

/** On the join page: a people type and a post through both pickers. */
async function choose(page: Page, type: string, post: string): Promise<void> {
  // The order is fixed: the post picker appears only after a people type is confirmed, and the
  // loading notice must be gone before it is opened. The post name is matched exactly because a
  // plain string would also match a longer name containing it.
  await key(page, 'peopleType').tap();
  await top(page).getByRole('button', { name: type }).tap();
  await key(page, 'confirm').tap();
  await expect(key(page, 'peopleType')).toContainText(type);
  await busyGone(page);
  await key(page, 'postType').tap();
  await top(page).getByRole('button', { name: post, exact: true }).tap();
  await key(page, 'confirm').tap();
  await expect(key(page, 'postType')).toContainText(post);
}

test.describe('in Shanghai time', () => {
  // Dates are shown in the browser's time zone, so the expected values below hold for this zone
  // only. 20:00 UTC on 31 July is 04:00 on 1 August in Shanghai, eight hours ahead.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('就职企业: dates, 至, - -, posts, both icons, and no add button on either page', async ({
    page,
  }) => {
    await logIn(page);
    // Starts after the login and before the list is opened, so it collects the list requests of
    // this visit and nothing earlier.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('api/inaugurationrecord/list')) asked.push(new URL(r.url()).search);
    });
    await openRoute(page, '/home');
    await page.getByRole('tab', { name: '我的' }).tap();
    await key(page, 'mine_entry_2').tap();
    await expect(onTop(page, '/company/my/list')).toBeVisible();
    await expect(key(page, 'appBarTitle')).toHaveText('就职企业');
    await expect(records(page)).toHaveCount(20);
    const dates = (id: number) => record(page, id).locator('[data-key="recordDates"]');
    const posts = (id: number) => record(page, id).locator('[data-key="recordPosts"]');
    await expect(dates(5001)).toHaveText('2004-03-01至2005-02-20');
    await expect(dates(5002)).toHaveText('2005-03-05至2006-03-31');
    await expect(dates(5003)).toHaveText('2006-04-10至2007-05-01');
    await expect(dates(5004)).toHaveText('2007-05-20至2008-06-30');
    // A missing start date is shown as two dashes, as is the missing end date of the current job
    // further down. A record without posts gives an empty text.
    await expect(dates(5005)).toHaveText('- -至2009-06-15');
    // 20:00 UTC is the next day in Shanghai.
    await expect(dates(5007)).toHaveText('2010-08-01至2011-08-01');
    await expect(dates(5010)).toHaveText('2013-10-01至2014-10-15');
    await expect(posts(5002)).toHaveText('机修人员,电器维修人员');
    await expect(posts(5007)).toHaveText('');
    await expect(record(page, 5001).locator('[data-state="ended"]')).toHaveCSS(
      'color',
      'rgb(222, 222, 222)',
    );
    // Comparing the whole array proves that one request was sent, for page one with twenty rows,
    // even though the list was reached by way of the home page.
    expect(asked).toEqual(['?pageNum=1&pageSize=20&userId=' + (await userId(page))]);
    await settled(page);
    // The button has to be absent already with only twenty rows loaded, and again after the rest
    // has come. Its absence therefore cannot depend on having reached the end of the list.
    await expect(key(page, 'myCompanyAdd')).toHaveCount(0);
    await shotBothThemes(page, 'my-company');

    await pullUp(page);
    // Twenty rows from the first page and two from the second. A page shorter than twenty ends the
    // list, which the footer then says.
    await expect(records(page)).toHaveCount(22);
    await expect(key(page, 'refreshFooter')).toHaveText('没有更多数据了');
    const current = record(page, 5022);
    await expect(current.locator('[data-state="current"]')).toHaveCSS(
      'color',
      'rgb(100, 181, 246)',
    );
    await expect(dates(5022)).toHaveText('2024-06-03至- -');
    await expect(key(page, 'myCompanyAdd')).toHaveCount(0);
    expect((await storedState(page))?.inaugurationState).toBe('1');
    await current.scrollIntoViewIfNeeded();
    await expect(current).toBeInViewport();
    await shot(page, 'my-company-current-light');
  });
});

/**
 * Returns the digits as text, ready to compare with the query and with `workerId` in the request
 * body. Without stored data, or without a numeric id in it, the result is an empty string.
 */
async function userId(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('userdata'));
  return /"userId":(\d+)/.exec(stored ?? '')?.[1] ?? '';
}

test('unemployed: apply through the search, withdraw, apply again; an approval shows on the records', async ({
  page,
}) => {
  test.slow();
  await logInUnemployed(page);
  await openRoute(page, '/company/my/list');
  await expect(records(page)).toHaveCount(20);
  const add = key(page, 'myCompanyAdd');
  await expect(add).toBeVisible();
  await settled(page);
  await shot(page, 'my-company-add-button-light');
  await add.tap();
  await expect(onTop(page, '/company/list')).toBeVisible();
  await listSettled(page);
  await key(page, 'company_3003').tap();
  await expect(onTop(page, '/company/my/add?enterpriseId=3003')).toBeVisible();
  await expect(key(page, 'addName')).toContainText('广州顺达机动车检测维修站');
  await busyGone(page);
  await expect(key(page, 'peopleType')).toContainText('选择人员');
  // The post field does not exist until a people type is chosen, so the first refusal below can
  // only be about the type. The second refusal, about the post, follows once the type is set.
  await expect(key(page, 'postType')).toHaveCount(0);
  await shotBothThemes(page, 'my-company-join');

  await key(page, 'apply').tap();
  await expect(toast(page)).toHaveText('请选择人员类型');

  await top(page).getByRole('button', { name: '拨打电话' }).tap();
  await expect(top(page).getByText('确定要拨打010-62000274吗')).toBeVisible();
  await shotBothThemes(page, 'my-company-join-call');
  // A touch near the top of the screen, beside the dialog, must not dismiss it. Only its own
  // button closes it, and the join page stays open beneath.
  await page.touchscreen.tap(195, 80);
  await expect(top(page).getByText('确定要拨打010-62000274吗')).toBeVisible();
  await key(page, 'cancel').tap();
  await expect(onTop(page, '/company/my/add?enterpriseId=3003')).toBeVisible();

  await key(page, 'peopleType').tap();
  await expect(top(page).getByText('请选择岗位')).toBeVisible();
  await shotBothThemes(page, 'my-company-join-types');
  await top(page).getByRole('button', { name: '维修人员' }).tap();
  await key(page, 'confirm').tap();
  await expect(key(page, 'peopleType')).toContainText('维修人员');
  await busyGone(page);
  await key(page, 'apply').tap();
  await expect(toast(page)).toHaveText('请选择岗位类型');
  await key(page, 'postType').tap();
  await expect(top(page).getByRole('button', { name: '机修学徒' })).toBeVisible();
  await shotBothThemes(page, 'my-company-join-posts');
  await top(page).getByRole('button', { name: '机修人员', exact: true }).tap();
  await key(page, 'confirm').tap();
  await expect(key(page, 'postType')).toContainText('机修人员');

  // The wait is set up before the tap, or a quick request could be gone before anyone listens.
  const applied = page.waitForRequest((r) => r.url().includes('api/worker/apply'));
  await key(page, 'apply').tap();
  const body = (await applied).postDataJSON() as Record<string, unknown>;
  // The comparison covers the whole body, so an extra or missing field fails as well. The ids are
  // expected as strings, and `stations` carries the id of the chosen post, not its name.
  expect(body).toEqual({
    enterpriseId: '3003',
    stations: '21',
    workerId: await userId(page),
    inaugurationState: '0',
  });
  await expect(toast(page)).toHaveText('申请成功,请等待员审核!');
  await expect(onTop(page, '/company/my/list')).toBeVisible();
  // Looks for the search page anywhere in the document, not just on top: after applying it must
  // have left the stack, so that going back does not lead to it again.
  await expect(page.locator('[data-route="/company/list"]')).toHaveCount(0);

  // Opened again: the application waits, with its type and post named.
  await openRoute(page, ['/company/my/list', '/company/my/add?enterpriseId=3003']);
  const cancel = key(page, 'cancelApply');
  await expect(cancel).toBeVisible();
  await expect(key(page, 'peopleType')).toContainText('维修人员');
  await expect(key(page, 'postType')).toHaveText(/^机修人员/);
  await busyGone(page);
  await shotBothThemes(page, 'my-company-join-pending');
  await cancel.tap();
  await expect(toast(page)).toHaveText('取消申请成功!');
  await expect(onTop(page, '/company/my/list')).toBeVisible();

  await openRoute(page, ['/company/my/list', '/company/my/add?enterpriseId=3003']);
  await expect(key(page, 'apply')).toBeVisible();
  await busyGone(page);
  await choose(page, '技术负责人', '质量检验员');
  await key(page, 'apply').tap();
  await expect(toast(page)).toHaveText('申请成功,请等待员审核!');
  await expect(onTop(page, '/company/my/list')).toBeVisible();
  // The approval is made on the back end directly, standing in for the enterprise. The open page
  // learns nothing of it, which is why the add button is still expected just below until the list
  // is pulled down.
  const approved = await page.request.post(appUrl('/demo/worker/approve'), {
    data: { enterpriseId: '3003' },
  });
  expect(((await approved.json()) as { code: number }).code).toBe(0);

  await expect(key(page, 'myCompanyAdd')).toBeVisible();
  await settled(page);
  // Listens before the pull starts. The trailing `&` keeps the match to page one, as `pageNum=10`
  // would otherwise fit too. The header must then rest before the list is scrolled for its second
  // page.
  const reloaded = page.waitForResponse((r) => r.url().includes('pageNum=1&'));
  await pullDown(page);
  await reloaded;
  await settled(page);
  await pullUp(page);
  await expect(records(page)).toHaveCount(23);
  const newest = records(page).last();
  await expect(newest).toContainText('广州顺达机动车检测维修站');
  await expect(newest).toContainText('质量检验员');
  await expect(newest.locator('[data-state="current"]')).toBeVisible();
  // The refresh has to reach beyond the rows: with the new job listed, the add button goes and the
  // stored employment state becomes "1" without another login.
  await expect(key(page, 'myCompanyAdd')).toHaveCount(0);
  expect((await storedState(page))?.inaugurationState).toBe('1');
});

test('logged out, the records and the join page show 去登录 and send nothing', async ({ page }) => {
  // Collects requests across both pages and is checked last, once each has shown its login prompt.
  // The pattern covers the records, the enterprise detail, the application and the dictionary
  // lists.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/api\/(inaugurationrecord|company\/detail|worker|sys\/dict)/.test(r.url())) {
      asked.push(r.url());
    }
  });
  await openRoute(page, '/company/my/list');
  await expect(key(page, 'authority')).toBeVisible();
  await expect(key(page, 'myCompanyAdd')).toHaveCount(0);
  await openRoute(page, '/company/my/add?enterpriseId=3003');
  await expect(key(page, 'authority')).toBeVisible();
  await shot(page, 'my-company-join-logged-out');
  expect(asked).toEqual([]);
});
