// The course detail while its video plays: main-thread busy time over 5 s of the clip, on a
// Chromium whose CPU is 4× slower, beside the media test page playing the same clip in the
// same player. The ratio holds across machines. Target: the detail within 1.3× the media page
// (neither the page's play listener nor its one-second timer may rebuild it on every
// notification of the video).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import { findChromium } from '../scripts/setup.mjs';
import { UserItemEntity } from '../src/entity/user/user_item_entity';
import { decodeJson, isJsonObject } from '../src/net/json_reader';
import { encodeJson } from '../src/net/json_writer';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const WINDOW_MS = 5000;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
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

/** Main-thread task time, in ms, over the window that starts once the video plays. */
async function busyWhilePlaying(page: Page, start: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v !== null && v.readyState >= 2;
  });
  await start();
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2);
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const before = await taskTime();
  await page.waitForTimeout(WINDOW_MS);
  const busy = (await taskTime()) - before;
  const playing = await page.evaluate(() => !(document.querySelector('video')?.paused ?? true));
  if (!playing) throw new Error('the clip stopped within the window');
  await cdp.detach();
  return busy;
}

export default async function (): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'lixing-detail-play-'));
  await build({ root, logLevel: 'warn', mode: 'test', build: { outDir, emptyOutDir: true } });
  const app = await buildServer({ distDir: outDir, demoControls: true });
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
  const executablePath = findChromium() ?? undefined;
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-quic', '--autoplay-policy=no-user-gesture-required'],
  });

  const media: number[] = [];
  const detail: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      {
        const context = await phone(browser);
        const page = await context.newPage();
        await page.goto(`${base}/__test/media?src=sample.webm&platform=android`);
        media.push(
          await busyWhilePlaying(page, () => page.locator('[data-key="play-pause"]').first().tap()),
        );
        await context.close();
      }
      {
        const context = await phone(browser);
        await logIn(context, base);
        const page = await context.newPage();
        const route = encodeURIComponent('/repaircourse/detail?courseId=7002');
        await page.goto(`${base}/__test/open?route=${route}`);
        const learn = page.locator('[data-top="true"] [data-key="learn"]');
        // Enrol first: the free course's chapter then plays from its start.
        await learn.filter({ hasText: '免费学习' }).tap();
        await page.locator('[data-top="true"] [data-key="player"]').waitFor();
        await page.getByText('正在加载...').waitFor({ state: 'detached' });
        detail.push(await busyWhilePlaying(page, () => learn.tap()));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }

  const m = median(media);
  const d = median(detail);
  const ms = (v: number) => `${v.toFixed(0).padStart(5)} ms`;
  console.log(
    `main-thread busy over ${String(WINDOW_MS / 1000)} s of play at ${String(CPU_SLOWDOWN)}× CPU (median of ${String(RUNS)})`,
  );
  console.log(`  media test page: ${ms(m)}`);
  console.log(`  course detail:   ${ms(d)}`);
  const ratio = d / m;
  console.log(`  ratio ${ratio.toFixed(2)} (target under 1.3): ${ratio < 1.3 ? 'met' : 'NOT MET'}`);
}
