// The timed course test and its result on the demo back end, reached from the course
// detail's exam tab, each test as a fresh worker.
import type { Page } from '@playwright/test';
import { logIn, openRoute } from './account';
import { appUrl, expect, shot, test } from './harness';

/**
 * The `data-top` filter limits every lookup made through `key` to the page on top of the stack, so
 * an element with the same `data-key` on a covered page does not match.
 */
const top = (page: Page) => page.locator('[data-top="true"]');
const key = (page: Page, k: string) => top(page).locator(`[data-key="${k}"]`);
/**
 * Searched from the whole page rather than from `top`, so a toast is still found once the page
 * that raised it has closed. A string given to `getByText` also matches part of a longer text.
 */
const toast = (page: Page, text: string) => page.locator('.toast-host').getByText(text);

/** Both themes of the screen as it stands. */
async function shots(page: Page, name: string): Promise<void> {
  // The first shot takes the theme as it is, so callers must come here in light mode. Each change
  // of scheme is followed by a wait on `data-theme`, since a shot taken sooner could still show
  // the old colours, and light mode is restored for the steps after it.
  await shot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await shot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).not.toHaveAttribute('data-theme', 'dark');
}

/** The exam tab of course 7003's detail. */
async function openExamTab(page: Page): Promise<void> {
  await openRoute(page, '/repaircourse/detail?courseId=7003');
  await top(page).getByRole('tab', { name: '考试' }).tap();
  await expect(key(page, 'startExam')).toBeVisible();
}

/**
 * Serves a new test as well as one left open, because both are entered with the same button.
 * Waiting for the progress line lets callers read the clock or tap an option straight away.
 */
async function startTest(page: Page): Promise<void> {
  await key(page, 'startExam').tap();
  await expect(key(page, 'progress')).toBeVisible();
}

/**
 * Taps the given options and, unless `next` is false, sends them. An empty list sends whatever is
 * already chosen. The progress text is read before the tap and must differ afterwards, say from
 * 1/10 to 2/10, so a sending call needs a save that succeeds and a further question to move to.
 */
async function answer(page: Page, letters: string[], next = true): Promise<void> {
  for (const letter of letters) await key(page, `option${letter}`).tap();
  if (next) {
    const progress = await key(page, 'progress').textContent();
    await key(page, 'next').tap();
    await expect(key(page, 'progress')).not.toHaveText(progress ?? '');
  }
}

/** Fails the next request of this browser to `path`. */
async function failNext(page: Page, path: string): Promise<void> {
  // `page.request` shares its cookies with the browser context, so the call is made as this
  // browser. With `times: 1` the rule is used up by one request, which is what lets the second
  // attempt in the tests below succeed.
  const res = await page.request.post(appUrl('/demo/fail'), {
    data: { path, code: 1, message: '服务繁忙', times: 1 },
  });
  expect(res.ok()).toBe(true);
}

