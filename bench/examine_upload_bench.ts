// The check video road from the pick to the upload's start: the time from the chooser's
// change event to the upload request being sent, for the landed 8 s clip padded to 50 MB and
// for the plain clip, in one Chromium. Measuring reads the video's metadata only and the
// upload hands the file to the request unread, so the padded file must not take much longer.
// Target: a ratio of the medians of at most 2.
//
// The clips are picked from files on disk, as a person's pick hands the page a file the
// browser reads on demand. A Buffer given to `setFiles` is built into the page's own heap
// instead (decoded from base64 in page script), and the 50 MB of it then travel to the
// browser's blob store and get collected while the road runs: that measures the harness.
// For the same reason nothing of the harness runs in the page between the pick and the
// send: the page marks both moments itself and says so on the console.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import { findChromium } from '../scripts/setup.mjs';
import { UserItemEntity } from '../src/entity/user/user_item_entity';
import { decodeJson, isJsonObject } from '../src/net/json_reader';
import { encodeJson } from '../src/net/json_writer';

const root = fileURLToPath(new URL('..', import.meta.url));
const WARM_UP = 2;
const RUNS = 15;
// Under the store's 50 MiB cap, so the padded upload completes like the plain one.
const PADDED_BYTES = 50_000_000;
const SENT = 'bench: upload sent';

interface Marks {
  picked: number;
  measured: number;
  sent: number;
  size: number;
}

interface Timing {
  /** From the pick to the measured size printed. */
  measure: number;
  /** From the pick to the upload request sent. */
  send: number;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = sorted[Math.floor(at)] ?? 0;
  const high = sorted[Math.ceil(at)] ?? 0;
  return low + (high - low) * (at - Math.floor(at));
}

function spread(values: number[]): string {
  const [q1, q2, q3] = [0.25, 0.5, 0.75].map((q) => quantile(values, q).toFixed(0));
  return `median ${String(q2)} ms (quartiles ${String(q1)}–${String(q3)})`;
}

async function loggedInPhone(browser: Browser, base: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const worker = await context.request.post(`${base}/demo/worker`);
  const { phone } = (await worker.json()) as { phone: string };
  const res = await context.request.post(`${base}/api/login`, {
    data: { phone, password: '123456' },
  });
  const reply = decodeJson(await res.text());
  if (!isJsonObject(reply) || !isJsonObject(reply.data)) throw new Error('login refused');
  const userdata = encodeJson(UserItemEntity.fromJson(reply.data).toJson());
  await context.addInitScript(
    ([stored, sentLine]) => {
      localStorage.setItem('userdata', stored);
      localStorage.setItem('keyGuide', 'false');
      // The page's own clock at the pick, at the size line and at the upload's send.
      const marks = { picked: 0, measured: 0, sent: 0, size: 0 };
      (window as unknown as { __marks: typeof marks }).__marks = marks;
      const log = console.log.bind(console);
      console.log = (...parts: unknown[]) => {
        if (String(parts[0]).startsWith('视频大小：')) marks.measured = performance.now();
        log(...parts);
      };
      document.addEventListener(
        'change',
        (event) => {
          marks.picked = performance.now();
          marks.size = (event.target as HTMLInputElement).files?.[0]?.size ?? 0;
        },
        true,
      );
      // The upload is the request whose body carries the file.
      const send = Reflect.get<XMLHttpRequest, 'send'>(XMLHttpRequest.prototype, 'send');
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
        send.call(this, body);
        if (body instanceof FormData && body.has('file')) {
          marks.sent = performance.now();
          log(sentLine);
        }
      };
    },
    [userdata, SENT] as const,
  );
  return context;
}

/** The times from the pick of `clip` (a file) to its measuring and its upload, on check 1. */
async function pickToUpload(
  browser: Browser,
  base: string,
  clip: string,
  bytes: number,
): Promise<Timing> {
  const context = await loggedInPhone(browser, base);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/__test/open?route=${encodeURIComponent('/examine/detail?id=1')}`);
    const top = page.locator('[data-top="true"]');
    await top.locator('[data-key="upload_1"]').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-key="image_sheet"]').getByRole('button', { name: '相册' }).tap();
    const sent = page.waitForEvent('console', { predicate: (line) => line.text() === SENT });
    const saved = page.waitForResponse((r) => r.url().includes('saveVideo.do'));
    await (await chooser).setFiles(clip);
    await sent;
    const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
    if (marks.size !== bytes)
      throw new Error(`picked ${String(marks.size)} B, not ${String(bytes)}`);
    // The upload ends before the next run, so it takes no machine time from that one.
    if (!(await saved).ok()) throw new Error('the video was not saved');
    return { measure: marks.measured - marks.picked, send: marks.sent - marks.picked };
  } finally {
    await context.close();
  }
}

export default async function (): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'lixing-examine-upload-'));
  const distDir = join(outDir, 'dist');
  await build({
    root,
    logLevel: 'warn',
    mode: 'test',
    build: { outDir: distDir, emptyOutDir: true },
  });
  const app = await buildServer({ distDir, demoControls: true });
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
  const executablePath = findChromium() ?? undefined;
  const browser = await chromium.launch(executablePath ? { executablePath } : {});
  const plainClip = readFileSync(join(root, 'fixtures/media/sample.mp4'));
  // The clip keeps its index at the front, so bytes after it leave it playable.
  const plainPath = join(outDir, 'plain.mp4');
  const paddedPath = join(outDir, 'padded.mp4');
  writeFileSync(plainPath, plainClip);
  writeFileSync(
    paddedPath,
    Buffer.concat([plainClip, Buffer.alloc(PADDED_BYTES - plainClip.length)]),
  );
  const plain: Timing[] = [];
  const big: Timing[] = [];
  try {
    // Alternating, so a change of the machine's load falls on both clips alike.
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      const p = await pickToUpload(browser, base, plainPath, plainClip.length);
      const b = await pickToUpload(browser, base, paddedPath, PADDED_BYTES);
      if (run < WARM_UP) continue;
      plain.push(p);
      big.push(b);
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  const sends = (timings: Timing[]) => timings.map((t) => t.send);
  const measures = (timings: Timing[]) => timings.map((t) => t.measure);
  console.log(`pick to upload start (${String(RUNS)} runs each after ${String(WARM_UP)} warm-ups)`);
  console.log(`  plain clip (${String(plainClip.length)} B): ${spread(sends(plain))}`);
  console.log(`  padded to 50 MB:          ${spread(sends(big))}`);
  console.log(
    `  of which measuring: plain ${spread(measures(plain))}, padded ${spread(measures(big))}`,
  );
  const ratio = quantile(sends(big), 0.5) / quantile(sends(plain), 0.5);
  console.log(`  ratio ${ratio.toFixed(2)} (target at most 2): ${ratio <= 2 ? 'met' : 'NOT MET'}`);
}
