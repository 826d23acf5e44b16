// The repair-training course detail on the demo back end, by touch, each test as a fresh
// worker: visitor, enrolment, play and its watch points, purchase, documents, collection,
// the exam gates and the course's HTML.
import type { Page } from '@playwright/test';
import { logIn, openRoute } from './account';
import { appUrl, expect, shot, test } from './harness';

/**
 * Serves both as the address to open and as the exact `data-route` value to look for, so the two
 * cannot drift apart.
 */
const detail = (courseId: number) => `/repaircourse/detail?courseId=${String(courseId)}`;
const top = (page: Page) => page.locator('[data-top="true"]');
/**
 * Looks inside the front route only. The toast, the cashier and the full-screen player are looked
 * up from `page` instead.
 */
const key = (page: Page, name: string) => top(page).locator(`[data-key="${name}"]`);

interface Report {
  chapterId: number;
  courseId: number;
  currentPoint: number;
}

/** The watch points the worker of this browser has reported. */
async function reports(page: Page): Promise<Report[]> {
  // `page.request` shares the cookies of the browser context, so the back end sees the same
  // session as the page.
  const res = await page.request.get(appUrl('/demo/repaircourse/reports'));
  return ((await res.json()) as { data: Report[] }).data;
}

async function videoTime(page: Page): Promise<number> {
  return page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
}

/** Opens a course as a fresh worker, with the busy dialog gone. */
async function openCourse(page: Page, courseId: number): Promise<void> {
  await logIn(page);
  await openRoute(page, detail(courseId));
  // `开始学习` is the label a visitor gets. Once it has changed, the worker's own standing has been
  // loaded and a tap on the button acts on that.
  await expect(key(page, 'learn')).not.toHaveText('开始学习');
  await expect(page.getByText('正在加载...')).toHaveCount(0);
}

/** Starts the chapter video with the learn button and waits until it runs past `seconds`. */
async function playPast(page: Page, seconds: number): Promise<void> {
  // A `readyState` above 0 means the clip's metadata is loaded, so its length and position are
  // known before the tap. The video must already be on the page: a course that still needs
  // enrolment has to be enrolled first.
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThan(0);
  await key(page, 'learn').tap();
  // `seconds` is a position in the clip, not time played. A chapter that resumes at 5 s would
  // count as past 3 straight away.
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(seconds);
}

// Both tests run once per scheme, and the scheme is set before the route opens so that the page is
// first drawn in it.
for (const scheme of ['light', 'dark'] as const) {
  test(`a visitor sees the cover and is asked to log in (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openRoute(page, detail(7002));
    await expect(key(page, 'cover')).toBeVisible();
    await expect(key(page, 'learn')).toHaveText('开始学习');
    await expect(page.getByText('正在加载...')).toHaveCount(0);
    await shot(page, `repair-detail-visitor-${scheme}`);
    // For a visitor the button plays nothing and enrols nobody; it brings up the question, and
    // confirming leads to the login page.
    await key(page, 'learn').tap();
    await expect(page.getByText('请先登陆账号以同步观看记录?')).toBeVisible();
    await shot(page, `repair-detail-login-dialog-${scheme}`);
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(page.locator('[data-route="/login"][data-top="true"]')).toBeVisible();
  });

  test(`a free course: enrolment, then the player and each tab (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openCourse(page, 7002);
    const learn = key(page, 'learn');
    // The label tells the standing: `免费学习` before a free enrolment, `购买学习` before a purchase and
    // `继续学习` once the course is the worker's.
    await expect(learn).toHaveText('免费学习');
    await expect(key(page, 'cover')).toBeVisible();
    // Enrolling keeps the worker on the page: the label changes and the player becomes visible,
    // but nothing is played until another tap.
    await learn.tap();
    await expect(learn).toHaveText('继续学习');
    await expect(key(page, 'player')).toBeVisible();
    await expect(key(page, 'studyProgress')).toHaveText('已学习 0秒 / 0.0%');
    await expect(page.getByText('正在加载...')).toHaveCount(0);
    await shot(page, `repair-detail-player-${scheme}`);
    await top(page).getByRole('tab', { name: '章节' }).tap();
    // The current chapter is the one the player has loaded, the same id that the pause test finds
    // in its report.
    await expect(key(page, 'chapter_700202')).toHaveAttribute('aria-current', 'true');
    await shot(page, `repair-detail-chapters-${scheme}`);
    await top(page).getByRole('tab', { name: '考试' }).tap();
    await expect(key(page, 'startExam')).toBeVisible();
    // Opening a tab may bring the busy dialog back, and it would cover the picture.
    await expect(page.getByText('正在加载...')).toHaveCount(0);
    await shot(page, `repair-detail-exam-${scheme}`);
  });
}

