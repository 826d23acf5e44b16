// The repair-training course detail on the demo back end: visitor, enrolment, play and its
// watch points, purchase, documents, collection and the exam gates.
import type { Page } from '@playwright/test';
import { logIn, openRoute } from './account';
import { appUrl, expect, shot, test } from './harness';

const detail = (courseId: number) => `/repaircourse/detail?courseId=${String(courseId)}`;
const top = (page: Page) => page.locator('[data-top="true"]');

test('a visitor sees the cover and is asked to log in', async ({ page }) => {
  await openRoute(page, detail(7002));
  const screen = top(page);
  await expect(screen.locator('[data-key="cover"]')).toBeVisible();
  await expect(screen.locator('[data-key="learn"]')).toHaveText('开始学习');
  await shot(page, 'repair-detail-visitor');
  await screen.locator('[data-key="learn"]').tap();
  const dialog = page.getByText('请先登陆账号以同步观看记录?');
  await expect(dialog).toBeVisible();
  await shot(page, 'repair-detail-login-dialog');
});

test('a free course: enrolment, then the player', async ({ page }) => {
  await logIn(page);
  await openRoute(page, detail(7002));
  const screen = top(page);
  const learn = screen.locator('[data-key="learn"]');
  await expect(learn).toHaveText('免费学习');
  await learn.tap();
  await expect(learn).toHaveText('继续学习');
  await expect(screen.locator('[data-key="player"]')).toBeVisible();
  await expect(screen.locator('[data-key="studyProgress"]')).toHaveText('已学习 0秒 / 0.0%');
  await shot(page, 'repair-detail-player');
});
