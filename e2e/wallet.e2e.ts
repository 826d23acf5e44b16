// The personal tab, the wallet, top-ups through the demo cashier, the top-up records and the
// order confirmation, by touch on the demo back end; each test that pays is a fresh worker.
import type { Page } from '@playwright/test';
import { logIn, openRoute } from './account';
import { appUrl, expect, shot, test } from './harness';

/**
 * Lookups made through this stay inside the route in front, so a page covered by it cannot supply
 * a second element with the same data-key.
 */
const top = (page: Page) => page.locator('[data-top="true"]');
const key = (page: Page, k: string) => top(page).locator(`[data-key="${k}"]`);
/**
 * The phase check makes a wait on this locator last until the route has finished entering, so that
 * a following tap does not land on a page still on its way in.
 */
const onTop = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"][data-top="true"]:not([data-phase="entering"])`);
/**
 * The cashier and the toast are looked up in the whole document and not through key(), so the
 * match does not depend on which route is on top.
 */
const cashier = (page: Page) => page.locator('[data-key="wxCashier"]');
const toast = (page: Page) => page.locator('[data-key="toast"]');
/**
 * A count of 0 also holds before the loading text has appeared, so callers first wait for a
 * balance, a toast or the cashier, and then for this.
 */
const busyGone = (page: Page) => expect(page.getByText('正在加载...')).toHaveCount(0);

/**
 * Matched as a substring of the request URL, so the host and the query do not matter.
 */
const balancePath = 'velusa/wxapp/sys/getBalance.do';
const wallet = '/mine/acount';
const recharge = '/mine/acount/recharge';
const history = '/mine/acount/history';

/**
 * Takes `name`-light and `name`-dark, then returns the page to the light scheme so that the steps
 * after it start from a known theme.
 */
