// Industry courses on the demo back end, by touch: the course main page and its one tab,
// "行业讲堂" with nobody logged in, and the player with its pause reports, switching, the
// end and the leave report. Each test that changes watch points logs in as a fresh worker.
import type { Page, Request } from '@playwright/test';
import { logIn, openRoute } from './account';
import { appUrl, expect, shotBothThemes, test } from './harness';

const MAIN = '/course/list';
const LIST = '/course/industry/list';
const detail = (tid: number) => `/course/my/industry/detail?tid=${String(tid)}`;
const top = (page: Page) => page.locator('[data-top="true"]');
const course = (page: Page, id: number) => top(page).locator(`[data-key="course_${String(id)}"]`);
const courses = (page: Page) => top(page).locator('[data-key^="course_"]');
const videoRow = (page: Page, id: number) => top(page).locator(`[data-key="video_${String(id)}"]`);
const clip = (page: Page) => top(page).locator('video[src*="sample"]');

async function videoTime(page: Page): Promise<number> {
  return clip(page).evaluate((v: HTMLVideoElement) => v.currentTime);
}

async function isPlaying(page: Page): Promise<boolean> {
  return clip(page).evaluate((v: HTMLVideoElement) => !v.paused);
}

/** The clip has loaded and its player has placed it at its start point. */
async function waitsAt(page: Page, seconds: number): Promise<void> {
  await expect
    .poll(() => clip(page).evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await expect.poll(() => videoTime(page)).toBeCloseTo(seconds, 0);
  expect(await isPlaying(page)).toBe(false);
}

/** The play icon of a row. */
const playIcon = (page: Page, id: number) => videoRow(page, id).locator('[data-key="playButton"]');

function isReport(request: Request): boolean {
  return request.url().endsWith('/api/course/video/record') && request.method() === 'POST';
}

function body(request: Request): Record<string, unknown> {
  return request.postDataJSON() as Record<string, unknown>;
}

async function delayReports(page: Page, delayMs: number): Promise<void> {
  const res = await page.request.post(appUrl('/demo/fail'), {
    data: { path: 'api/course/video/record', delayMs, times: 1 },
  });
  expect(res.ok()).toBe(true);
}

async function stored(page: Page, videoId: number): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), String(videoId));
}

/** The list has rows and its refresh header is folded away. */
async function settled(page: Page, firstId: number): Promise<void> {
  await expect(course(page, firstId)).toBeVisible();
  await expect(top(page).locator('[data-key="pullToRefresh"]')).toHaveAttribute(
    'data-header',
    'idle',
  );
}

