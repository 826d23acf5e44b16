// Shared browser-test helpers: the app's address, and screenshots into e2e/shots.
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

export const test = base;
export { expect };
