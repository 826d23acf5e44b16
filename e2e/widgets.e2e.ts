/*
 * Exercises input fields, tab strips, the photo gallery, the image picker, the captcha, bars,
 * buttons and dialogs on the pages under /__test/widgets. A test opens its page with open(), finds
 * elements in the front route with key(), acts on them, and reads the outcome from the page's own
 * log texts, from attributes or from measured boxes. Swipes, pinches and double taps go through
 * Touch, which sends them over a DevTools session tied to that page. Tests that depend on timers
 * install a fake clock before opening the page, and tests with animations wait for rest before the
 * next gesture.
 */
import type { CDPSession, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { test, expect, appUrl, shot, shotBothThemes } from './harness';
import { nextFrames, pauseClock } from './clock';
import { mainPageSettled } from './main_page';
import { moveFingers, type TouchPoint } from './touch';

/**
 * Limited to the front route. Elements that must be gone altogether are looked up with
 * page.locator instead, because a miss here could also mean that their route is covered.
 */
const key = (page: Page, k: string) => page.locator(`[data-top="true"] [data-key="${k}"]`);
/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const fixturePhoto = fileURLToPath(new URL('../fixtures/media/photo_sample.jpg', import.meta.url));

async function open(page: Page, path: string): Promise<void> {
  await page.goto(appUrl(path));
  // Navigation can finish before the app has rendered, so this waits for a front route before the
  // caller looks for widgets.
  await expect(page.locator('[data-top="true"]')).toBeVisible();
}

/** Real touch input through the browser's own input pipeline, one finger or two. */
class Touch {
  /** Event time (seconds) of the last tap of a double tap. */
  private lastTap = 0;

  /**
   * Private because opening the DevTools session is asynchronous and a constructor cannot await
   * it; of() does that first.
   */
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /**
   * The session belongs to the given page, so a test makes its own Touch after opening its page.
   */
  static async of(page: Page): Promise<Touch> {
    return new Touch(page, await page.context().newCDPSession(page));
  }

  /**
   * The points are the fingers on the screen at that moment, so lifting the last finger is a
   * touchEnd with an empty list.
   */
  private async send(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: TouchPoint[],
    timestamp?: number,
  ) {
    // A finger's place in the list becomes its id. Callers therefore keep the fingers in the same
    // order from event to event, or the browser would see them swap. The timestamp is left out
    // altogether when none is given, so the browser uses its own time.
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
      ...(timestamp === undefined ? {} : { timestamp }),
    });
  }

  /** Fingers move in `steps` from `from` to `to`, about one frame apart. */
  async gesture(from: TouchPoint[], to: TouchPoint[], steps = 12): Promise<void> {
    await moveFingers(this.cdp, from, to, { steps, pacedOn: this.page });
  }

  /**
   * Two taps 60 ms apart, as a finger does it, at least 500 ms after the previous double tap,
   * as between two gestures. The browser's double-tap detection reads the events' own time,
   * so the taps stay 60 ms apart however late a busy machine delivers them.
   */
  async doubleTap(at: TouchPoint): Promise<void> {
    // Event times are in seconds. If the last double tap ended at 100.07 and the clock reads
    // 100.20, the next starts at 100.57. Without that gap the browser could join its first tap to
    // the previous pair.
    const first = Math.max(Date.now() / 1000, this.lastTap + 0.5);
    // The two taps start at `first` and 0.06 later, and each finger lifts after 0.01. These are
    // stamps on the events; nothing here waits for that time to pass.
    for (const time of [first, first + 0.06]) {
      await this.send('touchStart', [at], time);
      await this.send('touchEnd', [], time + 0.01);
    }
    // The moment the second tap lifts: 0.06 plus 0.01 after the first one began.
    this.lastTap = first + 0.07;
  }

  async swipe(from: TouchPoint, to: TouchPoint): Promise<void> {
    await this.gesture([from], [to]);
  }

  /** Two fingers spread from `startGap` to `endGap` apart, centred on `at`. */
  async pinch(at: TouchPoint, startGap: number, endGap: number): Promise<void> {
    // Each finger sits half a gap to either side of the centre. At x 195 with gaps of 60 and 260,
    // they go from 165 and 225 to 65 and 325. An end gap larger than the start gap zooms in, a
    // smaller one zooms out.
    await this.gesture(
      [
        { x: at.x - startGap / 2, y: at.y },
        { x: at.x + startGap / 2, y: at.y },
      ],
      [
        { x: at.x - endGap / 2, y: at.y },
        { x: at.x + endGap / 2, y: at.y },
      ],
      16,
    );
  }
}

