// A long type page of the 培训 tab: 1,000 course cards (50 pages of 20) against one page of
// 20, on the production build at 4× CPU slowdown. For each: the longest main-thread task and
// the count of tasks over 50 ms while the last page is appended, and while the list is
// flung from top to bottom. The course pages are answered by the bench itself, so the
// figures are the app's own work. Tasks are timed from the browser's trace; the script
// engine's garbage collection is reported apart from the page's tasks. Target: no task over
// 50 ms.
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

interface Longest {
  longest: number;
  over: number;
}

/** The page's own tasks, and apart from them the script engine's garbage collection. */
interface Tasks extends Longest {
  gc: Longest;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string; src_file?: string };
}

/**
 * The page's main-thread tasks while `work` runs, and for a moment after, while the page
 * settles; from the browser's trace, which times every task (the page's own long-task
 * entries leave out those under 50 ms, so they cannot tell the longest of a smooth run).
 */
async function tasksDuring(page: Page, cdp: CDPSession, work: () => Promise<void>): Promise<Tasks> {
  const events: TraceEvent[] = [];
  // The protocol types trace events loosely.
  const collect = ({ value }: { value: object[] }): void => {
    events.push(...(value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'toplevel', transferMode: 'ReportEvents' });
  await work();
  await page.waitForTimeout(300);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const thread = (e: TraceEvent) => `${String(e.pid)}:${String(e.tid)}`;
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(thread),
  );
  // A spare renderer may be traced too: the page's is the one that ran the most tasks.
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || !mains.has(thread(e)))
      continue;
    const list = byThread.get(thread(e)) ?? [];
    list.push(e);
    byThread.set(thread(e), list);
  }
  const tasks = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  // The engine collects garbage in tasks of its own, which the page's long-task entries
  // leave out: they are told apart by where they were posted from.
  const isGc = (e: TraceEvent) => /v8\/src\/heap|cppgc/.test(e.args?.src_file ?? '');
  const longest = (list: TraceEvent[]): Longest => {
    const ms = list.map((e) => (e.dur ?? 0) / 1000);
    return {
      longest: ms.reduce((a, b) => Math.max(a, b), 0),
      over: ms.filter((t) => t > LONG_TASK_MS).length,
    };
  };
  return { ...longest(tasks.filter((e) => !isGc(e))), gc: longest(tasks.filter(isGc)) };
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

interface Measured {
  append: Tasks;
  fling: Tasks;
  flung: Flung;
}

async function measure(
  executablePath: string | undefined,
  base: string,
  pages: number,
): Promise<Measured> {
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
    const append = await tasksDuring(page, cdp, async () => {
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
    const flingTasks = await tasksDuring(page, cdp, async () => {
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
    const figures = (t: Longest) => `longest ${ms(t.longest)} (${String(t.over)} over)`;
    const phases = [
      ['append of the last page', (m: Measured) => m.append],
      ['fling top to bottom', (m: Measured) => m.fling],
    ] as const;
    for (const [label, phase] of phases) {
      const few = phase(short);
      const many = phase(long);
      console.log(
        `${label}: 20 cards ${figures(few)}, 1,000 cards ${figures(many)}, ` +
          `ratio ${ratio(many.longest, few.longest)}`,
      );
      console.log(
        `  garbage collection: 20 cards ${figures(few.gc)}, 1,000 cards ${figures(many.gc)}`,
      );
    }
    const speed = (f: Flung) =>
      `${(f.px / 1000).toFixed(0)}k px in ${(f.ms / 1000).toFixed(1)} s, ${String(f.flicks)} flicks${f.reachedEnd ? '' : ', END NOT REACHED'}`;
    console.log(`flings: 20 cards ${speed(short.flung)}; 1,000 cards ${speed(long.flung)}`);
    const worst = Math.max(long.append.longest, long.fling.longest);
    const worstGc = Math.max(long.append.gc.longest, long.fling.gc.longest);
    console.log(
      worst > LONG_TASK_MS
        ? `target missed: a task of ${ms(worst)}`
        : `target met: no task of the page over 50 ms` +
            (worstGc > LONG_TASK_MS ? `; garbage collection took up to ${ms(worstGc)}` : ''),
    );
  } finally {
    await app.close();
  }
}
