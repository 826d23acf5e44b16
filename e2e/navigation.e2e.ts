/*
 * Drives the `/__test/nav` page in a browser and checks how the navigator treats its stack of
 * routes: pushing, replacing, clearing, the login gate, dialogs, guards and transitions. Each test
 * loads the page afresh through `open`, presses buttons found by their `data-key`, then reads the
 * result from the title, the printed stack or the attributes of the top route. Dialogs take part
 * in the same stack as pages, so the browser's back step is the common way to undo either. Lookups
 * go through the top route unless a test must also see what lies outside or below it.
 */
import { test, expect, appUrl, shot } from './harness';
import { pauseClock } from './clock';
import type { Page } from '@playwright/test';

/**
 * Searches the whole document, not just the top route. The checks that a dialog is gone need this,
 * since `toHaveCount(0)` has to cover any place it could still be mounted.
 */
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);
/** The topmost route's element: routes below it stay mounted. */
const top = (page: Page) => page.locator('[data-top="true"]');
/**
 * With two copies of the test page mounted, an unscoped `push` would match two buttons and
 * Playwright's strict mode would refuse the click.
 */
const topKey = (page: Page, k: string) => top(page).locator(`[data-key="${k}"]`);

async function open(page: Page, path: string): Promise<void> {
  // A full page load, so the stack begins with just this route. Waiting for the title keeps the
  // first click from coming before the app has drawn.
  await page.goto(appUrl(path));
  await expect(topKey(page, 'appBarTitle')).toBeVisible();
}