/** A fake clock that moves only when the test says so. */
async function pausedClock(page: Page): Promise<void> {
  // Must run before the page is opened, so that the app's timers are created on the fake clock.
  // The pause lies one second after the start because pauseAt can move the clock forwards but not
  // back; from then on runFor moves it.
  await page.clock.install({ time: new Date('2026-12-21T09:00:00+08:00') });
  await page.clock.pauseAt(new Date('2026-12-21T09:00:01+08:00'));
}

test.describe('input fields', () => {
  test('the SMS button counts down from 60 and ignores taps while pending or counting', async ({
    page,
  }) => {
    await pausedClock(page);
    await open(page, '/__test/widgets/inputs');
    // The text filter is applied anew at each use. Once this button shows its countdown it no
    // longer matches, so the counting button needs a locator of its own.
    const button = page.locator('[data-top="true"] button', { hasText: '获取验证码' }).first();
    const requests = key(page, 'sms_requests');
    await button.tap();
    // The request takes 500 ms; a tap meanwhile sends nothing more.
    await button.tap();
    await expect(requests).toHaveText('请求次数：1');
    // Completes the pending request, and the countdown begins at its full 60.
    await page.clock.runFor(500);
    const counting = page.locator('[data-top="true"] button', { hasText: 's）' }).first();
    await expect(counting).toHaveText('（60 s）');
    await expect(counting).toBeDisabled();
    await shot(page, 'widgets-sms-counting');
    await page.clock.runFor(1000);
    await expect(counting).toHaveText('（59 s）');
    // A plain tap would wait for the disabled button to become enabled. Forcing it delivers the
    // touch, which must have no effect.
    await counting.tap({ force: true });
    // From 59, another 58 seconds leave 1. The last second below brings the total to 60 and
    // restores the label.
    await page.clock.runFor(58_000);
    await expect(counting).toHaveText('（1 s）');
    await page.clock.runFor(1000);
    // The page has two such buttons. Finding both labels again shows that the first has returned
    // to its normal state.
    await expect(page.locator('[data-top="true"] button', { hasText: '获取验证码' })).toHaveCount(
      2,
    );
    // Still one request, so neither the tap while pending nor the forced tap during the countdown
    // sent another.
    await expect(requests).toHaveText('请求次数：1');
  });

  test('a refused SMS request starts no countdown', async ({ page }) => {
    await pausedClock(page);
    await open(page, '/__test/widgets/inputs?sms=fail');
    const button = page.locator('[data-top="true"] button', { hasText: '获取验证码' }).first();
    await button.tap();
    // Well past the 500 ms a request takes, so the missing countdown cannot be put down to a reply
    // still on its way.
    await page.clock.runFor(2000);
    await expect(button).toBeEnabled();
    await expect(page.locator('[data-top="true"] button', { hasText: 's）' })).toHaveCount(0);
  });

  test('filters wait for the end of IME composition; the eye and delete icon work by touch', async ({
    page,
  }) => {
    await open(page, '/__test/widgets/inputs');
    const phoneInput = page.locator('[data-top="true"] input[placeholder="请输入手机号"]');
    await phoneInput.tap();
    const cdp = await page.context().newCDPSession(page);
    // Pinyin stands in the field while it is composed, however the field filters.
    await cdp.send('Input.imeSetComposition', {
      text: 'shouji',
      selectionStart: 6,
      selectionEnd: 6,
    });
    // Filtering now would strip the letters and break the input method's composition, so they have
    // to survive until it ends.
    await expect(phoneInput).toHaveValue('shouji');
    // Commits the composition and replaces its text. The filter then runs and keeps the digits, so
    // 手机138 becomes 138.
    await cdp.send('Input.insertText', { text: '手机138' });
    await expect(phoneInput).toHaveValue('138');
    await expect(phoneInput).toHaveAttribute('inputmode', 'tel');
    await key(page, 'phone_delete').tap();
    await expect(phoneInput).toHaveValue('');
    // The delete icon exists only while the field has text.
    await expect(key(page, 'phone_delete')).toHaveCount(0);
    // The password starts masked; the eye shows it and masks it again.
    const password = page.locator('[data-top="true"] input[placeholder="请输入密码"]').first();
    await expect(password).toHaveAttribute('type', 'password');
    await key(page, 'password_showPwd').tap();
    await expect(password).toHaveAttribute('type', 'text');
    // The test types nothing here; the page supplies the value. Showing it must change the input's
    // type and leave the text alone.
    await expect(password).toHaveValue('abc123');
    await key(page, 'password_showPwd').tap();
    await expect(password).toHaveAttribute('type', 'password');
    // The licence field's delete icon tells its caller.
    const licence = page.locator('[data-top="true"] input[placeholder="请输入营业执照号"]');
    await licence.tap();
    await page.keyboard.insertText('91370100');
    await key(page, 'licence_delete').tap();
    await expect(licence).toHaveValue('');
    await page.getByText('企业绑定', { exact: true }).tap();
    // The log keeps the order of the events: first the cleared licence field, then the tap on
    // 企业绑定.
    await expect(key(page, 'input_events')).toHaveText('已清除，企业绑定');
    await shotBothThemes(page, 'widgets-inputs');
  });
});

