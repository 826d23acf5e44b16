export { VideoView, type VideoViewProps } from './video_view';
export { PlayerWithControls } from './player_with_controls';
export {
  VideoViewController,
  useVideoViewController,
  type VideoViewOptions,
} from './video_view_controller';
export { VideoViewProgressColors } from './progress_colors';
export { formatDuration } from './utils';
export { AndroidControls } from './android_controls';
export { IosControls } from './ios_controls';
export { AndroidVideoProgressBar } from './android_progress_bar';
export { IosVideoProgressBar } from './ios_progress_bar';
export { VideoFullScreenHost, videoFullScreenLayer } from './full_screen';
export { networkVideo, videoStateText } from './network_video';
