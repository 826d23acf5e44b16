// Its own file: the host, once asked for, stays for the rest of the module's life.
import { act, render, waitFor } from '@testing-library/react';
import { FakeFullscreen, setFullscreen } from '../../platform/fullscreen';
import { FakeScreenOrientation, setScreenOrientation } from '../../platform/screen_orientation';
import { FakeVideoPlayerController } from '../../platform/video_player';
import { FakeWakeLock, setWakeLock } from '../../platform/wake_lock';
import { mountNavigator } from '../../test/navigator';
import { videoFullScreenLayer } from './full_screen';
import { LateVideoFullScreenHost } from './late_host';
import { VideoView } from './video_view';
import { VideoViewController } from './video_view_controller';

// The fakes are set before anything renders, so each test begins with fresh ones.
beforeEach(() => {
  setWakeLock(new FakeWakeLock());
  setScreenOrientation(new FakeScreenOrientation());
  setFullscreen(new FakeFullscreen());
});

afterEach(() => {
  setWakeLock(null);
  setScreenOrientation(null);
  setFullscreen(null);
});

describe('the app root’s full-screen host', () => {
  it('is rendered once a video view mounts, and then holds the one full-screen layer', async () => {
    render(<LateVideoFullScreenHost />);
    await act(async () => {
      await Promise.resolve();
    });
    // Nothing has asked for the host yet, so its lazy import has not begun. This has to be checked
    // before a view mounts, because the demand is never withdrawn.
    expect(videoFullScreenLayer.hasHost).toBe(false);

    const video = new FakeVideoPlayerController('http://h/v.mp4', { duration: 8000 });
    const controller = new VideoViewController({
      videoPlayerController: video,
      autoInitialize: true,
    });
    // The view is mounted apart from the root's host; the module-wide demand object connects the
    // two. The wait below is needed because the host appears only after its dynamic import has
    // resolved.
    mountNavigator(<VideoView title="第一课" controller={controller} canPlay={() => true} />);
    await waitFor(() => {
      expect(videoFullScreenLayer.hasHost).toBe(true);
    });
    // Full screen is entered only after `ready` has resolved; the extra resolved promise lets
    // queued follow-up work run inside `act`.
    await act(async () => {
      await controller.ready;
      controller.enterFullScreen();
      await Promise.resolve();
    });
    // The view's own fallback stands back: one layer, holding the picture.
    const layers = document.querySelectorAll('[data-key="video-fullscreen"]');
    expect(layers).toHaveLength(1);
    expect(layers[0]?.contains(video.picture)).toBe(true);
  });
});
