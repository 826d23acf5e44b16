/*
 * Checks how the embedded player and the app's full-screen layer pass one video picture back and
 * forth, with fakes standing in for the wake lock, screen orientation and browser full screen.
 * Tests in the first group mount a player, open the layer through the controller, then do
 * something that must or must not close it. They read the result from the DOM, the controller's
 * flag and the fakes. Opening and closing finish asynchronously, so these calls run through a
 * settling helper before anything is asserted. The last group covers which controls a live video
 * shows on each platform.
 */
import { act, render } from '@testing-library/react';
import { FakeFullscreen, setFullscreen } from '../../platform/fullscreen';
import { setPlatformForTest } from '../../platform/os';
import { FakeScreenOrientation, setScreenOrientation } from '../../platform/screen_orientation';
import { FakeVideoPlayerController } from '../../platform/video_player';
import { FakeWakeLock, setWakeLock } from '../../platform/wake_lock';
import { mountNavigator } from '../../test/navigator';
import { mountTestPlayer } from '../../test/test_player';
import { VideoFullScreenHost } from './full_screen';
import { VideoView } from './video_view';
import { VideoViewController } from './video_view_controller';

let wake: FakeWakeLock;
let orientation: FakeScreenOrientation;
let browserFullscreen: FakeFullscreen;

// The view locks the screen to landscape on entry only on Android, so the orientation assertions
// below depend on this platform.
beforeEach(() => {
  setPlatformForTest('android');
  wake = new FakeWakeLock();
  orientation = new FakeScreenOrientation();
  browserFullscreen = new FakeFullscreen();
  setWakeLock(wake);
  setScreenOrientation(orientation);
  setFullscreen(browserFullscreen);
});

afterEach(() => {
  setPlatformForTest(null);
  setWakeLock(null);
  setScreenOrientation(null);
  setFullscreen(null);
});

/**
 * Runs fn inside act, awaits its result, then yields one more microtask so that promise
 * continuations it queued can run before the assertions. Without an argument it simply gives a
 * longer chain another turn.
 */
async function settle(fn: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    await fn();
    await Promise.resolve();
  });
}

/**
 * Yields a prepared but paused player: autoInitialize is on and autoPlay is not, and ready is
 * awaited before returning. The caller's options are spread last, so they win over the defaults
 * here.
 */
async function mountPlayer(options: { allowedScreenSleep?: boolean } = {}) {
  const video = new FakeVideoPlayerController('http://h/v.mp4', { duration: 8000 });
  const controller = new VideoViewController({
    videoPlayerController: video,
    autoInitialize: true,
    aspectRatio: 1.5,
    ...options,
  });
  const nav = mountNavigator(
    <div data-key="page">
      <VideoView title="第一课" controller={controller} canPlay={() => true} />
    </div>,
  );
  render(<VideoFullScreenHost />);
  await settle(() => controller.ready);
  return { video, controller, nav };
}

const layer = () => document.querySelector('[data-key="video-fullscreen"]');

