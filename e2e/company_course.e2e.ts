// Enterprise course learning on the demo back end, by touch, with Chromium's fake camera and
// the real 10 s countdowns: the list and its gates, the player with its face verification
// and captures, the reports, the sign flow, and the failures. Each test that changes
// progress logs in as a fresh worker.
import type { Page, Request } from '@playwright/test';
import { logIn, openRoute } from './account';
import { appUrl, expect, shot, test } from './harness';
import { touchStroke } from './touch';

const LIST = '/course/company/list';
/**
 * With verify true the first play asks for the face verification; with false the video starts
 * directly and the first dialog is the capture.
 */
const detail = (tid: number, verify: boolean) =>
  `/course/my/company/detail?tid=${String(tid)}&needFaceVerify=${String(verify)}`;
const top = (page: Page) => page.locator('[data-top="true"]');
const row = (page: Page, id: number) => top(page).locator(`[data-key="train_${String(id)}"]`);
/**
 * Searches the whole document, unlike the list rows, which are looked up in the top page only.
 */
const videoRow = (page: Page, id: number) => page.locator(`[data-key="video_${String(id)}"]`);
/** The countdown, the photo and the requests. */
const DIALOG_MS = 45_000;

/**
 * The position in seconds, read once. The locator has to match exactly one video, since evaluate
 * throws when it finds several.
 */
async function videoTime(page: Page): Promise<number> {
  return page.locator('video[src*="sample"]').evaluate((v: HTMLVideoElement) => v.currentTime);
}

/**
 * A single reading without a retry: tests poll it when they wait for playback to start, and read
 * it once where the video must already be paused.
 */
async function isPlaying(page: Page): Promise<boolean> {
  return page.locator('video[src*="sample"]').evaluate((v: HTMLVideoElement) => !v.paused);
}

