// The document page: from the tap that opens it to its first drawn PDF page, beside a bare
// page (bench/bare/pdf.html) that fetches pdf.js on a tap and draws the same file's first page
// at the same size and pixel ratio. Both pay for pdf.js and its worker from a cold cache, so
// the ratio is what the app adds: its route chunk, React, the page's own steps. Measured on a
// phone-like Chromium (CPU 4× slower), once on a fast network and once on Lighthouse's mobile
// one. Target: the app within 1.3× the bare page on both.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import { precompressed } from '../scripts/precompress.ts';
import { launchChromium } from './browser.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
// The figure on a fast network is a second or so of CPU work, so it takes more runs to settle.
const RUNS = 9;
const CPU_SLOWDOWN = 4;
const FILE = '/media/news_three_pages.pdf';
/** The list row that opens that file. */
const ROW = '[data-top="true"] [data-key="industry_3"]';

/** Lighthouse's mobile settings: 150 ms round trip, 1.6 Mbps down, 750 Kbps up. */
const MOBILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const FAST = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
type Network = typeof MOBILE;

// The time of the first touch once armed, and of the frame after the first page's canvas is
// marked drawn; the pages themselves carry nothing for the bench.
const MARKER_SCRIPT = `
(() => {
  window.__armed = false;
  addEventListener('touchstart', (e) => {
    if (window.__armed && window.__tapAt === undefined) window.__tapAt = e.timeStamp;
  }, { capture: true });
  new MutationObserver(() => {
    if (window.__tapAt === undefined || window.__drawnAt !== undefined) return;
    const canvas = document.querySelector('[data-key="pdfPage"][data-page="1"]');
    if (canvas === null) return;
    window.__drawnAt = -1;
    window.__pixels = canvas.width + '×' + canvas.height;
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        window.__drawnAt = performance.now();
      });
    });
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-page'] });
})();
`;

interface Figure {
  ms: number;
  pixels: string;
}

async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript(MARKER_SCRIPT);
  return page;
}

/** Throttles the page, taps `target` and waits for the first page's frame. */
async function timeTap(page: Page, target: Locator, network: Network): Promise<Figure> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    (window as unknown as { __armed: boolean }).__armed = true;
  });
  await target.tap();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __tapAt?: number; __drawnAt?: number; __pixels?: string };
      return w.__tapAt !== undefined && w.__drawnAt !== undefined && w.__drawnAt > 0
        ? { ms: w.__drawnAt - w.__tapAt, pixels: w.__pixels ?? '' }
        : undefined;
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  const figure = (await handle.jsonValue()) as Figure;
  await cdp.detach();
  await page.context().close();
  return figure;
}

async function appRun(browser: Browser, base: string, network: Network): Promise<Figure> {
  const page = await phonePage(browser);
  await page.goto(`${base}/__test/open?route=${encodeURIComponent('/industry/info/list')}`);
  // The list has settled: its refresh header closed, so the row stays under the finger.
  await page
    .locator('[data-top="true"] [data-key="pullToRefresh"][data-header="idle"]')
    .waitFor({ timeout: 30_000 });
  await page.locator(ROW).waitFor();
  return timeTap(page, page.locator(ROW), network);
}

async function bareRun(browser: Browser, base: string, network: Network): Promise<Figure> {
  const page = await phonePage(browser);
  await page.goto(`${base}/pdf.html?file=${encodeURIComponent(FILE)}`);
  return timeTap(page, page.locator('[data-key="open"]'), network);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export default async function (): Promise<void> {
  const appDir = mkdtempSync(join(tmpdir(), 'lixing-pdf-app-'));
  const bareDir = mkdtempSync(join(tmpdir(), 'lixing-pdf-bare-'));
  await build({
    root,
    logLevel: 'warn',
    mode: 'test',
    build: { outDir: appDir, emptyOutDir: true },
  });
  await build({
    configFile: false,
    root: join(root, 'bench', 'bare'),
    logLevel: 'warn',
    // Served compressed like the app, so the two downloads compare.
    plugins: [precompressed()],
    build: {
      outDir: bareDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: join(root, 'bench', 'bare', 'pdf.html') },
    },
  });
  // The same back end serves both, the PDF included, from their own origins.
  const app = await buildServer({ distDir: appDir });
  const bare = await buildServer({ distDir: bareDir });
  const appBase = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
  const bareBase = (await bare.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
  const browser = await launchChromium();

  const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
  const conditions: [string, Network][] = [
    ['fast network', FAST],
    ['mobile network (150 ms RTT, 1.6 Mbps down)', MOBILE],
  ];
  const lines: string[] = [];
  try {
    for (const [name, network] of conditions) {
      const appTimes: number[] = [];
      const bareTimes: number[] = [];
      const pixels = new Set<string>();
      for (let run = 0; run < RUNS; run++) {
        const b = await bareRun(browser, bareBase, network);
        const a = await appRun(browser, appBase, network);
        bareTimes.push(b.ms);
        appTimes.push(a.ms);
        pixels.add(`bare ${b.pixels}`).add(`app ${a.pixels}`);
      }
      const a = median(appTimes);
      const b = median(bareTimes);
      const ratio = a / b;
      lines.push(
        `  ${name}; canvas ${[...pixels].join(', ')}`,
        `    bare pdf.js page ${ms(b)}   runs ${bareTimes.map((v) => v.toFixed(0)).join(' ')}`,
        `    document page    ${ms(a)}   runs ${appTimes.map((v) => v.toFixed(0)).join(' ')}`,
        `    ratio ${ratio.toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
  console.log(
    `tap to the first drawn PDF page at ${String(CPU_SLOWDOWN)}× CPU, 390×844 at 3×, cold cache (median of ${String(RUNS)})`,
  );
  for (const line of lines) console.log(line);
}