test.describe('tab strip', () => {
  async function indicatorUnder(page: Page, tab: string): Promise<void> {
    const selected = key(page, tab);
    await expect(selected).toHaveAttribute('aria-selected', 'true');
    // The indicator slides over 200 ms; wait until it rests under the tab.
    await expect(async () => {
      // Both boxes are measured again on every retry, because the strip may still be scrolling
      // while the bar slides. A check to 0 decimals allows a difference of less than half a pixel,
      // and the centres and lower edges may differ by less than one.
      const bar = (await key(page, 'tab_indicator').boundingBox())!;
      const box = (await selected.boundingBox())!;
      expect(bar.width).toBeCloseTo(12, 0);
      expect(bar.height).toBeCloseTo(2, 0);
      expect(Math.abs(bar.x + bar.width / 2 - (box.x + box.width / 2))).toBeLessThan(1);
      expect(Math.abs(bar.y + bar.height - (box.y + box.height))).toBeLessThan(1);
    }).toPass({ timeout: 3000 });
  }

  test('the indicator follows a tap, a swipe of the pages and a scroll of the strip', async ({
    page,
  }) => {
    await open(page, '/__test/widgets/tabs');
    await indicatorUnder(page, 'tab_0');
    await key(page, 'tab_4').tap();
    await indicatorUnder(page, 'tab_4');
    await expect(key(page, 'tab_index')).toHaveText('当前：车身');

    const touch = await Touch.of(page);
    // Dragging 260 pixels to the left turns to the next page, so the selection moves from tab 4 to
    // tab 5 without a tap on the strip.
    await touch.swipe({ x: 320, y: 500 }, { x: 60, y: 500 });
    await indicatorUnder(page, 'tab_5');
    await expect(key(page, 'tab_index')).toHaveText('当前：空调系统');
    await expect(page.getByText('空调系统课程列表')).toBeInViewport();

    // Scrolling the strip by hand carries the indicator along with its tab.
    const strip = page.locator('[data-top="true"] [role="tablist"]').nth(1);
    const stripBox = (await strip.boundingBox())!;
    // Dragging to the right can only lower scrollLeft if the strip is already scrolled, so this
    // test relies on the late tab having brought it there.
    const before = await strip.evaluate((el) => el.scrollLeft);
    await touch.swipe(
      { x: 60, y: stripBox.y + stripBox.height / 2 },
      { x: 330, y: stripBox.y + stripBox.height / 2 },
    );
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeLessThan(before);
    // The selection stays on tab 5 after the scroll. The bar must have moved with that tab and not
    // kept its place on the screen.
    await indicatorUnder(page, 'tab_5');
    await shotBothThemes(page, 'widgets-tabs');
  });

  test('the tab-bar app bar asks for light status-bar icons over its primary colour', async ({
    page,
  }) => {
    await open(page, '/__test/widgets/tabs');
    const surface = key(page, 'tab_bar_surface');
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      // The primary colour differs by theme, so it is read only after the new theme has been
      // applied.
      await expect(page.locator('html')).toHaveAttribute('data-theme', scheme);
      // Reading the custom property directly would give the text it was written with. Applying it
      // to a throwaway element gives the computed colour, in the form that toHaveCSS compares
      // with.
      const primary = await page.evaluate(() => {
        const probe = document.createElement('div');
        probe.style.color = 'var(--primary)';
        document.body.append(probe);
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return colour;
      });
      await expect(surface).toHaveCSS('background-color', primary);
      // The expected value is light in both themes, because the icons stand on the primary colour
      // and not on the page's background.
      await expect(surface).toHaveAttribute('data-status-bar', 'light');
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', primary);
    }
  });
});

