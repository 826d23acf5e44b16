import type { Locator, Page } from '@playwright/test';
import { test, expect, appUrl, shot } from './harness';
import { nextFrames, pauseClock } from './clock';
import { touchStroke } from './touch';

const key = (page: Page, name: string) => page.locator(`[data-key="${name}"]`);

/** The player's <video> element, read without touching it. */
async function videoState(page: Page) {
  return page.locator('video').evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    duration: v.duration,
    inLayer: v.closest('[data-key="video-fullscreen"]') !== null,
  }));
}

/** A screenshot once the overlay (the last one, in full screen) has faded in. */
async function controlsShot(page: Page, name: string) {
  await expect(key(page, 'bottom-bar').last()).toHaveCSS('opacity', '1');
  await shot(page, name);
}

async function openPlayer(page: Page, query: string) {
  await page.goto(appUrl(`/__test/media?${query}`));
  await expect(key(page, 'video-player').first()).toBeVisible();
  await expect
    .poll(async () => (await videoState(page)).duration, { timeout: 10_000 })
    .toBeGreaterThan(7.5);
}

test.describe('video player', () => {
  test('play starts and the position advances', async ({ page }) => {
    await openPlayer(page, 'platform=android');
    await controlsShot(page, 'media-android-embedded-paused');
    await key(page, 'play-pause').first().tap();
    await expect
      .poll(async () => (await videoState(page)).time, { timeout: 5000 })
      .toBeGreaterThan(0.8);
    expect((await videoState(page)).paused).toBe(false);
    await expect(key(page, 'player-state')).toContainText('播放中');
    await expect(key(page, 'play-refused')).toHaveCount(0);
  });

  test('a refusing gate leaves the video paused', async ({ page }) => {
    await openPlayer(page, 'platform=android&gate=closed');
    await key(page, 'play-pause').first().tap();
    await key(page, 'hit-area').first().tap();
    await expect(key(page, 'gate-state')).toContainText('询问 2 次');
    await nextFrames(page);
    const state = await videoState(page);
    expect(state.paused).toBe(true);
    expect(state.time).toBe(0);
    // Opening the gate lets the same button play.
    await key(page, 'gate-toggle').tap();
    await key(page, 'play-pause').first().tap();
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
  });

  test('a tap on the seek bar seeks, through range requests', async ({ page }) => {
    const ranges: number[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/media/sample.mp4')) ranges.push(r.status());
    });
    await page.clock.install();
    await openPlayer(page, 'platform=android');
    await expect(key(page, 'video-controls').first()).toHaveAttribute('data-controls', 'shown');
    // The tap starts the controls' 3 s hide timer, which waits for the test's clock.
    await pauseClock(page);
    const bar = key(page, 'progress-bar').first();
    const box = await bar.boundingBox();
    if (!box) throw new Error('no seek bar');
    await bar.tap({ position: { x: box.width * 0.75, y: box.height / 2 } });
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(5.5);
    expect((await videoState(page)).time).toBeLessThan(6.5);
    await expect(key(page, 'position').first()).toContainText(/00:0[56] \/ 00:08/);
    expect(ranges).toContain(206);
    await controlsShot(page, 'media-android-embedded-seeked');
  });

  test('the full-screen layer opens and the back key closes it while playing on', async ({
    page,
  }) => {
    await page.clock.install();
    await openPlayer(page, 'platform=android');
    await expect(key(page, 'video-controls').first()).toHaveAttribute('data-controls', 'shown');
    // The controls' timers wait for the test's clock; the 8 s video plays at a quarter of
    // its speed, so it cannot end before the test does, however slow the machine.
    await pauseClock(page);
    await page.locator('video').evaluate((v: HTMLVideoElement) => {
      v.playbackRate = 0.25;
    });
    await key(page, 'play-pause').first().tap();
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.3);
    await key(page, 'fullscreen').first().tap();
    const layer = key(page, 'video-fullscreen');
    await expect(layer).toBeVisible();
    // The controls come back 300 ms after the switch.
    await page.clock.runFor(300);
    expect((await videoState(page)).inLayer).toBe(true);
    // Shown by the app root's host, beside the navigator, not by a stand-in.
    expect(await layer.evaluate((el) => el.closest('#root') !== null)).toBe(true);
    await expect(layer.locator('[data-key="video-header"]')).toContainText('第一课 安全驾驶');
    await expect(key(page, 'player-state')).toContainText('全屏: 是');
    // The layer covers the whole viewport.
    const box = await layer.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    await controlsShot(page, 'media-android-fullscreen');
    const before = (await videoState(page)).time;

    await page.goBack();
    await expect(layer).toHaveCount(0);
    await expect(key(page, 'player-state')).toContainText('全屏: 否');
    const after = await videoState(page);
    expect(after.inLayer).toBe(false);
    expect(after.paused).toBe(false);
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(before + 0.3);
    // Still on the test page: the back key closed only the layer.
    await expect(key(page, 'gate-toggle')).toBeVisible();
  });

  test('controls hide 3 s after play and come back on a tap', async ({ page }) => {
    await page.clock.install();
    await openPlayer(page, 'platform=android');
    const controls = key(page, 'video-controls').first();
    await expect(controls).toHaveAttribute('data-controls', 'shown');
    // From here the overlay's timers move only with the test's clock; the video plays on.
    await pauseClock(page);
    await key(page, 'play-pause').first().tap();
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);
    await page.clock.runFor(2900);
    await expect(controls).toHaveAttribute('data-controls', 'shown');
    await page.clock.runFor(100);
    await expect(controls).toHaveAttribute('data-controls', 'hidden');
    await expect(key(page, 'bottom-bar').first()).toHaveCSS('opacity', '0');
    await key(page, 'video-player').first().tap();
    await expect(controls).toHaveAttribute('data-controls', 'shown');
    await expect(key(page, 'bottom-bar').first()).toHaveCSS('opacity', '1');
    expect((await videoState(page)).paused).toBe(false);
  });

  test('the iOS-style overlay, embedded and in full screen', async ({ page }) => {
    await page.clock.install();
    await openPlayer(page, 'platform=ios&src=sample.webm');
    await expect(key(page, 'remaining').first()).toContainText('-00:08');
    await expect(key(page, 'video-controls').first()).toHaveAttribute('data-controls', 'shown');
    // The controls hide 3 s after a tap: the overlay's timers wait for the test's clock, so a
    // slow screenshot cannot outlast them.
    await pauseClock(page);
    await key(page, 'skip-forward').first().tap();
    await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(7.9);
    await key(page, 'skip-back').first().tap();
    await expect.poll(async () => (await videoState(page)).time).toBeLessThan(0.1);
    await key(page, 'progress-bar').first().tap();
    await controlsShot(page, 'media-ios-embedded');
    await key(page, 'fullscreen').first().tap();
    await expect(key(page, 'video-fullscreen')).toBeVisible();
    // The controls come back 300 ms after the switch.
    await page.clock.runFor(300);
    await controlsShot(page, 'media-ios-fullscreen');
    await key(page, 'video-fullscreen').locator('[data-key="fullscreen"]').tap();
    await expect(key(page, 'video-fullscreen')).toHaveCount(0);
  });
});