test('a pause at about 3 s reports its whole seconds', async ({ page }) => {
  await openCourse(page, 7002);
  // This first tap only enrols. The one inside `playPast` is the second tap on the same button and
  // starts the clip.
  await key(page, 'learn').tap();
  await expect(key(page, 'player')).toBeVisible();
  await playPast(page, 3);
  // The tap shows the controls; the bar's button pauses.
  await key(page, 'video-player').tap();
  const pause = key(page, 'play-pause');
  // One button both plays and pauses. Tapping it without reading its label could start a clip that
  // has already stopped.
  if ((await pause.getAttribute('aria-label')) === '暂停') await pause.tap();
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.paused))
    .toBe(true);
  // Read after the pause is confirmed, so the position no longer moves. The report carries whole
  // seconds, so 3.4 s has to arrive as 3.
  const at = Math.trunc(await videoTime(page));
  expect(at).toBeGreaterThanOrEqual(3);
  // Comparing the whole array also rules out a second report for the same pause.
  await expect
    .poll(() => reports(page))
    .toEqual([{ chapterId: 700202, courseId: 7002, currentPoint: at }]);
});

test('the back key while playing reports, then closes', async ({ page }) => {
  await openCourse(page, 7008);
  // 7008 has its video on the page as soon as it opens, so no enrolling tap comes first.
  await playPast(page, 4.5);
  // The wait is set up before going back, because the reply could otherwise arrive before anyone
  // listens for it.
  const reply = page.waitForResponse((r) => r.url().includes('/api/course/video/record'));
  await page.goBack();
  await reply;
  await expect(page.locator(`[data-route="${detail(7008)}"]`)).toHaveCount(0);
  const [report] = await reports(page);
  expect(report?.chapterId).toBe(700802);
  // The clip was past 4.5 s, which truncates to 4. The exact second depends on how long the tap
  // took, so only the lower bound is fixed.
  expect(report?.currentPoint).toBeGreaterThanOrEqual(4);
  // Asked again after the page has gone: leaving sends one report, not one for the pause and
  // another for the closing.
  expect(await reports(page)).toHaveLength(1);
});

test('the drawn arrow while playing closes at once and the report still arrives', async ({
  page,
}) => {
  await openCourse(page, 7008);
  await playPast(page, 4.5);
  await key(page, 'back').tap();
  await expect(page.locator(`[data-route="${detail(7008)}"]`)).toHaveCount(0);
  // Here nothing waits for the reply before the page is seen to close, so the report may still be
  // on its way and has to be polled for.
  await expect.poll(() => reports(page)).toHaveLength(1);
  expect((await reports(page))[0]?.currentPoint).toBeGreaterThanOrEqual(4);
});

test("the clip's end in full screen reports once and leaves full screen", async ({ page }) => {
  // 7003 resumes its first chapter at 5 s of the 8 s clip.
  await openCourse(page, 7003);
  await expect(key(page, 'player')).toBeVisible();
  // Full screen first and play from there: three seconds of play would otherwise end the
  // clip before a loaded machine has seen full screen open.
  await key(page, 'fullscreen').tap();
  const fullScreen = page.locator('[data-key="video-fullscreen"]');
  await expect(fullScreen).toBeVisible();
  // The button is taken from inside the overlay, since the player underneath may carry the same
  // key.
  await fullScreen.locator('[data-key="play-pause"]').tap();
  // Nobody closes the overlay. The remaining 8 - 5 = 3 s play out, and the end of the clip has to
  // remove it.
  await expect(fullScreen).toHaveCount(0, { timeout: 10_000 });
  // The reported point is the clip's full length, and the single entry shows that ending and
  // leaving full screen do not each send one.
  await expect
    .poll(() => reports(page))
    .toEqual([{ chapterId: 700302, courseId: 7003, currentPoint: 8 }]);
});

