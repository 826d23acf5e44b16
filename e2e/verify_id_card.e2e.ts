// The verification page in its two states (the demo account verified, a fresh copy not), and
// the whole verification of a fresh account with Chromium's fake camera.
import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { demoAccount, logIn, openRoute } from './account';
import { appUrl, test, expect, shotBothThemes, shotsDir } from './harness';

/**
 * Locators are looked up afresh at each use, so the same call finds whichever page carries the
 * mark at that moment. Searching inside it keeps matches elsewhere in the document out.
 */
const top = (page: Page) => page.locator('[data-top="true"]');
const OCR_PATH = '/rest/160601/ocr/ocr_idcard.json';
/**
 * Anchored at both ends, so a longer message containing the text does not match. The text goes
 * into the pattern as it is: characters special to regular expressions would act as such.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-key="toast"]', { hasText: new RegExp(`^${text}$`) });
const capturePage = (page: Page) => top(page).locator('[data-key="identify_card_page"]');
/**
 * No inputs before a card is read, two afterwards: the name first, the number last.
 */
const fields = (page: Page) => top(page).locator('[data-key="verify_id_card_page"] input');

/**
 * The rule is spread after the default, so a rule with its own times replaces the 1. Checking the
 * answer makes a rejected rule fail here and not later as a puzzling page state.
 */
async function demoFail(page: Page, rule: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(appUrl('/demo/fail'), { data: { times: 1, ...rule } });
  expect(res.ok()).toBe(true);
}

/** From the verification page's prompt to the capture page with the camera running. */
async function openCapture(page: Page): Promise<void> {
  await top(page)
    .getByRole('button', { name: /上传身份证正面照片/ })
    .tap();
  await expect(capturePage(page)).toBeVisible();
  // Both waits are needed before a test taps the shutter: the button must accept the tap, and the
  // preview video must be playing.
  await expect(top(page).getByRole('button', { name: '拍照' })).toBeEnabled();
  await expect(top(page).locator('[data-key="cameraPreview"] video')).toHaveJSProperty(
    'paused',
    false,
  );
}

