// The browser-test login helpers: a fresh copy's session reaches the back end from the
// browser, the stored user is restored at start, and routes open over the main page.
import { test, expect } from './harness';
import { encodeJson } from '../src/net/json_writer';
import { demoAccount, logIn, newWorker, openRoute } from './account';

test('logIn stores the record as the app does and the session acts for that user', async ({
  page,
}) => {
  const user = await logIn(page);
  expect(user.userId).not.toBe(10086);
  expect(user.phonenumber).toMatch(/^\d{11}$/);
  await openRoute(page, ['/__test/nav?n=1', '/__test/nav?n=2']);

  await expect(page.locator('[data-top="true"] [data-key="stack"]')).toHaveText(
    '/home | /__test/nav?n=1 | /__test/nav?n=2',
  );
  const stored = await page.evaluate(() => ({
    userdata: localStorage.getItem('userdata'),
    keyGuide: localStorage.getItem('keyGuide'),
  }));
  expect(stored.keyGuide).toBe('false');
  // Exactly what the app's own writer makes of the record.
  expect(stored.userdata).toBe(encodeJson(user.toJson()));
  expect(stored.userdata).toContain(`"userId":${String(user.userId)},`);

  // The login gate lets the restored user through.
  await page.locator('[data-top="true"] [data-key="needLogin"]').tap();
  await expect(page.locator('[data-route="/__test/nav?n=3"][data-top="true"]')).toBeVisible();

  // The browser's own requests carry the session: a change for this user gets past the
  // session check to the password check.
  const reply = await page.evaluate(async (workerId) => {
    const res = await fetch('/api/resetPassword', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ oldPassword: 'not-it', password: 'whatever1', workerId }),
    });
    return res.text();
  }, String(user.userId));
  expect(reply).toContain('原密码错误');
  const cookies = await page.context().cookies();
  expect(cookies.find((c) => c.name === 'sid')?.httpOnly).toBe(true);
});

test('a reload keeps what the app changed since the first load', async ({ page }) => {
  await logIn(page);
  await openRoute(page, '/home');
  await page.evaluate(() => {
    localStorage.removeItem('userdata');
  });
  await page.reload();
  expect(await page.evaluate(() => localStorage.getItem('userdata'))).toBeNull();
});

test('logIn takes a given account, and newWorker makes distinct ones', async ({ page }) => {
  const a = await newWorker(page);
  const b = await newWorker(page);
  expect(a.phone).not.toBe(b.phone);
  const user = await logIn(page, demoAccount);
  expect(user.userId).toBe(10086);
  await expect(logIn(page, { phone: a.phone, password: 'wrong!' })).rejects.toThrow(/refused/);
});