const seconds = (clock: string | null): number => {
  // A clock of 3分钟5秒 gives 3 * 60 + 5 = 185. Text that does not match gives NaN, which fails every
  // greater-than or less-than check instead of passing as zero.
  const m = /考试计时：(\d+)分钟(\d+)秒/.exec(clock ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
};

test('a whole test handed in with a choice unsent, then its record and result', async ({
  page,
}) => {
  // Some forty taps and eight scanned screenshots.
  test.slow();
  await logIn(page);
  await openExamTab(page);
  await expect(key(page, 'examRecords').locator('li')).toHaveCount(2);
  await startTest(page);
  await expect(key(page, 'progress')).toHaveText('考试进度：1/10');
  await expect(key(page, 'length')).toHaveText('考试时长30分钟');
  // Questions one to four are answered here and the fifth is held open for its screenshots. Three
  // more follow, then the ninth and tenth with several letters each: 4 + 1 + 3 + 1 + 1 = 10.
  for (const letter of ['A', 'B', 'A', 'B']) await answer(page, [letter]);
  await key(page, 'optionB').tap();
  await expect(key(page, 'subjectType')).toHaveText('单选题');
  await expect(key(page, 'optionB').locator('input')).toBeChecked();
  await shots(page, 'course-test-single');
  // Sends the B tapped above. Tapping it again is avoided by the empty list.
  await answer(page, []);
  for (const letter of ['C', 'B', 'A']) await answer(page, [letter]);
  await answer(page, ['A', 'B'], false);
  await expect(key(page, 'subjectType')).toHaveText('多选题');
  await shots(page, 'course-test-multiple');
  await answer(page, []);
  await expect(key(page, 'progress')).toHaveText('考试进度：10/10');
  // The last answer is chosen and never sent with "下一题".
  await answer(page, ['A', 'B', 'D'], false);
  await key(page, 'submit').tap();
  await expect(toast(page, '试卷提交成功！')).toBeVisible();

  // The locator is evaluated anew at each use, so it sees the list as reloaded after the hand-in:
  // two records have become three, with the new one in first place.
  const rows = key(page, 'examRecords').locator('li');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('100分（及格)');
  await expect(key(page, 'startExam')).toHaveText('开始考试');
  await rows.first().getByRole('button', { name: '详情' }).tap();
  await expect(key(page, 'score')).toHaveText('分数：100分');
  await expect(key(page, 'result')).toHaveText('结果：及格');
  // Holds only while the run hands in soon enough for the time used to be shown as 0 minutes.
  await expect(key(page, 'useTime')).toHaveText('用时：0分钟');
  // The result starts at question one, so nine taps reach the tenth, the one whose answer went in
  // with the hand-in alone. Its verdict proves that the unsent choice was counted.
  for (let i = 0; i < 9; i++) await key(page, 'next').tap();
  await expect(key(page, 'progress')).toHaveText('进度：10/10');
  await expect(key(page, 'verdict')).toHaveText('正确');
  await shots(page, 'course-test-result');
});

test('leaving asks first, "取消" keeps the test, and a reopened test resumes with the time away', async ({
  page,
}) => {
  test.slow();
  // Installed before the login loads the app, so that the timers and dates the pages use are the
  // controlled ones that `fastForward` moves.
  await page.clock.install();
  await logIn(page);
  await openExamTab(page);
  await startTest(page);
  await answer(page, ['A']);
  await page.goBack();
  const question = top(page).getByText('考试正在进行，是否要退出考试？');
  await expect(question).toBeVisible();
  await shots(page, 'course-test-leave-dialog');
  await key(page, 'cancel').tap();
  await expect(question).toBeHidden();
  // The clock must still run after the dialog is cancelled. Two seconds are skipped and the
  // reading is polled, because the display changes only when the page next draws it.
  const before = seconds(await key(page, 'clock').textContent());
  await page.clock.fastForward(2000);
  await expect
    .poll(async () => seconds(await key(page, 'clock').textContent()))
    .toBeGreaterThan(before);

  // The page's own back button is the second way out, after the browser's back above, and this
  // time the question is confirmed.
  await key(page, 'back').tap();
  await key(page, 'confirm').tap();
  await expect(key(page, 'startExam')).toBeVisible();
  // Three minutes pass with the test page closed. The resumed clock must show at least 180
  // seconds, which a clock restarted at zero or paused while away would not reach. Progress 2/10
  // shows that the first answer was kept.
  await page.clock.fastForward('03:00');
  await startTest(page);
  await expect(key(page, 'progress')).toHaveText('考试进度：2/10');
  expect(seconds(await key(page, 'clock').textContent())).toBeGreaterThanOrEqual(180);
});

test('a test begun 29 min 57 s ago hands itself in once', async ({ page }) => {
  await logIn(page);
  await openExamTab(page);
  const handedIn: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('api/exam/endExam')) handedIn.push(request.url());
  });
  // 29 * 60 + 57 = 1797 seconds, three short of the 1800 in a 30-minute test. The start has to be
  // moved before the page opens, and the 10-second wait for the toast leaves room for those three
  // seconds.
  const moved = await page.request.post(appUrl('/demo/exam/startedAgo'), {
    data: { courseId: 7003, seconds: 29 * 60 + 57 },
  });
  expect(moved.ok()).toBe(true);
  // Nothing is tapped on the test page: the clock hands the test in.
  await key(page, 'startExam').tap();
  await expect(toast(page, '试卷提交成功！')).toBeVisible({ timeout: 10_000 });
  await expect(key(page, 'examRecords').locator('li')).toHaveCount(3);
  await expect(key(page, 'startExam')).toHaveText('开始考试');
  // Counted only after the new record is listed, so that a second hand-in sent by a later tick of
  // the clock would show up as an extra entry.
  expect(handedIn).toHaveLength(1);
});