test('a page closed while playing leaves its report behind', async ({ page, context }) => {
  await openCourse(page, 7008);
  await playPast(page, 2.5);
  // By default `close` skips the page's unload handlers; this option runs them, as a user closing
  // the tab would. It does not wait for the page to be gone.
  await page.close({ runBeforeUnload: true });
  // The closed page can no longer ask, so a second page of the same context, with the same
  // session, does.
  const other = await context.newPage();
  await expect
    .poll(async () => {
      const res = await other.request.get(appUrl('/demo/repaircourse/reports'));
      return ((await res.json()) as { data: Report[] }).data.length;
    })
    .toBe(1);
});

test('a paid course opens the order with the exact query and reloads once bought', async ({
  page,
}) => {
  await openCourse(page, 7001);
  const learn = key(page, 'learn');
  await expect(learn).toHaveText('购买学习');
  await learn.tap();
  const title = encodeURIComponent('动力电池包检测与维护');
  // The course title is sent twice, as `theme` and as `itemTitle`, which is why the order page
  // below shows it twice with a hyphen between. The price goes out as `199.0`, while the cashier
  // writes it with two decimals.
  const order = `/order/sure?id=7001&theme=${title}&itemTitle=${title}&payValue=199.0`;
  await expect(page.locator(`[data-route="${order}"][data-top="true"]`)).toBeVisible();
  await expect(key(page, 'orderTitle')).toHaveText('购买动力电池包检测与维护-动力电池包检测与维护');
  await key(page, 'orderPay').tap();
  const cashier = page.locator('[data-key="wxCashier"]');
  await expect(cashier.locator('[data-key="wxCashierFee"]')).toHaveText('¥199.00');
  await cashier.getByRole('button', { name: '确认支付' }).tap();
  await expect(page.locator('[data-key="toast"]')).toHaveText('付款成功');
  // The test does not navigate here itself: paying has to return to the course, and the changed
  // label shows that its data was loaded afresh.
  await expect(page.locator(`[data-route="${detail(7001)}"][data-top="true"]`)).toBeVisible();
  await expect(key(page, 'learn')).toHaveText('继续学习');
  await expect(key(page, 'player')).toBeVisible();
});

test('a first chapter that is a document opens the document page', async ({ page }) => {
  await openCourse(page, 7005);
  await expect(key(page, 'cover')).toBeVisible();
  await key(page, 'learn').tap();
  // Address and title are encoded separately, so the slashes and the space inside them cannot
  // break the query that is compared literally.
  const url = encodeURIComponent(appUrl('/media/repair_chapter.pdf'));
  const title = encodeURIComponent('1.1 维修资料导读');
  await expect(
    page.locator(
      `[data-route="/industry/info/detail1?id=7005&url=${url}&title=${title}"][data-top="true"]`,
    ),
  ).toBeVisible();
});