describe('the full-screen layer', () => {
  it('shows the same picture above the page and gives it back when it closes', async () => {
    const { video, controller } = await mountPlayer({ allowedScreenSleep: false });
    // Captured before the layer opens, so the later check proves the picture came back to this
    // very host.
    const embedded = video.hosts.current;
    await settle(() => {
      controller.enterFullScreen();
    });
    expect(layer()).not.toBeNull();
    expect(layer()?.contains(video.picture)).toBe(true);
    expect(layer()).toHaveTextContent('第一课');
    // Depends on allowedScreenSleep: false above; with the default of true the view never requests
    // the wake lock.
    expect(wake.enabled).toBe(true);
    expect(orientation.locked).toBe('landscape');
    expect(browserFullscreen.isActive).toBe(true);

    await settle(() => {
      controller.exitFullScreen();
    });
    expect(layer()).toBeNull();
    expect(embedded?.contains(video.picture)).toBe(true);
    expect(controller.isFullScreen).toBe(false);
    expect(wake.enabled).toBe(false);
    // The default orientation list holds both portrait and landscape values, so the view unlocks
    // the screen on closing instead of locking it to one of them.
    expect(orientation.locked).toBe('any');
    expect(browserFullscreen.isActive).toBe(false);
  });

  // With the layer already up, the view treats any notification as a request to close. Even
  // enterFullScreen() closes it: the flag goes from true to true, but the view has a layer open
  // and takes its closing branch.
  it.each<[string, (c: VideoViewController) => Promise<void>]>([
    ['play()', (c) => c.play()],
    ['pause()', (c) => c.pause()],
    [
      'enterFullScreen()',
      (c) => {
        c.enterFullScreen();
        return Promise.resolve();
      },
    ],
    [
      'toggleFullScreen()',
      (c) => {
        c.toggleFullScreen();
        return Promise.resolve();
      },
    ],
  ])('%s on the player controller closes the layer', async (_name, call) => {
    const { controller } = await mountPlayer();
    await settle(() => {
      controller.toggleFullScreen();
    });
    expect(layer()).not.toBeNull();
    await settle(async () => {
      await call(controller);
    });
    // The view lowers the flag only after the layer's open() promise resolves, so its cleanup gets
    // an extra turn before the flag is read.
    await settle();
    expect(layer()).toBeNull();
    expect(controller.isFullScreen).toBe(false);
  });

  it('stays up when the screen plays through the video controller itself', async () => {
    const { video, controller } = await mountPlayer();
    await settle(() => {
      controller.enterFullScreen();
    });
    // Playing on the video controller does not go through VideoViewController.play(), so the
    // view's listener is not notified and the layer stays.
    await settle(() => video.play());
    expect(layer()).not.toBeNull();
    expect(controller.isFullScreen).toBe(true);
  });

  it('closes on the back key, leaving the page and playback alone', async () => {
    const { video, controller, nav } = await mountPlayer();
    await settle(() => video.play());
    await settle(() => {
      controller.enterFullScreen();
    });
    const routes = nav.routes.length;
    // The guard the view put on the route closes the layer and returns false, which keeps the
    // route from being popped; hence the unchanged route count below.
    await settle(() => nav.handleBack());
    await settle();
    expect(layer()).toBeNull();
    expect(controller.isFullScreen).toBe(false);
    expect(nav.routes.length).toBe(routes);
    expect(video.value.isPlaying).toBe(true);
    expect(document.querySelector('[data-key="page"]')).not.toBeNull();
  });

  it('closes when the browser leaves its own full screen', async () => {
    const { controller } = await mountPlayer();
    await settle(() => {
      controller.enterFullScreen();
    });
    await settle(() => {
      // This reaches the view through its onExit subscription, not the controller; the flag drops
      // afterwards in the view's cleanup.
      browserFullscreen.leaveByUser();
    });
    expect(layer()).toBeNull();
    expect(controller.isFullScreen).toBe(false);
  });

  it('closes itself, not a dialog above it, when the screen leaves full screen', async () => {
    const { controller, nav } = await mountPlayer();
    await settle(() => {
      controller.enterFullScreen();
    });
    // The dialog is now the top route, while the layer is opened and closed by its owner outside
    // the route stack. Closing by popping the top route would take the dialog away instead.
    await settle(() => nav.showDialog(() => <div data-key="face-dialog" />, { name: 'face' }));
    await settle(() => {
      controller.exitFullScreen();
    });
    expect(layer()).toBeNull();
    expect(nav.top?.name).toBe('face');
  });
});

describe.each([
  ['android', ['play-pause', 'mute', 'fullscreen'], ['position', 'progress-bar']],
  [
    'ios',
    ['play-pause', 'mute', 'fullscreen'],
    ['skip-back', 'skip-forward', 'position', 'progress-bar', 'remaining'],
  ],
] as const)('a live video on the %s overlay', (platform, shown, gone) => {
  it('reads "LIVE" in place of the times and the seek bar', async () => {
    const p = await mountTestPlayer(platform, { isLive: true });
    expect(p.key('bottom-bar')).toHaveTextContent('LIVE');
    for (const k of shown) expect(p.key(k)).toBeInTheDocument();
    // The lookup throws for a missing key, so it is wrapped in a function for toThrow to catch.
    for (const k of gone) expect(() => p.key(k)).toThrow();
  });
});