test.describe('photo gallery', () => {
  const title = (page: Page) => key(page, 'appBarTitle');
  const caption = (page: Page) => key(page, 'photo_gallery_caption');
  // If the attribute is missing the result is NaN, which fails both the greater-than and the
  // less-than checks, so the polls go on until a scale is present.
  const scaleOf = (page: Page, i: number) =>
    key(page, `photo_page_${String(i)}`)
      .locator('img')
      .evaluate((img) => Number((img as HTMLElement).dataset.scale));
  /** Waits until page `i` fills the view and its picture has stopped moving. */
  async function restsOn(page: Page, i: number): Promise<void> {
    const pageOf = key(page, `photo_page_${String(i)}`);
    // Joins the page's rounded left edge and the picture's transform into one string, so that a
    // single comparison notices paging as well as panning and zooming.
    const place = () =>
      pageOf.evaluate((el) => {
        const content = el.querySelector('.photo-gallery__zoom-content');
        const left = Math.round(el.getBoundingClientRect().left);
        return `${String(left)} ${content ? getComputedStyle(content).transform : ''}`;
      });
    // Two equal samples some frames apart mean that nothing moves. Stillness is not enough, as a
    // neighbouring page can rest off screen, so the string must also begin with a left edge of 0.
    // Rounding may give -0, which still prints as 0.
    await expect
      .poll(async () => {
        const before = await place();
        await nextFrames(page);
        const after = await place();
        return before === after && after.startsWith('0 ');
      })
      .toBe(true);
  }

  test('pages by swipe, zooms by pinch and double tap, and fades back to its opener', async ({
    page,
  }) => {
    // A dozen gestures, each waited out until the pictures rest, and three screenshots.
    test.slow();
    await open(page, '/__test/widgets/gallery');
    await key(page, 'open_gallery').tap();
    await expect(title(page)).toHaveText('1 / 3');
    await expect(caption(page)).toHaveText('样图');
    await expect(key(page, 'photo_page_0').locator('img')).toHaveJSProperty('complete', true);
    const touch = await Touch.of(page);

    // Past the first picture the pages spring back.
    await touch.swipe({ x: 80, y: 450 }, { x: 330, y: 450 });
    // Waits for the spring to settle. A title read during the drag would say nothing about where
    // the pages end up.
    await restsOn(page, 0);
    await expect(title(page)).toHaveText('1 / 3');

    await touch.swipe({ x: 330, y: 450 }, { x: 60, y: 450 });
    await expect(title(page)).toHaveText('2 / 3');
    await expect(caption(page)).toHaveText('彩条');
    // The pinch needs a page at rest; on a page still sliding in, the fingers could fall on the
    // wrong picture.
    await restsOn(page, 1);

    // The gap grows from 60 to 260, a little over four times. The check asks for no more than 1.5,
    // so it does not depend on the exact scale reached.
    await touch.pinch({ x: 195, y: 450 }, 60, 260);
    await expect.poll(() => scaleOf(page, 1)).toBeGreaterThan(1.5);
    // Zoomed in, a drag pans the picture instead of turning the page.
    await touch.swipe({ x: 300, y: 450 }, { x: 120, y: 450 });
    // This also requires the page's left edge to be at 0, so it would not pass if the drag had
    // turned the page.
    await restsOn(page, 1);
    await expect(title(page)).toHaveText('2 / 3');
    await shot(page, 'widgets-gallery-zoomed');

    // A double tap zooms back out; then swiping pages again.
    await touch.doubleTap({ x: 195, y: 450 });
    // The small margin over 1 tolerates rounding at the end of the animation. The zoom must be
    // over before the swipe below, which would otherwise pan the picture.
    await expect.poll(() => scaleOf(page, 1)).toBeLessThan(1.01);
    await touch.swipe({ x: 330, y: 450 }, { x: 60, y: 450 });
    await expect(title(page)).toHaveText('3 / 3');
    await expect(caption(page)).toHaveText('');
    // naturalWidth is 0 until the picture has loaded, so this also waits for the third one before
    // it is tapped.
    await expect(key(page, 'photo_page_2').locator('img')).toHaveJSProperty('naturalWidth', 480);

    // A double tap on a picture at rest zooms it in.
    await restsOn(page, 2);
    await touch.doubleTap({ x: 195, y: 450 });
    await expect.poll(() => scaleOf(page, 2)).toBeGreaterThan(1.5);
    await touch.doubleTap({ x: 195, y: 450 });
    await expect.poll(() => scaleOf(page, 2)).toBeLessThan(1.01);
    await shotBothThemes(page, 'widgets-gallery');

    await key(page, 'back').tap();
    await expect(key(page, 'open_gallery')).toBeVisible();
    // Searched in the whole document, so a gallery merely covered by the page that opened it would
    // be found and fail the test.
    await expect(page.locator('[data-key="photo_gallery"]')).toHaveCount(0);
  });

  test('a picture smaller than the screen is scaled up to fit it', async ({ page }) => {
    await open(page, '/__test/widgets/gallery?list=small');
    await key(page, 'open_gallery').tap();
    await expect(title(page)).toHaveText('1 / 1');
    const img = key(page, 'photo_page_0').locator('img');
    await expect(img).toHaveJSProperty('complete', true);
    const view = (await key(page, 'photo_gallery_pages').boundingBox())!;
    // The asset is 120 × 120: fitted into the view it spans the whole width.
    const drawn = await img.evaluate((el) => {
      // With object-fit contain the element's box can be larger than the picture drawn in it, so
      // the drawn width follows from the smaller of the two ratios. In a box of 390 by 700, a 120
      // by 120 picture scales by 3.25, not 5.83, and is drawn 390 wide.
      const i = el as HTMLImageElement;
      const r = i.getBoundingClientRect();
      const s = Math.min(r.width / i.naturalWidth, r.height / i.naturalHeight);
      return getComputedStyle(i).objectFit === 'contain' ? i.naturalWidth * s : r.width;
    });
    expect(drawn).toBeCloseTo(view.width, 0);
  });

  test('opens at the picture its path names', async ({ page }) => {
    // The path is that of the second of the three pictures, so the gallery must open at 2 / 3 and
    // not at the start.
    await open(page, '/__test/widgets/gallery?path=/media/photo_bars.jpg');
    await key(page, 'open_gallery').tap();
    await expect(title(page)).toHaveText('2 / 3');
    await expect(caption(page)).toHaveText('彩条');
  });
});

