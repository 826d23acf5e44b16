// The log-in screens by touch: password login, the login gate, SMS login with the seeded
// captcha, and the password reset and change on fresh copies of the demo account (wrong
// passwords only ever go to a fresh copy's phone, so the shared demo account never locks).
import type { Page } from '@playwright/test';
import { firstCaptcha, randomDigits } from '../src/module/login/widgets/captcha_code';
import { seededRandom } from '../src/util/seeded_random';
import { logIn, newWorker, openRoute } from './account';
import { test, expect, appUrl, shot } from './harness';

/**
 * Lookups go through the top page, so a covered page with the same keys cannot make a locator
 * match twice.
 */
const top = (page: Page) => page.locator('[data-top="true"]');
const field = (page: Page, key: string) => top(page).locator(`[data-key="${key}"] input`);
/**
 * For a RegExp name Playwright ignores "exact"; it matters only for plain strings.
 */
const button = (page: Page, name: string | RegExp) =>
  top(page).getByRole('button', { name, exact: true });
/**
 * The label changes from "获取验证码" to a countdown such as "（59 s）". Matching either one keeps the
 * locator on the same button before and after the tap.
 */
const codeButton = (page: Page) => button(page, /获取验证码|s）/);
const toast = (page: Page) => page.locator('[data-key="toast"]');
const mainPage = (page: Page) => page.locator('[data-route="/home"][data-top="true"]');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Fills the password login and taps "登录". */
async function logInByPassword(page: Page, phone: string, password: string): Promise<void> {
  await field(page, 'phone').fill(phone);
  await field(page, 'password').fill(password);
  // A tap toggles the box, so this counts on a freshly opened page where it is still unticked.
  await top(page).getByRole('checkbox').tap();
  await button(page, '登录').tap();
}

async function apiLogin(page: Page, phone: string, password: string): Promise<string> {
  // Goes straight to the server without the screen. A refusal does not throw here; its message is
  // in the returned text for the caller to check.
  const res = await page.request.post(appUrl('/api/login'), { data: { phone, password } });
  return res.text();
}

test.describe('password login', () => {
  test('a refusal toasts the message, stores no user, and the page shows that phone again', async ({
    page,
  }) => {
    const { phone } = await newWorker(page);
    await openRoute(page, '/login');
    await logInByPassword(page, phone, 'not-the-password');

    await expect(toast(page)).toHaveText('手机号或密码错误');
    await expect(top(page).locator('[data-key="login_page"]')).toBeVisible();
    expect(await stored(page, 'userdata')).toBeNull();

    await openRoute(page, '/login');
    // The phone is remembered although the login was refused and no user was stored.
    await expect(field(page, 'phone')).toHaveValue(phone);
  });

  test('the right password shows the busy dialog, then the main page; back stays there; a reload keeps the user', async ({
    page,
  }) => {
    const { phone, userId } = await newWorker(page);
    // A slow reply, so that the busy dialog can be seen.
    await page.request.post(appUrl('/demo/fail'), {
      data: { path: 'api/login', delayMs: 800, times: 1 },
    });
    // The login gate opens the page over a page that needs a user.
    await openRoute(page, '/__test/nav?n=1');
    // Nobody is logged in yet, so this tap opens the login page over the first nav page.
    await top(page).locator('[data-key="needLogin"]').tap();
    await logInByPassword(page, phone, '123456');

    await expect(page.getByText('正在加载...')).toBeVisible();
    await expect(mainPage(page)).toBeVisible();
    // Count 0 means that the login page has left the document, not merely that the main page
    // covers it.
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    // With nothing stored the record is empty, and the id comparison below fails with a clear
    // message.
    const record = JSON.parse((await stored(page, 'userdata')) ?? '{}') as Record<string, unknown>;
    expect(record.userId).toBe(userId);

    await page.goBack();
    await expect(mainPage(page)).toBeVisible();
    await expect(page.locator('[data-route="/login"]')).toHaveCount(0);

    // A reload starts afresh with the stored user: the login gate lets him through.
    await page.reload();
    await expect(page.locator('[data-route="/__test/nav?n=1"][data-top="true"]')).toBeVisible();
    // The same tap that led to the login page before now reaches n=2, because a user is stored.
    await top(page).locator('[data-key="needLogin"]').tap();
    await expect(page.locator('[data-route="/__test/nav?n=2"][data-top="true"]')).toBeVisible();
  });

  test('the login gate and the log-in placeholder open the login page', async ({ page }) => {
    await openRoute(page, '/__test/nav?n=1');
    await top(page).locator('[data-key="needLogin"]').tap();
    await expect(top(page).locator('[data-key="login_page"]')).toBeVisible();

    // Without a user the reset page offers a button to the login page.
    await openRoute(page, '/login/resetPassword');
    await top(page).getByRole('button', { name: '去登录' }).tap();
    await expect(top(page).locator('[data-key="login_page"]')).toBeVisible();
  });
});