test('the clock follows the device clock: five minutes on is five minutes more', async ({
  page,
}) => {
  await page.clock.install();
  await logIn(page);
  await openExamTab(page);
  await startTest(page);
  const before = seconds(await key(page, 'clock').textContent());
  await page.clock.fastForward('05:00');
  await expect
    .poll(async () => seconds(await key(page, 'clock').textContent()))
    .toBeGreaterThanOrEqual(before + 300);
  // The upper bound allows ten seconds of running time on top of the 300 skipped. Starting from 2,
  // the reading must lie between 302 and 311, so minutes counted twice would fail.
  expect(seconds(await key(page, 'clock').textContent())).toBeLessThan(before + 310);
});

test('a course below its limit toasts the refusal and closes', async ({ page }) => {
  await logIn(page);
  // Goes to the opening address directly because the page closes by itself, and a wait for it to
  // show could miss it. Encoding keeps the route and its own query within one parameter.
  await page.goto(appUrl(`/__test/open?route=${encodeURIComponent('/test?courseId=7008')}`));
  await expect(toast(page, '未达到考试进度')).toBeVisible();
  await expect(page.locator('[data-route^="/test"]')).toHaveCount(0);
});

test('a course id that is no whole number opens the not-found page', async ({ page }) => {
  await logIn(page);
  await openRoute(page, '/test?courseId=abc');
  await expect(key(page, 'appBarTitle')).toHaveText('页面不存在');
});

test('a failed save says "上传失败" and keeps the answer', async ({ page }) => {
  await logIn(page);
  await openExamTab(page);
  await startTest(page);
  // Set after the test has begun and before the first save. Plain taps are used instead of
  // `answer`, which would wait for a progress change that a failed save must not bring.
  await failNext(page, 'api/exam/saveExam');
  await key(page, 'optionA').tap();
  await key(page, 'next').tap();
  await expect(toast(page, '上传失败')).toBeVisible();
  await expect(key(page, 'progress')).toHaveText('考试进度：1/10');
  await expect(key(page, 'optionA').locator('input')).toBeChecked();
  // No option is tapped again: the choice kept from the failed attempt is what gets sent.
  await key(page, 'next').tap();
  await expect(key(page, 'progress')).toHaveText('考试进度：2/10');
});

test('a failed hand-in keeps the page, and a second try hands it in', async ({ page }) => {
  await logIn(page);
  await openExamTab(page);
  await startTest(page);
  await failNext(page, 'api/exam/endExam');
  await key(page, 'submit').tap();
  await expect(toast(page, '试卷提交失败！')).toBeVisible();
  await expect(key(page, 'progress')).toHaveText('考试进度：1/10');
  await key(page, 'submit').tap();
  await expect(toast(page, '试卷提交成功！')).toBeVisible();
  await expect(key(page, 'examRecords').locator('li')).toHaveCount(3);
});

test('a failed record shows the wrong answers with the correct letters', async ({ page }) => {
  await logIn(page);
  await openExamTab(page);
  const failed = key(page, 'examRecords').locator('li').nth(1);
  await expect(failed).toContainText('52分（不及格)');
  await failed.getByRole('button', { name: '详情' }).tap();
  await expect(key(page, 'result')).toHaveText('结果：不及格');
  await expect(key(page, 'score')).toHaveText('分数：52分');
  // Eight taps lead from question one to question nine. There only A was chosen while A and B are
  // correct, so an incomplete choice counts as wrong.
  for (let i = 0; i < 8; i++) await key(page, 'next').tap();
  await expect(key(page, 'progress')).toHaveText('进度：9/10');
  await expect(key(page, 'verdict')).toHaveText('错误正确答案：A , B');
  await expect(key(page, 'optionA').locator('input')).toBeChecked();
  await expect(key(page, 'optionB').locator('input')).not.toBeChecked();
  await shots(page, 'course-test-result-wrong');
});
