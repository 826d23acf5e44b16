// Start-up: navigation to the splash's first paint, and to the main page's first paint less
// the splash's fixed 3-second wait, on a phone-like Chromium (CPU 4× slower, Lighthouse's
// mobile network). The same figure for a bare React page of the same build setup is the
// yardstick, so the ratios hold across machines. Target: the splash within 1.5× the bare page.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { buildServer } from '../server/app.ts';
import { precompressed } from '../scripts/precompress.ts';
import { launchChromium } from './browser.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 5;
const SPLASH_DELAY_MS = 3000;

/** Lighthouse's mobile settings: 150 ms round trip, 1.6 Mbps down, 750 Kbps up. */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

// Marks the watched elements for element timing the moment they are inserted (before they
// are painted), so the page's own code carries nothing for the bench.
const MARKER_SCRIPT = `
(() => {
  const watched = [
    ['[data-key="start_page"]', 'splash'],
    ['[data-key="首页"]', 'main'],
    ['[data-key="bare"]', 'bare'],
  ];
  window.__paints = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime;
      if (!(e.identifier in window.__paints)) window.__paints[e.identifier] = t;
    }
  }).observe({ type: 'element', buffered: true });
  // Where element timing reports nothing, the frame after the element's insertion stands in.
  window.__framed = {};
  const mark = () => {
    for (const [selector, name] of watched) {
      for (const el of document.querySelectorAll(selector)) {
        if (el.hasAttribute('elementtiming')) continue;
        el.setAttribute('elementtiming', name);
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            if (!(name in window.__framed)) window.__framed[name] = performance.now();
          });
        });
      }
    }
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
})();
`;

interface Paints {
  splash?: number;
  main?: number;
  bare?: number;
}

async function throttledPage(browser: Browser, seed?: (page: Page) => Promise<void>) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (seed) {
    const first = await context.newPage();
    await seed(first);
    await first.close();
  }
  const page = await context.newPage();
  await page.addInitScript(MARKER_SCRIPT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function paintOf(page: Page, name: keyof Paints, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => {
      const w = window as unknown as { __paints: Paints; __framed: Paints };
      const painted = w.__paints[key];
      if (painted !== undefined) return painted;
      const framed = w.__framed[key];
      // Give element timing a second to report before taking the frame time.
      return framed !== undefined && performance.now() - framed > 1000 ? framed : undefined;
    },
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  const value = await handle.jsonValue();
  if (typeof value !== 'number') throw new Error(`no paint time for ${name}`);
  return value;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function buildBare(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'bench', 'bare'),
    // Served compressed like the app, so the two downloads compare.
    plugins: [react(), precompressed()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

export default async function (): Promise<void> {
  // bench/run.ts has just built the app into dist/.
  const distDir = join(root, 'dist');
  if (!existsSync(join(distDir, 'index.html')))
    throw new Error('no dist/: run through bench/run.ts');
  const bareDir = mkdtempSync(join(tmpdir(), 'lixing-bare-'));
  await buildBare(bareDir);

  const app = await buildServer({ distDir });
  const bare = await buildServer({ distDir: bareDir });
  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();

  const splash: number[] = [];
  const main: number[] = [];
  const bareFirst: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      {
        const { context, page } = await throttledPage(browser);
        await page.goto(bareUrl);
        bareFirst.push(await paintOf(page, 'bare', 30_000));
        await context.close();
      }
      {
        // First run of a fresh install: the splash paints, then the guide follows.
        const { context, page } = await throttledPage(browser);
        await page.goto(appUrl);
        splash.push(await paintOf(page, 'splash', 30_000));
        await context.close();
      }
      {
        // A later start (the guide was seen): the splash leads straight to the main page.
        const { context, page } = await throttledPage(browser, async (first) => {
          await first.goto(appUrl);
          await first.waitForSelector('[data-key="swiper"]', { timeout: 30_000 });
        });
        await page.goto(appUrl);
        main.push((await paintOf(page, 'main', 60_000)) - SPLASH_DELAY_MS);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    rmSync(bareDir, { recursive: true, force: true });
  }

  const s = median(splash);
  const m = median(main);
  const b = median(bareFirst);
  const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
  console.log(
    `start-up (CPU ${CPU_SLOWDOWN}× slower, ${NETWORK.latency} ms RTT, 1.6 Mbps down, 750 Kbps up; median of ${RUNS})`,
  );
  console.log(`  bare React page, first paint        ${ms(b)}`);
  console.log(`  splash, first paint                 ${ms(s)}   ${(s / b).toFixed(2)}× bare`);
  console.log(`  main page, first paint less 3 s     ${ms(m)}   ${(m / b).toFixed(2)}× bare`);
  console.log(`  target: splash within 1.5× bare: ${s / b <= 1.5 ? 'met' : 'NOT met'}`);
}