test.describe('the navigator', () => {
  test('push opens a page over the first and back returns to it', async ({ page }) => {
    await open(page, '/__test/nav?n=1');
    await expect(topKey(page, 'appBarTitle')).toHaveText('第1页');
    await topKey(page, 'push').click();
    await expect(topKey(page, 'appBarTitle')).toHaveText('第2页');
    // The stack is printed from the bottom route to the top one.
    await expect(topKey(page, 'stack')).toHaveText('/__test/nav?n=1 | /__test/nav?n=2');
    await shot(page, 'nav-pushed');
    await page.goBack();
    await expect(topKey(page, 'appBarTitle')).toHaveText('第1页');
    await expect(topKey(page, 'stack')).toHaveText('/__test/nav?n=1');
    // The app bar's back button pops as well.
    await topKey(page, 'push').click();
    await expect(topKey(page, 'appBarTitle')).toHaveText('第2页');
    await topKey(page, 'back').click();
    await expect(topKey(page, 'appBarTitle')).toHaveText('第1页');
  });

  test('replace swaps the top page and clearStack leaves only the new page', async ({ page }) => {
    await open(page, '/__test/nav?n=1');
    await topKey(page, 'push').click();
    await topKey(page, 'replace').click();
    // `n` goes on counting while the stack changes: push opens 2, replace puts 3 in its place, the
    // next push opens 4, and clearStack leaves 5 alone.
    await expect(topKey(page, 'stack')).toHaveText('/__test/nav?n=1 | /__test/nav?n=3');
    await topKey(page, 'push').click();
    await topKey(page, 'clearStack').click();
    await expect(topKey(page, 'stack')).toHaveText('/__test/nav?n=5');
    // Counts mounted route elements, so a route dropped from the printed stack but left in the
    // document would still fail.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('the login gate opens "/login" while nobody is logged in, and the page after login', async ({
    page,
  }) => {
    await open(page, '/__test/nav?n=1');
    await topKey(page, 'needLogin').click();
    await expect(top(page)).toHaveAttribute('data-route', '/login');
    await page.goBack();
    await expect(topKey(page, 'appBarTitle')).toHaveText('第1页');
    await topKey(page, 'logIn').click();
    // The same button as before now reaches its page, so the login state alone decides between the
    // two outcomes.
    await topKey(page, 'needLogin').click();
    await expect(topKey(page, 'appBarTitle')).toHaveText('第2页');
  });

  test('an unknown route opens "页面不存在" and its back button returns', async ({ page }) => {
    await open(page, '/__test/nav?n=1');
    await topKey(page, 'unknown').click();
    await expect(topKey(page, 'appBarTitle')).toHaveText('页面不存在');
    await expect(topKey(page, 'stateLayout')).toContainText('页面不存在');
    await shot(page, 'nav-not-found');
    await topKey(page, 'back').click();
    await expect(topKey(page, 'appBarTitle')).toHaveText('第1页');
  });

  test('"/webview" shows the address under the title in a sandboxed frame', async ({ page }) => {
    await open(page, '/__test/nav?n=1');
    await topKey(page, 'webView').click();
    await expect(topKey(page, 'appBarTitle')).toHaveText('公司介绍');
    await expect(topKey(page, 'webView')).toHaveAttribute('sandbox', /allow-scripts/);
    await page.goBack();
    await expect(topKey(page, 'appBarTitle')).toHaveText('第1页');
  });

  test('the back key closes a dialog before the page under it', async ({ page }) => {
    await open(page, '/__test/nav?n=1');
    await topKey(page, 'push').click();
    await topKey(page, 'dialog').click();
    await expect(key(page, 'baseDialog')).toBeVisible();
    await shot(page, 'nav-dialog');
    // The first step back takes the dialog and leaves page 2 in place; the second one takes page
    // 2.
    await page.goBack();
    await expect(key(page, 'baseDialog')).toHaveCount(0);
    await expect(topKey(page, 'appBarTitle')).toHaveText('第2页');
    await page.goBack();
    await expect(topKey(page, 'appBarTitle')).toHaveText('第1页');
  });

  test('"取消" closes only its dialog; a late busy-dialog close takes nothing else', async ({
    page,
  }) => {
    // Installed before the page loads, so that the timers the page sets are under the test's
    // control.
    await page.clock.install();
    await open(page, '/__test/nav?n=1');
    // The busy dialog closes itself 1.5 s after it opens: the page's time stands still until
    // the test moves it, however long the screenshot takes.
    await pauseClock(page);
    await topKey(page, 'busy').click();
    await expect(key(page, 'progressDialog')).toContainText('正在加载...');
    await shot(page, 'nav-busy');
    // Closed by the back key, the busy dialog's own later close must not pop the page.
    await page.goBack();
    await expect(key(page, 'progressDialog')).toHaveCount(0);
    // Moves the page's time by the busy dialog's whole 1.5 s, so its pending close falls due here.
    // If that close popped whatever is on top, page 1 would be lost and the two checks below would
    // fail.
    await page.clock.runFor(1500);
    await expect(topKey(page, 'appBarTitle')).toHaveText('第1页');
    await expect(topKey(page, 'stack')).toHaveText('/__test/nav?n=1');
    await topKey(page, 'dialog').click();
    await key(page, 'cancel').click();
    await expect(key(page, 'baseDialog')).toHaveCount(0);
    await expect(topKey(page, 'appBarTitle')).toHaveText('第1页');
  });

  test('a guarded page keeps the back key', async ({ page }) => {
    await open(page, '/__test/nav?n=1');
    await topKey(page, 'push').click();
    // The button toggles the guard: this press turns it on and the step back is counted instead of
    // popping. The second press turns it off, and the same step back returns to page 1.
    await topKey(page, 'guard').click();
    await page.goBack();
    await expect(topKey(page, 'guardHits')).toHaveText('拦截次数 1');
    await expect(topKey(page, 'appBarTitle')).toHaveText('第2页');
    await topKey(page, 'guard').click();
    await page.goBack();
    await expect(topKey(page, 'appBarTitle')).toHaveText('第1页');
  });

  test('a page below the top keeps its typed text and scroll position', async ({ page }) => {
    await open(page, '/__test/nav?n=1');
    await topKey(page, 'input').fill('保留的文字');
    const scroller = top(page).locator('[data-key="route"]');
    // Wheel input goes to whatever is under the pointer, so the pointer has to be over the page
    // first.
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 900);
    // The scroll takes effect after the wheel call returns, hence the poll. The offset actually
    // reached is read afterwards and compared exactly once the page is on top again.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    // The push button is scrolled out of view; a click on it must not scroll the page.
    await topKey(page, 'push').dispatchEvent('click');
    await expect(topKey(page, 'appBarTitle')).toHaveText('第2页');
    await page.goBack();
    await expect(topKey(page, 'appBarTitle')).toHaveText('第1页');
    expect(
      await top(page)
        .locator('[data-key="route"]')
        .evaluate((el) => el.scrollTop),
    ).toBe(scrolled);
    await expect(topKey(page, 'input')).toHaveValue('保留的文字');
  });

  test('pages slide in, dialogs fade in, and nothing moves under reduced motion', async ({
    page,
  }) => {
    await open(page, '/__test/nav?n=1');
    await topKey(page, 'push').click();
    await expect(top(page)).toHaveAttribute('data-transition', 'slide');
    // The phase becomes `shown` when the slide is over, so the dialog is opened on a page at rest.
    await expect(top(page)).toHaveAttribute('data-phase', 'shown');
    await topKey(page, 'dialog').click();
    await expect(top(page)).toHaveAttribute('data-transition', 'fade');
    await page.goBack();
    // Changed while the app is running, without a reload: the next push must already follow the
    // new setting and go straight to `static`.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await topKey(page, 'push').click();
    await expect(top(page)).toHaveAttribute('data-phase', 'static');
    expect(await top(page).evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
  });

  test('the navigator makes no stacking context: pages sit under 50, dialogs over 100', async ({
    page,
  }) => {
    await open(page, '/__test/nav?n=1');
    await topKey(page, 'dialog').click();
    // Each of these properties can create a stacking context when it leaves its default. The
    // navigator's children would then be ordered only inside it, and their z-index could no longer
    // be compared with layers outside.
    const root = await key(page, 'navigator').evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.zIndex, s.transform, s.opacity, s.filter, s.isolation];
    });
    expect(root).toEqual(['auto', 'none', '1', 'none', 'auto']);
    // Elements come in document order, the page first and the dialog second. A computed `auto`
    // turns into NaN, which fails both comparisons, so each route needs a numeric z-index.
    const z = await page
      .locator('[data-route]')
      .evaluateAll((els) => els.map((el) => Number(getComputedStyle(el).zIndex)));
    expect(z[0]).toBeLessThan(50);
    expect(z[1]).toBeGreaterThanOrEqual(100);
  });
});
