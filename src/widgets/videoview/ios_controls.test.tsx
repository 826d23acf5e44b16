/*
 * Exercises the iOS-style overlay on a fake clock: its time labels, the 15 s skips, the play gate,
 * the hiding of the controls and the bar sizes. Positions are pushed in through `emit`, and the
 * recorded calls show what a tap asked of the video. Where it differs from the Android overlay, a
 * tap on a paused picture shows the controls instead of playing.
 */
import { act, fireEvent } from '@testing-library/react';
import { setPlatformForTest } from '../../platform/os';
import { FakeScreenOrientation, setScreenOrientation } from '../../platform/screen_orientation';
import { mountTestPlayer } from '../../test/test_player';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  setPlatformForTest(null);
  // The orientation is module-wide like the platform, so a fake left in place would leak into the
  // next test.
  setScreenOrientation(null);
});

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('IosControls', () => {
  it('reads the position and the remaining time', async () => {
    const p = await mountTestPlayer('ios');
    expect(p.key('position')).toHaveTextContent('00:00');
    expect(p.key('remaining')).toHaveTextContent('-05:00');
    act(() => {
      // 300 s − 65 s = 235 s, which reads as 3:55 remaining.
      p.video.emit({ position: 65_000 });
    });
    expect(p.key('remaining')).toHaveTextContent('-03:55');
  });

  // Skips move by 15,000 ms and are held within the video: 10,000 − 15,000 stops at 0, and 290,000
  // + 15,000 stops at 300,000.
  it.each([
    ['skip back at 0:10 stops at the start', 'skip-back', 10_000, 'seekTo 0'],
    ['skip back', 'skip-back', 100_000, 'seekTo 85000'],
    ['skip forward', 'skip-forward', 100_000, 'seekTo 115000'],
    ['skip forward 10 s before the end stops at the end', 'skip-forward', 290_000, 'seekTo 300000'],
  ])('%s', async (_name, key, position, call) => {
    const p = await mountTestPlayer('ios');
    act(() => {
      p.video.emit({ position });
    });
    fireEvent.click(p.key(key));
    expect(p.video.calls).toEqual([call]);
  });

  // `candrag` removes the seek bar only; a skip from 0 still seeks to 15,000.
  it('skips also when dragging is not allowed', async () => {
    const p = await mountTestPlayer('ios', { candrag: false });
    expect(() => p.key('progress-bar')).toThrow();
    fireEvent.click(p.key('skip-forward'));
    expect(p.video.calls).toEqual(['seekTo 15000']);
  });

  it.each(['play-pause', 'skip-back', 'skip-forward'])(
    'a refusing gate makes %s do nothing, not even restart the hide timer',
    async (key) => {
      const p = await mountTestPlayer('ios');
      advance(200);
      fireEvent.click(p.key('play-pause'));
      advance(3000);
      expect(p.controls()).toBe('hidden');
      // Empties the recorded list in place, so the `play` used for the set-up does not count
      // below.
      p.video.calls.length = 0;
      p.gate.open = false;
      // Hidden controls take no taps: the first tap only shows them.
      fireEvent.click(p.key('video-controls'));
      // The showing tap starts a 3 s countdown. The refused tap comes at 2 s and the controls go
      // at 3 s; had it restarted the timer, they would stay until 5 s.
      advance(2000);
      fireEvent.click(p.key(key));
      expect(p.video.calls).toEqual([]);
      expect(p.video.value.isPlaying).toBe(true);
      advance(1000);
      expect(p.controls()).toBe('hidden');
    },
  );

  it('a tap on a paused picture shows the controls and does not play', async () => {
    const p = await mountTestPlayer('ios', { showControlsOnInitialize: false });
    expect(p.controls()).toBe('hidden');
    fireEvent.click(p.key('video-controls'));
    fireEvent.click(p.key('hit-area'));
    expect(p.controls()).toBe('shown');
    advance(10_000);
    expect(p.controls()).toBe('shown');
    expect(p.video.calls).toEqual([]);
    // The picture tap never reaches the gate, so it is not a refusal that keeps the video paused.
    expect(p.gate.asked).toBe(0);
  });

  it('hides 3 s after play and shows on a tap', async () => {
    const p = await mountTestPlayer('ios');
    advance(200);
    fireEvent.click(p.key('play-pause'));
    advance(3000);
    expect(p.controls()).toBe('hidden');
    fireEvent.click(p.key('video-controls'));
    expect(p.controls()).toBe('shown');
  });

  it('sizes the bars by how the device is held, following a turn at once', async () => {
    const orientation = new FakeScreenOrientation();
    // Set before mounting, so the overlay reads and follows this fake from its first render.
    setScreenOrientation(orientation);
    const p = await mountTestPlayer('ios');
    // Reads the inline styles afresh on each call, giving height, left and right padding per
    // button.
    const sizes = () =>
      ['fullscreen', 'mute'].map((k) => {
        const { height, paddingLeft, paddingRight } = p.key(k).style;
        return `${height} ${paddingLeft} ${paddingRight}`;
      });
    expect(sizes()).toEqual(['30px 16px 16px', '30px 16px 16px']);
    // Paused: nothing but the turn itself can bring the new sizes.
    act(() => {
      orientation.turn(true);
    });
    expect(sizes()).toEqual(['47px 24px 24px', '47px 24px 24px']);
    act(() => {
      // Turning back must restore the first sizes, so the change works in both directions.
      orientation.turn(false);
    });
    expect(sizes()).toEqual(['30px 16px 16px', '30px 16px 16px']);
  });
});
