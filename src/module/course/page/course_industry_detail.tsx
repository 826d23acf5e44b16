import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import type {
  CourseIndustryDetailEntity,
  CourseIndustryDetailItem,
} from '../../../entity/course/course_industry_detail_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { LOAD_ERROR_MESSAGE } from '../../../mvp/load_error';
import { pageLifecycle } from '../../../platform/page_lifecycle';
import { preferences } from '../../../platform/preferences';
import type { VideoPlayerController } from '../../../platform/video_player';
import { useNotifier } from '../../../provider/change_notifier';
import { afterFirstFrame } from '../../../util/frame';
import { TrackerLog } from '../../../util/tracker_log';
import { CustomAppBar } from '../../../widgets/app_bar';
import {
  networkVideo,
  videoStateText,
  VideoView,
  type VideoViewController,
} from '../../../widgets/videoview';
import {
  CourseIndustryDetailPresenter,
  industryWatchReport,
  type CourseIndustryDetailView,
} from '../presenter/course_industry_detail_presenter';
import { sendWatchReport } from '../presenter/watch_report';
import { CourseIndustryDetailProvider } from '../provider/course_industry_detail_provider';
import {
  chooseVideo,
  getCurrentVideoDuration,
  getCurrentVideolWatchTime,
  watchProgress,
} from '../watch_point';
import { CoursePlayerControllers } from '../widgets/course_player_controllers';
import { CourseVideoRow } from '../widgets/course_video_row';
import '../course_detail.css';

/** The course's videos, in the order to show. */
export function industryVideos(
  detail: CourseIndustryDetailEntity | null,
): CourseIndustryDetailItem[] {
  // The list's row type is not carried through the entity kit's declaration.
  return (detail?.videoList ?? []) as CourseIndustryDetailItem[];
}

/** A watch point as sent: a text, else none. */
function watchText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export interface CourseIndustryDetailProps {
  tid: string | null;
}

export function CourseIndustryDetail(props: CourseIndustryDetailProps): ReactNode {
  return <CourseIndustryDetailState {...props} />;
}

interface Build {
  build: number;
}

/**
 * "课程详情" of an industry course: its videos watched freely, each starting at its last
 * watch point; every pause keeps the point on the phone under the video's id and, for a
 * logged-in user, reports it with the progress.
 */
