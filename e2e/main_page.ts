// The main page checks for a newer version as it opens, behind the busy dialog "正在加载...".
// While that dialog shows it is a route of its own and takes the back key, so a test that
// counts routes or presses back waits for the check first.
import { expect, type Page } from '@playwright/test';

/**
 * Call before the main page opens; resolves once the page is shown and its version check has
 * been answered and its busy dialog has closed.
 */
export function mainPageSettled(page: Page): Promise<void> {
  const checked = page.waitForResponse((r) =>
    new URL(r.url()).pathname.endsWith('/api/sys/checkUpdate'),
  );
  return (async () => {
    await checked;
    await expect(page.locator('[data-key="main_page"]')).toBeVisible();
    await expect(page.locator('[data-key="progressDialog"]')).toHaveCount(0);
  })();
}
