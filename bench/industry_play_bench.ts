// The industry course player while its video plays, beside the enterprise course player
// playing the same clip from its start: the tracker-log bytes written per minute of play
// (the industry player logs the video's value at every notification) and the main-thread
// busy time per second of play, on a Chromium whose CPU is 4× slower. Each figure is also
// given as a ratio to the enterprise player's, which holds across machines.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import { findChromium } from '../scripts/setup.mjs';
import { logIn, median, phone } from './detail_play_bench.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const WINDOW_MS = 5000;
/** The tracker log's upload tick in the test build: 0.05 minutes is 3 s. */
const LOG_MINUTES = '0.05';

interface Player {
  name: string;
  route: string;
}

// Both start the 8 s clip at 0:00: the enterprise training's video has no capture point.
const PLAYERS: Player[] = [
  { name: 'enterprise player', route: '/course/my/company/detail?tid=3091&needFaceVerify=false' },
  { name: 'industry player', route: '/course/my/industry/detail?tid=7006' },
];

interface Sample {
  /** Tracker-log bytes per minute of play. */
  bytesPerMinute: number;
  /** Main-thread task time per second of play, in ms. */
  busyPerSecond: number;
}

interface ReceivedLog {
  text: string;
}

/** The browser's local time of a record's "actionTime" ("yyyy-MM-dd HH:mm:ss.SSS"). */
function recordTime(line: string): number | null {
  const m = /"actionTime":"(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)\.(\d{3})"/.exec(line);
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

/** Bytes of the uploaded records written between `from` and `to` (page clock). */
async function logBytes(page: Page, base: string, from: number, to: number): Promise<number> {
  const res = await page.request.get(`${base}/demo/logs`);
  const logs = (await res.json()) as ReceivedLog[];
  let bytes = 0;
  for (const log of logs) {
    for (const line of log.text.split('\n')) {
      const at = recordTime(line);
      if (at !== null && at >= from && at <= to) bytes += Buffer.byteLength(line, 'utf8') + 1;
    }
  }
  return bytes;
}

async function measure(browser: Browser, base: string, player: Player): Promise<Sample> {
  const context = await phone(browser);
  await logIn(context, base);
  const page = await context.newPage();
  const query = new URLSearchParams({ route: player.route, logMinutes: LOG_MINUTES });
  await page.goto(`${base}/__test/open?${query.toString()}`);
  const current = page.locator('[data-top="true"] [data-current="true"] [data-key="playButton"]');
  await current.waitFor();
  await page.getByText('正在加载...').waitFor({ state: 'detached' });
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('video[src*="sample"]');
    return v !== null && v.readyState >= 2;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await current.tap();
  await page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>('video[src*="sample"]')?.currentTime ?? 0) > 0.2,
  );
  const from = await page.evaluate(() => Date.now());
  const before = await taskTime();
  await page.waitForTimeout(WINDOW_MS);
  const busy = (await taskTime()) - before;
  const to = await page.evaluate(() => Date.now());
  const playing = await page.evaluate(
    () => !(document.querySelector<HTMLVideoElement>('video[src*="sample"]')?.paused ?? true),
  );
  if (!playing) throw new Error(`${player.name}: the clip stopped within the window`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The window's records reach the back end with the next upload ticks.
  let bytes = 0;
  for (let tick = 0; tick < 3; tick++) {
    await page.waitForTimeout(3500);
    bytes = await logBytes(page, base, from, to);
  }
  await cdp.detach();
  await context.close();
  const seconds = (to - from) / 1000;
  return { bytesPerMinute: (bytes / seconds) * 60, busyPerSecond: busy / seconds };
}

export default async function (): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'lixing-industry-play-'));
  await build({ root, logLevel: 'warn', mode: 'test', build: { outDir, emptyOutDir: true } });
  const app = await buildServer({ distDir: outDir, demoControls: true });
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
  const executablePath = findChromium() ?? undefined;
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: ['--disable-quic', '--autoplay-policy=no-user-gesture-required'],
  });
  const samples = new Map<string, Sample[]>(PLAYERS.map((p) => [p.name, []]));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const player of PLAYERS)
        samples.get(player.name)?.push(await measure(browser, base, player));
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  const of = (name: string) => {
    const list = samples.get(name) ?? [];
    return {
      bytes: median(list.map((s) => s.bytesPerMinute)),
      busy: median(list.map((s) => s.busyPerSecond)),
    };
  };
  const enterprise = of('enterprise player');
  const industry = of('industry player');
  console.log(
    `${String(WINDOW_MS / 1000)} s of the clip at ${String(CPU_SLOWDOWN)}× CPU (median of ${String(RUNS)})`,
  );
  for (const [name, v] of [
    ['enterprise player', enterprise],
    ['industry player  ', industry],
  ] as const) {
    console.log(
      `  ${name}: ${v.bytes.toFixed(0).padStart(7)} log bytes/min, ${v.busy.toFixed(1).padStart(6)} ms busy/s`,
    );
  }
  console.log(
    `  log bytes per minute, industry / enterprise: ${(industry.bytes / enterprise.bytes).toFixed(2)}`,
  );
  console.log(
    `  busy time per second, industry / enterprise: ${(industry.busy / enterprise.busy).toFixed(2)}`,
  );
}
