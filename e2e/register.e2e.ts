// Registration by touch: a face photo through the file chooser, the enterprise by its licence
// number, posts, the SMS code; the new account then logs in.
import type { Page } from '@playwright/test';
import { openRoute, logIn } from './account';
import { test, expect, shotBothThemes } from './harness';

/**
 * Resolved from this module's own location, so the tests may be started from any working
 * directory.
 */
const PHOTO = new URL('../fixtures/media/photo_sample.jpg', import.meta.url).pathname;
const MEMBER_LICENCE = '91320106MA1W8K2X37';

const top = (page: Page) => page.locator('[data-top="true"]');
/**
 * The key sits on a wrapper around the field, so the `input` inside it is what gets filled.
 */
const field = (page: Page, key: string) => top(page).locator(`[data-key="${key}"] input`);
/**
 * The anchors ask for the whole text, so a toast that merely contains it does not match. `text`
 * goes into the pattern unescaped and must hold no regular expression characters.
 */
const toast = (page: Page, text: string) =>
  page.locator('[data-key="toast"]', { hasText: new RegExp(`^${text}$`) });

/** A phone number that no account has, different in every run. */
function freshPhone(): string {
  // Eleven digits: the prefix and the last eight digits of the time in milliseconds. A time ending
  // in 00012345 gives 17700012345; the padding keeps the leading zeros that the remainder loses.
  return `177${String(Date.now() % 100_000_000).padStart(8, '0')}`;
}

async function pickPhoto(page: Page): Promise<void> {
  // Both waits are set up before the tap that causes the events, otherwise a fast chooser or reply
  // could be missed.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => r.url().includes('/api/sys/upload'));
  await top(page).locator('[data-key="selected_image_tile"]').tap();
  await (await chooser).setFiles(PHOTO);
  // The outcome is in the `code` of the reply's body, with 0 for success, so the HTTP status alone
  // would not be enough.
  const reply = (await (await uploaded).json()) as { code: number };
  expect(reply.code).toBe(0);
  await expect(top(page).locator('[data-key="selected_image"]')).toHaveAttribute(
    'data-source',
    'file',
  );
}

async function bindCompany(page: Page, licence: string): Promise<void> {
  // Does not wait for the answer; the caller checks for the toast or the company's details,
  // depending on the number.
  await field(page, 'companycode').fill(licence);
  await top(page).getByRole('button', { name: '企业绑定' }).tap();
}

/**
 * Leaves out the SMS code, so a test can look at the form while that one field is still empty.
 */
async function fillPerson(page: Page, phone: string): Promise<void> {
  await field(page, 'name').fill('赵志强');
  await field(page, 'idcard').fill('320106199001010000');
  await field(page, 'phone').fill(phone);
  await field(page, 'password').fill('abc123');
}

