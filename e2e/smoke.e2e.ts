import { test, expect, appUrl } from './harness';

test('the app loads in a phone viewport', async ({ page }) => {
  await page.goto(appUrl('/'));
  await expect(page).toHaveTitle('砺行云课');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
});
