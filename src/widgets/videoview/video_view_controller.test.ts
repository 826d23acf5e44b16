/*
 * Pins the order of the controller's start-up steps and the moments at which it notifies its
 * listeners. A fake video records the calls made on it, so tests compare whole call lists after
 * awaiting the controller's ready promise. The notification test instead records the full-screen
 * flag at each callback.
 */
import { FakeVideoPlayerController } from '../../platform/video_player';
import { VideoViewController } from './video_view_controller';

/**
 * A given fail makes the fake's initialisation fail with that message; when it is omitted, the
 * failWith key is left out altogether.
 */
function make(
  options: Partial<ConstructorParameters<typeof VideoViewController>[0]> = {},
  fail?: string,
) {
  const video = new FakeVideoPlayerController('http://h/v.mp4', {
    duration: 8000,
    ...(fail !== undefined ? { failWith: fail } : {}),
  });
  const controller = new VideoViewController({ videoPlayerController: video, ...options });
  return { video, controller };
}

describe('VideoViewController start-up', () => {
  it('initialises, plays and then moves to startAt with autoPlay', async () => {
    const { video, controller } = make({ autoPlay: true, startAt: 3000 });
    await controller.ready;
    expect(video.calls).toEqual(['setLooping false', 'initialize', 'play', 'seekTo 3000']);
    expect(video.value.isPlaying).toBe(true);
    expect(video.value.position).toBe(3000);
  });

  it('only prepares the video with autoInitialize', async () => {
    const { video, controller } = make({ autoInitialize: true, startAt: 2000, looping: true });
    await controller.ready;
    expect(video.calls).toEqual(['setLooping true', 'initialize', 'seekTo 2000']);
    expect(video.value.isPlaying).toBe(false);
  });

  it('stops at a failing initialisation; the error is on the video', async () => {
    const { video, controller } = make(
      { autoInitialize: true, startAt: 2000 },
      'MEDIA_ERR_NETWORK',
    );
    // The controller catches the start-up failure, so this await resolves. The missing 'seekTo
    // 2000' below shows that the later steps were skipped.
    await controller.ready;
    expect(video.calls).toEqual(['setLooping false', 'initialize']);
    expect(video.value.errorDescription).toBe('MEDIA_ERR_NETWORK');
  });

  it('enters full screen once the video plays with fullScreenByDefault', async () => {
    const { video, controller } = make({ autoInitialize: true, fullScreenByDefault: true });
    await controller.ready;
    expect(controller.isFullScreen).toBe(false);
    await video.play();
    expect(controller.isFullScreen).toBe(true);
    controller.exitFullScreen();
    // The video listener detached itself on the first entry, so a second start of playback must
    // not bring full screen back.
    await video.pause();
    await video.play();
    expect(controller.isFullScreen).toBe(false);
  });
});

describe('VideoViewController notifications', () => {
  it('notifies after play, pause and every full-screen call, even without a change', async () => {
    const { controller } = make();
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.isFullScreen));
    await controller.play();
    await controller.pause();
    controller.exitFullScreen();
    controller.enterFullScreen();
    controller.enterFullScreen();
    controller.toggleFullScreen();
    // One entry per call, in order: play, pause and exit see false, both enters see true, and the
    // toggle flips true to false. The second enter is recorded although it changes nothing.
    expect(seen).toEqual([false, false, false, true, true, false]);
  });
});
