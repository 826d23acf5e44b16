// A long type page of the 培训 tab: 1,000 course cards (50 pages of 20) against one page of
// 20, on the production build at 4× CPU slowdown. For each: the longest main-thread task and
// the count of tasks over 50 ms while the last page is appended, and while the list is
// flung from top to bottom. The course pages are answered by the bench itself, so the
// figures are the app's own work. Target: no task over 50 ms.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { buildServer } from '../server/app.ts';
import { findChromium } from '../scripts/setup.mjs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
const PAGE_SIZE = 20;
const LONG_TASK_MS = 50;
const TYPE_ID = 9;

const TREE = `{"code":0,"message":"操作成功","data":[{"courseTypeName":"长列表","courseTypeId":${String(TYPE_ID)},"orderNum":1,"parentId":1}]}`;

function coursePage(pageNum: number, pages: number): string {
  const rows = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (pageNum - 1) * PAGE_SIZE + i;
    return (
      `{"payMemeberValue":0.0,"level":"${String(n % 3)}","orderNum":${String(n)},` +
      `"courseDes":"第${String(n + 1)}门课：从原理讲起，结合实车案例演示检测步骤、常见故障与维修要点。",` +
      `"payValue":19.9,"courseListThumbUrl":"/profile/repaircourse/cover_${String((n % 6) + 1)}.png",` +
      `"likeNum":${String(n)},"courseTitle":"长列表课程 ${String(n + 1)}","viewNum":1,"payType":"1",` +
      `"courseLength":"6","courseId":${String(100_000 + n)},"discountValue":0.0}`
    );
  });
  return (
    `{"code":0,"message":"操作成功","data":{"total":${String(pages * PAGE_SIZE)},"pages":${String(pages)},` +
    `"pageSize":${String(PAGE_SIZE)},"currentPage":${String(pageNum)},"list":[${rows.join(',')}]}}`
  );
}

const OBSERVER = `
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: true });
`;

const LIST = `[data-key="typePage_${String(TYPE_ID)}"] [data-key="pullToRefresh"]`;
/**
 * Waits until the list holds `count` rows (a long list renders only those near the view).
 * Native queries only: Playwright's own selector engine walking the rows would be a long task
 * of the bench, not of the app.
 */
async function rowsShown(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    ([sel, n]) => Number(document.querySelector(sel)?.getAttribute('data-rows') ?? 0) >= n,
    [LIST, count] as const,
    { timeout: 30_000, polling: 100 },
  );
}

interface Tasks {
  longest: number;
  over: number;
}

/** Long tasks while `work` runs, and for a moment after, while the page settles. */
async function tasksDuring(page: Page, work: () => Promise<void>): Promise<Tasks> {
  await page.evaluate(() => {
    (window as unknown as { __longTasks: number[] }).__longTasks = [];
  });
  await work();
  await page.waitForTimeout(300);
  const tasks = await page.evaluate(
    () => (window as unknown as { __longTasks: number[] }).__longTasks,
  );
  return {
    longest: tasks.length === 0 ? 0 : Math.max(...tasks),
    over: tasks.filter((t) => t > LONG_TASK_MS).length,
  };
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    el?.scrollTo(0, el.scrollHeight);
  }, LIST);
}

/** One flick: a finger swipes up this far in a few quick moves and lets the list fly on. */
const FLICK_PX = 550;
/** Time between flicks, while the list still flies from the last one. */
const FLICK_EVERY_MS = 250;

interface Flung {
  px: number;
  ms: number;
  flicks: number;
  reachedEnd: boolean;
}

/**
 * Flicks from the top of the list to its end, as a finger does, through the browser's own
 * touch pipeline: the list scrolls and flies on the compositor where it can. (A synthesized
 * touch scroll gesture moves nothing in this headless browser: no touch moves reach the page.)
 */
async function fling(page: Page, cdp: CDPSession): Promise<Flung> {
  const at = (y: number) => [{ x: 200, y, id: 1 }];
  const atEnd = () =>
    page.evaluate((sel) => {
      const el = document.querySelector(sel);
      return el === null || el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    }, LIST);
  const distance = await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return el === null ? 0 : el.scrollHeight - el.clientHeight - el.scrollTop;
  }, LIST);
  const started = performance.now();
  let flicks = 0;
  for (; flicks < 2000 && !(await atEnd()); flicks++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(700) });
    for (let step = 1; step <= 6; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(700 - (FLICK_PX * step) / 6),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(FLICK_EVERY_MS);
  }
  return { px: distance, ms: performance.now() - started, flicks, reachedEnd: await atEnd() };
}

