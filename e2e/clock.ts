// Time in browser tests: timers under Playwright's clock, for screens whose timers would
// otherwise race a slow step, and the page's own frames, for checks that nothing happened.
import type { Page } from '@playwright/test';

/**
 * From here on the page's timers move only when the test moves the clock, which must have
 * been installed before the page loaded. The pause point lies 1 s ahead: one in the page's
 * past would be refused on a slow machine.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/**
 * Resolves once the page has drawn two more frames: whatever the last input or event set
 * off at once has run and been drawn. (Not under a paused clock, which holds the frames.)
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );
}