export class CourseIndustryDetailState
  extends BasePageState<CourseIndustryDetailProps, CourseIndustryDetailPresenter, Build>
  implements CourseIndustryDetailView
{
  override state: Build = { build: 0 };
  readonly _provider = new CourseIndustryDetailProvider();
  private readonly controllers = new CoursePlayerControllers(() => {
    this.listener();
  });
  /** The listener saw the current video playing and has not yet seen it stop. */
  _isPlaying = false;
  _currentVideo: CourseIndustryDetailItem | null = null;
  _lastWatchTime: string | null = '';

  /** The video played since its last recorded pause (what a leave report needs). */
  private playedSinceRecord = false;
  private closing = false;
  private cancelFirstFrame: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;

  get _videoController(): VideoPlayerController {
    return this.controllers.video;
  }

  get _videoviewController(): VideoViewController {
    return this.controllers.player;
  }

  createPresenter(): CourseIndustryDetailPresenter {
    return new CourseIndustryDetailPresenter();
  }

  override initState(): void {
    super.initState();
    this.cancelFirstFrame = afterFirstFrame(() => {
      void this.load();
    });
    this.stopLifecycle = pageLifecycle().onHidden(() => {
      this.recordOnLeave();
    });
  }

  override componentDidUpdate(prevProps: Readonly<CourseIndustryDetailProps>): void {
    super.componentDidUpdate(prevProps);
    this.controllers.releaseRetired();
  }

  override dispose(): void {
    this.cancelFirstFrame?.();
    this.recordOnLeave();
    this.closing = true;
    this.stopLifecycle?.();
    this.controllers.dispose();
    this._provider.dispose();
    super.dispose();
  }

  private rebuild(): void {
    if (!this.closing) this.setState((s) => ({ build: s.build + 1 }));
  }

  private async load(): Promise<void> {
    await this.presenter.getCourseIndustryDetail(this.props.tid ?? '');
    const chosen = chooseVideo(industryVideos(this._provider.value));
    if (this.closing || chosen === null) return;
    this._currentVideo = chosen.video;
    this._lastWatchTime = watchText(chosen.video.ljWatchTime);
    await this.preparePlay();
  }

  loadError(): void {
    TrackerLog.log.info(LOAD_ERROR_MESSAGE);
  }

  /** A new pair of controllers for the current video, waiting at its last watch point. */
  async preparePlay(): Promise<void> {
    const current = this._currentVideo;
    if (current === null) return;
    TrackerLog.log.info('Prepare Play');
    await this.controllers.detach();
    if (this.closing) return;
    this.playedSinceRecord = false;
    this.controllers.replace(networkVideo(current.videoPath), {
      autoInitialize: true,
      autoPlay: false,
      candrag: true,
      startAt: getCurrentVideoDuration(this._lastWatchTime),
    });
    this.rebuild();
  }

  readonly listener = (): void => {
    void this.runListener();
  };

  /** The three tests, in order, each on the state the previous one left. */
  private async runListener(): Promise<void> {
    if (this.closing) return;
    const video = this._videoController;
    TrackerLog.log.info(videoStateText(video));
    if (video.value.isPlaying) this.playedSinceRecord = true;
    if (!this._isPlaying && video.value.isPlaying) {
      this._isPlaying = true;
      this.onVideoPlayStart();
    }
    if (this._isPlaying && !video.value.isPlaying) {
      this._isPlaying = false;
      await this.onVideoPlayPause();
    }
    if (this._isPlaying && video.value.isPlaying) {
      this.onVideoPlaying();
      const { position, duration } = video.value;
      if (duration !== null && position === duration) this.onVideoPlayEnd();
    }
  }

  onVideoPlayStart(): void {
    TrackerLog.log.info('onVideoPlayStart');
  }

  async onVideoPlayPause(): Promise<void> {
    TrackerLog.log.info('onVideoPlayPause');
    await this.recordWatch();
  }

  onVideoPlaying(): void {
    // Industry videos have no capture points: nothing to watch for while playing.
  }

  onVideoPlayEnd(): void {
    TrackerLog.log.info('onVideoPlayEnd');
  }

  /** Keeps the current video's watch point on the phone and, for a logged-in user, reports it. */
  async recordWatch(): Promise<void> {
    TrackerLog.log.info('recordWatch');
    const video = this._currentVideo;
    if (video === null) return;
    this.playedSinceRecord = false;
    const { position, duration } = this._videoController.value;
    const watch = getCurrentVideolWatchTime(position);
    this.keepWatchTime(video, watch);
    // A length of zero gives no progress, so nothing is reported.
    if (duration === null || duration <= 0 || Application.userEntity === null) return;
    await this.presenter.recordWatching(
      this.props.tid ?? '',
      video.videoId ?? 0,
      watch,
      watchProgress(position, duration),
    );
  }

  private keepWatchTime(video: CourseIndustryDetailItem, watch: string): void {
    // Not waited for; a full store only loses this one point.
    preferences()
      .setString(String(video.videoId), watch)
      .catch(() => undefined);
  }

  /** Hidden, unloaded or removed while the video has played: the record outlives the page. */
  private recordOnLeave(): void {
    const video = this._currentVideo;
    const { position, duration } = this._videoController.value;
    if (this.closing || !this.playedSinceRecord || video === null) return;
    if (duration === null || duration <= 0) return;
    this.playedSinceRecord = false;
    TrackerLog.log.info('recordWatch');
    const watch = getCurrentVideolWatchTime(position);
    this.keepWatchTime(video, watch);
    if (Application.userEntity === null) return;
    const report = industryWatchReport(
      this.props.tid ?? '',
      video.videoId ?? 0,
      watch,
      watchProgress(position, duration),
    );
    sendWatchReport((url, body) => {
      pageLifecycle().sendKeepalive(url, body);
    }, report);
  }

  /** Industry videos play freely. */
  readonly _canPlay = (): boolean => true;

  /**
   * Makes `item` current at its own watch point. A playing video is first paused and
   * recorded under its own id, with the listeners off so that pause is not recorded again.
   */
  private async switchTo(item: CourseIndustryDetailItem): Promise<boolean> {
    if (this._isPlaying || this._videoController.value.isPlaying) {
      this._isPlaying = false;
      await this.controllers.detach();
      await this.recordWatch();
      if (this.closing) return false;
    }
    this._currentVideo = item;
    this._lastWatchTime = watchText(item.ljWatchTime);
    await this.preparePlay();
    return !this.closing;
  }

  private isCurrent(item: CourseIndustryDetailItem): boolean {
    return item.videoId === this._currentVideo?.videoId;
  }

  /** A tap on a row: another video becomes current and waits for the user. */
  async _onVideoChange(item: CourseIndustryDetailItem): Promise<void> {
    if (this.isCurrent(item)) return;
    TrackerLog.log.info('Change Video!');
    await this.switchTo(item);
  }

  /** A tap on a row's play icon: play or pause the current video, or start another. */
  async _playPauseVideo(item: CourseIndustryDetailItem): Promise<void> {
    if (this.isCurrent(item)) {
      if (this._videoController.value.isPlaying) await this._videoviewController.pause();
      else await this._videoviewController.play();
      this.rebuild();
      return;
    }
    TrackerLog.log.info('change Video');
    if (!(await this.switchTo(item))) return;
    const player = this._videoviewController;
    // It starts only once its player has placed it at its watch point.
    await player.ready;
    if (this.closing || player !== this._videoviewController) return;
    await player.play();
    this.rebuild();
  }

  _buildVideoItem(item: CourseIndustryDetailItem, index: number): ReactNode {
    const isCurrent = this.isCurrent(item);
    const playing = isCurrent && this._videoController.value.isPlaying;
    return (
      <CourseVideoRow
        key={item.videoId ?? index}
        videoId={item.videoId}
        title={item.trainTitle ?? ''}
        length={item.videoLength ?? ''}
        icon="course/ic_unlock"
        iconKey="unlock"
        playIcon={this._buildPlayButton(playing)}
        isCurrent={isCurrent}
        playing={playing}
        first={index === 0}
        onTap={() => {
          void this._onVideoChange(item);
        }}
        onPlay={() => {
          void this._playPauseVideo(item);
        }}
      />
    );
  }

  /** The play icon: "stop" while its video is the current one and playing. */
  _buildPlayButton(playing: boolean): string {
    return playing ? 'icon/ic_stop_hint' : 'icon/ic_play_hint';
  }

  override render(): ReactNode {
    return (
      <div className="course-detail" data-key="courseIndustryDetail">
        <CustomAppBar centerTitle="课程详情" backImg="assets/images/ic_back_black.png" />
        <DetailBody state={this} build={this.state.build} />
      </div>
    );
  }
}

function DetailBody({ state }: { state: CourseIndustryDetailState; build: number }): ReactNode {
  const detail = useNotifier(state._provider).value;
  if (detail === null) return null;
  const videos = industryVideos(detail);
  return (
    <div className="course-detail__body" data-loaded="true">
      <div className="course-detail__top">
        <div className="course-detail__player" data-key="player">
          <VideoView
            controller={state._videoviewController}
            title={state._currentVideo?.trainTitle ?? ''}
            canPlay={state._canPlay}
          />
        </div>
        <div className="course-detail__theme" data-key="theme">
          {detail.theme ?? ''}
        </div>
      </div>
      <div style={{ height: 8, flexShrink: 0 }} />
      <div className="course-detail__list" data-key="videoList">
        {videos.map((item, index) => state._buildVideoItem(item, index))}
      </div>
    </div>
  );
}
