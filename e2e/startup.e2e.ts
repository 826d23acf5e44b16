// Start-up as a user sees it: the start picture, the first-run guide, the main page with its
// three tabs, the exit guard, and the version check with its update dialog.
import type { Page } from '@playwright/test';
import { test, expect, appUrl, shot } from './harness';
import { nextFrames } from './clock';
import { mainPageSettled } from './main_page';
import { drag } from './touch';

/** A touch swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page): Promise<void> {
  await drag(page, [330, 420], [50, 420], 14);
}

/** Seeds the preferences before the app's own scripts run (the store keeps texts by key). */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only on the first load of this page: a reload must see what the app wrote since.
    if (sessionStorage.getItem('__seeded') !== null) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

const mainTabs = (page: Page) => [
  page.locator('[data-key="首页"]'),
  page.locator('[data-key="培训"]'),
  page.locator('[data-key="我的"]'),
];

test.describe('first run', () => {
  test('start picture for 3 s, then the guide; only the last guide page goes on', async ({
    page,
  }) => {
    // Three real seconds on the start picture and four screenshots with their scans.
    test.slow();
    const started = Date.now();
    await page.goto(appUrl('/'));
    await expect(page.locator('[data-key="start_page"]')).toBeVisible();
    await shot(page, 'startup-splash');

    const swiper = page.locator('[data-key="swiper"]');
    await expect(swiper).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    expect(await page.evaluate(() => localStorage.getItem('keyGuide'))).toBe('false');
    await shot(page, 'startup-guide-1');

    // A tap on the first page does nothing.
    await page.locator('[data-key="app_start_1"]').tap();
    await nextFrames(page);
    await expect(swiper).toBeVisible();
    await expect(page.locator('[data-key="首页"]')).toHaveCount(0);

    await swipeLeft(page);
    await expect(page.locator('[data-key="dot_1"]')).toHaveClass(/splash-dot-active/);
    // The pager has settled once the second page fills the screen.
    await expect
      .poll(() =>
        page.locator('[data-key="app_start_2"]').evaluate((el) => el.getBoundingClientRect().left),
      )
      .toBeCloseTo(0, 0);
    await shot(page, 'startup-guide-2');
    await page.locator('[data-key="app_start_2"]').tap();

    for (const tab of mainTabs(page)) await expect(tab).toBeVisible();
    await expect(swiper).toHaveCount(0);
    await shot(page, 'startup-main');
  });

  test('a later start with the same storage goes straight to the main page', async ({
    browser,
  }) => {
    const phone = {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    };
    const first = await browser.newContext(phone);
    const page = await first.newPage();
    await page.goto(appUrl('/'));
    await expect(page.locator('[data-key="swiper"]')).toBeVisible({ timeout: 10_000 });
    const storage = await first.storageState();
    await first.close();

    const second = await browser.newContext({ ...phone, storageState: storage });
    const again = await second.newPage();
    await again.goto(appUrl('/'));
    await expect(again.locator('[data-key="start_page"]')).toBeVisible();
    for (const tab of mainTabs(again)) await expect(tab).toBeVisible({ timeout: 10_000 });
    await expect(again.locator('[data-key="swiper"]')).toHaveCount(0);
    await second.close();
  });
});

test('a reload starts afresh at the start picture', async ({ page }) => {
  await seed(page, { keyGuide: 'false' });
  await page.goto(appUrl('/'));
  await expect(page.locator('[data-key="首页"]')).toBeVisible({ timeout: 10_000 });
  await page.reload();
  await expect(page.locator('[data-key="start_page"]')).toBeVisible();
  await expect(page.locator('[data-key="首页"]')).toHaveCount(0);
  await expect(page.locator('[data-key="首页"]')).toBeVisible({ timeout: 10_000 });
});

test('a stored dark theme darkens the start page at once', async ({ page }) => {
  await seed(page, { AppTheme: 'Dark' });
  await page.goto(appUrl('/'));
  const splash = page.locator('[data-key="splash_page"]');
  await expect(splash).toBeVisible();
  // Still on the start picture, long before its 3 s are up.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark', { timeout: 1500 });
  // The dark canvas colour, not the page background.
  await expect(splash).toHaveCSS('background-color', 'rgb(48, 50, 51)');
  await expect(page.locator('[data-key="start_page"]')).toBeVisible();
  await shot(page, 'startup-splash-dark');
});

