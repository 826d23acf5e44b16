// The documents directory on the browser's own file system (OPFS).
import { test, expect, appUrl } from './harness';

test('writes, appends, reads, serves and deletes files in folders', async ({ page }) => {
  await page.goto(appUrl('/__test/documents'));
  // The page runs the file steps itself and the test only reads their results. Waiting for either
  // marker ends the wait on failure too, so the next line reports an error at once instead of
  // after a timeout on the done marker.
  await expect(page.locator('[data-key="doc-done"], [data-key="doc-error"]')).toBeVisible();
  await expect(page.locator('[data-key="doc-error"]')).toHaveCount(0);
  const step = (name: string) => page.locator(`[data-key="doc-${name}"]`);
  await expect(step('missing')).toHaveText('null');
  await expect(step('appended')).toHaveText('abcde');
  await expect(step('emptied')).toHaveText('0');
  await expect(step('bytes')).toHaveText('[1,2,3]');
  await expect(step('url')).toHaveText('[1,2,3]');
  await expect(step('deleted')).toHaveText('false');
  await expect(step('folder')).toHaveText('false');
});
