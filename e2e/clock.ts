// Timers under Playwright's clock, for screens whose timers would otherwise race a slow step.
import type { Page } from '@playwright/test';

/**
 * From here on the page's timers move only when the test moves the clock, which must have
 * been installed before the page loaded. The pause point lies 1 s ahead: one in the page's
 * past would be refused on a slow machine.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}
