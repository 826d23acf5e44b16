// What the players' benches share: a test build on the demo back end, a phone-sized Chromium
// whose CPU is 4× slower, and the main-thread busy time while a clip plays, beside the media
// test page playing the same clip in the same player. The ratio holds across machines.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import { launchChromium } from './browser.ts';
import { UserItemEntity } from '../src/entity/user/user_item_entity';
import { decodeJson, isJsonObject } from '../src/net/json_reader';
import { encodeJson } from '../src/net/json_writer';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const WINDOW_MS = 5000;

export interface PlayBench {
  browser: Browser;
  /** The demo back end's address, without a trailing slash. */
  base: string;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Builds the test bundle, serves it with the demo controls and runs `body` in Chromium. */
export async function withPlayBench(body: (bench: PlayBench) => Promise<void>): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'lixing-play-bench-'));
  await build({ root, logLevel: 'warn', mode: 'test', build: { outDir, emptyOutDir: true } });
  const app = await buildServer({ distDir: outDir, demoControls: true });
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  try {
    await body({ browser, base });
  } finally {
    await browser.close();
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export async function phone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** A fresh worker logged in: the session cookie in the context, the user stored for the app. */
export async function logIn(context: BrowserContext, base: string): Promise<void> {
  const worker = await context.request.post(`${base}/demo/worker`);
  const { phone: number } = (await worker.json()) as { phone: string };
  const res = await context.request.post(`${base}/api/login`, {
    data: { phone: number, password: '123456' },
  });
  const reply = decodeJson(await res.text());
  if (!isJsonObject(reply) || !isJsonObject(reply.data)) throw new Error('login refused');
  const userdata = encodeJson(UserItemEntity.fromJson(reply.data).toJson());
  await context.addInitScript((stored) => {
    localStorage.setItem('userdata', stored);
    localStorage.setItem('keyGuide', 'false');
  }, userdata);
}

/**
 * Main-thread task time, in ms, over the window that starts once the video (the first
 * element matching `video`) plays.
 */
export async function busyWhilePlaying(
  page: Page,
  start: () => Promise<void>,
  video = 'video',
): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForFunction((selector) => {
    const v = document.querySelector<HTMLVideoElement>(selector);
    return v !== null && v.readyState >= 2;
  }, video);
  await start();
  await page.waitForFunction(
    (selector) => (document.querySelector<HTMLVideoElement>(selector)?.currentTime ?? 0) > 0.2,
    video,
  );
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await taskTime();
  await page.waitForTimeout(WINDOW_MS);
  const busy = (await taskTime()) - before;
  const playing = await page.evaluate(
    (selector) => !(document.querySelector<HTMLVideoElement>(selector)?.paused ?? true),
    video,
  );
  if (!playing) throw new Error('the clip stopped within the window');
  await cdp.detach();
  return busy;
}

/** One run of the media test page playing the demo clip in the Android-style player. */
async function mediaPageBusy({ browser, base }: PlayBench): Promise<number> {
  const context = await phone(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/__test/media?src=sample.webm&platform=android`);
    return await busyWhilePlaying(page, () =>
      page.locator('[data-key="play-pause"]').first().tap(),
    );
  } finally {
    await context.close();
  }
}

/** Prints both medians per second of play, and their ratio against `target`. */
function printPlayRatio(name: string, media: number[], screen: number[], target: number): void {
  const m = median(media);
  const d = median(screen);
  const perSecond = (v: number) => `${(v / (WINDOW_MS / 1000)).toFixed(0).padStart(5)} ms/s`;
  console.log(
    `main-thread busy per second of play over ${String(WINDOW_MS / 1000)} s at ${String(CPU_SLOWDOWN)}× CPU (median of ${String(media.length)})`,
  );
  console.log(`  media test page: ${perSecond(m)}`);
  console.log(`  ${name.padEnd(15)}: ${perSecond(d)}`);
  const ratio = d / m;
  console.log(
    `  ratio ${ratio.toFixed(2)} (target under ${String(target)}): ${ratio < target ? 'met' : 'NOT MET'}`,
  );
}

/**
 * Runs the media test page and a screen by turns, `RUNS` times each, and prints the ratio.
 * `measure` opens the screen in a page of a fresh logged-in worker and returns
 * `busyWhilePlaying` of it.
 */
export async function playAgainstMedia(
  name: string,
  target: number,
  measure: (page: Page, base: string) => Promise<number>,
): Promise<void> {
  const media: number[] = [];
  const screen: number[] = [];
  await withPlayBench(async (bench) => {
    for (let run = 0; run < RUNS; run++) {
      media.push(await mediaPageBusy(bench));
      const context = await phone(bench.browser);
      try {
        await logIn(context, bench.base);
        screen.push(await measure(await context.newPage(), bench.base));
      } finally {
        await context.close();
      }
    }
  });
  printPlayRatio(name, media, screen, target);
}
