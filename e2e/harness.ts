// Shared browser-test helpers: the app's address, and screenshots into e2e/shots.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

export const shotsDir = new URL('./shots/', import.meta.url).pathname;
mkdirSync(shotsDir, { recursive: true });

export function appUrl(path = '/'): string {
  const base = process.env.BASE_URL;
  if (!base) throw new Error('BASE_URL is not set: run through playwright with the global setup');
  return new URL(path, base).toString();
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${shotsDir}${name}.png` });
}

export const test = base;
export { expect };