/** Asks the player to play: the play button of the current row, once the video has loaded. */
async function tapPlay(page: Page): Promise<void> {
  // A readyState above 0 means that at least the metadata is loaded; it does not promise that
  // enough has arrived to play through.
  await expect
    .poll(
      () => page.locator('video[src*="sample"]').evaluate((v: HTMLVideoElement) => v.readyState),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  await page.locator('[data-current="true"] [data-key="playButton"]').tap();
}

/**
 * The method is checked as well as the address, so another kind of request to the same path is not
 * taken for a report.
 */
function isReport(request: Request): boolean {
  return request.url().endsWith('/api/course/video/record') && request.method() === 'POST';
}

/**
 * The cast checks nothing, and a request without a body gives null. Callers therefore pick the
 * request by its address first; the wait for the final report calls this only after isReport has
 * said yes.
 */
function body(request: Request): Record<string, unknown> {
  return request.postDataJSON() as Record<string, unknown>;
}

/**
 * Arms the demo back end before the action that sends the request. By default one reply fails with
 * code 500, so a repeated attempt gets the ordinary answer again.
 */
async function failNext(
  page: Page,
  path: string,
  { times = 1, message = '服务器繁忙', code = 500, delayMs = 0 } = {},
) {
  const res = await page.request.post(appUrl('/demo/fail'), {
    data: { path, code, message, times, delayMs },
  });
  // A refused arming stops the test here, and not later at a toast that never comes.
  expect(res.ok()).toBe(true);
}

/** Opens a list page (or tab) and waits until its first page has settled. */
async function openList(page: Page, route = LIST): Promise<void> {
  // The route may be the list page or the tab, since both show row 3051, which the settling check
  // looks for.
  await openRoute(page, route);
  await settled(page);
}

/** The list has rows and its refresh header is folded away. */
async function settled(page: Page): Promise<void> {
  await expect(row(page, 3051)).toBeVisible();
  // A visible row is not enough, because rows can stay on screen while a refresh is still running.
  await expect(top(page).locator('[data-key="pullToRefresh"]')).toHaveAttribute(
    'data-header',
    'idle',
  );
}

/** Holds the next reply of `path` back for `delayMs`, so a passing state can be seen. */
async function delayNext(page: Page, path: string, delayMs = 4000) {
  // Only the path, the delay and the count are sent; failNext also sends a code and a message.
  const res = await page.request.post(appUrl('/demo/fail'), {
    data: { path, delayMs, times: 1 },
  });
  expect(res.ok()).toBe(true);
}

/**
 * The screenshot waits until the document carries the theme, since the change of colour scheme
 * reaches the page's own attribute through its scripts. The light scheme is put back at the end,
 * so the steps that follow start from the same look.
 */
async function shotBothThemes(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
    await shot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Passes the face verification that the first play asks for. */
async function passVerification(page: Page, shots = false): Promise<void> {
  // Armed before play, because the request goes out by itself when the countdown ends. The 15 s
  // hold keeps the recognising state on screen long enough for two screenshots.
  if (shots) await delayNext(page, 'velusa/wxapp/sys/faceVerification.do', 15_000);
  await tapPlay(page);
  const dialog = page.locator('[data-key="faceVerify"]');
  await expect(page.getByText('人脸识别')).toBeVisible();
  await expect(dialog.getByText('10s后抓拍')).toBeVisible({ timeout: 10_000 });
  if (shots) await shotBothThemes(page, 'course-verify-counting');
  // Registered while the dialog is still counting, before the photo is sent. The long timeout has
  // to cover the rest of the countdown, the photo and the held reply.
  const verified = page.waitForResponse(
    (r) => r.url().endsWith('/velusa/wxapp/sys/faceVerification.do'),
    { timeout: DIALOG_MS },
  );
  if (shots) {
    await expect(dialog.getByText('识别中...')).toBeVisible({ timeout: DIALOG_MS });
    await shotBothThemes(page, 'course-verify-photo');
  }
  await verified;
  // The reply alone does not mean that the dialog has closed, so callers get control back only
  // once it is gone.
  await expect(dialog).toHaveCount(0);
}

test.describe('enterprise course list', () => {
  test('gates of the rows, and a screenshot of the list', async ({ page }) => {
    await logIn(page);
    await openList(page);
    await expect(row(page, 3051)).toContainText('已学习:50%');
    await shotBothThemes(page, 'course-company-list');
    // The row stands at 50%, so the signature is refused with a toast and the list stays in place
    // for the next gates.
    await row(page, 3051).getByRole('button', { name: '签名' }).tap();
    await expect(page.getByText('请先学习该培训视频!')).toBeVisible();
    // "isPay" "0": no access.
    await row(page, 3091).getByRole('button', { name: '进入学习' }).tap();
    await expect(page.getByText('暂无权限查看此培训')).toBeVisible();
    await expect(row(page, 3070).getByRole('button', { name: '已签名' })).toBeVisible();
    // "isPay" "2": the order page with the encoded texts and no price.
    await row(page, 3090).getByRole('button', { name: '购买' }).tap();
    await expect(top(page).locator('[data-key="orderTitle"]')).toHaveText(
      '购买高级驾驶技能-付费进阶培训',
    );
    await expect(top(page).locator('[data-key="orderPrice"]')).toHaveCount(0);
  });

  test('a finished row with a refused record offers clearing; clearing reloads', async ({
    page,
  }) => {
    await logIn(page);
    await openList(page);
    await row(page, 3080).getByRole('button', { name: '签名' }).tap();
    await expect(page.getByText('培训人脸认证失败,是否清空学习记录重新学习？')).toBeVisible();
    await shotBothThemes(page, 'course-clear-dialog');
    // Both waits begin before the confirmation, because the reload can follow the clearing at once
    // and its reply could slip past a wait started later.
    const cleared = page.waitForResponse((r) => r.url().endsWith('/clearTrainRecord.do'));
    const reloaded = page.waitForResponse((r) => r.url().endsWith('/getAppTrainRecordList.do'));
    await page.getByRole('button', { name: '确定' }).tap();
    await cleared;
    await reloaded;
    await expect(row(page, 3080)).toContainText('已学习:0%');
  });

  test('nobody logged in: the page, the tab and the player send nothing', async ({ page }) => {
    // One array collects over all three routes, as the listener stays with the page through its
    // navigations.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('companyTrain')) sent.push(r.url());
    });
    await openRoute(page, LIST);
    await expect(top(page).getByText('去登录')).toBeVisible();
    await shotBothThemes(page, 'course-authority');
    await openRoute(page, '/__test/course/tab');
    await expect(top(page).getByText('去登录')).toBeVisible();
    await openRoute(page, detail(3051, true));
    await expect(top(page).getByText('去登录')).toBeVisible();
    // Compared last, after each route has shown its log-in prompt, so a request from any of the
    // three would be in the array.
    expect(sent).toEqual([]);
  });

  test('the tab buys like the page: the order page with the encoded texts and no price', async ({
    page,
  }) => {
    await logIn(page);
    await openList(page, '/__test/course/tab');
    await expect(row(page, 3090).getByRole('button', { name: '购买' })).toBeVisible();
    await row(page, 3090).getByRole('button', { name: '购买' }).tap();
    // The texts are compared in encoded form, as the route attribute keeps them. Encoding also
    // turns double quotes into %22, so none could end the quoted attribute value early.
    const order = `/order/sure?id=3090&theme=${encodeURIComponent('付费进阶培训')}&itemTitle=${encodeURIComponent('高级驾驶技能')}`;
    await expect(
      page.locator(`[data-route="${order}"][data-top="true"]:not([data-phase="entering"])`),
    ).toBeVisible();
    await expect(top(page).locator('[data-key="orderTitle"]')).toHaveText(
      '购买高级驾驶技能-付费进阶培训',
    );
    await expect(top(page).locator('[data-key="orderPrice"]')).toHaveCount(0);
    await top(page).getByRole('button', { name: '返回' }).first().tap();
    await expect(
      page.locator(
        '[data-route="/__test/course/tab"][data-top="true"]:not([data-phase="entering"])',
      ),
    ).toBeVisible();
    // The rows and the folded header are awaited again, since coming back may start another
    // refresh.
    await settled(page);
    await expect(row(page, 3090).getByRole('button', { name: '购买' })).toBeVisible();
  });

  test('the tab lists the same trainings and opens a row without access', async ({ page }) => {
    await logIn(page);
    await openList(page, '/__test/course/tab');
    // The same training that the list page refuses with a toast opens the player from the tab.
    await row(page, 3091).getByRole('button', { name: '进入学习' }).tap();
    await expect(
      page.locator('[data-route^="/course/my/company/detail"][data-top="true"]'),
    ).toBeVisible();
  });
});

