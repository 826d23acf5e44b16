// The home tab and the industry news: the list, and its video, document and HTML pages.
import type { Page } from '@playwright/test';
import { logIn, openRoute } from './account';
import { appUrl, expect, listSettled, shot, test } from './harness';
import { drag } from './touch';

const top = (page: Page) => page.locator('[data-top="true"]');
const key = (page: Page, k: string) => top(page).locator(`[data-key="${k}"]`);
const row = (page: Page, id: number) => key(page, `industry_${String(id)}`);
const rows = (page: Page) => top(page).locator('[data-key^="industry_"]');
const toast = (page: Page) => page.locator('[data-key="toast"]');
/** The page of `route` (with any query) on top and shown. */
const onTop = (page: Page, route: string) =>
  page.locator(
    [route, `${route}?`]
      .map(
        (r, i) =>
          `[data-route${i === 0 ? '' : '^'}=${JSON.stringify(r)}][data-top="true"]:not([data-phase="entering"])`,
      )
      .join(', '),
  );

async function shotBothThemes(page: Page, name: string): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await shot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await shot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

async function setFail(page: Page, rule: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(appUrl('/demo/fail'), { data: rule });
  expect(res.ok()).toBe(true);
}

async function scrollToEnd(page: Page): Promise<void> {
  await key(page, 'pullToRefresh').evaluate((el) => {
    el.scrollTo(0, el.scrollHeight);
  });
}

const home = (page: Page) => top(page).locator('[data-key="home_page"]');
const banner = (page: Page) => home(page).locator('[data-key="banner"]');
const dots = (page: Page) => banner(page).locator('.home-banner__dot');

test.describe('the home tab', () => {
  test('placeholders while the banners are held, then paging every 3 s until a touch', async ({
    page,
  }) => {
    await logIn(page);
    await setFail(page, { path: '/api/home/banner', times: 1, delayMs: 4000 });
    await page.clock.install();
    await openRoute(page, []);
    await expect(dots(page)).toHaveCount(3);
    await expect(banner(page)).toHaveAttribute('data-autoplay', 'false');
    await expect(dots(page)).toHaveCount(4, { timeout: 10_000 });
    await expect(banner(page)).toHaveAttribute('data-current', '0');
    await page.clock.runFor(3100);
    await expect(banner(page)).toHaveAttribute('data-current', '1');
    await banner(page).tap();
    await page.clock.runFor(9000);
    await expect(banner(page)).toHaveAttribute('data-current', '1');
    await expect(banner(page)).toHaveAttribute('data-autoplay', 'false');
  });

  test('the course cards: thumbnails from the base address, 更多, and a card opens its course', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await logIn(page);
    await openRoute(page, []);
    const cards = home(page).locator('.home-course');
    await expect(cards).toHaveCount(4);
    // Three thumbnails (with and without a leading "/", and a full address) load; one has none.
    const pictures = home(page).locator('.home-course .load-image');
    await expect(pictures).toHaveCount(3);
    for (const p of await pictures.all()) await expect(p).toHaveAttribute('data-state', 'loaded');
    await expect(home(page).locator('[data-image="home/video_placehold"]')).toHaveCount(1);
    await expect(banner(page).locator('.load-image[data-state="loaded"]')).toHaveCount(4);
    await shotBothThemes(page, 'home');

    await home(page).getByRole('button', { name: '更多' }).tap();
    await expect(page.locator('#main_bar_tab_1')).toHaveAttribute('aria-selected', 'true');
    await page.locator('#main_bar_tab_0').tap();
    await cards.first().tap();
    await expect(onTop(page, '/repaircourse/detail')).toBeVisible();
  });

  test('the news entry opens the list', async ({ page }) => {
    await logIn(page);
    await openRoute(page, []);
    await home(page).locator('[data-key="industry_entry"]').tap();
    await expect(onTop(page, '/industry/info/list')).toBeVisible();
    await expect(row(page, 1)).toBeVisible();
  });
});