test('the verified demo account shows its card, name and number, and no button', async ({
  page,
}) => {
  await logIn(page, demoAccount);
  // The wait is set up before the page opens and awaited after, as a response that came in between
  // would otherwise be missed.
  const info = page.waitForResponse((r) => r.url().includes('/api/user/identify/info'));
  await openRoute(page, '/setting/verifyIDCard');
  expect(((await (await info).json()) as { code: number }).code).toBe(0);
  const photo = top(page).getByRole('button', { name: '身份证照片' });
  await expect(photo).toBeVisible();
  await expect(photo.locator('img')).toHaveJSProperty('complete', true);
  await expect(top(page).locator('[data-key="verify_id_card_page"] input').first()).toHaveValue(
    '王建国',
  );
  // An absence check passes at once on a page that is still empty, so it comes after the name has
  // appeared.
  await expect(top(page).getByRole('button', { name: '提交认证' })).toHaveCount(0);
  await shotBothThemes(page, 'verify-id-card-verified');
  await photo.tap();
  // The exact text may occur more than once in the document, and a visibility check refuses
  // several matches; the last one is taken.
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

test('a fresh account photographs its card, gets the reading, submits it and is verified', async ({
  page,
}) => {
  await logIn(page);
  await openRoute(page, '/setting/verifyIDCard');
  await openCapture(page);
  await shotBothThemes(page, 'identify-card');

  // The upload is held back a moment, so that its busy dialog can be seen.
  await demoFail(page, { path: 'api/sys/upload', delayMs: 1500 });
  // Both waits start before the tap that triggers the requests. The reading comes second, because
  // its body names the file that the upload's answer returned.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/sys/upload'));
  const read = page.waitForResponse((r) => r.url().endsWith(OCR_PATH));
  await top(page).getByRole('button', { name: '拍照' }).tap();
  // Checked before the upload is awaited, while the 1,500 ms delay still holds the dialog open.
  await expect(page.locator('[data-route="progress"]')).toBeVisible();
  const upload = (await (await uploaded).json()) as { data: { fileName: string } };
  const request = (await read).request();
  // The reading request must go out without the account's authorization header.
  expect(request.headers().authorization).toBeUndefined();
  // Compared as raw text, so key order and spacing count. The configure value is itself JSON
  // packed into a string, hence the escaped quotes, and the image is the full address of the
  // uploaded file.
  expect(request.postData()).toBe(
    `{"image":"${appUrl(upload.data.fileName)}","configure":"{\\"side\\":\\"face\\"}"}`,
  );

  // Back on the verification page with the reading.
  await expect(capturePage(page)).toHaveCount(0);
  await expect(fields(page)).toHaveCount(2);
  await expect(fields(page).first()).toHaveValue('王建国');
  await expect(fields(page).last()).toHaveValue('000000198807150000');
  const photo = top(page).getByRole('button', { name: '身份证照片' });
  await expect(photo.locator('img')).toHaveJSProperty('complete', true);
  // The landscape frame of the camera, turned a quarter: the card's photo stands upright.
  const size = await photo
    .locator('img')
    .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  // An image that failed to load measures 0 by 0 and fails here too, since the height must be
  // strictly greater.
  expect(size[1]).toBeGreaterThan(size[0] ?? 0);
  const served = await page.request.get(appUrl(upload.data.fileName));
  expect(served.headers()['content-type']).toBe('image/jpeg');
  // The file name is appended directly, so shotsDir has to end with a separator.
  await writeFile(`${shotsDir}identify-card-uploaded.jpg`, await served.body());
  await shotBothThemes(page, 'verify-id-card-read');

  await top(page).getByRole('button', { name: '提交认证' }).tap();
  await expect(toast(page, '提交成功!')).toBeVisible();
  await expect(top(page).locator('[data-key="verify_id_card_page"]')).toHaveCount(0);

  // Opened anew after the submission, so the card and name shown no longer come from the page that
  // was just filled in. The missing submit button marks the account as verified.
  await openRoute(page, '/setting/verifyIDCard');
  await expect(top(page).getByRole('button', { name: '身份证照片' })).toBeVisible();
  await expect(fields(page).first()).toHaveValue('王建国');
  await expect(top(page).getByRole('button', { name: '提交认证' })).toHaveCount(0);
});

test('a reading that says it failed keeps the capture page with the hint to try again', async ({
  page,
}) => {
  await logIn(page);
  await openRoute(page, '/setting/verifyIDCard');
  await openCapture(page);
  // Set once the camera runs and before the tap. It names only the reading's path, so the upload
  // before it is answered as usual.
  await demoFail(page, { path: OCR_PATH, reply: { success: false } });
  const read = page.waitForResponse((r) => r.url().endsWith(OCR_PATH));
  await top(page).getByRole('button', { name: '拍照' }).tap();
  // Confirms that the page received the prepared reply, so the hint below is the answer to that
  // and not to some other failure.
  expect(await (await read).json()).toEqual({ success: false });
  await expect(toast(page, '识别失败，请对准身份证正面')).toBeVisible();
  await expect(capturePage(page)).toBeVisible();
  // With the busy dialog gone and the shutter enabled again, the user can take another picture
  // straight away.
  await expect(page.locator('[data-route="progress"]')).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '拍照' })).toBeEnabled();
});

test('a refused camera: its error in a snack bar, "Tap a camera" and a disabled shutter', async ({
  page,
}) => {
  // Installed before the first page load, so the app finds the replaced getUserMedia whenever it
  // asks. NotAllowedError is the name browsers give a denied permission.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await logIn(page);
  await openRoute(page, '/setting/verifyIDCard');
  // openCapture cannot serve here: it waits for an enabled shutter and a playing video, and a
  // refused camera gives neither.
  await top(page)
    .getByRole('button', { name: /上传身份证正面照片/ })
    .tap();
  // The text joins the name and the message of the exception rejected above.
  await expect(top(page).getByRole('status')).toHaveText(
    'Error: NotAllowedError\nPermission denied',
  );
  await expect(top(page).getByText('Tap a camera')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '拍照' })).toBeDisabled();
  await shotBothThemes(page, 'identify-card-no-camera');
});
