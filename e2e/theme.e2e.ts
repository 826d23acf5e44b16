// The page's theme: it follows the system's colour scheme while no choice is stored, and a
// stored "Dark" or "Light" holds against the system.
import type { Page } from '@playwright/test';
import { test, expect, appUrl, shot } from './harness';
import { nextFrames } from './clock';

/**
 * Both values are written the way getComputedStyle reports colours, since they are compared as
 * plain strings. The dark one, 24, 25, 26, is the same colour as the #18191a expected of the
 * theme-color meta tag.
 */
const LIGHT_BG = 'rgb(255, 255, 255)';
const DARK_BG = 'rgb(24, 25, 26)';

/** Seeds the preferences on the first load only, so a reload sees what the app stored. */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Init scripts run again on a reload. sessionStorage outlives the reload within the tab, so
    // the mark set on the first load ends the second run here.
    if (sessionStorage.getItem('__seeded') !== null) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/**
 * Reads the colour once, with no retry, so callers wait for data-theme to settle first.
 */
function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

test('with no stored choice the app follows the system, also while it runs', async ({ page }) => {
  // Set before the page opens, so that the app's first look at the system scheme already finds
  // light.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(appUrl('/'));
  const html = page.locator('html');
  await expect(html).toHaveAttribute('data-theme', 'light');
  expect(await pageBackground(page)).toBe(LIGHT_BG);
  // No reload follows: the open page has to notice the change by itself.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(html).toHaveAttribute('data-theme', 'dark');
  expect(await pageBackground(page)).toBe(DARK_BG);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#18191a');
  await shot(page, 'theme-system-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(html).toHaveAttribute('data-theme', 'light');
});

test('"System" stored follows the system like no choice', async ({ page }) => {
  await seed(page, { AppTheme: 'System' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(appUrl('/'));
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
});

// Each row sets a stored choice against the opposite system scheme, so a page that followed the
// system would fail both. The constant types let the scheme names be passed to emulateMedia.
for (const [stored, system, expected] of [
  ['Dark', 'light', 'dark'],
  ['Light', 'dark', 'light'],
] as const) {
  test(`"${stored}" stays ${expected} under a ${system} system`, async ({ page }) => {
    await seed(page, { AppTheme: stored });
    await page.emulateMedia({ colorScheme: system });
    await page.goto(appUrl('/'));
    const html = page.locator('html');
    // The splash loads the store and re-applies the stored choice.
    await expect(html).toHaveAttribute('data-theme', expected);
    await page.emulateMedia({ colorScheme: expected === 'dark' ? 'light' : 'dark' });
    await nextFrames(page);
    await expect(html).toHaveAttribute('data-theme', expected);
    expect(await pageBackground(page)).toBe(expected === 'dark' ? DARK_BG : LIGHT_BG);
    // Gives theme-dark-under-light and theme-light-under-dark, one picture a row.
    await shot(page, `theme-${stored.toLowerCase()}-under-${system}`);
  });
}

test('a choice made in the app applies at once and survives a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(appUrl('/__test/theme'));
  const html = page.locator('html');
  await expect(page.getByText('浅色主题')).toBeVisible();
  await page.locator('[data-key="themeDark"]').tap();
  await expect(html).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByText('深色主题')).toBeVisible();
  const canvas = await page
    .locator('[data-key="canvas"]')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(canvas).toBe('rgb(48, 50, 51)');
  await shot(page, 'theme-page-dark');
  // The system is still light here, so only the stored choice can make the page dark after the
  // reload.
  await page.reload();
  await expect(html).toHaveAttribute('data-theme', 'dark');
  // Going back to the system gives light at once, and the choice is kept as the text "System"
  // rather than removed.
  await page.locator('[data-key="themeSystem"]').tap();
  await expect(html).toHaveAttribute('data-theme', 'light');
  expect(await page.evaluate(() => localStorage.getItem('AppTheme'))).toBe('System');
});

test('on a wide screen the app is a centred, phone-wide column', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(appUrl('/__test/theme'));
  await expect(page.getByText('浅色主题')).toBeVisible();
  // A centred column of 480 in a width of 1200 leaves (1200 - 480) / 2 = 360 on the left, the
  // expected x.
  const box = await page.locator('#root').boundingBox();
  expect(box).toMatchObject({ x: 360, width: 480, height: 900 });
  await shot(page, 'theme-wide-screen');
});
