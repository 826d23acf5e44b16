// An address that names a route: start-up runs as usual, then the route opens once over the
// main page, and the back key returns to the main page.
import type { Page } from '@playwright/test';
import { test, expect, appUrl } from './harness';

/** Opens the app at `path` past the guide; resolves once the main page's version check is over. */
async function openAt(page: Page, path: string): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('keyGuide', 'false');
  });
  const checked = page.waitForResponse((r) => r.url().includes('/api/sys/checkUpdate'));
  await page.goto(appUrl(path));
  await expect(page.locator('[data-key="start_page"]')).toBeVisible();
  await checked;
  // The check's busy dialog must be gone, or the back key would close it instead.
  await expect(page.locator('[data-key="progressDialog"]')).toHaveCount(0);
}

const top = (page: Page) => page.locator('[data-top="true"]');
const mainPage = (page: Page) => page.locator('[data-route="/home"]');

test('the address of a route opens it over the main page; back returns to the main page', async ({
  page,
}) => {
  const path = `/webview?title=${encodeURIComponent('公司介绍')}&url=${encodeURIComponent('https://example.invalid/')}`;
  await openAt(page, path);
  await expect(top(page)).toHaveAttribute('data-route', path);
  await expect(top(page).locator('[data-key="appBarTitle"]')).toHaveText('公司介绍');
  await expect(top(page).locator('[data-key="webView"]')).toHaveAttribute(
    'src',
    'https://example.invalid/',
  );
  // The main page is under it, already started.
  await expect(mainPage(page)).toHaveCount(1);
  await expect(page.locator('[data-key="splash_page"]')).toHaveCount(0);

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/home');
  await expect(page.locator('[data-key="首页"]')).toBeVisible();
  await expect(page.locator('[data-key="webViewPage"]')).toHaveCount(0);
});

test('an address that names no route opens "页面不存在" over the main page', async ({ page }) => {
  await openAt(page, '/no/such/page?x=1');
  await expect(top(page)).toHaveAttribute('data-route', '/no/such/page?x=1');
  await expect(top(page).locator('[data-key="notFoundPage"]')).toBeVisible();
  await expect(mainPage(page)).toHaveCount(1);

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/home');
  await expect(page.locator('[data-key="首页"]')).toBeVisible();
  await expect(page.locator('[data-key="notFoundPage"]')).toHaveCount(0);
});