test('collect on and off, kept by the server', async ({ page }) => {
  await openCourse(page, 7002);
  const collect = top(page).getByRole('button', { name: '收藏' });
  await expect(collect).toHaveAttribute('aria-pressed', 'false');
  // Listening starts before the tap, and the reply is awaited before the reload, so the reload
  // cannot cut the request off.
  const on = page.waitForResponse((r) => r.url().includes('/api/course/collect/operate'));
  await collect.tap();
  await on;
  await expect(collect).toHaveAttribute('aria-pressed', 'true');
  // A reload discards the page's own state, so a button still pressed afterwards got its value
  // from the server.
  await page.reload();
  await expect(top(page).getByRole('button', { name: '收藏' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const off = page.waitForResponse((r) => r.url().includes('/api/course/collect/operate'));
  await top(page).getByRole('button', { name: '收藏' }).tap();
  await off;
  await expect(top(page).getByRole('button', { name: '收藏' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});

test('the exam gate: at 85.0 of 80.0 the test opens, at 62.5 it does not', async ({ page }) => {
  await openCourse(page, 7003);
  await top(page).getByRole('tab', { name: '考试' }).tap();
  // 85.0 is at least the required 80.0, so the exam route opens without a toast in between.
  await key(page, 'startExam').tap();
  await expect(page.locator('[data-route="/test?courseId=7003"][data-top="true"]')).toBeVisible();

  await openRoute(page, detail(7008));
  await expect(page.getByText('正在加载...')).toHaveCount(0);
  await top(page).getByRole('tab', { name: '考试' }).tap();
  await key(page, 'startExam').tap();
  // The toast names the progress that is required, 80.0%, not the 62.5% the worker has reached.
  await expect(page.locator('[data-key="toast"]')).toHaveText('未达到考试进度(80.0%)');
});

test('the course HTML shows without running its payloads', async ({ page, context }) => {
  // The outside address answers here, so the new tab shows where it went.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>manual</title>' }),
  );
  await openCourse(page, 7009);
  const content = key(page, 'courseContent');
  await expect(content).toContainText('高压线束维修规范。');
  await expect(content.locator('script')).toHaveCount(0);
  await expect(content.locator('[onerror]')).toHaveCount(0);
  // The text of the link remains but it has no non-empty `href`, so the tap below leads nowhere.
  await expect(content.getByText('查看资料')).not.toHaveAttribute('href', /.+/);
  await content.getByText('查看资料').tap();
  // Read after the tap, so that a script started by loading the content or by touching the link
  // would both have left their mark.
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  const popup = page.waitForEvent('popup');
  await content.getByText('维修手册').tap();
  const manual = await popup;
  await manual.waitForLoadState();
  expect(manual.url()).toBe('https://example.com/manual');
  // The new tab gets no handle on the app's window, and the check below shows that the app itself
  // stayed where it was.
  expect(await manual.evaluate(() => window.opener === null)).toBe(true);
  expect(page.url()).toContain(appUrl('/'));
});

/**
 * The message is the caller's, so a test can tell from the toast that its own failure is being
 * shown.
 */
async function failNext(page: Page, path: string, message: string): Promise<void> {
  const res = await page.request.post(appUrl('/demo/fail'), {
    data: { path, code: 500, message, times: 1 },
  });
  expect(res.ok()).toBe(true);
}

test('a failed course load toasts and keeps 加载中...', async ({ page }) => {
  await logIn(page);
  await page.goto(appUrl('/__test'));
  // Armed after the log-in and the page load, directly before the course opens, so that the
  // course's own request meets the failure.
  await failNext(page, 'api/course/detail', '服务器开小差了');
  await openRoute(page, detail(7002));
  await expect(page.locator('[data-key="toast"]')).toHaveText('服务器开小差了');
  await expect(top(page).getByText('加载中...')).toBeVisible();
});

test('a failed enrolment is silent and the course stays as it was', async ({ page }) => {
  await openCourse(page, 7002);
  await failNext(page, 'api/course/freeLearn', '报名失败');
  // The page asks for the course again even though the enrolment failed. Waiting for that answer
  // keeps the label check from passing on the old, not yet refreshed state.
  const reload = page.waitForResponse(
    (r) => r.url().includes('/api/course/detail') && r.request().method() === 'GET',
  );
  await key(page, 'learn').tap();
  await reload;
  await expect(page.getByText('正在加载...')).toHaveCount(0);
  await expect(key(page, 'learn')).toHaveText('免费学习');
  // Unlike a failed load, a failed enrolment shows no message, not even the one armed above.
  await expect(page.locator('[data-key="toast"]')).toHaveCount(0);
  await expect(key(page, 'cover')).toBeVisible();
});

test("reached from the training tab's card, the course shows the worker's standing", async ({
  page,
}) => {
  await logIn(page);
  await openRoute(page, '/__test/repairtrain/home');
  await top(page).locator('[data-key="培训"]').tap();
  await key(page, 'courseType_1').tap();
  await key(page, 'course_7003').tap();
  await expect(page.locator(`[data-route="${detail(7003)}"][data-top="true"]`)).toBeVisible();
  await expect(key(page, 'learn')).toHaveText('继续学习');
  await expect(key(page, 'player')).toBeVisible();
  // 1 h 1 min 12 s is 3672 s of study. The 85.0% is the same progress that passes the exam gate
  // for this course.
  await expect(key(page, 'studyProgress')).toHaveText('已学习 1时1分12秒 / 85.0%');
});
