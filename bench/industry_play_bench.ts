// The industry course player while its video plays, beside the enterprise course player
// playing the same clip from its start (bench/play_busy.ts): the tracker-log bytes written per
// minute of play (the industry player logs the video's value at every notification) and the
// main-thread busy time per second of play at 4× slower CPU, each also as the ratio to the
// enterprise player's, which holds across machines.
import type { Browser, Page } from 'playwright-core';
import { busyWhilePlaying, logIn, median, phone, withPlayBench } from './play_busy.ts';

const RUNS = 3;
/** The tracker log's upload tick in the test build: 0.05 minutes is 3 s. */
const LOG_MINUTES = '0.05';
const CLIP = 'video[src*="sample"]';

interface Player {
  name: string;
  route: string;
}

// Both start the 8 s clip at 0:00; the enterprise training's video has no capture point.
const ENTERPRISE: Player = {
  name: 'enterprise player',
  route: '/course/my/company/detail?tid=3091&needFaceVerify=false',
};
const INDUSTRY: Player = { name: 'industry player', route: '/course/my/industry/detail?tid=7006' };

interface Sample {
  bytesPerMinute: number;
  /** Main-thread task time per second of play, in ms. */
  busyPerSecond: number;
}

/** The page-clock time of a record's "actionTime" ("yyyy-MM-dd HH:mm:ss.SSS", local). */
function recordTime(line: string): number | null {
  const m = /"actionTime":"(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)\.(\d{3})"/.exec(line);
  if (!m) return null;
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0, ms = 0] = m.slice(1).map(Number);
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}

/** Bytes of the uploaded log records written between `from` and `to`. */
async function logBytes(page: Page, base: string, from: number, to: number): Promise<number> {
  const res = await page.request.get(`${base}/demo/logs`);
  const logs = (await res.json()) as { text: string }[];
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
  try {
    await logIn(context, base);
    const page = await context.newPage();
    const query = new URLSearchParams({ route: player.route, logMinutes: LOG_MINUTES });
    await page.goto(`${base}/__test/open?${query.toString()}`);
    const play = page.locator('[data-top="true"] [data-current="true"] [data-key="playButton"]');
    await play.waitFor();
    await page.getByText('正在加载...').waitFor({ state: 'detached' });
    const from = await page.evaluate(() => Date.now());
    const busy = await busyWhilePlaying(page, () => play.tap(), CLIP);
    const to = await page.evaluate(() => Date.now());
    // The window's records reach the back end with the next upload ticks.
    let bytes = 0;
    for (let tick = 0; tick < 3; tick++) {
      await page.waitForTimeout(3500);
      bytes = await logBytes(page, base, from, to);
    }
    const seconds = (to - from) / 1000;
    return { bytesPerMinute: (bytes / seconds) * 60, busyPerSecond: busy / seconds };
  } finally {
    await context.close();
  }
}

export default async function (): Promise<void> {
  const samples = new Map<Player, Sample[]>([
    [ENTERPRISE, []],
    [INDUSTRY, []],
  ]);
  await withPlayBench(async ({ browser, base }) => {
    for (let run = 0; run < RUNS; run++) {
      for (const [player, list] of samples) list.push(await measure(browser, base, player));
    }
  });
  const of = (player: Player) => {
    const list = samples.get(player) ?? [];
    return {
      bytes: median(list.map((s) => s.bytesPerMinute)),
      busy: median(list.map((s) => s.busyPerSecond)),
    };
  };
  const enterprise = of(ENTERPRISE);
  const industry = of(INDUSTRY);
  console.log(`the same clip in both players (median of ${String(RUNS)})`);
  for (const [player, v] of [
    [ENTERPRISE, enterprise],
    [INDUSTRY, industry],
  ] as const) {
    console.log(
      `  ${player.name.padEnd(17)}: ${v.bytes.toFixed(0).padStart(7)} log bytes/min of play, ` +
        `${v.busy.toFixed(1).padStart(6)} ms busy/s of play`,
    );
  }
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  console.log(`  industry / enterprise, log bytes: ${ratio(industry.bytes, enterprise.bytes)}`);
  console.log(`  industry / enterprise, busy time: ${ratio(industry.busy, enterprise.busy)}`);
}
