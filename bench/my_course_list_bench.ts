// A load-more on the in-progress courses: the time from a page's reply to the frame that
// paints its cards, with 10 pages of cards already loaded against 1 page, on a phone-like
// Chromium (CPU 4× slower). Cards already shown are not drawn again, so the two should cost
// about the same. Target: at most 1.5×.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app.ts';
import { launchChromium } from './browser.ts';
import { buildBenchPage } from './bench_page.ts';

const RUNS = 7;
const LOADED = 10;
const CPU_SLOWDOWN = 4;
const TARGET = 1.5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export default async function (): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'lixing-my-course-bench-'));
  await buildBenchPage('my_course_list', outDir);
  const server = await buildServer({ distDir: outDir });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  const afterOne: number[] = [];
  const afterTen: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(url);
      await page.waitForSelector('[data-key="ready"]', { state: 'attached' });
      // One pass first, so both measured loads run on warm code; page 1 then starts again.
      for (let n = 1; n <= LOADED + 1; n++)
        await page.evaluate((p) => window.__appendCourses(p), n);
      for (let n = 1; n <= LOADED + 1; n++) {
        const ms = await page.evaluate((p) => window.__appendCourses(p), n);
        if (n === 2) afterOne.push(ms);
        if (n === LOADED + 1) afterTen.push(ms);
      }
      const cards = await page.locator('[data-key^="course_"]').count();
      if (cards !== (LOADED + 1) * 20)
        throw new Error(`expected ${String((LOADED + 1) * 20)} cards, found ${String(cards)}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  const a = median(afterOne);
  const b = median(afterTen);
  const ratio = b / a;
  console.log(
    `  reply to painted: after 1 page ${a.toFixed(1)} ms, after ${String(LOADED)} pages ${b.toFixed(1)} ms   ${ratio.toFixed(2)}× (target ≤ ${TARGET.toFixed(1)}×) ${ratio <= TARGET ? 'ok' : 'OVER'}`,
  );
}