/** Opaque pixels of a canvas or an image: the ink of a signature. */
async function inkOn(locator: Locator): Promise<number> {
  return locator.evaluate((el: HTMLCanvasElement | HTMLImageElement) => {
    const c = document.createElement('canvas');
    c.width = el instanceof HTMLImageElement ? el.naturalWidth : el.width;
    c.height = el instanceof HTMLImageElement ? el.naturalHeight : el.height;
    const ctx = c.getContext('2d');
    if (!ctx || c.width === 0) return 0;
    ctx.drawImage(el, 0, 0);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let p = 3; p < data.length; p += 4) if ((data[p] ?? 0) > 200) n++;
    return n;
  });
}

test.describe('sign dialog', () => {
  test('a signature drawn with touch is saved as sign/tem.png and shown back', async ({ page }) => {
    page.on('console', (m) => {
      console.log('PAGE', m.type(), m.text());
    });
    page.on('pageerror', (e) => {
      console.log('PAGEERR', e.message);
    });
    await page.goto(appUrl('/__test/sign'));
    await key(page, 'open-sign').tap();
    const dialog = key(page, 'signDialog');
    await expect(dialog).toContainText('签名');
    // An empty pad is refused.
    await dialog.locator('[data-key="sure"]').tap();
    await expect(page.getByText('请先签名!')).toBeVisible();
    await expect(dialog).toBeVisible();

    const pad = dialog.locator('[data-key="signature-canvas"]');
    const box = await pad.boundingBox();
    if (!box) throw new Error('no pad');
    expect(Math.round(box.width)).toBe(351);
    const stroke = Array.from({ length: 16 }, (_, i) => ({
      x: box.x + 30 + i * 15,
      y: box.y + 150 + Math.sin(i / 2) * 40,
    }));
    // Real touch events: Chromium turns them into touch pointers.
    await touchStroke(page, stroke);
    // The stroke is on the pad before it is saved.
    await expect.poll(() => inkOn(pad)).toBeGreaterThan(100);
    await shot(page, 'sign-dialog-drawn');
    // A mouse click: a tap right after the raw touch stroke can be taken for a second finger.
    await dialog.locator('[data-key="sure"]').click();
    await expect(dialog).toHaveCount(0);

    await expect(key(page, 'saved-path')).toHaveText('sign/tem.png');
    const size = Number(await key(page, 'saved-size').textContent());
    expect(size).toBeGreaterThan(200);
    const img = key(page, 'saved-image');
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth))
      .toBe(Math.round(box.width));
    expect(await img.evaluate((i: HTMLImageElement) => i.naturalHeight)).toBe(300);
    // The PNG carries the stroke.
    const inked = await inkOn(img);
    expect(inked).toBeGreaterThan(100);
    await shot(page, 'sign-saved');
  });

  test('clearing a stored signature brings an empty pad', async ({ page }) => {
    await page.goto(appUrl('/__test/sign'));
    await key(page, 'open-stored-sign').tap();
    const dialog = key(page, 'signDialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('[data-key="signature-canvas"]')).toHaveCount(0);
    await dialog.locator('[data-key="clear"]').tap();
    await expect(dialog.locator('[data-key="signature-canvas"]')).toBeVisible();
    await expect(key(page, 'cleared')).toHaveText('清空 1 次');
    await dialog.locator('[data-key="cancel"]').tap();
    await expect(dialog).toHaveCount(0);
  });
});