test.describe('enterprise course player', () => {
  test('the whole flow: verification, capture, reports, end, and the signature', async ({
    page,
  }) => {
    // The flow runs through two 10 s countdowns, two replies held for 15 s, playback and many
    // screenshots, which needs more than an ordinary time limit.
    test.setTimeout(180_000);
    await logIn(page);
    await openList(page);
    await expect(row(page, 3051)).toContainText('已学习:50%');
    await row(page, 3051).getByRole('button', { name: '签名' }).tap();
    await expect(page.getByText('请先学习该培训视频!')).toBeVisible();

    // 2. The player, the verification, full screen.
    await row(page, 3051).getByRole('button', { name: '进入学习' }).tap();
    // Video 52 is the current one at the start; once it is finished and the page has reloaded, the
    // mark moves to 51.
    await expect(videoRow(page, 52)).toHaveAttribute('data-current', 'true');
    await expect(page.getByText('正在加载...')).toHaveCount(0);
    await shotBothThemes(page, 'course-player');
    await passVerification(page, true);
    await expect.poll(() => isPlaying(page), { timeout: 10_000 }).toBe(true);
    // Full screen has to be on before playback reaches 0:04, because the next step checks that the
    // pause leaves it.
    await page.locator('[data-key="fullscreen"]').first().tap();
    await expect(page.locator('[data-key="video-fullscreen"]')).toBeVisible();

    // 3. Past 0:04 the video pauses, leaves full screen and is reported.
    const pauseReport = page.waitForRequest(isReport, { timeout: 20_000 });
    const report = body(await pauseReport);
    // The training's id travels as a string and the video's id as a number; toMatchObject tells
    // the two types apart.
    expect(report).toMatchObject({ tid: '3051', videoId: 52, type: '1' });
    expect(report.ljWatchTime).toBe('0:04');
    await expect(page.locator('[data-key="video-fullscreen"]')).toHaveCount(0);

    // 4. The framed capture: its upload and its report.
    const capture = page.locator('[data-key="faceCapture"]');
    await expect(page.getByText('人脸抓拍')).toBeVisible();
    await expect(capture.getByText('10s后抓拍')).toBeVisible({ timeout: 10_000 });
    // Held back a while, so that the photo can be seen.
    await delayNext(page, 'velusa/wxapp/sys/uploadImg.do', 15_000);
    await shotBothThemes(page, 'course-capture-counting');
    // The upload starts by itself after the countdown, while the screenshots are being taken. The
    // hold armed above keeps its reply from arriving before this wait exists.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/sys/uploadImg.do'), {
      timeout: DIALOG_MS,
    });
    await expect(capture.getByText('上传中...')).toBeVisible({ timeout: DIALOG_MS });
    await shotBothThemes(page, 'course-capture-photo');
    // Registered while the upload is still held, because the capture's report is expected after
    // the upload's reply and could follow it at once.
    const captured = page.waitForRequest(
      (r) => r.url().endsWith('/wxapp/companyTrain/faceCapture.do'),
      {
        timeout: DIALOG_MS,
      },
    );
    await uploaded;
    // The wait accepts any address with this ending; comparing the whole path also rules out a
    // prefix such as the /velusa that the upload carries.
    expect(new URL((await captured).url()).pathname).toBe('/wxapp/companyTrain/faceCapture.do');
    // Here the video's id is the string '52', unlike the number in the watch report, and the node
    // repeats the 0:04 at which the video paused.
    expect(body(await captured)).toMatchObject({
      videoId: '52',
      snapshotNode: '0:04',
      tid: '3051',
    });
    // The capture interrupted full-screen playback, so both full screen and playing have to come
    // back without a tap.
    await expect(page.locator('[data-key="video-fullscreen"]')).toBeVisible();
    await expect.poll(() => isPlaying(page)).toBe(true);

    // 5. The end: the report carries 100, the page reloads, the seek bar shows.
    const endReport = await page.waitForRequest((r) => isReport(r) && body(r).progress === 100, {
      timeout: 20_000,
    });
    expect(body(endReport)).toMatchObject({ videoId: 52, progress: 100 });
    // Attached is enough here: the bar may sit among controls that are hidden at this moment.
    await expect(page.locator('[data-key="progress-bar"]').first()).toBeAttached({
      timeout: 10_000,
    });
    await expect(videoRow(page, 51)).toHaveAttribute('data-current', 'true');

    // 6. Back on the list, reloaded.
    await top(page).getByRole('button', { name: '返回' }).first().tap();
    // This text stood at 50% before, so seeing 100% shows that the list has fetched its rows
    // again.
    await expect(row(page, 3051)).toContainText('已学习:100%');

    // 7. The signature by finger.
    await row(page, 3051).getByRole('button', { name: '签名' }).tap();
    const pad = page.locator('[data-key="signature-canvas"]');
    await expect(pad).toBeVisible();
    // The box is null for an element that is not visible, hence the visibility check before it and
    // the explicit error after it.
    const box = await pad.boundingBox();
    if (!box) throw new Error('no pad');
    await touchStroke(
      page,
      Array.from({ length: 16 }, (_, i) => ({
        x: box.x + 30 + i * 15,
        y: box.y + 150 + Math.sin(i / 2) * 40,
      })),
    );
    // The signature takes two requests, the image upload and then the binding to the training.
    // Both waits start before the button is pressed.
    const signUpload = page.waitForResponse((r) => r.url().endsWith('/sys/uploadImg.do'));
    const bound = page.waitForRequest((r) => r.url().endsWith('/uploadSignature.do'));
    // A mouse click: a tap right after the raw touch stroke can be taken for a second finger.
    await page.locator('[data-key="sure"]').click();
    const stored = (await (await signUpload).json()) as { data: { url: string } };
    // The bound path must be the very address that the upload returned, which ties the two
    // requests together.
    expect(body(await bound)).toMatchObject({ tid: '3051', type: '1', signPath: stored.data.url });
    await expect(row(page, 3051).getByRole('button', { name: '已签名' })).toBeVisible();
    // The file parts' own names, as the demo back end received them: the capture's photo by
    // its time, then the signature.
    const received = await page.request.get(appUrl('/demo/companyTrain/uploads'));
    const uploads = ((await received.json()) as { data: { filename: string; url: string }[] }).data;
    // The array is compared as a whole, so a third upload, a missing one or a changed order fails.
    // The first name is 13 digits, the length of a present-day time in milliseconds.
    expect(uploads.map((u) => u.filename)).toEqual([
      expect.stringMatching(/^\d{13}\.png$/),
      'sign.png',
    ]);
    expect(uploads[1]?.url).toBe(stored.data.url);
  });
});

