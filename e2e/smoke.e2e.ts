import { test, expect, appUrl } from './harness';

test('the app starts in a phone viewport: its start picture is drawn, with no error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(appUrl('/'));
  await expect(page).toHaveTitle('砺行云课');
  // Rendered by the app's scripts: index.html holds an empty root.
  const start = page.locator('#root [data-key="start_page"]');
  await expect(start).toBeVisible();
  await expect
    .poll(() => start.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const box = await start.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
  expect(errors).toEqual([]);
});
