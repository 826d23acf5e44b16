import {
  UnloadableVideoPlayerController,
  videoPlayers,
  type VideoPlayerController,
} from '../../platform/video_player';

const isHttp = (url: string): boolean => /^https?:\/\//i.test(url);

/** The player for an address: only http(s) addresses are ever loaded. */
export function networkVideo(url: string | null): VideoPlayerController {
  const address = url ?? '';
  return isHttp(address)
    ? videoPlayers().network(address)
    : new UnloadableVideoPlayerController(address);
}

/** The video's state as one line of the tracker log. */
export function videoStateText(video: VideoPlayerController): string {
  const v = video.value;
  const ranges = v.buffered.map((r) => `${String(r.start)}-${String(r.end)}`).join(',');
  return (
    `VideoPlayerValue(duration: ${String(v.duration)}, size: ${String(v.width)}x${String(v.height)}, ` +
    `position: ${String(v.position)}, caption: none, buffered: [${ranges}], ` +
    `isPlaying: ${String(v.isPlaying)}, isLooping: ${String(v.isLooping)}, ` +
    `isBuffering: ${String(v.isBuffering)}, volume: ${String(v.volume)}, ` +
    `errorDescription: ${String(v.errorDescription)})`
  );
}