test.describe('enterprise course player, other roads', () => {
  test('a refused face: the toast, still paused, and play asks again', async ({ page }) => {
    test.setTimeout(90_000);
    await logIn(page);
    await openRoute(page, detail(3051, true));
    // Armed before play for one reply only, so the refusal meets the first verification and the
    // second play opens a dialog of its own.
    await failNext(page, 'velusa/wxapp/sys/faceVerification.do', {
      message: '人脸比对不通过',
      code: 1,
    });
    await tapPlay(page);
    await expect(page.locator('[data-key="faceVerify"]')).toBeVisible();
    await expect(page.getByText('人脸认证失败,请重试！')).toBeVisible({ timeout: DIALOG_MS });
    await expect(page.locator('[data-key="faceVerify"]')).toHaveCount(0);
    // One reading is enough, since the dialog has already closed and playback would have to be
    // resumed by then.
    expect(await isPlaying(page)).toBe(false);
    await tapPlay(page);
    await expect(page.locator('[data-key="faceVerify"]')).toBeVisible();
    // A tap on the status element closes the dialog while it is still preparing or counting, so no
    // second photo has to be waited for.
    await page.locator('[data-key="faceVerify"] [data-key="status"]').tap();
    await expect(page.locator('[data-key="faceVerify"]')).toHaveCount(0);
  });

  test('a capture closed during its countdown: still paused, play reopens it at once', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await logIn(page);
    await openRoute(page, detail(3051, false));
    await tapPlay(page);
    const capture = page.locator('[data-key="faceCapture"]');
    // The wait covers the start of the video and the seconds it plays before the capture
    // interrupts it.
    await expect(capture).toBeVisible({ timeout: 15_000 });
    await expect(capture.getByText('10s后抓拍')).toBeVisible({ timeout: 10_000 });
    await capture.locator('[data-key="status"]').tap();
    await expect(capture).toHaveCount(0);
    expect(await isPlaying(page)).toBe(false);
    // The position still lies at the capture point, so play brings the dialog back instead of
    // running on. The check after it uses the default timeout, shorter than the one for the first
    // appearance.
    await tapPlay(page);
    await expect(capture).toBeVisible();
  });

  test("after a capture's pause the picture's play badge takes the tap", async ({ page }) => {
    test.setTimeout(90_000);
    await logIn(page);
    await openRoute(page, detail(3051, false));
    // The same wait as in tapPlay, repeated because this test taps the picture and not the button
    // of the row.
    await expect
      .poll(
        () => page.locator('video[src*="sample"]').evaluate((v: HTMLVideoElement) => v.readyState),
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    const controls = top(page).locator('[data-key="video-controls"]');
    const hitArea = top(page).locator('[data-key="hit-area"]');
    // Play from the picture: the controls hide at once.
    await hitArea.tap();
    // Hidden controls are the starting point that matters: a later tap on the picture could
    // otherwise merely bring them back instead of playing.
    await expect(controls).toHaveAttribute('data-controls', 'hidden');
    const capture = page.locator('[data-key="faceCapture"]');
    await expect(capture.getByText('10s后抓拍')).toBeVisible({ timeout: 15_000 });
    await capture.locator('[data-key="status"]').tap();
    await expect(capture).toHaveCount(0);
    // The page paused the video: the controls come back, so the badge's tap plays at once.
    await expect(controls).toHaveAttribute('data-controls', 'shown');
    // A single tap has to reach play, and the capture reopening is the sign that it did.
    await hitArea.tap();
    await expect(capture).toBeVisible();
  });

  test('a failed capture upload: the toast, and play reopens the capture', async ({ page }) => {
    test.setTimeout(90_000);
    await logIn(page);
    await openRoute(page, detail(3051, false));
    // Only the first upload fails. The failure is armed before play, as the upload follows the
    // countdown without further input.
    await failNext(page, 'velusa/wxapp/sys/uploadImg.do');
    await tapPlay(page);
    const capture = page.locator('[data-key="faceCapture"]');
    await expect(capture).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('抓拍失败！')).toBeVisible({ timeout: DIALOG_MS });
    await expect(capture).toHaveCount(0);
    // A failed upload counts as no capture: the dialog is gone, yet the video must not run on.
    expect(await isPlaying(page)).toBe(false);
    await tapPlay(page);
    await expect(capture).toBeVisible();
  });

  test('a locked row refuses; a switch while playing reports the old video', async ({ page }) => {
    await logIn(page);
    await openRoute(page, detail(3060, false));
    // Training 3060 offers the three cases needed here: 62 is current and unfinished, 63 is locked
    // behind it, and 61 can be opened.
    await expect(videoRow(page, 62)).toHaveAttribute('data-current', 'true');
    await expect(videoRow(page, 63).locator('[data-key="lock"]')).toHaveAttribute(
      'data-icon',
      'ic_lock',
    );
    await videoRow(page, 63).locator('[data-key="videoItem"]').tap();
    await expect(page.getByText('上一个视频还未观看完成')).toBeVisible();
    // The start point of the unfinished video is its watch point.
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(3);
    await tapPlay(page);
    await expect.poll(() => isPlaying(page)).toBe(true);
    // Registered once the video plays and just before the switch, so the report caught is the one
    // that the switch sets off.
    const report = page.waitForRequest(isReport);
    await videoRow(page, 61).locator('[data-key="videoItem"]').tap();
    // The report names 62, the video being left, although the tap was on 61.
    expect(body(await report)).toMatchObject({ videoId: 62, tid: '3060', type: '1' });
    await expect(videoRow(page, 61)).toHaveAttribute('data-current', 'true');
    // The switch selects the new video without starting it, even though the old one was playing.
    expect(await isPlaying(page)).toBe(false);
  });

  test('leaving during play reports by back and by unloading; reopening resumes there', async ({
    page,
  }) => {
    await logIn(page);
    // The list is opened beneath the player, so that the back button has a page to return to.
    await openRoute(page, [LIST, detail(3060, false)]);
    await tapPlay(page);
    // The video starts at its stored point of 3 s. Waiting past 4.2 puts the position beyond a
    // whole second, so a report cut to full seconds reads at least 0:04.
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(4.2);
    const onBack = page.waitForRequest(isReport);
    await top(page).getByRole('button', { name: '返回' }).first().tap();
    const backReport = body(await onBack);
    expect(backReport).toMatchObject({ videoId: 62, type: '1' });
    // 0:03 is the point at which the video started, so a report with that value would carry the
    // old watch point and not the progress made.
    expect(backReport.ljWatchTime).not.toBe('0:03');

    await openRoute(page, detail(3060, false));
    // Resumed where the back report left it.
    await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(4);
    await tapPlay(page);
    // The same margin as before: past 5.2 the report cut to full seconds gives at least 5, which
    // the last check looks for.
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(5.2);
    // A full navigation unloads the document, so the report has to leave without the back button
    // and while the page is going away.
    await page.goto(appUrl('/__test'));
    // The unload's report reached the server: the video resumes past the back report's point.
    await openRoute(page, detail(3060, false));
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(5);
  });

  test('no camera permission: the camera error, and nothing is sent', async ({ page }) => {
    // An init script runs before the page's own scripts on each load that follows, so it has to be
    // added before the login opens anything.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('faceVerification')) sent.push(r.url());
    });
    await logIn(page);
    await openRoute(page, detail(3051, true));
    await tapPlay(page);
    const dialog = page.locator('[data-key="faceVerify"]');
    // The toast joins a fixed prefix with the message of the rejected promise, here the one given
    // to the DOMException above.
    await expect(page.getByText('Camera error Permission denied')).toBeVisible();
    // The dialog stays in its preparing state: without a camera the countdown does not begin, and
    // the dialog is left by its status element.
    await expect(dialog.getByText('准备抓拍')).toBeVisible();
    await expect(dialog.getByText('相机初始化')).toBeVisible();
    await dialog.locator('[data-key="status"]').tap();
    await expect(dialog).toHaveCount(0);
    // Read after the dialog has closed, so a request sent on the error or on closing would show up
    // too.
    expect(sent).toEqual([]);
  });

  test('the full-screen capture form', async ({ page }) => {
    await logIn(page);
    // The dialog is shown over the test page at once, so the page itself is never on top.
    await page.goto(
      appUrl(`/__test/open?route=${encodeURIComponent('/__test/course/capture?full=1')}`),
    );
    const full = page.locator('[data-key="faceCaptureFull"]');
    // Attached video comes first, so that the missing title below is not explained by a dialog
    // that has yet to appear.
    await expect(full.locator('video')).toBeAttached({ timeout: 10_000 });
    // The title belongs to the framed form and must be absent here. The exact match keeps a longer
    // text that contains these words from counting.
    await expect(page.getByText('人脸抓拍', { exact: true })).toHaveCount(0);
    await shotBothThemes(page, 'course-capture-full');
  });
});