async function shotBothThemes(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The app sets this attribute itself after the media change. Without the wait the screenshot
    // could still show the previous theme.
    await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
    await shot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Types `amount` into the top-up field by the on-screen keyboard's keys. */
async function typeAmount(page: Page, amount: string): Promise<void> {
  const field = key(page, 'amount').locator('input');
  await field.tap();
  // Typing does not clear the field, so it has to be empty beforehand: "0.5" typed after a
  // leftover "20" would fail the value check below.
  await page.keyboard.type(amount);
  await expect(field).toHaveValue(amount);
}

test('a top-up through the cashier: the wallet, the tab and the records follow', async ({
  page,
}) => {
  // A long flow with screenshots in both themes.
  test.slow();
  const user = await logIn(page);
  const asked: string[] = [];
  // Registered before the first route opens, so no balance request goes uncounted.
  page.on('request', (r) => {
    if (r.url().includes(balancePath)) asked.push(r.url());
  });
  // The list is a stack with its last entry on top. The events page lies under the wallet and is
  // reached at the end by going back.
  await openRoute(page, ['/__test/events', wallet]);
  await expect(key(page, 'walletBalance')).toHaveText('128.50');
  await busyGone(page);
  await shotBothThemes(page, 'wallet');

  await key(page, 'recharge').tap();
  await expect(onTop(page, recharge)).toBeVisible();
  // The same balance as on the wallet, but this page drops the trailing zero: 128.5 against
  // 128.50.
  await expect(key(page, 'rechargeBalance')).toHaveText('128.5');
  await busyGone(page);
  await expect(key(page, 'rechargeButton')).toBeDisabled();
  await shotBothThemes(page, 'recharge-empty');
  await typeAmount(page, '50');
  await expect(key(page, 'rechargeButton')).toBeEnabled();
  await shotBothThemes(page, 'recharge-filled');

  await key(page, 'payTypeRow').tap();
  const dialog = page.locator('[data-key="baseDialog"]');
  await expect(dialog).toContainText('付款方式');
  // WeChat is already chosen, so confirming the dialog untouched must leave the row at 微信支付.
  await expect(dialog.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true');
  await shotBothThemes(page, 'recharge-type-dialog');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(key(page, 'payTypeRow')).toContainText('微信支付');

  await key(page, 'rechargeButton').tap();
  await expect(cashier(page).locator('[data-key="wxCashierFee"]')).toHaveText('¥50.00');
  await expect(cashier(page)).toContainText('钱包充值');
  await busyGone(page);
  await shotBothThemes(page, 'wx-cashier');
  // Taken just before paying, so the balance requests made while the pages opened are left out of
  // the count below.
  const before = asked.length;
  await cashier(page).getByRole('button', { name: '确认支付' }).tap();
  await expect(cashier(page)).toHaveCount(0);
  await expect(onTop(page, wallet)).toBeVisible();
  // 128.50 plus the 50.00 paid gives 178.50.
  await expect(key(page, 'walletBalance')).toHaveText('178.50');
  // The wallet and the tab under "/home" each asked once more.
  await expect.poll(() => asked.length - before).toBe(2);
  // The poll above has already found two requests, so every() does not pass on an empty list.
  expect(asked.slice(before).every((u) => u.includes(`workerId=${String(user.userId)}`))).toBe(
    true,
  );

  await key(page, 'rechargeHistory').tap();
  await expect(onTop(page, history)).toBeVisible();
  // The new record is expected at the head of the list. The key is matched by its prefix because
  // the test does not know the rest of it.
  const first = top(page).locator('[data-key^="history_"]').first();
  await expect(first.locator('[data-key="amountMoney"]')).toHaveText('充值金额:  50.0');
  await expect(first.locator('[data-key="rechargeType"]')).toHaveText('个人充值');

  await key(page, 'back').tap();
  await expect(onTop(page, wallet)).toBeVisible();
  await key(page, 'back').tap();
  await expect(onTop(page, '/__test/events')).toBeVisible();
  // The events page stayed mounted underneath during the payment, and one top-up must reach it as
  // exactly one event.
  await expect(key(page, 'balanceEvents')).toHaveText('BalanceUpdateEvent: 1');
});

test('cancelled, failed and refused top-ups change nothing', async ({ page }) => {
  test.slow();
  await logIn(page);
  // Opened on top of the wallet, so that the last steps can go back and compare the balance and
  // the records.
  await openRoute(page, [wallet, recharge]);
  await expect(key(page, 'rechargeBalance')).toHaveText('128.5');
  await busyGone(page);
  await typeAmount(page, '20');

  await key(page, 'rechargeButton').tap();
  await expect(cashier(page).locator('[data-key="wxCashierFee"]')).toHaveText('¥20.00');
  await cashier(page).getByRole('button', { name: '取消支付' }).tap();
  await expect(cashier(page)).toHaveCount(0);
  await expect(toast(page)).toHaveText('用户取消');
  await expect(onTop(page, recharge)).toBeVisible();
  // Cancelling keeps the page and the typed amount, so the next attempt can pay without typing
  // again.
  await expect(key(page, 'amount').locator('input')).toHaveValue('20');

  // The next step expects no toast at all, so the one from the cancellation has to be gone first.
  // The longer timeout covers the time it stays on screen.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await key(page, 'rechargeButton').tap();
  await expect(cashier(page)).toBeVisible();
  await cashier(page).getByRole('button', { name: '支付失败' }).tap();
  await expect(cashier(page)).toHaveCount(0);
  await expect(onTop(page, recharge)).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
  await expect(key(page, 'amount').locator('input')).toHaveValue('20');

  const field = key(page, 'amount').locator('input');
  // Clears the 20 kept from the failed payment, since typeAmount adds to what is there.
  await field.fill('');
  await typeAmount(page, '0.5');
  await key(page, 'rechargeButton').tap();
  // 0.5 is below the minimum of 1 yuan, so the top-up is refused with a toast and no cashier
  // opens.
  await expect(toast(page)).toHaveText('充值金额不能少于1元');
  await busyGone(page);
  await expect(cashier(page)).toHaveCount(0);
  await expect(field).toHaveValue('0.5');
  await expect(key(page, 'rechargeBalance')).toHaveText('128.5');

  await key(page, 'back').tap();
  await expect(key(page, 'walletBalance')).toHaveText('128.50');
  await key(page, 'rechargeHistory').tap();
  const first = top(page).locator('[data-key^="history_"]').first();
  // The first record is still one of 100.0. Had an attempt of 20 or 0.5 been recorded, it would
  // stand here, as the 50.0 does after a successful top-up.
  await expect(first.locator('[data-key="amountMoney"]')).toHaveText('充值金额:  100.0');
});

test('the records page by page to the end, and an empty first page', async ({ page }) => {
  // A long flow with screenshots in both themes.
  test.slow();
  await logIn(page);
  await openRoute(page, history);
  const rows = top(page).locator('[data-key^="history_"]');
  await expect(rows).toHaveCount(20);
  await expect(rows.nth(2).locator('[data-key="amountMoney"]')).toHaveText('充值金额:  0.01');
  await shotBothThemes(page, 'recharge-history');
  const footer = top(page).locator('[data-key="refreshFooter"]');
  await top(page)
    .locator('[data-key="pullToRefresh"]')
    .evaluate((el) => {
      // The list scrolls inside its own container, so that element is scrolled and not the window.
      // Reaching its end loads the next page.
      el.scrollTo(0, el.scrollHeight);
    });
  // The first page holds 20 rows and the second adds 5, after which the footer reports the end.
  await expect(rows).toHaveCount(25);
  await expect(footer).toHaveText('没有更多数据了');

  // Sets up one canned reply for the records request. Code 0 with an empty list is a success, so
  // the page must show its empty state and not an error.
  const res = await page.request.post(appUrl('/demo/fail'), {
    data: {
      path: 'velusa/wxapp/sys/getRechargeRecordList.do',
      times: 1,
      reply: { code: 0, message: '', data: { data: [], totalPage: 0 } },
    },
  });
  // If the back end did not take the canned reply, the test stops here and not later at a list
  // that is unexpectedly full.
  expect(res.ok()).toBe(true);
  await openRoute(page, history);
  await expect(top(page)).toContainText('暂无数据');
  await shotBothThemes(page, 'recharge-history-empty');
});

test('a course bought on the order page; the same course again is refused', async ({ page }) => {
  // A long flow with screenshots in both themes.
  test.slow();
  await logIn(page);
  // The title shown is built from itemTitle and theme, B and A giving 购买B-A. The price keeps the
  // form of payValue, 199.0, while the cashier writes 199.00.
  const order = `/order/sure?id=7001&itemTitle=${encodeURIComponent('B')}&theme=A&payValue=199.0`;
  await openRoute(page, ['/__test/events', order]);
  await expect(key(page, 'orderTitle')).toHaveText('购买B-A');
  await expect(key(page, 'orderPrice')).toHaveText('¥199.0元');
  await shotBothThemes(page, 'order-sure');
  await key(page, 'orderPay').tap();
  await expect(cashier(page).locator('[data-key="wxCashierFee"]')).toHaveText('¥199.00');
  await cashier(page).getByRole('button', { name: '确认支付' }).tap();
  await expect(toast(page)).toHaveText('付款成功');
  // A successful payment closes the order page too, which uncovers the events page and its
  // counter.
  await expect(onTop(page, '/__test/events')).toBeVisible();
  await expect(key(page, 'updateEvents')).toHaveText('UpdateEvent: 1');

  // Opens the same order again within the same login, so the back end already knows course 7001 as
  // bought.
  await openRoute(page, ['/__test/events', order]);
  await key(page, 'orderPay').tap();
  await expect(toast(page)).toHaveText('数据异常,请重试!');
  await expect(onTop(page, '/__test/events')).toBeVisible();
  // The refusal comes before any payment: the order page closes and no cashier is left open.
  await expect(cashier(page)).toHaveCount(0);
});

test('the wallet pages with nobody logged in send nothing', async ({ page }) => {
  const asked: string[] = [];
  // Listens before the first page opens, so a request sent during loading is caught as well.
  page.on('request', (r) => {
    if (r.url().includes('/velusa/') || r.url().includes('/api/course/order')) asked.push(r.url());
  });
  for (const route of [wallet, recharge, '/order/sure?id=7001&itemTitle=B&theme=A']) {
    await openRoute(page, route);
    await expect(key(page, 'authority')).toBeVisible();
  }
  await shot(page, 'order-sure-logged-out');
  // Comparing the list itself, and not its length, prints the offending URLs when the test fails.
  expect(asked).toEqual([]);
});

test.describe('the personal tab', () => {
  const mineTab = (page: Page) => page.getByRole('tab', { name: '我的' });

  test('logged out: 请登录, and the header and an entry open the login page', async ({ page }) => {
    await openRoute(page, '/home');
    await mineTab(page).tap();
    const header = key(page, 'needLoginHeader');
    await expect(header).toContainText('请登录');
    await shotBothThemes(page, 'mine-logged-out');
    await header.tap();
    await expect(onTop(page, '/login')).toBeVisible();
    // Returns through the browser's history and not the page's own back button. The personal tab
    // must still be selected, because its entry is tapped next without choosing the tab again.
    await page.goBack();
    await expect(onTop(page, '/home')).toBeVisible();
    await key(page, 'mine_entry_3').tap();
    await expect(onTop(page, '/login')).toBeVisible();
  });

  test('logged in: name and phone, no balance; messages open 首页 anew', async ({ page }) => {
    const user = await logIn(page);
    await openRoute(page, '/home');
    await mineTab(page).tap();
    const header = key(page, 'hasLoginHeader');
    await expect(header.locator('[data-key="nickName"]')).toHaveText(user.nickName ?? '');
    await expect(header.locator('[data-key="phone"]')).toHaveText(
      `手机号:${user.phonenumber ?? ''}`,
    );
    // toBeHidden passes for an element that is absent as well as for one that is not visible, so
    // either way of leaving out the balance is accepted.
    await expect(header.locator('[data-key="balanceGroup"]')).toBeHidden();
    await expect(top(page).getByText(/余额/)).toBeHidden();
    await shotBothThemes(page, 'mine-logged-in');
    // The main page is built anew: the marked one goes.
    await page.locator('[data-route="/home"]').evaluateAll((els) => {
      for (const el of els) if (el instanceof HTMLElement) el.dataset.old = 'true';
    });
    await key(page, 'mine_message').tap();
    await expect(page.locator('[data-route="/home"]')).toHaveCount(1);
    // One "/home" route alone would also be found if the old page had been reused. The missing
    // mark shows that its element was replaced.
    await expect(page.locator('[data-route="/home"][data-old]')).toHaveCount(0);
    await expect(top(page).getByRole('tab', { name: '首页' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The new main page starts on 首页, so the personal tab has to be chosen again to reach the
    // settings entry.
    await top(page).getByRole('tab', { name: '我的' }).tap();
    await key(page, 'mine_setting').tap();
    await expect(onTop(page, '/setting')).toBeVisible();
  });
});
