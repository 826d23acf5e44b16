// Mounts a player on a fake video for the overlay tests.
import { act, render } from '@testing-library/react';
import { setPlatformForTest, type Platform } from '../platform/os';
import { FakeVideoPlayerController } from '../platform/video_player';
import { VideoView } from '../widgets/videoview/video_view';
import {
  VideoViewController,
  type VideoViewOptions,
} from '../widgets/videoview/video_view_controller';

export interface TestPlayer {
  video: FakeVideoPlayerController;
  controller: VideoViewController;
  /**
   * The object canPlay reads: open is its answer and asked counts how often it was consulted.
   */
  gate: { open: boolean; asked: number };
  key: (name: string) => HTMLElement;
  controls: () => string | null;
}

export async function mountTestPlayer(
  platform: Platform,
  options: Partial<VideoViewOptions> = {},
): Promise<TestPlayer> {
  // Set before the controller and view are built, so whatever they read of the platform at
  // creation is already the wanted one.
  setPlatformForTest(platform);
  const video = new FakeVideoPlayerController('http://h/v.mp4', { duration: 300_000 });
  const controller = new VideoViewController({
    videoPlayerController: video,
    autoInitialize: true,
    aspectRatio: 1.5,
    ...options,
  });
  // The canPlay closure and the returned player share this object, so a test that sets gate.open
  // to false changes the next answer without a rerender.
  const gate = { open: true, asked: 0 };
  const { container } = render(
    <VideoView
      title="标题"
      controller={controller}
      canPlay={() => {
        gate.asked++;
        return gate.open;
      }}
    />,
  );
  await act(async () => {
    await controller.ready;
  });
  // Empties the list in place, so a test sees only the calls made after start-up.
  video.calls.length = 0;
  const key = (name: string): HTMLElement => {
    // Looked up anew on each call, so the element is the one currently rendered.
    const el = container.querySelector<HTMLElement>(`[data-key="${name}"]`);
    if (!el) throw new Error(`no element with data-key ${name}`);
    return el;
  };
  return {
    video,
    controller,
    gate,
    key,
    controls: () => key('video-controls').getAttribute('data-controls'),
  };
}
