// The check video road from the pick to the upload's start: the time from the chooser's
// change event to the measured size being printed (the step before the file goes to the
// upload component), for the landed 8 s clip padded to 50 MB and for the plain clip, in one
// Chromium. Measuring reads the video's metadata only, so the
// padded file must not take much longer. Target: a ratio of at most 2.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
const RUNS = 3;
// Under the store's 50 MiB cap, so the padded upload completes like the plain one.
const PADDED_BYTES = 50_000_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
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
  await context.addInitScript((stored) => {
    localStorage.setItem('userdata', stored);
    localStorage.setItem('keyGuide', 'false');
    // The page's own clock at the pick, and at the size line printed as the upload starts.
    const log = console.log.bind(console);
    console.log = (...parts: unknown[]) => {
      if (String(parts[0]).startsWith('视频大小：')) {
        (window as unknown as { __measured: number }).__measured = performance.now();
      }
      log(...parts);
    };
    document.addEventListener(
      'change',
      () => {
        (window as unknown as { __picked: number }).__picked = performance.now();
      },
      true,
    );
  }, userdata);
  return context;
}

/** Milliseconds from the pick of `clip` to the upload's send, on check 1's video one. */
async function pickToUpload(browser: Browser, base: string, clip: Buffer): Promise<number> {
  const context = await loggedInPhone(browser, base);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/__test/open?route=${encodeURIComponent('/examine/detail?id=1')}`);
    const top = page.locator('[data-top="true"]');
    await top.locator('[data-key="upload_1"]').tap();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-key="image_sheet"]').getByRole('button', { name: '相册' }).tap();
    await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip });
    const started = await page.waitForFunction(() => {
      const marks = window as unknown as { __picked?: number; __measured?: number };
      return marks.__picked !== undefined && marks.__measured !== undefined
        ? marks.__measured - marks.__picked
        : null;
    });
    return (await started.jsonValue()) ?? 0;
  } finally {
    await context.close();
  }
}

export default async function (): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'lixing-examine-upload-'));
  await build({ root, logLevel: 'warn', mode: 'test', build: { outDir, emptyOutDir: true } });
  const app = await buildServer({ distDir: outDir, demoControls: true });
  const base = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
  const executablePath = findChromium() ?? undefined;
  const browser = await chromium.launch(executablePath ? { executablePath } : {});
  const plainClip = readFileSync(join(root, 'fixtures/media/sample.mp4'));
  // The clip keeps its index at the front, so bytes after it leave it playable.
  const padded = Buffer.concat([plainClip, Buffer.alloc(PADDED_BYTES - plainClip.length)]);
  const plain: number[] = [];
  const big: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      plain.push(await pickToUpload(browser, base, plainClip));
      big.push(await pickToUpload(browser, base, padded));
    }
  } finally {
    await browser.close();
    await app.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  const p = median(plain);
  const b = median(big);
  console.log(`pick to upload start (median of ${String(RUNS)})`);
  console.log(`  plain clip (${String(plainClip.length)} B): ${p.toFixed(0)} ms`);
  console.log(`  padded to 50 MB:                ${b.toFixed(0)} ms`);
  const ratio = b / p;
  console.log(`  ratio ${ratio.toFixed(2)} (target at most 2): ${ratio <= 2 ? 'met' : 'NOT MET'}`);
}