test.describe('the news list', () => {
  test('pulled up to the end, then down to the first page again', async ({ page }) => {
    await openRoute(page, '/industry/info/list');
    await expect(rows(page)).toHaveCount(20);
    await expect(row(page, 1)).toContainText('更新日期:2026-12-25 09:30:00');
    const footer = key(page, 'refreshFooter');
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(40);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(45);
    await scrollToEnd(page);
    await expect(footer).toHaveText('没有更多数据了');
    await key(page, 'pullToRefresh').evaluate((el) => {
      el.scrollTo(0, 0);
    });
    await drag(page, [200, 200], [200, 500]);
    await expect(rows(page)).toHaveCount(20);
    // Relative and full thumbnails both load from the back end.
    await expect(row(page, 1).locator('.load-image')).toHaveAttribute('data-state', 'loaded');
    await expect(row(page, 2).locator('.load-image')).toHaveAttribute('data-state', 'loaded');
    await expect(row(page, 3).locator('.load-image')).toHaveAttribute('data-state', 'loaded');
    await shotBothThemes(page, 'industry-list');
  });

  test('each source type opens its page; the "&=+" title arrives unchanged', async ({ page }) => {
    await openRoute(page, '/industry/info/list');
    const cases: [number, string, string][] = [
      [1, '/industry/info/detail', '资讯详情'],
      [4, '/industry/info/detail', '资讯详情'],
      [2, '/industry/info/detail2', '新版维修行业规范发布'],
      [3, '/industry/info/detail1', '车间安全手册（三页）'],
      [6, '/industry/info/detail1', 'A & B = C + D 维修 速查'],
    ];
    for (const [id, route, title] of cases) {
      await listSettled(page);
      await row(page, id).tap();
      await expect(onTop(page, route)).toBeVisible();
      await expect(key(page, 'appBarTitle')).toHaveText(title);
      await key(page, 'back').tap();
      await expect(onTop(page, '/industry/info/list')).toBeVisible();
    }
  });
});

test.describe('the video page', () => {
  test('plays, seeks, goes full screen and back', async ({ page }) => {
    test.setTimeout(60_000);
    await openRoute(page, '/industry/info/detail?id=1');
    await expect(key(page, 'title')).toHaveText('刹车系统保养示范');
    await expect(key(page, 'description')).toHaveText('资讯描述:演示刹车片的检查与更换。');
    const video = top(page).locator('video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.duration), { timeout: 15_000 })
      .toBeGreaterThan(7);
    await key(page, 'play-pause').tap();
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.3);
    const bar = key(page, 'progress-bar');
    const box = await bar.boundingBox();
    if (!box) throw new Error('no seek bar');
    await bar.tap({ position: { x: box.width * 0.75, y: box.height / 2 } });
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(5.5);
    await key(page, 'fullscreen').tap();
    const layer = page.locator('[data-key="video-fullscreen"]');
    await expect(layer).toBeVisible();
    await expect(layer.locator('[data-key="video-header"]')).toContainText('刹车系统保养示范');
    await page.goBack();
    await expect(layer).toHaveCount(0);
    await expect(onTop(page, '/industry/info/detail')).toBeVisible();
    await shotBothThemes(page, 'industry-video');
  });

  test('an unknown id toasts and returns to the list', async ({ page }) => {
    await openRoute(page, '/industry/info/list');
    // What the back end answers for an id it does not know.
    await setFail(page, {
      path: '/api/industry/infomation/detail',
      times: 1,
      reply: { code: 0, message: '操作成功', data: null },
    });
    await listSettled(page);
    await row(page, 1).tap();
    await expect(toast(page)).toHaveText('数据异常,请重试!');
    await expect(onTop(page, '/industry/info/list')).toBeVisible();
  });

  test('play then pause are in the uploaded log', async ({ page }) => {
    const user = await logIn(page);
    await openRoute(page, '/industry/info/detail?id=1', { logMinutes: '0.05' });
    const video = top(page).locator('video');
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.duration), { timeout: 15_000 })
      .toBeGreaterThan(7);
    await key(page, 'play-pause').tap();
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.3);
    await key(page, 'play-pause').tap();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const log = async (): Promise<string> => {
      const res = await page.request.get(appUrl('/demo/logs'));
      const logs = (await res.json()) as { text: string }[];
      return logs
        .map((l) => l.text)
        .filter((t) => t.includes(`"userId":"${String(user.userId)}"`))
        .join('\n');
    };
    await expect.poll(log, { timeout: 20_000 }).toContain('onVideoPlayPause');
    const text = await log();
    expect(text.indexOf('onVideoPlayStart')).toBeGreaterThanOrEqual(0);
    expect(text.indexOf('onVideoPlayStart')).toBeLessThan(text.indexOf('onVideoPlayPause'));
  });
});

