// The verification page in its two states: the demo account verified, a fresh copy not.
import type { Page } from '@playwright/test';
import { demoAccount, logIn, openRoute } from './account';
import { test, expect, shotBothThemes } from './harness';

const top = (page: Page) => page.locator('[data-top="true"]');

test('the verified demo account shows its card, name and number, and no button', async ({
  page,
}) => {
  await logIn(page, demoAccount);
  const info = page.waitForResponse((r) => r.url().includes('/api/user/identify/info'));
  await openRoute(page, '/setting/verifyIDCard');
  expect(((await (await info).json()) as { code: number }).code).toBe(0);
  const photo = top(page).getByRole('button', { name: '身份证照片' });
  await expect(photo).toBeVisible();
  await expect(photo.locator('img')).toHaveJSProperty('complete', true);
  await expect(top(page).locator('[data-key="verify_id_card_page"] input').first()).toHaveValue(
    '王建国',
  );
  await expect(top(page).getByRole('button', { name: '提交认证' })).toHaveCount(0);
  await shotBothThemes(page, 'verify-id-card-verified');
  await photo.tap();
  await expect(page.getByText('身份证照片', { exact: true }).last()).toBeVisible();
});

test('a fresh account sees the upload prompt and the note', async ({ page }) => {
  await logIn(page);
  await openRoute(page, '/setting/verifyIDCard');
  await expect(top(page).getByText('为了便于统一申请相关培训补贴，请进行实名认证')).toBeVisible();
  await expect(top(page).getByText('请准备好您的身份证！')).toBeVisible();
  await expect(top(page).locator('[data-key="verify_id_card_page"] input')).toHaveCount(0);
  await shotBothThemes(page, 'verify-id-card-empty');
});

test('nobody logged in sees the login prompt', async ({ page }) => {
  await openRoute(page, '/setting/verifyIDCard');
  await expect(top(page).locator('[data-key="authority"]')).toBeVisible();
});
