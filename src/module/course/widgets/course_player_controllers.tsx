import { videoPlayers, type VideoPlayerController } from '../../../platform/video_player';
import { VideoViewController, type VideoViewOptions } from '../../../widgets/videoview';
import '../course_detail.css';

interface Pair {
  video: VideoPlayerController;
  player: VideoViewController;
}

/**
 * The video and player controllers of a course player page, with one listener on both.
 * Until the first video is prepared they are a grey placeholder over an empty address that is
 * never loaded. A replaced pair stays until the view has rendered the new one
 * (`releaseRetired`), so the old picture is never released while it is shown.
 */
export class CoursePlayerControllers {
  video: VideoPlayerController;
  player: VideoViewController;
  private retired: Pair[] = [];

  constructor(private readonly listener: () => void) {
    this.video = videoPlayers().network('');
    this.player = new VideoViewController({
      videoPlayerController: this.video,
      aspectRatio: 1.5,
      placeholder: <div className="course-detail__placeholder" style={{ background: '#9e9e9e' }} />,
      autoInitialize: false,
      candrag: false,
    });
  }

  /** Stops listening to the current pair and pauses its video, so nothing it does is reported. */
  async detach(): Promise<void> {
    this.player.removeListener(this.listener);
    this.video.removeListener(this.listener);
    await this.video.pause();
  }

  /** A new pair over `video`, listened to, with a black placeholder; the old one retires. */
  replace(
    video: VideoPlayerController,
    options: Omit<VideoViewOptions, 'videoPlayerController' | 'aspectRatio' | 'placeholder'>,
  ): void {
    this.player.removeListener(this.listener);
    this.video.removeListener(this.listener);
    this.retired.push({ video: this.video, player: this.player });
    video.addListener(this.listener);
    this.video = video;
    this.player = new VideoViewController({
      ...options,
      videoPlayerController: video,
      aspectRatio: 1.5,
      placeholder: <div className="course-detail__placeholder" style={{ background: '#000' }} />,
    });
    this.player.addListener(this.listener);
  }

  releaseRetired(): void {
    for (const { video, player } of this.retired) {
      player.dispose();
      video.dispose();
    }
    this.retired = [];
  }

  /** The listener goes first, so releasing reports nothing. */
  dispose(): void {
    this.player.removeListener(this.listener);
    this.video.removeListener(this.listener);
    this.video.dispose();
    this.player.dispose();
    this.releaseRetired();
  }
}
