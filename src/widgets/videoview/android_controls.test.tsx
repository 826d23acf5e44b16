/*
 * Exercises the Android-style overlay through a mounted test player, with time moved by hand. Taps
 * are fired at elements found by key, and the results are read from three places: whether the
 * controls are shown, the calls recorded by the video, and how often the play gate was asked. Most
 * tests first advance 200 ms, so that the controls are up before the first tap. State changes that
 * come from the video rather than from a tap are pushed in with `emit` or a direct `pause`.
 */
import { act, fireEvent } from '@testing-library/react';
import { setPlatformForTest } from '../../platform/os';
import { mountTestPlayer } from '../../test/test_player';

beforeEach(() => {
  // Installed before each mount, so the overlay's timeouts are created on the fake clock; real
  // ones would not move with `advance`.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  setPlatformForTest(null);
});

/**
 * Timer callbacks set React state, so the clock moves inside `act`: the resulting render is done
 * before the next expectation reads the page.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('AndroidControls', () => {
  it('shows the controls 200 ms after start and keeps them while paused', async () => {
    const p = await mountTestPlayer('android');
    expect(p.controls()).toBe('hidden');
    advance(200);
    expect(p.controls()).toBe('shown');
    // Far beyond the 3 s after which a playing video loses its controls, so a hide timer running
    // while paused would be caught here.
    advance(10_000);
    expect(p.controls()).toBe('shown');
    expect(p.key('position')).toHaveTextContent('00:00 / 05:00');
  });

  it('hides 3 s after play starts and comes back on a tap', async () => {
    const p = await mountTestPlayer('android');
    advance(200);
    fireEvent.click(p.key('play-pause'));
    expect(p.video.calls).toContain('play');
    // 2900 + 100 ms brackets the limit: still shown just before 3 s, hidden exactly at 3 s.
    advance(2900);
    expect(p.controls()).toBe('shown');
    advance(100);
    expect(p.controls()).toBe('hidden');
    // Hidden controls take no taps: the tap only brings them back.
    fireEvent.click(p.key('video-controls'));
    expect(p.controls()).toBe('shown');
    advance(3000);
    expect(p.controls()).toBe('hidden');
  });

  it('toggles the controls with a tap on a playing video once the timer was restarted', async () => {
    const p = await mountTestPlayer('android');
    advance(200);
    fireEvent.click(p.key('play-pause'));
    // The tap on the play button has already restarted the timer, so this one takes the hiding
    // branch of the picture's handler instead of restarting it again.
    fireEvent.click(p.key('hit-area'));
    expect(p.controls()).toBe('hidden');
  });

  it.each([
    ['play/pause button', 'play-pause'],
    ['picture', 'hit-area'],
  ])('a refusing gate makes the %s do nothing', async (_what, key) => {
    const p = await mountTestPlayer('android');
    advance(200);
    p.gate.open = false;
    fireEvent.click(p.key(key));
    // Exactly one question per tap, whichever of the two elements was hit.
    expect(p.gate.asked).toBe(1);
    expect(p.video.calls).toEqual([]);
    expect(p.video.value.isPlaying).toBe(false);
  });

  it('a refusing gate keeps a playing video playing', async () => {
    const p = await mountTestPlayer('android');
    advance(200);
    fireEvent.click(p.key('play-pause'));
    p.gate.open = false;
    // The gate covers pausing too: this second tap would otherwise add `pause` to the calls.
    fireEvent.click(p.key('play-pause'));
    expect(p.video.calls).toEqual(['play']);
    expect(p.video.value.isPlaying).toBe(true);
  });

  it.each(['android', 'ios'] as const)(
    'a pause from outside (%s) brings the hidden controls back and keeps them',
    async (platform) => {
      const p = await mountTestPlayer(platform);
      advance(200);
      fireEvent.click(p.key('play-pause'));
      advance(3000);
      expect(p.controls()).toBe('hidden');
      // A screen pauses the video at a capture point, not through the overlay.
      await act(() => p.video.pause());
      // The controls were hidden just before, so only the pause itself can have brought them back.
      expect(p.controls()).toBe('shown');
      advance(10_000);
      expect(p.controls()).toBe('shown');
    },
  );

  it('pausing keeps the controls up; a tap on the picture then plays and hides them', async () => {
    const p = await mountTestPlayer('android');
    advance(200);
    fireEvent.click(p.key('play-pause'));
    fireEvent.click(p.key('play-pause'));
    expect(p.video.calls).toEqual(['play', 'pause']);
    advance(5000);
    expect(p.controls()).toBe('shown');
    // Unlike the play button, which leaves the controls up for 3 s, a tap on the paused picture
    // hides them at once.
    fireEvent.click(p.key('hit-area'));
    expect(p.video.value.isPlaying).toBe(true);
    expect(p.controls()).toBe('hidden');
  });

  it('plays from the start when the video sits at its end', async () => {
    const p = await mountTestPlayer('android');
    advance(200);
    act(() => {
      // 300,000 ms is the 05:00 length of the test video. The seek has to precede the play, which
      // the ordered list of calls checks.
      p.video.emit({ position: 300_000 });
    });
    fireEvent.click(p.key('play-pause'));
    expect(p.video.calls).toEqual(['seekTo 0', 'play']);
  });

  it('mutes and unmutes to 0.5 when no volume was saved', async () => {
    const p = await mountTestPlayer('android');
    advance(200);
    act(() => {
      // The silence comes from the video and not from the mute button, so there is no earlier
      // level to return to and 0.5 is used.
      p.video.emit({ volume: 0 });
    });
    fireEvent.click(p.key('mute'));
    expect(p.video.value.volume).toBe(0.5);
    fireEvent.click(p.key('mute'));
    expect(p.video.value.volume).toBe(0);
    fireEvent.click(p.key('mute'));
    expect(p.video.value.volume).toBe(0.5);
  });

  it('shows an empty box in place of the seek bar when dragging is not allowed', async () => {
    const p = await mountTestPlayer('android', { candrag: false });
    // Looking up a missing key throws, which serves here as the check for absence.
    expect(() => p.key('progress-bar')).toThrow();
    expect(p.key('bottom-bar')).toBeInTheDocument();
  });

  it('shows only the error icon for a video that failed', async () => {
    const p = await mountTestPlayer('android');
    act(() => {
      p.video.emit({ errorDescription: 'MEDIA_ERR_SRC_NOT_SUPPORTED' });
    });
    expect(p.key('video-error')).toBeInTheDocument();
    expect(() => p.key('play-pause')).toThrow();
  });

  it('the full-screen button hides the controls and shows them 300 ms later', async () => {
    const p = await mountTestPlayer('android');
    advance(200);
    fireEvent.click(p.key('fullscreen'));
    expect(p.controller.isFullScreen).toBe(true);
    expect(p.controls()).toBe('hidden');
    advance(300);
    expect(p.controls()).toBe('shown');
    // The header is rendered only in full screen, so finding it also confirms the switch.
    expect(p.key('video-header')).toHaveTextContent('标题');
  });
});
