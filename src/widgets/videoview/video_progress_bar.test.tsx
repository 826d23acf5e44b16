/*
 * Checks the shared seek bar, first its position arithmetic alone and then both platform variants
 * through the same set of gestures. Each gesture test mounts a bar over a fake player with a fixed
 * rectangle, fires pointer events and compares the recorded player calls in order.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { FakeVideoPlayerController } from '../../platform/video_player';
import { AndroidVideoProgressBar } from './android_progress_bar';
import { IosVideoProgressBar } from './ios_progress_bar';
import { seekTargetFor } from './video_progress_bar';

/**
 * Starts at 20 and is 200 wide, so x 120 is exactly the middle and x 70 a quarter of the way.
 */
const rect = {
  left: 20,
  width: 200,
  top: 0,
  height: 48,
  right: 220,
  bottom: 48,
  x: 20,
  y: 0,
} as DOMRect;

describe('seekTargetFor', () => {
  it.each([
    [120, 600_000, 300_000],
    [20, 600_000, 0],
    [220, 600_000, 600_000],
    [70, 8000, 2000],
    // Outside the bar: the controller's seek clamps it.
    [0, 8000, -800],
    [260, 8000, 9600],
  ])('x %d on a %d ms video seeks to %d ms', (x, duration, target) => {
    expect(seekTargetFor(x, rect, duration)).toBe(target);
  });
});

/**
 * Returns the fake player, the bar element, the counters for drag callbacks and a lookup by
 * `data-key`. With `initialised` false the player stays without a length.
 */
async function mountBar(Bar: typeof AndroidVideoProgressBar, initialised = true) {
  const video = new FakeVideoPlayerController('http://h/v.mp4', { duration: 600_000 });
  if (initialised) await video.initialize();
  const drag = { starts: 0, ends: 0 };
  const { container } = render(
    <div style={{ position: 'relative', width: 200, height: 48 }}>
      <Bar controller={video} onDragStart={() => drag.starts++} onDragEnd={() => drag.ends++} />
    </div>,
  );
  const bar = container.querySelector<HTMLElement>('[data-key="progress-bar"]');
  if (!bar) throw new Error('no bar');
  // jsdom does no layout and reports a width of zero, which would turn every seek into a seek to
  // 0.
  bar.getBoundingClientRect = () => rect;
  // Drops whatever the set-up recorded, so expectations list only what the gesture caused.
  video.calls.length = 0;
  // Looks the element up afresh on each call, since parts come and go with the video's length.
  const part = (key: string) => container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  return { video, bar, drag, part };
}

describe.each([
  ['AndroidVideoProgressBar', AndroidVideoProgressBar],
  ['IosVideoProgressBar', IosVideoProgressBar],
])('%s', (_name, Bar) => {
  it('a touch at the middle seeks as the finger goes down, without pausing', async () => {
    const { video, bar, drag } = await mountBar(Bar);
    await act(() => video.play());
    // Removes the `play` call just made, leaving the list to the touch alone.
    video.calls.length = 0;
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 120, clientY: 24 });
    expect(video.calls).toEqual(['seekTo 300000']);
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 120, clientY: 24 });
    expect(video.value.isPlaying).toBe(true);
    // No move came between down and up, so the touch never became a drag and neither callback ran.
    expect(drag).toEqual({ starts: 0, ends: 0 });
  });

  it('a drag on a playing video pauses it, seeks along and plays again at the end', async () => {
    const { video, bar, drag } = await mountBar(Bar);
    await act(() => video.play());
    video.calls.length = 0;
    // Going down at x 70 seeks to a quarter of 600000. The first move covers 50 px, enough to
    // start the drag, so the pause comes before the second seek; x 300 is 280 / 200 = 1.4 of the
    // length, hence 840000.
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 70, clientY: 24 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 120, clientY: 25 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 300, clientY: 25 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 300, clientY: 25 });
    expect(video.calls).toEqual([
      'seekTo 150000',
      'pause',
      'seekTo 300000',
      'seekTo 840000',
      'play',
    ]);
    // The bar passed on 840000 unclamped; the player's own seek brought it down to the length.
    expect(video.value.position).toBe(600_000);
    expect(drag).toEqual({ starts: 1, ends: 1 });
  });

  it('a drag on a paused video leaves it paused', async () => {
    const { video, bar } = await mountBar(Bar);
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 70, clientY: 24 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 120, clientY: 24 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 120, clientY: 24 });
    // The drag remembers that the video was not playing when it began, so its end does not start
    // playback.
    expect(video.calls).not.toContain('play');
    expect(video.value.isPlaying).toBe(false);
  });

  it('before the video has a length a touch does not seek and only the track shows', async () => {
    const { video, bar, drag, part } = await mountBar(Bar, false);
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 70, clientY: 24 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 120, clientY: 24 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 120, clientY: 24 });
    expect(video.calls).toEqual([]);
    // Before initialisation the start of a drag returns early without its callback, while the end
    // reports regardless.
    expect(drag).toEqual({ starts: 0, ends: 1 });
    expect(part('progress-played')).toBeNull();
  });

  it('draws the played part, the buffered ranges and the handle from the value', async () => {
    const { video, part } = await mountBar(Bar);
    act(() => {
      video.emit({ position: 150_000, buffered: [{ start: 0, end: 300_000 }] });
    });
    // 150000 of 600000 is a quarter, and the buffered range up to 300000 is half.
    expect(part('progress-played')?.style.width).toBe('25%');
    expect(part('progress-handle')?.style.left).toBe('25%');
    expect(part('progress-buffered')?.style.width).toBe('50%');
    act(() => {
      video.emit({ position: 700_000 });
    });
    // 700000 / 600000 exceeds 1, so the played part stops at the full width.
    expect(part('progress-played')?.style.width).toBe('100%');
  });
});
