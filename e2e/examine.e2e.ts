/*
 * Drives the vehicle check list and its detail page on the demo back end, from video upload to
 * signature. Each test opens its routes through the app, acts by touch, and judges the outcome by
 * what the page shows and by which requests were sent. Failures and delays are arranged on the
 * back end first, so they must be set before the step they are meant to hit. Tests that leave the
 * detail open it on top of the list, because the way back and the reloaded row are part of what
 * they check.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { logIn, openRoute } from './account';
import { appUrl, expect, shot, test } from './harness';
import { touchStroke } from './touch';

const CLIP = new URL('../fixtures/media/sample.mp4', import.meta.url).pathname;
/**
 * Reads the clip afresh at each call and hands it over as a buffer with an explicit video type, so
 * the chooser gets the same name and type in every upload.
 */
const clipFile = () => ({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: readFileSync(CLIP) });

const top = (page: Page) => page.locator('[data-top="true"]');
/**
 * Searches the whole document, covered pages included. That is how a list row can be read while
 * the detail lies on top of it, but it also means a key must be unique among the stacked pages for
 * an action on it to work.
 */
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);
const detailTop = (page: Page) => page.locator('[data-route^="/examine/detail"][data-top="true"]');
/**
 * `JSON.stringify` supplies the quotes the attribute selector needs around a route with a slash or
 * a query. A page still entering is left out, so a match means the transition is over.
 */
const shown = (page: Page, route: string) =>
  page.locator(
    `[data-route=${JSON.stringify(route)}][data-top="true"]:not([data-phase="entering"])`,
  );

/**
 * Sets light mode itself and waits for it, so it may be called in either theme. It ends by asking
 * for light mode again.
 */
async function shotBothThemes(page: Page, name: string): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await shot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await shot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * The rule goes to the back end as given. One with a `code` makes the matching request fail, while
 * one with only `delayMs` holds the reply back. The check here covers only the setting of the
 * rule.
 */
async function demoFail(page: Page, rule: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(appUrl('/demo/fail'), { data: rule });
  expect(res.ok()).toBe(true);
}

/**
 * Changes a check behind the app's back, as if others had worked on it. Success is read from the
 * `code` in the body, so a refusal sent with a normal HTTP status still fails the test.
 */
