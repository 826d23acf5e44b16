// The settings, night-mode and about pages by touch.
import type { Page } from '@playwright/test';
import { logIn, openRoute } from './account';
import { appUrl, test, expect, shotBothThemes } from './harness';

const top = (page: Page) => page.locator('[data-top="true"]');
/**
 * Rows are looked up in the front route, because the settings page may remain mounted below the
 * theme or login page.
 */
const row = (page: Page, key: string) => top(page).locator(`[data-key="${key}"]`);
/**
 * A plain string would match any toast that merely contains it; the anchors demand the whole text.
 * It goes into the expression unescaped, so a text with pattern characters such as `?` or `.`
 * would need escaping.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-key="toast"]', { hasText: new RegExp(`^${text}$`) });

test.describe('with nobody logged in', () => {
  test('no log-out row, and "账号管理" opens the login page', async ({ page }) => {
    await openRoute(page, '/setting');
    await expect(row(page, 'clearCache')).toContainText('0.00B');
    // Any version without blanks is accepted, so a new release does not break the test.
    await expect(row(page, 'checkUpdate')).toContainText(/^检查更新版本号:\S+$/);
    await expect(row(page, 'theme')).toContainText('跟随系统');
    await expect(top(page).getByText('退出当前账号')).toHaveCount(0);
    await shotBothThemes(page, 'setting');
    await row(page, 'accountManager').tap();
    await expect(top(page)).toHaveAttribute('data-route', '/login');
  });

  test('the files in "tmp" are cleared to "0.00B"', async ({ page }) => {
    await openRoute(page, '/setting');
    // The callback runs inside the browser, in the origin's private file system, and cannot use
    // variables of the test around it.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle('tmp', { create: true });
      const write = async (dir: FileSystemDirectoryHandle, name: string, size: number) => {
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write(new Uint8Array(size));
        // The written bytes become part of the file only on `close`; without it the file would
        // stay empty.
        await w.close();
      };
      await write(tmp, 'a.jpg', 3000);
      // A file in a subfolder makes the clearing deal with a nested directory as well as with
      // plain files.
      await write(await tmp.getDirectoryHandle('cache', { create: true }), 'b.bin', 2000);
    });
    // A fresh page does not measure the cache.
    await expect(row(page, 'clearCache')).toContainText('0.00B');
    await row(page, 'clearCache').tap();
    await expect(toast(page, '清除缓存成功')).toBeVisible();
    await expect(row(page, 'clearCache')).toContainText('0.00B');
    const left = await page.evaluate(async () => {
      // Opened without `create`, so this rejects if clearing removed `tmp` itself: the folder has
      // to stay and be empty.
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const name of tmp.keys()) names.push(name);
      return names;
    });
    expect(left).toEqual([]);
  });

  test('the update check: up to date, then a forced offer without "残忍拒绝"', async ({ page }) => {
    await openRoute(page, '/setting');
    const check = row(page, 'checkUpdate');
    await check.tap();
    await expect(toast(page, '当前已是最新版本!')).toBeVisible();

    // Offered only after the first check, which needs a back end with nothing newer to report.
    await page.request.post(appUrl('/demo/offerUpdate'), { data: { force: true } });
    await check.tap();
    const dialog = page.locator('[data-key="update_dialog"]');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '立即更新' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '残忍拒绝' })).toHaveCount(0);
    await expect(dialog.locator('.update-dialog-content')).toHaveText('');
    // Forced: the back key does not close it.
    await page.goBack();
    await expect(dialog).toBeVisible();
  });

  test('offline, the check says so rather than "up to date"', async ({ page, context }) => {
    await openRoute(page, '/setting');
    // Cut off after the page has loaded, so that the check is the request that fails.
    await context.setOffline(true);
    await row(page, 'checkUpdate').tap();
    await expect(toast(page, '网络异常，请检查你的网络！')).toBeVisible();
    await context.setOffline(false);
  });

  test('"开启" darkens the app under a light system; "跟随系统" follows it again', async ({
    page,
  }) => {
    // With the system fixed to light, a dark page can come only from the choice made in the app.
    await page.emulateMedia({ colorScheme: 'light' });
    await openRoute(page, '/setting');
    const html = page.locator('html');
    await row(page, 'theme').tap();
    await expect(top(page)).toHaveAttribute('data-route', '/setting/theme');
    // A locator is resolved anew at each use, so the same helper still works after the theme page
    // has been closed and reopened.
    const radio = (name: string) => top(page).getByRole('radio', { name });
    await expect(radio('跟随系统')).toHaveAttribute('aria-checked', 'true');
    await shotBothThemes(page, 'setting-theme');
    await radio('开启').tap();
    await expect(html).toHaveAttribute('data-theme', 'dark');
    await expect(radio('开启')).toHaveAttribute('aria-checked', 'true');
    await expect(radio('跟随系统')).toHaveAttribute('aria-checked', 'false');
    // The choice is stored under its own name, not under the label shown on the page.
    expect(await page.evaluate(() => localStorage.getItem('AppTheme'))).toBe('Dark');
    await top(page).getByRole('button', { name: '返回' }).tap();
    await expect(row(page, 'theme')).toContainText('开启');
    await row(page, 'theme').tap();
    await radio('跟随系统').tap();
    await expect(html).toHaveAttribute('data-theme', 'light');
    // The light page above could also come from a stored light choice. Switching the system to
    // dark shows that the app really follows it.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(html).toHaveAttribute('data-theme', 'dark');
    await page.emulateMedia({ colorScheme: 'light' });
  });

  test('the about row opens our introduction in the web view', async ({ page }) => {
    await openRoute(page, '/setting/about');
    await expect(top(page).getByText('关于我们')).toBeVisible();
    await shotBothThemes(page, 'setting-about');
    await row(page, 'companyIntro').tap();
    // Just the route is fixed here; the query with title and address may change.
    await expect(top(page)).toHaveAttribute('data-route', /^\/webview\?/);
    await expect(top(page).getByText('公司介绍')).toBeVisible();
    // The introduction lives in a document of its own inside the frame, which locators on the page
    // do not reach into.
    const frame = top(page).frameLocator('iframe[data-key="webView"]');
    await expect(frame.getByRole('heading', { name: '翠岳明川' })).toBeVisible();
    await shotBothThemes(page, 'setting-about-webview');
  });
});

test('logged in, log-out empties "userdata", keeps "phone" and shows the main page', async ({
  page,
}) => {
  const user = await logIn(page);
  // The script runs before the page's own scripts, so the number is already stored when the app
  // starts. It is handed over as an argument because the callback cannot see `user`.
  await page.addInitScript((phone) => {
    localStorage.setItem('phone', phone);
  }, user.phonenumber ?? '');
  await openRoute(page, '/setting');
  await row(page, 'logout').tap();
  const dialog = top(page).locator('[data-key="baseDialog"]');
  await expect(dialog).toContainText('您确定要退出登录吗？');
  await shotBothThemes(page, 'setting-exit');
  // A tap outside the card leaves it open.
  await page.touchscreen.tap(20, 20);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(top(page)).toHaveAttribute('data-route', '/home');
  // `getItem` gives null for a missing key, so `userdata` must have been removed, not set to an
  // empty string, while the phone number is unchanged.
  const stored = await page.evaluate(() => ({
    userdata: localStorage.getItem('userdata'),
    phone: localStorage.getItem('phone'),
  }));
  expect(stored).toEqual({ userdata: null, phone: user.phonenumber });
});
