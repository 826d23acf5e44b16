// The accessibility scan every screenshotted screen passes: WCAG 2.1 A/AA as axe-core checks
// it, failing on serious or critical findings. Colour contrast is left out: the colours are
// the product's own.
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import { expect, type Page } from '@playwright/test';

// Axe yields to zero-delay timers between its rules. Under a paused Playwright clock those
// never fire and the scan would hang, so axe runs on the browser's own timers, which the
// clock keeps aside; the page's timers stay on the test's clock.
const axeSource = `(function () {
  var own = (window.__pwClock && window.__pwClock.builtins) || window;
  (function (setTimeout, clearTimeout) {
${axe.source}
  }).call(this, own.setTimeout, own.clearTimeout);
}).call(this);`;

export async function checkA11y(page: Page, name = page.url()): Promise<void> {
  const results = await new AxeBuilder({ page, axeSource })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).join(', ')}`,
    );
  expect(serious, `accessibility findings on ${name}`).toEqual([]);
}