test.describe('image picker tile', () => {
  const log = (page: Page) => key(page, 'picker_log');
  const tile = (page: Page) => key(page, 'selected_image_tile').first();

  test('"相册" picks the fixture photo through the file chooser, scaled to 800 wide', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await open(page, '/__test/widgets/picker');
    await tile(page).tap();
    await expect(key(page, 'image_sheet')).toBeVisible();
    await shotBothThemes(page, 'widgets-picker-sheet');
    // The wait begins before the tap and is awaited after it. Started later it could miss the
    // event, and awaited here it would block the tap that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册', { exact: true }).tap();
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(false);
    expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
    // Without a capture attribute the browser offers stored pictures; the camera entry in the next
    // test sets it.
    expect(await fileChooser.element().getAttribute('capture')).toBeNull();
    await fileChooser.setFiles(fixturePhoto);
    // Decoding and re-encoding the photo is the slow part on a loaded machine.
    await expect(log(page), errors.join('\n')).toHaveText('已选择:photo_sample.jpg:image/jpeg', {
      timeout: 15_000,
    });
    await expect(page.locator('[data-key="image_sheet"]')).toHaveCount(0);
    const picture = key(page, 'selected_image').first().locator('img');
    // Width and height are checked together, so a picture squeezed to 800 wide without keeping its
    // 4:3 shape would fail.
    await expect(picture).toHaveJSProperty('naturalWidth', 800);
    await expect(picture).toHaveJSProperty('naturalHeight', 600);
    await shotBothThemes(page, 'widgets-picker');
  });

  test('"照相机" asks for a capture; backing out and "取消" hand on none', async ({ page }) => {
    await open(page, '/__test/widgets/picker');
    await tile(page).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('照相机', { exact: true }).tap();
    const fileChooser = await chooser;
    // The value environment asks for the camera that faces away from the user.
    expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
    // An empty list closes the chooser without a picture, which the page must report as nothing
    // chosen.
    await fileChooser.setFiles([]);
    await expect(log(page)).toHaveText('未选择');
    // The first sheet fades out before the tile can open the next one.
    await expect(page.locator('[data-key="image_sheet"]')).toHaveCount(0);
    await tile(page).tap();
    await page.getByText('取消', { exact: true }).tap();
    // The log grows by one entry per closed sheet, so the second 未选择 belongs to the cancel button.
    await expect(log(page)).toHaveText('未选择，未选择');
    await expect(page.locator('[data-key="image_sheet"]')).toHaveCount(0);
    // The server avatar opens the viewer on a tap; its camera icon opens the sheet.
    // Its lower half is the camera icon.
    await key(page, 'selected_image_tile')
      .nth(1)
      .tap({ position: { x: 40, y: 12 } });
    await expect(log(page)).toHaveText('未选择，未选择，查看头像');
    await key(page, 'selected_image_camera').tap();
    await expect(key(page, 'image_sheet')).toBeVisible();
  });
});