test.describe('SMS login', () => {
  // The page receives this seed through its address, so the test can work out the codes that the
  // page will draw.
  const SEED = 11;

  /** The codes the page shows with this seed: the first, then the first refresh. */
  function codes(): [string, string] {
    // Both codes come from one random sequence, so the order matters: the refresh code depends on
    // how many numbers the first captcha has already used up.
    const random = seededRandom(SEED);
    return [firstCaptcha(random), randomDigits(random, 4)];
  }

  // The picture holds its code in separate text elements, joined here in document order. While
  // nothing is drawn the result is empty, so callers poll it.
  const shownCode = async (page: Page) =>
    (await top(page).locator('[data-key="code_review"] text').allTextContents()).join('');

  // Runs into two refusals, a short phone number and an outdated picture code, before the real
  // login. Each refusal must leave the code button without a countdown, so that it can be tapped
  // again.
  async function smsLogIn(page: Page, phone: string): Promise<void> {
    const [first, refreshed] = codes();
    await openRoute(page, '/login/verificationCode', { captchaSeed: String(SEED) });
    // Shows that the page took the seed; otherwise the codes typed below would be wrong for no
    // visible reason.
    await expect.poll(() => shownCode(page)).toBe(first);

    await field(page, 'imageCode').fill(first);
    // The picture code is right and the phone has only 10 of its 11 digits, so the refusal can
    // only be about the phone.
    await field(page, 'phone').fill(phone.slice(0, 10));
    await codeButton(page).tap();
    await expect(toast(page)).toHaveText('请输入有效的手机号');
    await expect(codeButton(page)).toHaveText('获取验证码');

    // A new picture: the typed code is now wrong.
    await field(page, 'phone').fill(phone);
    await top(page)
      .getByRole('button', { name: /图形验证码/ })
      .tap();
    // Waits for the new picture, since a tap before the refresh would still find the typed code
    // correct.
    await expect.poll(() => shownCode(page)).toBe(refreshed);
    await codeButton(page).tap();
    await expect(toast(page)).toHaveText('请输入正确的图片内容');
    await expect(codeButton(page)).toHaveText('获取验证码');

    await field(page, 'imageCode').fill(refreshed);
    await codeButton(page).tap();
    await expect(codeButton(page)).toHaveText(/^（\d+ s）$/);
    await expect(codeButton(page)).toBeDisabled();

    await field(page, 'validateCode').fill('123456');
    // The box is ticked only now: asking for the code worked without it, and the login comes next.
    await top(page).getByRole('checkbox').tap();
    await button(page, '登录').tap();
    await expect(mainPage(page)).toBeVisible();
    // The phone is stored under a key of its own, beside the user record.
    expect(await stored(page, 'phone')).toBe(phone);
  }

  test('a fresh account logs in after the captcha and the code "123456"', async ({ page }) => {
    const { phone, userId } = await newWorker(page);
    await smsLogIn(page, phone);
    const record = JSON.parse((await stored(page, 'userdata')) ?? '{}') as Record<string, unknown>;
    expect(record.userId).toBe(userId);
  });

  test('an unknown phone gets a new account', async ({ page }) => {
    // Builds 11 digits: "16", the last six of the clock in milliseconds and three random ones. A
    // clock ending in 123456 and a random 7 give 16123456007.
    const phone = `16${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
    await smsLogIn(page, phone);
    const record = JSON.parse((await stored(page, 'userdata')) ?? '{}') as Record<string, unknown>;
    expect(record.phonenumber).toBe(phone);
    expect(record.userId).not.toBe(10086);
  });
});

test('a reset and a change: only the newest password logs in, and the log hides every secret', async ({
  page,
}) => {
  const consoleTexts: string[] = [];
  // Listens from before the login, so that the search for secrets at the end covers the console
  // output of the whole test.
  page.on('console', (message) => consoleTexts.push(message.text()));
  const user = await logIn(page);
  const phone = user.phonenumber ?? '';
  // Returns this user's uploaded log entries, one per line. The filter looks for the id as a
  // quoted JSON string, which keeps out entries that other tests send to the same server.
  const log = async (): Promise<string> => {
    const res = await page.request.get(appUrl('/demo/logs'));
    const logs = (await res.json()) as { text: string }[];
    return logs
      .map((l) => l.text)
      .filter((t) => t.includes(`"userId":"${String(user.userId)}"`))
      .join('\n');
  };

  // The test build reads the log's period from the address: 0.05 minutes is 3 s.
  await openRoute(page, '/login/resetPassword', { logMinutes: '0.05' });
  await expect(top(page).getByText(`手机号：${phone}`)).toBeVisible();
  await codeButton(page).tap();
  await expect(codeButton(page)).toHaveText(/^（\d+ s）$/);
  await field(page, 'validateCode').fill('123456');
  await field(page, 'password').fill('Reset-9pw');
  await button(page, '确认').tap();
  await expect(toast(page)).toHaveText('修改成功！');
  await expect(mainPage(page)).toBeVisible();
  // The log is uploaded on a timer, so the entry turns up some time after the request itself.
  await expect.poll(log, { timeout: 20_000 }).toContain('api/resetPassword');

  await openRoute(page, '/login/updatePassword', { logMinutes: '0.05' });
  await field(page, 'oldPassword').fill('Reset-9pw');
  await field(page, 'password').fill('Change-8pw');
  await button(page, '确认').tap();
  await expect(toast(page)).toHaveText('修改成功！');
  await expect(mainPage(page)).toBeVisible();
  // Waits for "oldPassword" and not for the path: the change is also sent to api/resetPassword, so
  // the path would already match the entry of the reset.
  await expect.poll(log, { timeout: 20_000 }).toContain('oldPassword');

  // Only the newest password logs in, by the screen as well.
  expect(await apiLogin(page, phone, '123456')).toContain('手机号或密码错误');
  // The password set by the reset stops working once the change has replaced it.
  expect(await apiLogin(page, phone, 'Reset-9pw')).toContain('手机号或密码错误');
  await openRoute(page, '/login');
  await logInByPassword(page, phone, 'Change-8pw');
  await expect(mainPage(page)).toBeVisible();

  const uploaded = await log();
  const params = uploaded
    .split('\n')
    .map((line) => (JSON.parse(line) as { params: string }).params)
    .filter((p) => p.includes('api/resetPassword'));
  // The SMS code belongs to the reset and the old password to the change, so one matching entry is
  // enough for each. The new password is in both requests, so it must be masked in every entry.
  // These two checks also rule out an empty list, for which every() would be true.
  expect(params.some((p) => p.includes('"smsCode":"***"'))).toBe(true);
  expect(params.some((p) => p.includes('"oldPassword":"***"'))).toBe(true);
  expect(params.every((p) => p.includes('"password":"***"'))).toBe(true);
  // A masked field does not rule out a copy elsewhere, so the whole log text and the console are
  // searched for the plain passwords.
  for (const secret of ['Reset-9pw', 'Change-8pw']) {
    expect(uploaded).not.toContain(secret);
    expect(consoleTexts.join('\n')).not.toContain(secret);
  }
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the four pages in the ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // The reset page shows its form only to a logged-in user; without one, the picture would show
    // the log-in placeholder.
    await logIn(page);
    for (const [route, key, name] of [
      ['/login', 'login_page', 'login'],
      ['/login/verificationCode', 'verify_code_page', 'login-sms'],
      ['/login/resetPassword', 'reset_password_page', 'login-reset-password'],
      ['/login/updatePassword', 'update_password_page', 'login-update-password'],
    ] as const) {
      await openRoute(page, route);
      await expect(top(page).locator(`[data-key="${key}"]`)).toBeVisible();
      await shot(page, `${name}-${scheme}`);
    }
  });
}
