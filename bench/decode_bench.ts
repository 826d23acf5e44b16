// Decoding a large reply: how long the UI thread is kept busy while a ~2 MB course-list
// reply is decoded inline and on the decoding worker, and the reader's throughput against
// `JSON.parse` (and lossless-json) on the same text. Runs the production build of the reader
// in Chromium: a small page of its own imports the app's reader, so the worker is the app's.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import { launchChromium } from './browser.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const TARGET_BYTES = 2 * 1024 * 1024;
/**
 * Odd, so the median of the runs is a value that was measured, the fourth of seven once sorted.
 */
const RUNS = 7;
const LONG_TASK_MS = 50;

/** A course-list reply of about `targetBytes` (2 MB), made from the course fixture's rows. */
export function courseListReply(targetBytes = TARGET_BYTES): string {
  const page = JSON.parse(
    readFileSync(join(root, 'fixtures/entity/CourseTrainItemEntity.json'), 'utf8'),
  ) as { list: Record<string, unknown>[] };
  const rows: string[] = [];
  // Counts UTF-8 bytes, with one more per row for the joining comma. The loop stops after the row
  // that reaches the target, and the envelope comes on top, so the reply ends slightly above
  // `targetBytes`.
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    // A shallow copy: the fixture rows are reused in turn, and writing the title into the row
    // itself would pile up one suffix per round.
    const row = { ...page.list[i % page.list.length] };
    // Each row gets its own id and number: the first is 10000 with 第1期, the second 10001 with 第2期.
    row.courseId = 10_000 + i;
    row.courseTitle = `${String(row.courseTitle)}（第${String(i + 1)}期）`;
    // Python-style float text keeps reals as reals: JSON.stringify would write 199 for 199.0.
    const text = JSON.stringify(row).replace(
      /"(payMemeberValue|payValue|discountValue)":(-?\d+)(?=[,}])/g,
      '"$1":$2.0',
    );
    rows.push(text);
    size += Buffer.byteLength(text) + 1;
  }
  const pages = Math.ceil(rows.length / 20);
  // The envelope is joined as text because passing the rows through JSON.stringify again would
  // drop the `.0` just added.
  return (
    `{"code":0,"message":"操作成功","data":{"total":${String(rows.length)},"pages":${String(pages)},` +
    `"isLastPage":true,"pageSize":${String(rows.length)},"currentPage":1,"list":[${rows.join(',')}],` +
    `"isFirstPage":true}}`
  );
}