test('an unreadable stored user is removed and the app starts logged out', async ({ page }) => {
  await seed(page, { keyGuide: 'false', userdata: '{"userId": 12, "nickName": ' });
  await page.goto(appUrl('/'));
  await expect(page.locator('[data-key="首页"]')).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => localStorage.getItem('userdata'))).toBeNull();
});

test('back on the main page asks once, stays, and a second back leaves the app', async ({
  page,
}) => {
  await seed(page, { keyGuide: 'false' });
  const settled = mainPageSettled(page);
  await page.goto(appUrl('/'));
  await settled;
  await expect(page.locator('[data-key="首页"]')).toBeVisible();

  await page.goBack();
  await expect(page.getByText('再次点击退出应用')).toHaveCount(1);
  await expect(page.locator('[data-key="首页"]')).toBeVisible();
  await expect(page.locator('[data-key="splash_page"]')).toHaveCount(0);
  expect(page.url()).toBe(appUrl('/'));

  // Within 2.5 s: the browser goes back past the app.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

/** Starts past the guide with a newer version on offer, and waits for the update dialog. */
async function startWithUpdateOffer(page: Page, force: boolean) {
  await seed(page, { keyGuide: 'false' });
  // The offer holds for this browser only (a cookie of the demo back end).
  await page.request.post(appUrl('/demo/offerUpdate'), { data: { force } });
  await page.goto(appUrl('/'));
  const dialog = page.locator('[data-key="update_dialog"]');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  return dialog;
}

test.describe('version check', () => {
  test('a newer version opens the update dialog; the download ends in the browser', async ({
    page,
  }) => {
    const dialog = await startWithUpdateOffer(page, false);
    await expect(dialog.getByText('新版本更新')).toBeVisible();
    await expect(dialog.getByText('修复已知问题')).toBeVisible();
    await expect(dialog.getByText('残忍拒绝')).toBeVisible();
    await shot(page, 'startup-update-dialog');

    const download = page.waitForEvent('download');
    await dialog.getByText('立即更新').tap();
    const progress = page.locator('[data-key="update_progress"]');
    await expect(progress).toBeVisible();
    await expect
      .poll(async () => Number(await progress.getAttribute('aria-valuenow')), { timeout: 5000 })
      .toBeGreaterThan(0);
    await shot(page, 'startup-update-progress');

    const file = await download;
    expect(file.suggestedFilename()).toBe('mivo.apk');
    const path = await file.path();
    const { readFile } = await import('node:fs/promises');
    const bytes = await readFile(path);
    expect(bytes.subarray(0, 19).toString()).toBe('LIXING-DEMO-PACKAGE');
    await expect(dialog).toHaveCount(0);
  });

  test('a compulsory download that stalls ends after 30 s as "下载失败!"', async ({ page }) => {
    const dialog = await startWithUpdateOffer(page, true);
    // The package never comes; the page's clock stands in for the 30 s.
    await page.route('**/mivo.apk', () => undefined);
    await page.clock.install();
    const asked = page.waitForRequest('**/mivo.apk');
    await dialog.getByText('立即更新').tap();
    await asked;
    await expect(page.locator('[data-key="update_progress"]')).toBeVisible();
    await page.clock.runFor(29_000);
    await expect(page.locator('[data-key="update_progress"]')).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(page.getByText('下载失败!')).toBeVisible();
    await expect(dialog.getByText('立即更新')).toBeVisible();
  });

  test('a compulsory update offers no refusal and ignores the back key', async ({ page }) => {
    const dialog = await startWithUpdateOffer(page, true);
    await expect(dialog.getByText('残忍拒绝')).toHaveCount(0);
    await page.goBack();
    await nextFrames(page);
    await expect(dialog).toBeVisible();
    // The barrier does not close it either.
    await page.locator('[data-key="barrier"]').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
  });

  test('refusing an optional update closes the dialog and leaves the main page', async ({
    page,
  }) => {
    const dialog = await startWithUpdateOffer(page, false);
    await dialog.getByText('残忍拒绝').tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-key="首页"]')).toBeVisible();
  });
});
