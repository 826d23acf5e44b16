/*
 * Supplies the iOS drawing values to the shared seek bar; a 5 px track starting 2.5 px above the
 * middle is centred on it.
 */
import type { VideoPlayerController } from '../../platform/video_player';
import {
  VideoProgressBar,
  type BarGeometry,
  type VideoProgressBarProps,
} from './video_progress_bar';

const geometry: BarGeometry = {
  trackOffset: -2.5,
  thickness: 5,
  handleOffset: 0,
  handleShadow: true,
  variant: 'ios',
};

/** The thicker, shadowed seek bar of the iOS-style overlay. */
export function IosVideoProgressBar(
  props: VideoProgressBarProps & { controller: VideoPlayerController },
) {
  // `geometry` follows the spread so that no passed prop can replace it.
  return <VideoProgressBar {...props} geometry={geometry} />;
}