test.describe('picture captcha', () => {
  // Sums up the drawing as one string of line coordinates, so that two drawings can be compared
  // without looking at pixels.
  const lines = (page: Page) =>
    key(page, 'code_review')
      .locator('line')
      .evaluateAll((ls) =>
        ls.map((l) => `${l.getAttribute('x1')},${l.getAttribute('y2')}`).join(' '),
      );

  test('a tap draws a new code 300 ms later; taps meanwhile are ignored', async ({ page }) => {
    // The clock is installed before the page opens but keeps running while it loads; it is paused
    // just before the taps.
    await page.clock.install();
    await open(page, '/__test/widgets/captcha');
    const captcha = key(page, 'code_review');
    await expect(captcha).toHaveAttribute('width', '88');
    const firstLines = await lines(page);
    // The second tap falls within the 300 ms however slowly the taps arrive.
    await pauseClock(page);
    await captcha.tap();
    await captcha.tap();
    // Tests the limit exactly: nothing has changed at 299 ms, and one more millisecond makes 300
    // and draws the new code.
    await page.clock.runFor(299);
    await expect(key(page, 'captcha_refreshes')).toHaveText('刷新次数：0');
    await page.clock.runFor(1);
    await expect(key(page, 'captcha_refreshes')).toHaveText('刷新次数：1');
    // Had the second tap been queued and not dropped, its refresh would appear within this time.
    await page.clock.runFor(500);
    await expect(key(page, 'captcha_refreshes')).toHaveText('刷新次数：1');
    const second = (await key(page, 'captcha_code').textContent())!;
    // The drawing has one text element per digit, so the code is split into characters and
    // compared in order.
    expect(await captcha.locator('text').allTextContents()).toEqual(Array.from(second));
    expect(await lines(page)).not.toEqual(firstLines);
    expect(second).toMatch(/^\d{4}$/);
    // The screen compares what was typed with its own copy.
    await page.locator('[data-top="true"] input').tap();
    // Types the code the page published after the refresh, so a verdict based on the old code
    // would not be 正确.
    await page.keyboard.insertText(second);
    await page.getByText('校验', { exact: true }).tap();
    await expect(key(page, 'captcha_verdict')).toHaveText('正确');
    await shotBothThemes(page, 'widgets-captcha');
  });
});