async function setState(page: Page, body: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(appUrl('/demo/examine/state'), { data: body });
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

/** Opens the detail of check `id` and waits for its record. */
async function openDetail(page: Page, id: number): Promise<void> {
  // Opens the detail alone, with no list beneath it. Tests in which the page closes or goes back
  // pass both routes to `openRoute` instead.
  await openRoute(page, `/examine/detail?id=${String(id)}`);
  await expect(detailTop(page).locator('[data-key="check"]')).toBeVisible();
}

/** From the sheet's "相册", the landed clip; waits for the save to be answered. */
async function uploadFromGallery(page: Page, classification: number): Promise<void> {
  // Returns as soon as the clip is set in the chooser. What follows, be it the success toast, a
  // failure or a held upload, is for the caller to wait for, which is why the same helper serves
  // the failing cases.
  await key(page, `upload_${String(classification)}`).tap();
  // Awaited only after the tap that opens the chooser, but registered before it, because the event
  // is not repeated for a late listener.
  const chooser = page.waitForEvent('filechooser');
  await key(page, 'image_sheet').getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(clipFile());
}

async function drawWithTouch(page: Page): Promise<void> {
  const pad = page.locator('[data-key="signature-canvas"]');
  const box = await pad.boundingBox();
  if (!box) throw new Error('no pad');
  // Sixteen points, 15 pixels apart, run from 30 to 30 + 15 * 15 = 255 pixels inside the pad, on a
  // wave of at most 40 pixels above or below y 150. The pad's box is added because touches use
  // page coordinates.
  await touchStroke(
    page,
    Array.from({ length: 16 }, (_, i) => ({
      x: box.x + 30 + i * 15,
      y: box.y + 150 + Math.sin(i / 2) * 40,
    })),
  );
}

/** Draws on the open sign dialog and confirms it. */
async function signAndConfirm(page: Page): Promise<void> {
  const dialog = key(page, 'signDialog');
  await expect(dialog).toBeVisible();
  await drawWithTouch(page);
  // A mouse click: a tap right after the raw touch stroke can be taken for a second finger.
  await dialog.locator('[data-key="sure"]').click();
  // The dialog must be gone before the caller goes on, so that the button texts behind it are read
  // after the signature was accepted.
  await expect(dialog).toHaveCount(0);
}

test.describe('the vehicle check list', () => {
  test('logged out it shows 去登录 and asks nothing', async ({ page }) => {
    // Filled from before the page opens, and compared only after the login button shows that the
    // page has settled on its logged-out state.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('carSecurity')) asked.push(r.url());
    });
    await openRoute(page, '/examine/list');
    await expect(top(page).getByRole('button', { name: '去登录' })).toBeVisible();
    await shot(page, 'examine-list-logged-out');
    expect(asked).toEqual([]);
  });

  test('rows with their states; only 查看 opens the detail; both routes list', async ({ page }) => {
    await logIn(page);
    // This route shows the same list that the other tests open as `/examine/list`, so both
    // addresses are covered.
    await openRoute(page, '/setting/carexamPage');
    await expect(top(page).getByText('车辆检查')).toBeVisible();
    await expect(key(page, 'examine_1')).toContainText('车牌号码:京A10007');
    await expect(key(page, 'examine_1')).toContainText('状态:待检查');
    await expect(key(page, 'examine_7')).toContainText('状态:检查完成');
    await expect(key(page, 'examine_12')).toContainText('状态:复查失败');
    await expect(key(page, 'examine_5')).toContainText('状态:待复查');
    await shotBothThemes(page, 'examine-list');
    // A tap on the card beside the view control does nothing.
    await key(page, 'examine_3').getByText('车牌号码:').tap();
    // Counts detail pages in the whole document, so one that was only sliding in would be noticed
    // too. The control tapped next belongs to the same card, which shows that the card itself was
    // live.
    await expect(page.locator('[data-route^="/examine/detail"]')).toHaveCount(0);
    await key(page, 'examine_view_3').tap();
    await expect(shown(page, '/examine/detail?id=3')).toBeVisible();
  });
});

test.describe('the vehicle check detail', () => {
  test('a new check: video one from 相册 with progress, 上传成功！, 更新视频 and 0:08', async ({
    page,
  }) => {
    test.slow();
    await logIn(page);
    await openDetail(page, 1);
    await expect(key(page, 'upload_1')).toHaveText('上传视频');
    await expect(key(page, 'video1_0')).toContainText('待上传');
    await expect(key(page, 'recheck')).toHaveCount(0);
    await shotBothThemes(page, 'examine-detail-0');
    // The store holds its reply until the test has seen the progress bar.
    await demoFail(page, { path: '/vod/upload', delayMs: 5000 });
    await key(page, 'upload_1').tap();
    await expect(key(page, 'image_sheet')).toBeVisible();
    await shotBothThemes(page, 'examine-sheet');
    const chooser = page.waitForEvent('filechooser');
    await key(page, 'image_sheet').getByRole('button', { name: '相册' }).tap();
    await (await chooser).setFiles(clipFile());
    await expect(key(page, 'uploadProgress')).toBeVisible();
    // Watched from now on: the toast may come and go while the screenshots are taken.
    const saved = expect(page.getByText('上传成功！')).toBeVisible({ timeout: 20_000 });
    await shotBothThemes(page, 'examine-progress');
    await saved;
    await expect(key(page, 'upload_1')).toHaveText('更新视频');
    // The upload leaves two traces in the record: the clip's length, 0:08, and a time stamp in the
    // place where 待上传 stood before.
    await expect(key(page, 'video1_1')).toContainText('0:08');
    await expect(key(page, 'video1_0')).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  });
});