test.describe('the document page', () => {
  const pdf = (page: Page) => key(page, 'pdfPage');

  test('three pages: Next, Last, First and Jump → Pick a page → 3', async ({ page }) => {
    // Four screenshots, each with its accessibility scan.
    test.setTimeout(60_000);
    await openRoute(page, '/industry/info/list');
    await listSettled(page);
    await row(page, 3).tap();
    await expect(key(page, 'pageIndicator')).toHaveText('1/3', { timeout: 10_000 });
    await expect(pdf(page)).toHaveAttribute('data-page', '1');
    const dpr = await page.evaluate(() => window.devicePixelRatio);
    const size = await pdf(page).evaluate((c: HTMLCanvasElement) => [c.width, c.clientWidth]);
    expect(size[0]).toBeGreaterThanOrEqual(Math.floor((size[1] ?? 0) * dpr) - 1);
    await shotBothThemes(page, 'industry-pdf');
    await top(page).getByRole('button', { name: 'Next' }).tap();
    await expect(key(page, 'pageIndicator')).toHaveText('2/3');
    await top(page).getByRole('button', { name: 'Last' }).tap();
    await expect(key(page, 'pageIndicator')).toHaveText('3/3');
    await top(page).getByRole('button', { name: 'First' }).tap();
    await expect(key(page, 'pageIndicator')).toHaveText('1/3');
    await top(page).getByRole('button', { name: 'Jump' }).tap();
    const picker = page.getByRole('dialog');
    await expect(picker.getByText('Pick a page')).toBeVisible();
    await shotBothThemes(page, 'industry-pdf-picker');
    await picker.getByRole('button', { name: '3' }).tap();
    await expect(picker).toHaveCount(0);
    await expect(key(page, 'pageIndicator')).toHaveText('3/3');
    await expect(pdf(page)).toHaveAttribute('data-page', '3');
  });

  test('one page: no Jump', async ({ page }) => {
    await openRoute(page, '/industry/info/list');
    await listSettled(page);
    await row(page, 5).tap();
    await expect(key(page, 'pageIndicator')).toHaveText('1/1', { timeout: 10_000 });
    await expect(top(page).getByRole('button', { name: 'Next' })).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Jump' })).toHaveCount(0);
  });

  test('a file that is not a PDF toasts and goes back', async ({ page }) => {
    await openRoute(page, '/industry/info/list');
    await listSettled(page);
    await row(page, 7).tap();
    await expect(toast(page)).toHaveText('文件读取错误，请重试！', { timeout: 10_000 });
    await expect(onTop(page, '/industry/info/list')).toBeVisible();
  });

  test('leaving a held load keeps the list', async ({ page }) => {
    await openRoute(page, '/industry/info/list');
    await setFail(page, { path: '/media/news_three_pages.pdf', times: 1, delayMs: 3000 });
    const isDocument = (r: { url(): string }) => r.url().includes('news_three_pages.pdf');
    // The held request ends one way or the other: answered, or dropped with the load.
    const ended = Promise.race([
      page.waitForEvent('requestfinished', { predicate: isDocument, timeout: 10_000 }),
      page.waitForEvent('requestfailed', { predicate: isDocument, timeout: 10_000 }),
    ]).catch(() => undefined);
    await listSettled(page);
    await row(page, 3).tap();
    await expect(onTop(page, '/industry/info/detail1')).toBeVisible();
    await expect(top(page).getByRole('progressbar')).toBeVisible();
    await key(page, 'back').tap();
    await expect(onTop(page, '/industry/info/list')).toBeVisible();
    await ended;
    await expect(onTop(page, '/industry/info/list')).toBeVisible();
    await expect(row(page, 1)).toBeVisible();
  });
});

test.describe('the HTML page', () => {
  test('hostile HTML runs nothing, opens nothing and asks no foreign address', async ({ page }) => {
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(appUrl('/'))) foreign.push(r.url());
    });
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs += 1;
      void d.dismiss();
    });
    const content = [
      '<p>正文</p>',
      '<script>window.__pwned = 1</script>',
      '<img src="x" onerror="window.__pwned = 2">',
      '<svg onload="window.__pwned = 3"><script>window.__pwned = 4</script></svg>',
      '<a data-key="evil" href="javascript:window.__pwned = 5">点我</a>',
      '<iframe src="https://evil.test/frame"></iframe>',
      '<img src="https://evil.test/pixel.png">',
      '<form action="https://evil.test/f"><button>提交</button></form>',
      '<style>body { display: none }</style>',
      // Would lie over the app bar if the content could leave its box.
      '<div style="position: fixed; top: 0; left: 0; right: 0; height: 30px; background: red">盖住</div>',
      '<math><mi xlink:href="javascript:alert(1)">x</mi></math>',
    ].join('');
    const res = await page.request.post(appUrl('/demo/industry/html'), {
      data: { title: '危险 & 内容 = 1 + 1', content },
    });
    expect(res.ok()).toBe(true);
    await openRoute(page, '/industry/info/list');
    await top(page).locator('[data-key^="industry_"]').first().tap();
    await expect(onTop(page, '/industry/info/detail2')).toBeVisible();
    await expect(key(page, 'appBarTitle')).toHaveText('危险 & 内容 = 1 + 1');
    const view = key(page, 'industryContent');
    await expect(view.getByText('正文')).toBeVisible();
    await expect(view.locator('script, iframe, form, style, svg, math, [onerror]')).toHaveCount(0);
    await view.getByText('点我').tap();
    // The app bar stays above the content.
    const bar = await key(page, 'appBar').boundingBox();
    const hit = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x ?? 0, y ?? 0)?.closest('[data-key="appBar"]') !== null,
      [(bar?.x ?? 0) + 100, (bar?.y ?? 0) + (bar?.height ?? 0) / 2],
    );
    expect(hit).toBe(true);
    await expect(onTop(page, '/industry/info/detail2')).toBeVisible();
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(dialogs).toBe(0);
    expect(foreign).toEqual([]);
    await shotBothThemes(page, 'industry-html');
  });
});
