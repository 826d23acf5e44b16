// Logging in for browser tests, without going through the log-in screen: the session cookie
// comes from the demo back end's own login, the stored user is written with the app's own
// entity and JSON writer, so the app starts exactly as after a real login.
import type { Page } from '@playwright/test';
import { UserItemEntity } from '../src/entity/user/user_item_entity';
import { decodeJson, isJsonObject } from '../src/net/json_reader';
import { encodeJson } from '../src/net/json_writer';
import { appUrl, expect } from './harness';

export interface Account {
  phone: string;
  password: string;
}

/** The shared demo account: only for tests that change nothing. */
export const demoAccount: Account = { phone: '13800000000', password: '123456' };

/**
 * A fresh copy of the demo account (its own phone, id and records; password "123456").
 * `employed: false` ends the copy's current employment.
 */
export async function newWorker(
  page: Page,
  options: { employed?: boolean } = {},
): Promise<{ phone: string; userId: number }> {
  const res = await page.request.post(appUrl('/demo/worker'), { data: options });
  expect(res.ok(), 'POST /demo/worker').toBe(true);
  return (await res.json()) as { phone: string; userId: number };
}

/**
 * Logs in as `account`, or as a fresh copy of the demo account when none is given. The
 * session cookie lands in the page's browser context; "userdata" (and "keyGuide" false) are
 * stored before the app's scripts run on the next load. Returns the logged-in record.
 */
export async function logIn(page: Page, account?: Account): Promise<UserItemEntity> {
  const { phone, password } = account ?? {
    phone: (await newWorker(page)).phone,
    password: '123456',
  };
  const res = await page.request.post(appUrl('/api/login'), { data: { phone, password } });
  const reply = decodeJson(await res.text());
  if (!isJsonObject(reply) || reply.code !== 0n || !isJsonObject(reply.data)) {
    throw new Error(`login of ${phone} refused: ${encodeJson(reply)}`);
  }
  const user = UserItemEntity.fromJson(reply.data);
  const userdata = encodeJson(user.toJson());
  await page.addInitScript((stored) => {
    // Only on the first load of the tab: a reload must see what the app wrote since (a
    // log-out, a profile edit).
    if (sessionStorage.getItem('__loggedIn') !== null) return;
    sessionStorage.setItem('__loggedIn', '1');
    localStorage.setItem('userdata', stored);
    localStorage.setItem('keyGuide', 'false');
  }, userdata);
  return user;
}

/**
 * Starts the app on the main page with `route` (or each of several routes, in order) pushed
 * over it, the stored user restored as at start-up, and waits until the last route's page is
 * on top and shown. `query` adds parameters to the address that the test build reads at
 * start (`logMinutes`, `captchaSeed`).
 */
export async function openRoute(
  page: Page,
  route: string | readonly string[],
  query: Record<string, string> = {},
): Promise<void> {
  const routes = typeof route === 'string' ? [route] : route;
  const search = new URLSearchParams([
    ...routes.map((r) => ['route', r]),
    ...Object.entries(query),
  ]);
  await page.goto(appUrl(`/__test/open?${search.toString()}`));
  const last = routes.at(-1) ?? '/home';
  await expect(
    page.locator(
      `[data-route=${JSON.stringify(last)}][data-top="true"]:not([data-phase="entering"])`,
    ),
  ).toBeVisible();
}
