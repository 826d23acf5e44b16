// The account page: a new avatar, and the name and phone changes, on fresh accounts.
import type { Page } from '@playwright/test';
import { logIn, newWorker, openRoute } from './account';
import { test, expect, shotBothThemes } from './harness';

/**
 * The path is resolved against this module's own URL, so the upload finds the photo whatever
 * directory the run starts in.
 */
const PHOTO = new URL('../fixtures/media/photo_sample.jpg', import.meta.url).pathname;

/**
 * A locator is looked up afresh at each use, so the same expression follows the page that is on
 * top after a navigation.
 */
const top = (page: Page) => page.locator('[data-top="true"]');
const row = (page: Page, key: string) =>
  top(page).locator(`[data-key="${key}"] .click-item__content`);
/**
 * The pattern is anchored at both ends, so a longer toast that merely contains the text does not
 * match. The text goes in unescaped and must hold no regular expression characters.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-key="toast"]', { hasText: new RegExp(`^${text}$`) });

/** A phone number that no account has, different in every run and test. */
let serial = 0;
/**
 * The last eight digits of the time plus the serial's offset follow the prefix, padded so that the
 * number keeps 11 digits. At time 1700000000000 and serial 1 the remainder is 7919, which gives
 * 17800007919.
 */
function freshPhone(): string {
  serial += 1;
  return `178${String((Date.now() + serial * 7919) % 100_000_000).padStart(8, '0')}`;
}

async function openAccount(page: Page): Promise<void> {
  await openRoute(page, ['/setting', '/setting/accountManager']);
}

test('a new avatar from the file chooser is shown, stored and opens the gallery', async ({
  page,
}) => {
  await logIn(page);
  await openAccount(page);
  await expect(row(page, 'password')).toHaveText('点击修改');
  // Both waits start before the tap and are awaited later; an event that fired before its wait
  // began would be missed.
  const chooser = page.waitForEvent('filechooser');
  const edited = page.waitForResponse((r) => r.url().includes('/api/user/edit'));
  await top(page).getByRole('button', { name: '更换图片' }).tap();
  await page.getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(PHOTO);
  const reply = (await (await edited).json()) as { code: number; data: { avatar: string } };
  expect(reply.code).toBe(0);
  const picture = top(page).locator('[data-key="selected_image"] img');
  // Only the end of the address is compared, because the reply gives a path and the image may
  // carry the origin before it.
  await expect(picture).toHaveAttribute('src', new RegExp(`${reply.data.avatar}$`));
  // Polled, since nothing on the page marks the moment at which the stored user data is written.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('userdata')))
    .toContain(reply.data.avatar);
  // The picture as the demo serves it.
  const served = await page.request.get(`${new URL(page.url()).origin}${reply.data.avatar}`);
  expect(served.headers()['content-type']).toMatch(/^image\//);
  await shotBothThemes(page, 'account-manager');

  await top(page).locator('[data-key="selected_image_tile"]').tap();
  await expect(page.getByText('1 / 1')).toBeVisible();
  await expect(page.getByText('头像')).toBeVisible();
});

test('a new name returns to the account page with it', async ({ page }) => {
  await logIn(page);
  await openAccount(page);
  await row(page, 'nickName').tap();
  await expect(top(page).getByRole('heading', { name: '修改姓名' })).toBeVisible();
  const update = top(page).getByRole('button', { name: '更新' });
  // With nothing typed there is nothing to send; the tap further down waits until the filled field
  // has enabled the button.
  await expect(update).toBeDisabled();
  await shotBothThemes(page, 'nickname-edit');
  const input = top(page).locator('[data-key="nickName"] input');
  await input.fill('李明');
  await update.tap();
  await expect(toast(page, '更新成功！')).toBeVisible();
  await expect(top(page).locator('[data-key="account_manager_page"]')).toBeVisible();
  await expect(row(page, 'nickName')).toHaveText('李明');
});

test('a new phone number ("123456") returns with it and logs in; one in use gives "更新失败！"', async ({
  page,
}) => {
  const other = await newWorker(page);
  await logIn(page);
  await openAccount(page);
  await row(page, 'phone').tap();
  // These three locators serve both attempts, because the refused change leaves this page open.
  const phoneField = top(page).locator('[data-key="phone"] input');
  const code = top(page).locator('[data-key="validateCode"] input');
  const update = top(page).getByRole('button', { name: '更新' });
  await shotBothThemes(page, 'phone-edit');

  // A number in use: the code is refused with the server's word, the change with ours.
  await phoneField.fill(other.phone);
  await top(page).getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page, '该手机号已被使用')).toBeVisible();
  // Filled once only: the code stays in its field and is sent again with the fresh number below.
  await code.fill('123456');
  await update.tap();
  await expect(toast(page, '更新失败！')).toBeVisible();
  await expect(top(page).locator('[data-key="phone_edit_page"]')).toBeVisible();

  const phone = freshPhone();
  await phoneField.fill(phone);
  // The refused request above was answered before its toast appeared, so this wait can only be met
  // by the request for the fresh number.
  const sent = page.waitForResponse((r) => r.url().includes('/api/sys/sms'));
  await top(page).getByRole('button', { name: '获取验证码' }).tap();
  expect(((await (await sent).json()) as { code: number }).code).toBe(0);
  await update.tap();
  await expect(toast(page, '更新成功！')).toBeVisible();
  await expect(row(page, 'phone')).toHaveText(phone);
  // A login request with the new number shows that the server took the change, which the text of
  // the row alone would not prove.
  const login = await page.request.post(`${new URL(page.url()).origin}/api/login`, {
    data: { phone, password: '123456' },
  });
  expect(((await login.json()) as { code: number }).code).toBe(0);
});

test('nobody logged in sees the login prompt on the edit pages', async ({ page }) => {
  for (const route of ['/setting/nicknameEdit', '/setting/phoneEdit']) {
    await openRoute(page, route);
    await expect(top(page).locator('[data-key="authority"]')).toBeVisible();
  }
});
