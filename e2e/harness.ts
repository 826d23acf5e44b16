// Shared browser-test helpers: the app's address, screenshots into e2e/shots, and the `test`
// every browser test uses, which fails a test whose pages broke the content security policy.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { checkA11y } from './a11y';

export const shotsDir = new URL('./shots/', import.meta.url).pathname;
mkdirSync(shotsDir, { recursive: true });

export function appUrl(path = '/'): string {
  const base = process.env.BASE_URL;
  if (!base) throw new Error('BASE_URL is not set: run through playwright with the global setup');
  return new URL(path, base).toString();
}

/** Saves a screenshot of the screen, and scans it for accessibility faults. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shotsDir}${name}.png` });
  await checkA11y(page, name);
}

interface CspFixtures {
  /**
   * The policy violations the test's pages reported, as "directive blocked-address". Any left
   * at the end fail the test; a test that provokes some on purpose takes them out.
   */
  cspViolations: string[];
}

export const test = base.extend<CspFixtures>({
  cspViolations: [
    async ({ context }, use, testInfo) => {
      const violations: string[] = [];
      await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        const report = (window as unknown as { __reportCspViolation(text: string): void })
          .__reportCspViolation;
        document.addEventListener('securitypolicyviolation', (event) => {
          // Parsing markup with an inline handler is reported even where the markup is never
          // shown (the sanitiser's parse of server HTML): such a report targets the document.
          // A handler of an element on the page targets that element and counts.
          if (
            event.effectiveDirective === 'script-src-attr' &&
            !(event.target instanceof Element)
          ) {
            return;
          }
          report(`${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}`);
        });
      });
      await use(violations);
      if (testInfo.status === testInfo.expectedStatus) {
        expect(violations, 'content security policy violations').toEqual([]);
      }
    },
    { auto: true },
  ],
});
export { expect };

/** `shot` under a light system, then under a dark one (which the app follows), as name-light/-dark. */
export async function shotBothThemes(page: Page, name: string): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await shot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await shot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Waits until the top page's list has folded its refresh header away, so its rows stop
 * moving under a tap.
 */
export async function listSettled(page: Page): Promise<void> {
  await expect(
    page.locator('[data-top="true"] [data-key="pullToRefresh"]').first(),
  ).toHaveAttribute('data-header', 'idle');
}