/** Counts the requests to paths holding `part`. */
function countRequests(page: Page, part: string): { count: number } {
  // An object is returned so that the caller sees the count grow; a bare number would stay at the
  // 0 it had on return. Requests made before the call are not counted.
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (r.url().includes(part)) seen.count++;
  });
  return seen;
}

test.describe('signatures', () => {
  test('video two, then 签字 by touch: 已签字, pale buttons, and the list row reloaded', async ({
    page,
  }) => {
    test.slow();
    await logIn(page);
    await openRoute(page, ['/examine/list', '/examine/detail?id=2']);
    // For this check the sign button is missing until the second video is saved, so the upload has
    // to come first.
    await expect(key(page, 'sign_1')).toHaveCount(0);
    await uploadFromGallery(page, 2);
    await expect(page.getByText('上传成功！')).toBeVisible();
    await expect(key(page, 'sign_1')).toHaveText('签字');
    await key(page, 'sign_1').tap();
    await shotBothThemes(page, 'examine-sign-dialog');
    await signAndConfirm(page);
    await expect(key(page, 'sign_1')).toHaveText('已签字');
    // Signing closes both uploads. The buttons are tested by their `aria-disabled` mark and by a
    // real touch at their centre, after which no sheet may have opened.
    for (const k of ['upload_1', 'upload_2']) {
      await expect(key(page, k)).toHaveAttribute('aria-disabled', 'true');
      // A touch where the button is: the locator's own tap waits for it to be enabled.
      const box = await key(page, k).boundingBox();
      if (!box) throw new Error(`no ${k}`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    await expect(key(page, 'image_sheet')).toHaveCount(0);
    // The back end's reviewers move the check on; the list shows it on the way back.
    await setState(page, { id: 2, checkStatus: '1', inspector: '/media/examine_inspector.png' });
    // The row is read beneath the detail and still shows the old state, which proves that the
    // change comes from the reload on the way back and not from anything earlier.
    await expect(key(page, 'examine_2')).toContainText('状态:待检查');
    await page.goBack();
    await expect(shown(page, '/examine/list')).toBeVisible();
    await expect(key(page, 'examine_2')).toContainText('状态:待复查');
  });

  test('a "3" check: the recheck signature sends it back to 待复查', async ({ page }) => {
    await logIn(page);
    await openRoute(page, ['/examine/list', '/examine/detail?id=12']);
    await expect(key(page, 'recheck')).toBeVisible();
    await shotBothThemes(page, 'examine-detail-3');
    // Registered before the signature, and its body is checked, so the test knows that the state
    // change was accepted before it looks at the button and the list.
    const moved = page.waitForResponse((r) => r.url().includes('updateCarCheckStatus.do'));
    await key(page, 'sign_2').tap();
    await signAndConfirm(page);
    expect(((await (await moved).json()) as { code: number }).code).toBe(0);
    await expect(key(page, 'sign_2')).toHaveText('已签字');
    await page.goBack();
    await expect(key(page, 'examine_12')).toContainText('状态:待复查');
  });

  test('a "3" check whose sign upload fails: 修改失败！ and it stays 复查失败', async ({
    page,
  }) => {
    await logIn(page);
    await openRoute(page, ['/examine/list', '/examine/detail?id=12']);
    await expect(key(page, 'recheck')).toBeVisible();
    await demoFail(page, {
      path: 'velusa/wxapp/carSecurity/uploadImg.do',
      code: 500,
      message: '服务器忙',
    });
    const statusChanges = countRequests(page, 'updateCarCheckStatus.do');
    // The record has already been loaded once by now, so this catches the second load, the one
    // that follows the failed signature. Waiting for it makes sure the button text below comes
    // from the reloaded record.
    const reload = page.waitForResponse((r) => r.url().includes('getCarSecurityCheckDetail.do'));
    await key(page, 'sign_2').tap();
    await signAndConfirm(page);
    await expect(page.getByText('修改失败！')).toBeVisible();
    await reload;
    await expect(key(page, 'sign_2')).toHaveText('签字');
    // The state change depends on the signature image: when its upload fails, no request for a new
    // state may go out, and the row keeps 复查失败.
    expect(statusChanges.count).toBe(0);
    await page.goBack();
    await expect(key(page, 'examine_12')).toContainText('状态:复查失败');
  });

  test('read-only dialogs of a finished check; the detail in "1"', async ({ page }) => {
    await logIn(page);
    await openDetail(page, 8);
    for (const k of ['sign_1', 'sign_2', 'inspectorSign', 'reviewerSign']) {
      await key(page, k).tap();
      const dialog = key(page, 'signDialog');
      await expect(dialog).toBeVisible();
      // Given a list, `toHaveText` demands exactly that many buttons, so 取消 must be the only one.
      // A confirm button would fail the test even if it were disabled.
      await expect(dialog.getByRole('button')).toHaveText(['取消']);
      await dialog.getByRole('button', { name: '取消' }).tap();
      await expect(dialog).toHaveCount(0);
    }
    await expect(key(page, 'upload_3')).toHaveAttribute('aria-disabled', 'true');
    await expect(key(page, 'upload_1')).toHaveAttribute('aria-disabled', 'true');
    // A second check, in an earlier state: its recheck signature is given, but the reviewer's is
    // not offered yet.
    await openDetail(page, 5);
    await expect(key(page, 'sign_2')).toHaveText('已签字');
    await expect(key(page, 'reviewerSign')).toHaveCount(0);
    await shotBothThemes(page, 'examine-detail-1');
  });

  test('an unknown id toasts 数据异常,请重试! and closes the page', async ({ page }) => {
    await logIn(page);
    // The page closes itself, so the routes are opened without waiting for it to show.
    const search = new URLSearchParams([
      ['route', '/examine/list'],
      ['route', '/examine/detail?id=999'],
    ]);
    await page.goto(appUrl(`/__test/open?${search.toString()}`));
    await expect(page.getByText('数据异常,请重试!')).toBeVisible();
    await expect(shown(page, '/examine/list')).toBeVisible();
  });
});

test.describe('the video road', () => {
  test('a failing signature endpoint: the record shows, and an upload fails with no save', async ({
    page,
  }) => {
    await logIn(page);
    // In force before the detail opens, so the test also proves that the record loads without the
    // signature. Only the later upload may suffer from it.
    await demoFail(page, {
      path: 'velusa/wxapp/sys/getCloudSignature.do',
      code: 500,
      message: '忙',
    });
    await openDetail(page, 1);
    const saves = countRequests(page, 'saveVideo.do');
    await uploadFromGallery(page, 1);
    await expect(page.getByText('视频上传失败，请重试！')).toBeVisible();
    await expect(key(page, 'progressDialog')).toHaveCount(0);
    // Nothing was stored, so no save may be sent, and the button keeps its first wording instead
    // of 更新视频.
    expect(saves.count).toBe(0);
    await expect(key(page, 'upload_1')).toHaveText('上传视频');
  });

  test('a failing store: the same toast, and no save', async ({ page }) => {
    await logIn(page);
    await openDetail(page, 1);
    // Here the cloud signature works and the store itself refuses the file. The user sees the same
    // toast as above, and again nothing is saved.
    await demoFail(page, { path: '/vod/upload', code: 503, message: '存储不可用' });
    const saves = countRequests(page, 'saveVideo.do');
    await uploadFromGallery(page, 1);
    await expect(page.getByText('视频上传失败，请重试！')).toBeVisible();
    expect(saves.count).toBe(0);
  });

  test('a failing save: 数据异常,请重试! and the page closes', async ({ page }) => {
    await logIn(page);
    await openRoute(page, ['/examine/list', '/examine/detail?id=1']);
    await expect(key(page, 'check')).toBeVisible();
    // The file is stored and only the save fails. This case closes the page, unlike the two
    // failures before it, so the list had to be opened beneath.
    await demoFail(page, {
      path: 'velusa/wxapp/carSecurity/saveVideo.do',
      code: 500,
      message: '忙',
    });
    await uploadFromGallery(page, 1);
    await expect(page.getByText('数据异常,请重试!')).toBeVisible();
    await expect(shown(page, '/examine/list')).toBeVisible();
  });

  test('leaving during a held upload: the save still lands', async ({ page }) => {
    test.slow();
    await logIn(page);
    await openRoute(page, ['/examine/list', '/examine/detail?id=1']);
    await expect(key(page, 'check')).toBeVisible();
    // Ten seconds of delay give the test time to leave the page while the file is still on its
    // way.
    await demoFail(page, { path: '/vod/upload', delayMs: 10_000 });
    const saved = page.waitForResponse((r) => r.url().includes('saveVideo.do'));
    await uploadFromGallery(page, 1);
    await expect(key(page, 'uploadProgress')).toBeVisible();
    // The first step back closes just the progress dialog and leaves the detail standing; the
    // second leaves the page. The upload must survive both.
    await page.goBack();
    await expect(key(page, 'progressDialog')).toHaveCount(0);
    await expect(key(page, 'check')).toBeVisible();
    await page.goBack();
    await expect(shown(page, '/examine/list')).toBeVisible();
    expect(((await (await saved).json()) as { code: number }).code).toBe(0);
    // With the detail gone there is nothing on screen to read, so the stored record is fetched
    // from the back end. The length 0:08 shows that the save carried the clip's data and was not
    // merely answered.
    const res = await page.request.get(
      appUrl('/velusa/wxapp/carSecurity/getCarSecurityCheckDetail.do?id=1'),
    );
    const record = ((await res.json()) as { data: { jcVideoLength1?: string } }).data;
    expect(record.jcVideoLength1).toBe('0:08');
  });

  test('取消, backing out of the chooser, or a second tap mid-road sends nothing more', async ({
    page,
  }) => {
    await logIn(page);
    await openDetail(page, 1);
    const uploads = countRequests(page, '/vod/upload');
    await key(page, 'upload_1').tap();
    await key(page, 'image_sheet').getByRole('button', { name: '取消' }).tap();
    await expect(key(page, 'image_sheet')).toHaveCount(0);
    await expect(key(page, 'progressDialog')).toHaveCount(0);

    await key(page, 'upload_1').tap();
    let chooser = page.waitForEvent('filechooser');
    await key(page, 'image_sheet').getByRole('button', { name: '相册' }).tap();
    // An empty file list is how a chooser closed without a pick is played. The sheet must then be
    // gone and the buttons usable again, as the third attempt shows.
    await (await chooser).setFiles([]);
    await expect(key(page, 'image_sheet')).toHaveCount(0);

    // The road of a first pick holds the buttons until its save is done.
    await key(page, 'upload_1').tap();
    chooser = page.waitForEvent('filechooser');
    await key(page, 'image_sheet').getByRole('button', { name: '相册' }).tap();
    // The chooser is kept open and unfilled while the other upload button is tapped, which puts
    // that tap in the middle of the first pick. No second sheet may appear.
    const first = await chooser;
    await key(page, 'upload_2').tap();
    await expect(key(page, 'image_sheet')).toHaveCount(0);
    await first.setFiles(clipFile());
    await expect(page.getByText('上传成功！')).toBeVisible();
    // Three starts and one tap in between lead to a single upload, the one whose chooser was given
    // a file.
    expect(uploads.count).toBe(1);
  });

  test('照相机 opens the file chooser for a capture, which the test fills', async ({ page }) => {
    await logIn(page);
    await openDetail(page, 1);
    await key(page, 'upload_2').tap();
    const chooser = page.waitForEvent('filechooser');
    await key(page, 'image_sheet').getByRole('button', { name: '照相机' }).tap();
    const opened = await chooser;
    // The two attributes ask a phone for its rear camera and for video only. The chooser is filled
    // with the clip, so the test needs no real camera, and the rest runs as with a picked file.
    expect(await opened.element().getAttribute('capture')).toBe('environment');
    expect(await opened.element().getAttribute('accept')).toBe('video/*');
    await opened.setFiles(clipFile());
    await expect(page.getByText('上传成功！')).toBeVisible();
    await expect(key(page, 'video2_1')).toContainText('0:08');
  });
});