const PAGE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" /><title>decode bench</title></head>
<body><script type="module" src="./main.ts"></script></body></html>`;

// The page exposes the reader and a probe of the UI thread: a chain of message-channel
// tasks whose gaps show how long other work held the thread.
const pageEntry = (netDir: string) => `
import { decodeJson } from ${JSON.stringify(join(netDir, 'json_reader.ts'))};
import { decodeOnWorker } from ${JSON.stringify(join(netDir, 'decode_client.ts'))};
import { parse, isInteger } from 'lossless-json';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function probe(work) {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  // Garbage of earlier runs is collected before, not during, the measurement.
  if (typeof gc === 'function') gc();
  const channel = new MessageChannel();
  let running = true, last = performance.now(), busy = 0, maxGap = 0, idle = 0;
  const gaps = [];
  channel.port1.onmessage = () => {
    const now = performance.now();
    const gap = now - last;
    gaps.push(gap);
    // A gap well past the probe's own idle rhythm is time that other work held the thread.
    if (gap > Math.max(0.25, 5 * idle)) busy += gap - idle;
    if (gap > maxGap) maxGap = gap;
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await sleep(30);
  gaps.sort((a, b) => a - b);
  idle = gaps[Math.floor(gaps.length / 2)] ?? 0;
  busy = 0; maxGap = 0; longTasks.length = 0;
  const start = performance.now();
  await work();
  const wall = performance.now() - start;
  await sleep(30);
  running = false;
  for (const e of observer.takeRecords()) longTasks.push(e.duration);
  observer.disconnect();
  return { wall, busy, maxGap, longTasks };
}

window.bench = {
  inline: (text) => probe(() => new Promise((resolve) => setTimeout(() => { decodeJson(text); resolve(); }, 0))),
  worker: (text) => probe(() => decodeOnWorker(text)),
  throughput(text, runs) {
    const readers = {
      reader: () => decodeJson(text),
      'JSON.parse': () => JSON.parse(text),
      'lossless-json': () => parse(text, null, (s) => (isInteger(s) ? BigInt(s) : Number(s))),
    };
    const out = {};
    for (const [name, read] of Object.entries(readers)) {
      read();
      if (typeof gc === 'function') gc();
      const times = [];
      for (let i = 0; i < runs; i++) {
        const t = performance.now();
        read();
        times.push(performance.now() - t);
      }
      // The best run: the least disturbed by collection and the rest of the machine.
      out[name] = Math.min(...times);
    }
    return out;
  },
};
document.title = 'ready';
`;

/**
 * Sorts a copy, so the caller's list keeps its order. For an even count it averages the two middle
 * values: 1, 2, 4, 9 gives 3. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * What `probe` in the page's script returns, in milliseconds. That script is a string the type
 * checker does not see, so the two must be changed together. `wall` runs until the work has
 * finished, `busy` adds up the gaps taken as blocked, and `maxGap` is the longest single gap.
 */
interface Probe {
  wall: number;
  busy: number;
  maxGap: number;
  longTasks: number[];
}

/**
 * Writes and builds the small page, serves it, measures in the browser, cleans up, then prints.
 * The verdicts are only printed: a missed target does not make the bench throw.
 */
export default async function (): Promise<void> {
  const pageDir = mkdtempSync(join(tmpdir(), 'lixing-decode-page-'));
  const outDir = mkdtempSync(join(tmpdir(), 'lixing-decode-dist-'));
  writeFileSync(join(pageDir, 'index.html'), PAGE_HTML);
  // The entry imports the reader by absolute path, since the page lies in a temporary directory
  // outside the repository. For the same reason the build below needs an alias to find
  // lossless-json.
  writeFileSync(join(pageDir, 'main.ts'), pageEntry(join(root, 'src/net')));
  await build({
    configFile: false,
    root: pageDir,
    logLevel: 'warn',
    mode: 'production',
    resolve: { alias: { 'lossless-json': join(root, 'node_modules/lossless-json') } },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });

  const text = courseListReply();
  // Bytes, not `text.length`: the Chinese characters take three bytes each in UTF-8, so the string
  // length would understate the throughput.
  const bytes = Buffer.byteLength(text);
  const app = await buildServer({ distDir: outDir, demoControls: true });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  // The flag gives the page a `gc` function. The probe and the throughput loop test for it and
  // skip the collection silently when it is absent.
  const browser = await launchChromium(['--js-flags=--expose-gc']);

  // Declared outside the `try`, so the report can be printed once the browser and server are
  // closed.
  const results: { cpu: number; inline: Probe[]; worker: Probe[] }[] = [];
  let speeds: Record<string, number> | undefined;
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    // The entry sets this title in its last statement, after `window.bench` is assigned, so the
    // calls below find it there.
    await page.waitForFunction(() => document.title === 'ready');
    // The reply is stored in the page once; otherwise every run would send some 2 MB through the
    // browser protocol again.
    await page.evaluate((t) => {
      (window as unknown as { reply: string }).reply = t;
    }, text);
    type Bench = Record<'inline' | 'worker', (t: string) => Promise<Probe>> & {
      throughput(t: string, runs: number): Record<string, number>;
    };
    // The kind is passed as an argument because the callback runs in the page and cannot see
    // variables of this process.
    const run = (kind: 'inline' | 'worker') =>
      page.evaluate((k) => {
        const w = window as unknown as { bench: Bench; reply: string };
        return w.bench[k](w.reply);
      }, kind);
    // Taken before any throttling is set, so the speeds are those of this machine.
    speeds = await page.evaluate(() => {
      const w = window as unknown as { bench: Bench; reply: string };
      return w.bench.throughput(w.reply, 15);
    });
    // This machine, then a phone-like CPU four times slower.
    for (const cpu of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const inline: Probe[] = [];
      const worker: Probe[] = [];
      // One of each first, so neither side is measured cold.
      await run('inline');
      await run('worker');
      // The two kinds take turns, so a slow drift of the machine falls on both alike.
      for (let i = 0; i < RUNS; i++) {
        inline.push(await run('inline'));
        worker.push(await run('worker'));
      }
      results.push({ cpu, inline, worker });
    }
    await page.close();
  } finally {
    // The browser goes first, then the server, and last the directories, one of which the server
    // was serving from.
    await browser.close();
    await app.close();
    rmSync(pageDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  }

  // Decimal megabytes, while the target is counted in binary ones: 2 × 1024 × 1024 bytes print as
  // about 2.10 MB.
  const mb = bytes / 1e6;
  // The maximum over the runs, not the median: a single blocked run must show.
  const worst = (probes: Probe[]) => Math.max(...probes.map((p) => p.maxGap));
  // A total over all the runs: one long task in each of seven runs prints 7.
  const longTasks = (probes: Probe[]) => probes.reduce((n, p) => n + p.longTasks.length, 0);
  const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`;

  console.log(`decoding a ${mb.toFixed(2)} MB course-list reply (median of ${String(RUNS)})`);
  for (const { cpu, inline, worker } of results) {
    const busyInline = median(inline.map((p) => p.busy));
    const busyWorker = median(worker.map((p) => p.busy));
    // Under throttling the probe's gaps include the throttler's own pauses, so there the
    // browser's long-task count alone decides.
    const free = longTasks(worker) === 0 && (cpu !== 1 || worst(worker) <= LONG_TASK_MS);
    if (cpu === 1) {
      console.log('  this machine');
      console.log(
        `    inline:     UI thread busy ${ms(busyInline)}, longest block ${ms(worst(inline))}, ` +
          `long tasks ${String(longTasks(inline))}`,
      );
      // Only the worker line shows the wall time: the thread may stay free while the result still
      // takes long to arrive.
      console.log(
        `    on worker:  UI thread busy ${ms(busyWorker)}, longest block ${ms(worst(worker))}, ` +
          `long tasks ${String(longTasks(worker))}, until decoded ${ms(median(worker.map((p) => p.wall)))}`,
      );
      // The divisor is at least 0.1 ms, so a worker run with no busy time does not divide by zero:
      // 12 ms against 0 prints 120.0×.
      console.log(
        `    busy ratio inline / worker: ${(busyInline / Math.max(busyWorker, 0.1)).toFixed(1)}×`,
      );
    } else {
      // Throttling pauses the whole page in slices, which the probe cannot tell from work:
      // only the longest blocks and the long tasks say something here.
      console.log(`  CPU ${String(cpu)}× slower (a phone-like CPU)`);
      console.log(
        `    inline:     longest block ${ms(worst(inline))}, long tasks ${String(longTasks(inline))}`,
      );
      console.log(
        `    on worker:  longest block ${ms(worst(worker))}, long tasks ${String(longTasks(worker))}`,
      );
    }
    console.log(
      `    worker keeps the UI thread free (no task over ${String(LONG_TASK_MS)} ms` +
        `${cpu === 1 ? '' : ', by the long-task count'}): ${free ? 'holds' : 'does NOT hold'}`,
    );
  }
  const reader = speeds.reader ?? NaN;
  for (const [name, time] of Object.entries(speeds)) {
    // Milliseconds become seconds first: 2.1 MB in 30 ms is 70 MB/s.
    const rate = mb / (time / 1000);
    // The other parser's time over the reader's, so above 1 the reader is faster: 20 ms against
    // the reader's 40 ms prints 0.50×.
    const vs = name === 'reader' ? '' : `   reader is ${(time / reader).toFixed(2)}× its speed`;
    console.log(`  throughput ${name.padEnd(14)} ${rate.toFixed(0).padStart(5)} MB/s${vs}`);
  }
}
