// The course test's clock: the main thread's busy time over 10 s of ticking, at 4× CPU
// slowdown, with a long HTML question on screen, as a share of the time. A tick should cost
// one clock line: the question is neither sanitised nor drawn again. Target: under 2 %.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import { wallClock } from '../server/routes/exam.ts';
import { launchChromium } from './browser.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
const WINDOW_MS = 10_000;
const TARGET = 0.02;

/** A stem of some 40 KB: paragraphs, emphasis, a list and a table, as course banks have. */
function longStem(): string {
  const paragraph = (i: number) =>
    `<p>第${String(i)}段：拆装<strong>高压部件</strong>前，应断开维修开关，等待<em>电容放电</em>，并用万用表确认母线电压低于安全值；作业全程佩戴绝缘手套与护目镜。</p>`;
  const rows = Array.from(
    { length: 20 },
    (_, i) => `<tr><td>部件${String(i)}</td><td>${String(10 + i)} N·m</td><td>检查</td></tr>`,
  ).join('');
  return [
    ...Array.from({ length: 120 }, (_, i) => paragraph(i + 1)),
    '<ul><li>断电</li><li>验电</li><li>挂牌</li></ul>',
    `<table><tr><th>部件</th><th>力矩</th><th>要求</th></tr>${rows}</table>`,
  ].join('');
}

function paperReply(): string {
  const paper = JSON.parse(
    readFileSync(join(root, 'fixtures/exam/unit_paper.json'), 'utf8'),
  ) as Record<string, unknown>;
  const text = JSON.stringify({ ...paper, testStartTime: '@START@' });
  const stem = JSON.stringify(longStem());
  return `{"code":0,"message":"操作成功","data":${text
    .replace('"@START@"', JSON.stringify(wallClock(Date.now())))
    .replace(/"subjectStem":"[^"]*"/, `"subjectStem":${stem}`)}}`;
}

export default async function (): Promise<void> {
  // The test build: its page "/__test/open" starts the app with a route pushed over the main
  // page; the clock's code is the same as in the production bundle.
  const distDir = mkdtempSync(join(tmpdir(), 'lixing-test-build-'));
  await build({ root, logLevel: 'warn', mode: 'test', build: { outDir: distDir } });
  const app = await buildServer({ distDir });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    const user = readFileSync(join(root, 'fixtures/entity/UserItemEntity.json'), 'utf8');
    await context.addInitScript((stored) => {
      localStorage.setItem('userdata', stored);
      localStorage.setItem('keyGuide', 'false');
    }, user);
    // The paper comes from here, so the question is long and nothing needs a session.
    await context.route('**/api/exam/courseTest**', (route) =>
      route.fulfill({ contentType: 'application/json; charset=utf-8', body: paperReply() }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    await page.goto(new URL('/__test/open?route=%2Ftest%3FcourseId%3D7003', url).toString());
    const clock = page.locator('[data-key="clock"]');
    await clock.waitFor({ timeout: 60_000 });
    // Let the page's arrival settle before measuring.
    await page.waitForTimeout(2000);

    const busy = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const before = await busy();
    const shownBefore = await clock.textContent();
    const started = performance.now();
    await page.waitForTimeout(WINDOW_MS);
    const share = ((await busy()) - before) / ((performance.now() - started) / 1000);
    const shownAfter = await clock.textContent();
    const stemLength = longStem().length;
    console.log(
      `question HTML ${String(Math.round(stemLength / 1024))} KB; clock ${String(shownBefore)} → ${String(shownAfter)}`,
    );
    console.log(
      `main thread busy while ticking: ${(share * 100).toFixed(2)} % of the time at ${String(CPU_SLOWDOWN)}× CPU (target < ${String(TARGET * 100)} %) ${share < TARGET ? 'ok' : 'OVER TARGET'}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}
