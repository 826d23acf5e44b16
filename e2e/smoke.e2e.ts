import { test, expect, appUrl } from './harness';

test('the app starts in a phone viewport: its start page draws a picture, with no error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(appUrl('/'));
  await expect(page).toHaveTitle('砺行云课');
  // Rendered by the app's scripts: index.html holds an empty root. The start page shows its
  // picture, and after 3 s the first-run guide's, on the same page.
  const splash = page.locator('#root [data-key="splash_page"]');
  await expect(splash).toBeVisible();
  expect(await splash.boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  await expect
    .poll(() =>
      splash
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  expect(errors).toEqual([]);
});
