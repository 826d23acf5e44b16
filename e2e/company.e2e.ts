/*
 * Drives the enterprise list, its detail page and the way to the join page through the browser,
 * checking both what is shown and what is requested. Lookups go through the page marked as top, so
 * the same helpers keep working after a navigation. Tests that need data log in before they open a
 * route, and the last one leaves that out to see that the list is not asked for. Where requests
 * are counted, the listener is attached before the step it watches, since it does not see earlier
 * traffic.
 */
import type { Page } from '@playwright/test';
import { logIn, openRoute } from './account';
import { appUrl, expect, listSettled, shot, test, shotBothThemes } from './harness';

const top = (page: Page) => page.locator('[data-top="true"]');
const key = (page: Page, k: string) => top(page).locator(`[data-key="${k}"]`);
const row = (page: Page, id: number) => key(page, `company_${String(id)}`);
/**
 * JSON.stringify supplies the quotes, so the slashes, question mark and equals sign of a route
 * stay inside the attribute value. A page still in its entering phase does not match, so a visible
 * result means that the transition is over.
 */
const shown = (page: Page, route: string) =>
  page.locator(
    `[data-route=${JSON.stringify(route)}][data-top="true"]:not([data-phase="entering"])`,
  );

/**
 * Returns right after the tap without waiting for a reply, so the caller has to wait for a visible
 * result.
 */
async function search(page: Page, text: string): Promise<void> {
  const field = top(page).getByPlaceholder('请输入企业名称查询');
  await field.fill(text);
  await top(page).getByRole('button', { name: '搜索' }).tap();
}

test.describe('the enterprise search', () => {
  test('lists with badges; a search filters, and no match shows 暂无数据', async ({ page }) => {
    await logIn(page);
    await openRoute(page, '/company/list');
    await expect(key(page, 'appBarTitle')).toHaveText('企业中心');
    // 3001 "0": no badge; 3002 "1" and 3004 without a mark: the badge.
    await expect(row(page, 3001)).toHaveText('北京顺达汽车维修有限公司');
    await expect(row(page, 3002)).toContainText('已申请');
    await expect(row(page, 3004)).toContainText('已申请');
    await shotBothThemes(page, 'company-list');

    await search(page, '杭州');
    // Waiting for the Beijing row to go comes first: allTextContents below does not retry, and
    // would otherwise read the unfiltered list.
    await expect(row(page, 3001)).toHaveCount(0);
    const names = top(page).locator('[data-key^="company_"]');
    await expect(names.first()).toContainText('杭州');
    for (const name of await names.allTextContents()) expect(name).toContain('杭州');
    await expect(top(page).getByPlaceholder('请输入企业名称查询')).not.toBeFocused();

    await search(page, '火星');
    await expect(top(page).getByText('暂无数据')).toBeVisible();

    // Clearing the field searches nothing; the empty result stays until "搜索".
    let asked = 0;
    // Attached after both searches have shown their results, so the count starts at zero for the
    // clearing.
    page.on('request', (r) => {
      if (r.url().includes('api/company/list')) asked++;
    });
    await key(page, 'search_clear').tap();
    await expect(top(page).getByPlaceholder('请输入企业名称查询')).toHaveValue('');
    await expect(top(page).getByText('暂无数据')).toBeVisible();
    const listed = page.waitForResponse((r) => r.url().includes('api/company/list'));
    await top(page).getByRole('button', { name: '搜索' }).tap();
    // An empty string means that the parameter was sent without a value; a missing one would give
    // null and fail here.
    expect(new URL((await listed).url()).searchParams.get('garageName')).toBe('');
    // One request belongs to the button; a search set off by the clearing would have made it two.
    expect(asked).toBe(1);
    await expect(row(page, 3001)).toBeVisible();
  });

  test('a row opens the join page of its enterprise', async ({ page }) => {
    await logIn(page);
    await openRoute(page, '/company/list');
    await listSettled(page);
    await row(page, 3002).tap();
    await expect(shown(page, '/company/my/add?enterpriseId=3002')).toBeVisible();
    await expect(key(page, 'addName')).toContainText('上海顺达汽修服务中心');
  });

  test('the detail rows; the call dialog stays open on a tap outside it', async ({ page }) => {
    await logIn(page);
    await openRoute(page, '/company/detail?coid=3001');
    await expect(key(page, 'appBarTitle')).toHaveText('企业详情');
    await expect(top(page).getByText('基本信息')).toBeVisible();
    await expect(key(page, 'coName')).toContainText('北京顺达汽车维修有限公司');
    await expect(key(page, 'coPhone')).toContainText('010-62000000');
    await expect(key(page, 'coAddress')).toContainText('北京市经济开发区兴业路10号');
    await expect(key(page, 'coCategory')).toContainText('一类机动车维修');
    await shotBothThemes(page, 'company-detail');
    await top(page).getByRole('button', { name: '拨打电话' }).tap();
    await expect(top(page).getByText('确定要拨打010-62000000吗')).toBeVisible();
    // A raw tap at fixed coordinates near the upper edge, outside the dialog, where a locator's
    // tap would aim at an element.
    await page.touchscreen.tap(195, 80);
    await expect(top(page).getByText('确定要拨打010-62000000吗')).toBeVisible();
    await shot(page, 'company-detail-call');
  });

  test('an unknown coid toasts and closes the page', async ({ page }) => {
    await logIn(page);
    // The page closes itself, so the route is opened without waiting for it to show.
    const search = new URLSearchParams([
      ['route', '/company/list'],
      ['route', '/company/detail?coid=9'],
    ]);
    await page.goto(appUrl(`/__test/open?${search.toString()}`));
    await expect(page.getByText('数据异常,请重试!')).toBeVisible();
    await expect(shown(page, '/company/list')).toBeVisible();
    // A count of zero demands that the detail page has left the document, not merely that the list
    // covers it.
    await expect(page.locator('[data-route="/company/detail?coid=9"]')).toHaveCount(0);
  });

  test('nobody logged in: the log-in placeholder, and nothing is asked', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('api/company/list')) asked.push(r.url());
    });
    await openRoute(page, '/company/list');
    await expect(top(page).getByRole('button', { name: '去登录' })).toBeVisible();
    // Checked after the log-in button is visible, so the page has had its chance to send a
    // request.
    expect(asked).toEqual([]);
  });
});
