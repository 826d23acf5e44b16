/*
 * Gives the shared seek bar its Android measures; all behaviour stays in `VideoProgressBar`.
 */
import type { VideoPlayerController } from '../../platform/video_player';
import {
  VideoProgressBar,
  type BarGeometry,
  type VideoProgressBarProps,
} from './video_progress_bar';

const geometry: BarGeometry = {
  trackOffset: 0,
  thickness: 2,
  handleOffset: 1,
  handleShadow: false,
  variant: 'android',
};

/** The thin seek bar of the Android-style overlay. */
export function AndroidVideoProgressBar(
  props: VideoProgressBarProps & { controller: VideoPlayerController },
) {
  // `geometry` follows the spread, so nothing in `props` can override it.
  return <VideoProgressBar {...props} geometry={geometry} />;
}
