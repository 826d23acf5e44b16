// Appending to a message list: the time to append (render and lay out) the tenth page of 20
// rows against the second, on a phone-like Chromium (CPU 4× slower). The rows already shown
// are not rendered again, so the tenth page costs about what the second does. Target: at
// most 1.5× the second, in React's render time and in the wall time to laid out.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app.ts';
import { launchChromium } from './browser.ts';
import { buildBenchPage } from './bench_page.ts';

const RUNS = 7;
const PAGES = 10;
const CPU_SLOWDOWN = 4;
const TARGET = 1.5;

interface Append {
  wall: number;
  render: number;
  firstRowKept: boolean;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export default async function (): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'lixing-message-bench-'));
  // React's profiling build, so that the Profiler reports render times in a production bundle.
  await buildBenchPage('message_list', outDir, {
    alias: { 'react-dom/client': 'react-dom/profiling' },
  });
  const server = await buildServer({ distDir: outDir });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  const second: Append[] = [];
  const tenth: Append[] = [];
  let kept = true;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(url);
      await page.waitForSelector('[data-key="ready"]', { state: 'attached' });
      // One pass first, so that both measured appends run on warm code; the refresh to page 1
      // then starts the list again.
      for (let n = 1; n <= PAGES; n++) await page.evaluate((p) => window.__append(p), n);
      for (let n = 1; n <= PAGES; n++) {
        const result = await page.evaluate((p) => window.__append(p), n);
        if (n > 1) kept &&= result.firstRowKept;
        if (n === 2) second.push(result);
        if (n === PAGES) tenth.push(result);
      }
      // A list this long renders only the rows near the view: the list tells how many it holds.
      expectRows(
        Number(await page.locator('[data-key="pullToRefresh"]').getAttribute('data-rows')),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  for (const kind of ['render', 'wall'] as const) {
    const a = median(second.map((r) => r[kind]));
    const b = median(tenth.map((r) => r[kind]));
    const ratio = b / a;
    console.log(
      `  ${kind === 'render' ? 'React render ' : 'to laid out  '} page 2 ${ms(a)}, page ${String(PAGES)} ${ms(b)}   ${ratio.toFixed(2)}× (target ≤ ${TARGET.toFixed(1)}×) ${ratio <= TARGET ? 'ok' : 'OVER'}`,
    );
  }
  console.log(`  rows already shown kept their elements: ${kept ? 'yes' : 'NO'}`);
}

function expectRows(count: number): void {
  if (count !== PAGES * 20)
    throw new Error(`expected ${String(PAGES * 20)} rows, found ${String(count)}`);
}