/** Back to the top of the list, and settled there: the fling starts from rest. */
async function toTop(page: Page): Promise<void> {
  await page.evaluate((sel) => {
    document.querySelector(sel)?.scrollTo(0, 0);
  }, LIST);
  await page.waitForTimeout(500);
}

/** A finger pulls the list down past the refresh distance. */
async function pullDown(cdp: CDPSession): Promise<void> {
  const at = (y: number) => [{ x: 200, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
  for (let y = 300; y <= 560; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function measure(
  executablePath: string | undefined,
  base: string,
  pages: number,
): Promise<{ append: Tasks; fling: Tasks; flung: Flung }> {
  const browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}) });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript(() => {
      localStorage.setItem('keyGuide', 'false');
    });
    await context.addInitScript(OBSERVER);
    await context.route('**/api/course/type/treeselect*', (route) =>
      route.fulfill({ contentType: 'application/json', body: TREE }),
    );
    // The measured reply is held until the bench releases it, so its rows are timed alone:
    // the last page of the long list, and a second page 1 (a pull-down) of the short one, so
    // that both land on a page that has drawn cards before.
    let releaseLast: () => void = () => undefined;
    const lastAsked = new Promise<void>((resolve) => {
      releaseLast = resolve;
    });
    let firstPages = 0;
    let onHeld: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      onHeld = resolve;
    });
    await context.route('**/api/course/list?*', async (route) => {
      const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum'));
      if (pageNum === 1) firstPages++;
      if (pageNum === pages && (pages > 1 || firstPages > 1)) {
        onHeld();
        await lastAsked;
      }
      await route.fulfill({ contentType: 'application/json', body: coursePage(pageNum, pages) });
    });
    const page = await context.newPage();
    await page.goto(base);
    await page.locator('[data-key="培训"]').click({ timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const headerIs = (status: string, not = false) =>
      page.waitForFunction(
        ([sel, want, negate]) =>
          (document.querySelector(sel)?.getAttribute('data-header') === want) !== negate,
        [LIST, status, not] as const,
      );
    await rowsShown(page, PAGE_SIZE);
    if (pages === 1) {
      await headerIs('idle');
      await pullDown(cdp);
    } else {
      for (let n = 2; n < pages; n++) {
        await scrollToEnd(page);
        await rowsShown(page, n * PAGE_SIZE);
      }
      await scrollToEnd(page);
    }
    await held;
    const append = await tasksDuring(page, async () => {
      releaseLast();
      await rowsShown(page, pages * PAGE_SIZE);
      await headerIs('refreshing', true);
      await page.waitForFunction(
        (sel) => document.querySelector(sel)?.getAttribute('data-footer') !== 'loading',
        LIST,
      );
    });
    await toTop(page);
    let flung: Flung = { px: 0, ms: 0, flicks: 0, reachedEnd: false };
    const flingTasks = await tasksDuring(page, async () => {
      flung = await fling(page, cdp);
    });
    return { append, fling: flingTasks, flung };
  } finally {
    await browser.close();
  }
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

export default async function (): Promise<void> {
  const executablePath = findChromium() ?? undefined;
  const app = await buildServer({ distDir: `${root}dist/` });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const short = await measure(executablePath, base, 1);
    const long = await measure(executablePath, base, 1000 / PAGE_SIZE);
    const ratio = (a: number, b: number) => (b === 0 ? '–' : `${(a / b).toFixed(1)}×`);
    console.log(
      `CPU ${String(CPU_SLOWDOWN)}× slower; tasks over ${String(LONG_TASK_MS)} ms counted`,
    );
    console.log(
      `append of the last page: 20 cards longest ${ms(short.append.longest)} (${String(short.append.over)} over), ` +
        `1,000 cards longest ${ms(long.append.longest)} (${String(long.append.over)} over), ratio ${ratio(long.append.longest, short.append.longest)}`,
    );
    console.log(
      `fling top to bottom:     20 cards longest ${ms(short.fling.longest)} (${String(short.fling.over)} over), ` +
        `1,000 cards longest ${ms(long.fling.longest)} (${String(long.fling.over)} over), ratio ${ratio(long.fling.longest, short.fling.longest)}`,
    );
    const speed = (f: Flung) =>
      `${(f.px / 1000).toFixed(0)}k px in ${(f.ms / 1000).toFixed(1)} s, ${String(f.flicks)} flicks${f.reachedEnd ? '' : ', END NOT REACHED'}`;
    console.log(`flings: 20 cards ${speed(short.flung)}; 1,000 cards ${speed(long.flung)}`);
    const worst = Math.max(long.append.longest, long.fling.longest);
    console.log(
      worst > LONG_TASK_MS
        ? `target missed: a task of ${ms(worst)}`
        : 'target met: no task over 50 ms',
    );
  } finally {
    await app.close();
  }
}
