// The app's content security policy: no script of the page's own making runs, whatever ends
// up in its markup. (Every other browser test fails on a violation the app itself reports.)
import { test, expect, appUrl } from './harness';

test('the page is served with the policy and no referrer', async ({ page }) => {
  const response = await page.goto(appUrl('/'));
  const headers = response?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("script-src 'self';");
  expect(headers['referrer-policy']).toBe('no-referrer');
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /object-src 'none'; base-uri 'none'/,
  );
});

test('an inserted inline script, an inline handler and eval do not run', async ({
  page,
  cspViolations,
}) => {
  await page.goto(appUrl('/'));
  await expect(page.locator('[data-key="navigator"]')).toBeVisible();
  const ran = await page.evaluate(async () => {
    const flags = window as unknown as Record<string, boolean | undefined>;
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
    // As server HTML would bring it, past a sanitiser that missed it.
    const box = document.createElement('div');
    box.innerHTML = '<button onclick="window.handlerRan = true">x</button>';
    document.body.append(box);
    box.querySelector('button')?.click();
    // Code that DevTools runs may always eval; a listener called by a real tap may not.
    const probe = document.createElement('button');
    probe.id = 'eval-probe';
    probe.textContent = 'eval';
    probe.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    probe.addEventListener('click', () => {
      try {
        flags.evalRan = (0, eval)('true') === true;
      } catch {
        flags.evalRefused = true;
      }
    });
    document.body.append(probe);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { inline: flags.inlineRan ?? false, handler: flags.handlerRan ?? false };
  });
  expect(ran).toEqual({ inline: false, handler: false });
  await page.locator('#eval-probe').tap();
  await expect
    .poll(() => page.evaluate(() => Object.entries(window).filter(([k]) => k.startsWith('eval'))))
    .toEqual([['evalRefused', true]]);
  // The browser reports each refusal (once for each of the two policies, header and <meta>,
  // that forbids it); they are this test's own, not the app's.
  await expect
    .poll(() => [...new Set(cspViolations.map((v) => v.split(' ')[0]))].sort())
    .toEqual(['script-src', 'script-src-attr', 'script-src-elem']);
  cspViolations.length = 0;
});