test.describe('logged in', () => {
  test('the course main page: one tab "行业培训" with my courses', async ({ page }) => {
    const asked: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/getAppIndustryTrainList.do')) asked.push(r.postDataJSON());
    });
    const user = await logIn(page);
    await openRoute(page, MAIN);
    await expect(top(page).getByRole('tab')).toHaveCount(1);
    await expect(top(page).getByRole('tab', { name: '行业培训' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await settled(page, 7001);
    await expect(courses(page)).toHaveCount(6);
    await expect(course(page, 7001)).toContainText('已观看:0:03');
    await expect(course(page, 7006)).not.toContainText('已观看');
    expect(asked).toEqual([{ pageNo: 1, pageSize: 20, workerId: String(user.userId) }]);
    await shotBothThemes(page, 'course-main');
  });

  test('learn, pause with the dialog, switch while playing, and start the new video', async ({
    page,
  }) => {
    await logIn(page);
    await openRoute(page, MAIN);
    await settled(page, 7003);
    // 2. The player waits at the watch point of the first unfinished video, with the seek bar.
    await course(page, 7003).getByRole('button', { name: '进入学习' }).tap();
    await expect(videoRow(page, 131)).toHaveAttribute('data-current', 'true');
    await waitsAt(page, 2);
    await expect(top(page).locator('[data-key="progress-bar"]').first()).toBeAttached();
    await expect(page.getByText('正在加载...')).toHaveCount(0);
    await shotBothThemes(page, 'course-industry-player');

    // 3. Play, then pause: the busy dialog while the (held) report goes out.
    await playIcon(page, 131).tap();
    await expect.poll(() => isPlaying(page)).toBe(true);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(3);
    await delayReports(page, 800);
    const paused = page.waitForRequest(isReport);
    await playIcon(page, 131).tap();
    await expect(page.getByText('正在加载...')).toBeVisible();
    const pauseReport = body(await paused);
    expect(pauseReport).toMatchObject({ tid: '7003', videoId: 131, type: '2' });
    expect(await stored(page, 131)).toBe(pauseReport.ljWatchTime);
    await expect(page.getByText('正在加载...')).toHaveCount(0);

    // 4. Another row while playing: the report names the old video; the new one waits.
    await playIcon(page, 131).tap();
    await expect.poll(() => isPlaying(page)).toBe(true);
    const switched = page.waitForRequest(isReport);
    await videoRow(page, 132).getByText('实操演示：车辆日常维护保养').tap();
    expect(body(await switched)).toMatchObject({ videoId: 131, type: '2' });
    await expect(videoRow(page, 132)).toHaveAttribute('data-current', 'true');
    await expect(page.getByText('正在加载...')).toHaveCount(0);
    await waitsAt(page, 5);
    // Its play icon starts it there.
    await playIcon(page, 132).tap();
    await expect.poll(() => isPlaying(page)).toBe(true);
    expect(await videoTime(page)).toBeGreaterThanOrEqual(5);
  });

  test('seeking near the end and letting the video end: one report with 100', async ({ page }) => {
    const reports: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (isReport(r)) reports.push(body(r));
    });
    await logIn(page);
    await openRoute(page, detail(7005));
    await expect(videoRow(page, 151)).toHaveAttribute('data-current', 'true');
    await waitsAt(page, 1);
    const bar = top(page).locator('[data-key="progress-bar"]').first();
    const box = await bar.boundingBox();
    if (!box) throw new Error('no seek bar');
    await bar.tap({ position: { x: box.width * 0.85, y: box.height / 2 } });
    await expect.poll(() => videoTime(page)).toBeGreaterThan(6);
    const ended = page.waitForRequest((r) => isReport(r) && body(r).progress === 100);
    await playIcon(page, 151).tap();
    expect(body(await ended)).toMatchObject({ videoId: 151, ljWatchTime: '0:08', type: '2' });
    await expect(page.getByText('正在加载...')).toHaveCount(0);
    await expect(videoRow(page, 151)).toHaveAttribute('data-current', 'true');
    expect(await clip(page).evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);
    expect(reports).toHaveLength(1);
  });

  test('leaving during play reports by keepalive; the course reopens at the new point', async ({
    page,
  }) => {
    await logIn(page);
    await openRoute(page, [MAIN, detail(7005)]);
    await waitsAt(page, 1);
    // A seek moves the point at once; real play would need seconds a loaded machine may not give.
    const bar = top(page).locator('[data-key="progress-bar"]').first();
    const box = await bar.boundingBox();
    if (!box) throw new Error('no seek bar');
    await bar.tap({ position: { x: box.width * 0.5, y: box.height / 2 } });
    await expect.poll(() => videoTime(page)).toBeGreaterThan(3.2);
    await playIcon(page, 151).tap();
    await expect.poll(() => isPlaying(page)).toBe(true);
    const left = page.waitForRequest(isReport);
    await top(page).getByRole('button', { name: '返回' }).first().tap();
    const report = body(await left);
    expect(report).toMatchObject({ videoId: 151, type: '2' });
    expect(report.ljWatchTime).not.toBe('0:01');
    await expect(page.getByText('正在加载...')).toHaveCount(0);
    await openRoute(page, detail(7005));
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  });
});

test.describe('logged out', () => {
  test('"行业讲堂" pages without workerId to "没有更多数据了"', async ({ page }) => {
    const asked: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/getAppIndustryTrainList.do')) asked.push(r.postDataJSON());
    });
    await openRoute(page, LIST);
    await settled(page, 7001);
    await expect(courses(page)).toHaveCount(20);
    await expect(course(page, 7001)).not.toContainText('已观看');
    await shotBothThemes(page, 'course-industry-list');
    const list = top(page).locator('[data-key="pullToRefresh"]');
    await list.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
    });
    await expect(courses(page)).toHaveCount(25);
    await expect(top(page).locator('[data-key="refreshFooter"]')).toHaveText('没有更多数据了');
    expect(asked).toEqual([
      { pageNo: 1, pageSize: 20 },
      { pageNo: 2, pageSize: 20 },
    ]);
  });

  test('a pause keeps only the phone\'s entry; "/course/list" asks to log in', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      if (isReport(r) || r.url().endsWith('/getAppIndustryTrainList.do')) sent.push(r.url());
    });
    await openRoute(page, [LIST, detail(7002)]);
    await waitsAt(page, 0);
    await playIcon(page, 121).tap();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(1.2);
    await playIcon(page, 121).tap();
    await expect.poll(() => stored(page, 121)).toMatch(/^0:0[1-8]$/);
    await expect(page.getByText('正在加载...')).toHaveCount(0);
    await openRoute(page, MAIN);
    await expect(top(page).getByText('去登录')).toBeVisible();
    expect(sent.filter((u) => u.endsWith('/api/course/video/record'))).toEqual([]);
  });
});