test('a phone no account has registers, and the new account logs in', async ({ page }) => {
  // A long walk through the whole form, with four scanned screenshots.
  test.setTimeout(60_000);
  // Listens before the route is opened, so the dictionary's reply cannot slip by, and the form is
  // used only after it has arrived.
  const dictionary = page.waitForResponse((r) => r.url().includes('/api/sys/dict'));
  await openRoute(page, '/login/register');
  await dictionary;
  const register = top(page).locator('[data-key="register"]');
  await expect(register).toBeDisabled();

  await top(page).getByRole('button', { name: '企业绑定' }).tap();
  await expect(toast(page, '请输入企业许可证号')).toBeVisible();
  await bindCompany(page, 'NO-SUCH-LICENCE');
  await expect(toast(page, '企业不存在')).toBeVisible();
  // A failed binding must leave no company block behind.
  await expect(top(page).locator('[data-key="company"]')).toHaveCount(0);
  await bindCompany(page, MEMBER_LICENCE);
  await expect(top(page).locator('[data-key="garageName"]')).toHaveText(
    '南京鼎顺汽车维修服务有限公司',
  );
  await expect(top(page).locator('[data-key="member"]')).toHaveText('会员单位');

  // The tip shows in the middle, beside the toast still showing.
  await top(page).getByRole('button', { name: '会员单位说明' }).tap();
  const tip = toast(page, '会员单位下属员工培训有优惠');
  await expect(tip).toBeVisible();
  await expect(page.locator('.toast-host--center')).toContainText('会员单位下属员工培训有优惠');

  // A pick that is cancelled leaves nothing chosen.
  const stations = top(page).locator('[data-key="stations"]');
  await stations.tap();
  // Locators are looked up again at each use, so this one also serves the second opening of the
  // dialog.
  const dialog = top(page).locator('[data-key="baseDialog"]');
  await dialog.getByRole('button', { name: '电工' }).tap();
  await expect(dialog.getByRole('button', { name: '电工' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(stations).toHaveText('选择岗位');
  await stations.tap();
  // The post pressed before cancelling is released again, so the cancelled choice did not survive
  // inside the dialog either.
  await expect(dialog.getByRole('button', { name: '电工' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await dialog.getByRole('button', { name: '电工' }).tap();
  await dialog.getByRole('button', { name: '机修工' }).tap();
  await shotBothThemes(page, 'register-stations');
  await dialog.getByRole('button', { name: '确定' }).tap();
  // The field puts a comma after each label, the last one included; the request further down sends
  // `5,3` with no comma at the end.
  await expect(stations).toHaveText('电工,机修工,');

  await pickPhoto(page);
  const phone = freshPhone();
  await fillPerson(page, phone);
  const codeButton = top(page).getByRole('button', { name: '获取验证码' });
  await codeButton.tap();
  // The seconds are matched as any number, since the countdown is already running.
  await expect(top(page).locator('[data-key="validateCode"] button')).toHaveText(/^（\d+ s）$/);
  // Everything but the code is filled in by now, so this and the check after the fill show that
  // the code is what releases the button.
  await expect(register).toBeDisabled();
  await field(page, 'validateCode').fill('123456');
  await expect(register).toBeEnabled();
  await top(page)
    .locator('.register-page__scroll')
    .evaluate((el) => {
      // Filling the lower fields may have scrolled the form; the screenshots are to start from its
      // top.
      el.scrollTop = 0;
    });
  await shotBothThemes(page, 'register-company');

  const sent = page.waitForRequest((r) => r.url().includes('/api/user/regist'));
  const replied = page.waitForResponse((r) => r.url().includes('/api/user/regist'));
  await register.tap();
  const body = (await sent).postDataJSON() as Record<string, string>;
  // `Object.keys` keeps the order of the JSON text, so this pins the order of the fields as well
  // as their names, and an extra field would fail.
  expect(Object.keys(body)).toEqual([
    'nickName',
    'idnum',
    'faceimg',
    'phonenumber',
    'smsCode',
    'password',
    'enterpriseId',
    'garageName',
    'licenseKey',
    'stations',
  ]);
  expect(body).toMatchObject({
    phonenumber: phone,
    enterpriseId: '1024',
    licenseKey: MEMBER_LICENCE,
    stations: '5,3',
  });
  // The photo is sent as the full address of the uploaded file, not as its content.
  expect(body.faceimg).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/.+\.jpg$/);
  expect(((await (await replied).json()) as { code: number }).code).toBe(0);
  // The page closes; nobody is logged in by it.
  await expect(top(page)).toHaveAttribute('data-route', '/home');
  expect(await page.evaluate(() => localStorage.getItem('userdata'))).toBeNull();

  // Logging in with the same phone and password proves that the account was really stored, and the
  // user returned carries the name and posts entered above.
  const user = await logIn(page, { phone, password: 'abc123' });
  expect(user.nickName).toBe('赵志强');
  expect(user.stationsLables).toBe('电工,机修工,');
});

test('a registered phone gets the server\'s message, then "注册失败！"', async ({ page }) => {
  await openRoute(page, '/login/register');
  await bindCompany(page, '320104000215');
  await expect(top(page).locator('[data-key="member"]')).toHaveText('非会员单位');
  await pickPhoto(page);
  await fillPerson(page, '13800000000');
  // The code is refused with its reason, and no countdown starts.
  await top(page).getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page, '该手机号已注册')).toBeVisible();
  // During a countdown the button's text would be the seconds, so finding it under its original
  // name and enabled shows that none began.
  await expect(top(page).getByRole('button', { name: '获取验证码' })).toBeEnabled();
  await field(page, 'validateCode').fill('123456');
  await top(page).locator('[data-key="register"]').tap();
  await expect(toast(page, '该手机号已注册')).toBeVisible();
  await expect(toast(page, '注册失败！')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/login/register');
  // A refused registration keeps the page open with its input, so the user can correct the phone
  // and try again.
  await expect(field(page, 'name')).toHaveValue('赵志强');
});
