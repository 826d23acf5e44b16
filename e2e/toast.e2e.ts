// Toasts: bottom centre, 30 up, gone after 2,000 ms; a new one replaces the one showing; taps
// go through them.
import { test, expect, appUrl, shot } from './harness';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await page.goto(appUrl('/__test/toast'));
  await expect(page.locator('[data-key="toastFirst"]')).toBeVisible();
  // From here on the page's time moves only when a test moves it. The pause point leaves room
  // for a slow machine: one in the page's past would be refused.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
});

test('shows at the bottom centre and is gone after 2,000 ms', async ({ page }) => {
  await page.locator('[data-key="toastFirst"]').tap();
  const toast = page.locator('[data-key="toast"]');
  await expect(toast).toHaveText('第一条提示');
  await page.clock.runFor(300); // past the fade-in
  const box = await toast.boundingBox();
  expect(box).not.toBeNull();
  if (box) {
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
    expect(Math.abs(viewport.height - (box.y + box.height) - 30)).toBeLessThan(1);
  }
  const look = await toast.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.backgroundColor, s.borderTopLeftRadius, s.paddingLeft, s.paddingTop, s.color];
  });
  expect(look).toEqual(['rgba(0, 0, 0, 0.54)', '20px', '16px', '10px', 'rgb(255, 255, 255)']);
  await shot(page, 'toast-bottom-centre');
  await page.clock.runFor(1600); // 1,900 ms since it appeared
  await expect(toast).toBeVisible();
  await page.clock.runFor(100 + 250 + 50);
  await expect(toast).toHaveCount(0);
});

test('a second toast replaces the first', async ({ page }) => {
  await page.locator('[data-key="toastFirst"]').tap();
  await expect(page.getByText('第一条提示')).toBeVisible();
  await page.clock.runFor(1000);
  await page.locator('[data-key="toastSecond"]').tap();
  await expect(page.getByText('第二条提示')).toBeVisible();
  await expect(page.getByText('第一条提示')).toHaveCount(0);
  await expect(page.locator('[data-key="toast"]')).toHaveCount(1);
  // The second keeps its full 2,000 ms.
  await page.clock.runFor(1500);
  await expect(page.getByText('第二条提示')).toBeVisible();
  await page.clock.runFor(500 + 250 + 50);
  await expect(page.locator('[data-key="toast"]')).toHaveCount(0);
});

test('a tap on the toast reaches the screen below it', async ({ page }) => {
  await page.locator('[data-key="toastLong"]').tap();
  const toast = page.locator('[data-key="toast"]');
  await expect(toast).toBeVisible();
  await page.clock.runFor(300);
  await shot(page, 'toast-long');
  const box = await toast.boundingBox();
  expect(box).not.toBeNull();
  if (!box) return;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 4);
  await expect(page.locator('[data-key="under"]')).toHaveText('下面的按钮 1');
  await expect(toast).toBeVisible();
});