test.describe('bars, buttons and dialogs', () => {
  test('search bars hand over their text', async ({ page }) => {
    await open(page, '/__test/widgets/search');
    const field = key(page, 'srarch_text_field').first();
    await field.tap();
    await page.keyboard.insertText('发动机');
    await expect(key(page, 'search_clear')).toBeVisible();
    // Searching comes before clearing, because the log below must contain the text that was in the
    // field at the tap.
    await page.getByText('搜索', { exact: true }).first().tap();
    await key(page, 'search_clear').tap();
    await expect(field).toHaveValue('');
    // This third field does not take text here: a tap on it is logged as opening the search.
    await key(page, 'srarch_text_field').nth(2).tap();
    await expect(key(page, 'search_log')).toHaveText('搜索:发动机，打开搜索:');
    await shotBothThemes(page, 'widgets-search');
  });

  test('search bars ask for dark status-bar icons on light, light ones on dark', async ({
    page,
  }) => {
    await open(page, '/__test/widgets/search');
    const bars = [key(page, 'search_bar').first(), key(page, 'search_bar_button').first()];
    // The value names the colour of the icons, not the theme, so it is the opposite of the colour
    // scheme.
    for (const bar of bars) await expect(bar).toHaveAttribute('data-status-bar', 'dark');
    await page.emulateMedia({ colorScheme: 'dark' });
    for (const bar of bars) await expect(bar).toHaveAttribute('data-status-bar', 'light');
  });

  test('buttons and rows run only their own actions', async ({ page }) => {
    await open(page, '/__test/widgets/buttons');
    await page.getByText('登录', { exact: true }).tap();
    // Forced, because the button for an incomplete form may not accept a normal tap. Its absence
    // from the log shows that no action ran.
    await page.getByText('登录（未填写完整）').tap({ force: true });
    await page.getByText('清除缓存').tap();
    await page.getByText('版本号').tap();
    await key(page, 'tel_icon').tap();
    // Five taps leave three entries: the incomplete login and the version row add nothing.
    await expect(key(page, 'button_taps')).toHaveText('登录，清除缓存，电话');
    const icon = (await key(page, 'tel_icon').locator('[data-image]').boundingBox())!;
    expect([icon.width, icon.height]).toEqual([20, 20]);
    await shotBothThemes(page, 'widgets-buttons');
  });

  test('the post pickers return their choice only on "确定"', async ({ page }) => {
    await open(page, '/__test/widgets/dialogs');
    await key(page, 'post_type').tap();
    // The locator is resolved at each use, so the same constant serves for the second opening of
    // the dialog.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('请选择岗位')).toBeVisible();
    await dialog.getByText('钣金人员').tap();
    await dialog.getByText('取消', { exact: true }).tap();
    await expect(dialog).toHaveCount(0);
    // 钣金人员 was tapped before cancelling, so the unchanged prompt shows that a choice is not handed
    // over until it is confirmed.
    await expect(key(page, 'post_type')).toContainText('选择岗位');
    await key(page, 'post_type').tap();
    await dialog.getByText('电器维修人员').tap();
    await shotBothThemes(page, 'widgets-post-picker');
    await dialog.getByText('确定', { exact: true }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(key(page, 'post_type')).toContainText('电器维修人员');

    await key(page, 'call').tap();
    await expect(page.getByRole('dialog').getByText('确定要拨打0531-88886666吗')).toBeVisible();
    await shotBothThemes(page, 'widgets-call-dialog');
    await page.getByRole('dialog').getByText('取消', { exact: true }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await key(page, 'exit').tap();
    await expect(page.getByRole('dialog').getByText('您确定要退出登录吗？')).toBeVisible();
    // Started before the tap, so that the main page cannot settle unnoticed between the tap and
    // the wait.
    const settled = mainPageSettled(page);
    await page.getByRole('dialog').getByText('确定', { exact: true }).tap();
    await settled;
    // Leaving the account must clear the whole stack: one route remains, and it is "/home", with
    // the widget page no longer beneath it.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', '/home');
  });
});
