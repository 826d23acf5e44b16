/*
 * Runs the playing page of one training: it loads the detail, picks a video, builds a paused
 * player for it and reports how far the viewer got. Control comes from two sides. Player
 * notifications go through `runListener`, which sorts them into start, playing, pause and end;
 * taps go through `_canPlay`, `_onVideoChange` and `_playPauseVideo`. Both work on the same fields
 * (`_currentVideo`, `_resume`, `_lastWatch`, `_nextSnapTime`), which must be set before
 * `preparePlay` reads them. A finished playback reloads the detail, so `chooseVideo` picks again
 * from fresh data. Much of this is asynchronous, hence the checks of `disposed` after awaits.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import type {
  CourseCompanyDetailEntity,
  CourseCompanyDetailVideolist,
  CourseCompanyDetailVideolistSnapshotlist,
} from '../../../entity/course/course_company_detail_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { mapText as mapJsonText } from '../../../net/json_writer';
import { pageLifecycle } from '../../../platform/page_lifecycle';
import type { VideoPlayerController } from '../../../platform/video_player';
import { useNotifier } from '../../../provider/change_notifier';
import { afterFirstFrame } from '../../../util/frame';
import { Toast } from '../../../util/toast';
import { TrackerLog } from '../../../util/tracker_log';
import { CustomAppBar } from '../../../widgets/app_bar';
import { networkVideo, VideoView, type VideoViewController } from '../../../widgets/videoview';
import { Authority } from '../../authority/pages/authority';
import {
  CompanyCourseDetailPresenter,
  watchReport,
  type CompanyCourseDetailView,
  type WatchReport,
} from '../presenter/company_course_detail_presenter';
import { CompanyCourseDetailProvider } from '../provider/company_course_detail_provider';
import { showFaceCaptureDialog } from '../widgets/face_capture_dialog';
import { CoursePlayerControllers } from '../widgets/course_player_controllers';
import { CourseVideoRow } from '../widgets/course_video_row';
import { showFaceVerifyDialog } from '../widgets/face_verify_dialog';
import { chooseVideo, getCurrentVideoDuration, getCurrentVideolWatchTime } from '../watch_point';
import '../course_detail.css';

export { chooseVideo, getCurrentVideoDuration, getCurrentVideolWatchTime } from '../watch_point';

export const NO_VIDEO_TITLE = '培训视频详情';
export const VERIFY_FAILED = '人脸认证失败,请重试！';
export const PREVIOUS_UNFINISHED = '上一个视频还未观看完成';

/** The first capture point not yet captured, in the server's order. */
export function nextSnapNode(
  video: CourseCompanyDetailVideolist | null,
): CourseCompanyDetailVideolistSnapshotlist | null {
  // The list's row type is not carried through the entity kit's declaration.
  const points = (video?.snapshotList ?? []) as CourseCompanyDetailVideolistSnapshotlist[];
  // The result is the list's own object, not a copy: `_afterSnap` sets `isSnap` on it, and that is
  // what makes the next call move on. With flags '1', '0', '0' the second point is returned. The
  // test is for the string '0', so a point with a null flag is not pending.
  return points.find((s) => s.isSnap === '0') ?? null;
}

/** The lock icon of a row; it only informs (the switch rule looks at the previous video). */
export function lockIcon(list: readonly CourseCompanyDetailVideolist[], index: number): string {
  if (index === 0) return 'ic_unlock';
  const watch = list[index]?.ljWatchTime;
  // Any non-empty watch time unlocks the icon, whatever the previous video's progress. A null,
  // undefined or empty one falls through to the predecessor's progress.
  if (watch !== null && watch !== undefined && watch !== '') return 'ic_unlock';
  return list[index - 1]?.progress === 100 ? 'ic_unlock' : 'ic_lock';
}

/** A row may become current when it is the first or its predecessor is finished. */
export function canSwitchTo(list: readonly CourseCompanyDetailVideolist[], index: number): boolean {
  // For index 2 the video at index 1 must have progress exactly 100; 99, null or a missing
  // predecessor refuses. The watch time that opens the lock icon plays no part here, so a row can
  // show the open icon and still be refused.
  return index === 0 || list[index - 1]?.progress === 100;
}

/** The training's videos, in the server's order. */
export function videosOf(detail: CourseCompanyDetailEntity | null): CourseCompanyDetailVideolist[] {
  // The list's row type is not carried through the entity kit's declaration.
  return (detail?.videoList ?? []) as CourseCompanyDetailVideolist[];
}

function mapText(video: CourseCompanyDetailVideolist | null): string {
  // Used for log lines, so no video becomes the word 'null' instead of an error.
  return video === null ? 'null' : mapJsonText(video.toJson());
}

export interface CompanyCourseDetailProps {
  tid: string | null;
  needFaceVerify: boolean;
}

export function CompanyCourseDetail(props: CompanyCourseDetailProps): ReactNode {
  return <CompanyCourseDetailState {...props} />;
}

interface Build {
  /**
   * Carries no meaning beyond being different each time. The page's real state sits in plain
   * fields that React does not watch, so `rebuild` raises this number to get a new render.
   */
  build: number;
}

/**
 * "课程详情": the videos of one enterprise training, watched in order behind a face check,
 * paused for a face capture at each pending capture point, with progress reported whenever
 * an unfinished video pauses, ends or is left.
 */
export class CompanyCourseDetailState
  extends BasePageState<CompanyCourseDetailProps, CompanyCourseDetailPresenter, Build>
  implements CompanyCourseDetailView
{
  override state: Build = { build: 0 };
  readonly _provider = new CompanyCourseDetailProvider();
  private readonly controllers = new CoursePlayerControllers(() => {
    // The arrow looks `listener` up at call time. Field initializers run in order and `listener`
    // is assigned further down, so passing `this.listener` directly here would hand over
    // undefined.
    this.listener();
  });
  /**
   * True from the first notification that finds the player playing until its pause or end is
   * handled. `runListener` clears it before handling either, which is how one stop leads to one
   * report.
   */
  _playStarted = false;
  /**
   * True for an unfinished video. It switches on reporting, face captures and the start from
   * `_lastWatch`, and switches dragging off.
   */
  _resume = false;
  /**
   * Copied from the props once, after the first frame, and cleared by a successful verification,
   * so one success covers the rest of this page's life.
   */
  _verifyPending = false;
  _lastWatch: string | null = '';
  _currentVideo: CourseCompanyDetailVideolist | null = null;
  _nextSnapNode: CourseCompanyDetailVideolistSnapshotlist | null = null;
  /**
   * On the same scale as the player's position, since `onVideoPlaying` compares the two. Null
   * means that no capture is due.
   */
  _nextSnapTime: number | null = 0;

  /** A verification dialog is open. */
  private verifying = false;
  /** A capture runs: from its dialog's opening to `onContinue` or its failed end. */
  private capturing = false;
  /** The video played since its last report (what a leave report needs). */
  private playedSinceReport = false;
  /**
   * Stops player notifications and leave reports, while `disposed` stops `setState` and work
   * resumed after an await. `dispose` sets both, but after its own leave report.
   */
  private closing = false;
  private disposed = false;
  private cancelFirstFrame: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;

  get _videoController(): VideoPlayerController {
    return this.controllers.video;
  }

  get _videoviewController(): VideoViewController {
    return this.controllers.player;
  }

  createPresenter(): CompanyCourseDetailPresenter {
    return new CompanyCourseDetailPresenter();
  }

  override initState(): void {
    super.initState();
    // Nothing is requested without a logged-in user; `render` shows the log-in placeholder in that
    // case. The cancel function is kept so that a page removed before its first frame does not
    // start loading.
    this.cancelFirstFrame = afterFirstFrame(() => {
      if (Application.userEntity === null) return;
      this._verifyPending = this.props.needFaceVerify;
      TrackerLog.log.debug('获取企业课程视频信息！');
      void this.getInfoToPlay();
    });
    // The page can be hidden many times in its life. `playedSinceReport` keeps a second hiding
    // from repeating a report when nothing was played in between.
    this.stopLifecycle = pageLifecycle().onHidden(() => {
      this.reportOnLeave();
    });
  }

  override componentDidUpdate(prevProps: Readonly<CompanyCourseDetailProps>): void {
    super.componentDidUpdate(prevProps);
    // Runs after the update has been committed, when the view has already been rendered with the
    // new pair of controllers. Releasing the old pair earlier could take it from a view that still
    // uses it.
    this.controllers.releaseRetired();
  }

  override dispose(): void {
    TrackerLog.log.debug('关闭播放页面！');
    this.cancelFirstFrame?.();
    // Must come before the next lines: `reportOnLeave` returns at once when `closing` is set, and
    // it reads the position from controllers that are disposed below.
    this.reportOnLeave();
    this.disposed = true;
    this.closing = true;
    this.stopLifecycle?.();
    this.controllers.dispose();
    this._provider.dispose();
    super.dispose();
  }

  private rebuild(): void {
    // Async steps may end after the page is gone, so the check sits here once for all callers.
    if (!this.disposed) this.setState((s) => ({ build: s.build + 1 }));
  }

  async getInfoToPlay(): Promise<void> {
    // The presenter's outcome is read from `_provider`, not from a return value. If there is still
    // no detail, the method ends without choosing a video.
    await this.presenter.getCourseCompanyDetail(this.props.tid ?? '');
    const detail = this._provider.value;
    if (this.disposed || detail === null) return;
    TrackerLog.log.debug('计算当前选中视频信息！');
    const chosen = chooseVideo(videosOf(detail));
    if (chosen === null) return;
    // These fields go first because the steps below read them: `_caculateNextSnapNode` looks at
    // `_currentVideo`, and `preparePlay` also needs `_resume` and `_lastWatch`.
    this._currentVideo = chosen.video;
    this._resume = chosen.resume;
    this._lastWatch = chosen.video.ljWatchTime;
    this._caculateNextSnapNode();
    TrackerLog.log.debug(`当前选中视频！${mapText(this._currentVideo)}`);
    this.rebuild();
    void this.preparePlay();
  }

  /** A new pair of controllers for the current video, paused at its start point. */
  async preparePlay(): Promise<void> {
    const current = this._currentVideo;
    if (current === null) return;
    TrackerLog.log.debug(`视频准备播放！${mapText(current)}`);
    await this.controllers.detach();
    if (this.disposed) return;
    // Cleared after the old pair is detached, so the new player starts with neither a started mark
    // nor a played mark from the old one.
    this._playStarted = false;
    this.playedSinceReport = false;
    // An unfinished video starts at its stored watch time with dragging off. A finished one, or
    // one whose watch time is null, starts at 0; dragging is on for the finished one.
    const resumeAt =
      this._resume && this._lastWatch !== null ? getCurrentVideoDuration(this._lastWatch) : 0;
    this.controllers.replace(networkVideo(current.videoPath), {
      autoInitialize: true,
      autoPlay: false,
      candrag: !this._resume,
      startAt: resumeAt,
    });
    this.rebuild();
  }

  _caculateNextSnapNode(): void {
    TrackerLog.log.debug('计算下次抓拍点！');
    this._nextSnapNode = nextSnapNode(this._currentVideo);
    // Reset before the early return, otherwise a video without pending points would keep the
    // capture time of the one before it.
    this._nextSnapTime = null;
    if (this._nextSnapNode === null) {
      TrackerLog.log.debug('没有抓拍节点！');
      return;
    }
    TrackerLog.log.debug(`下次抓拍点=${this._nextSnapNode.snapshotNode ?? ''}`);
    this._nextSnapTime = getCurrentVideoDuration(this._nextSnapNode.snapshotNode);
  }

  readonly listener = (): void => {
    // The player does not wait for its listener, so runs can overlap while one of them awaits.
    // `runListener` therefore changes its flags before each await.
    void this.runListener();
  };

  /** The four checks, in order, each on the state the previous one left. */
  private async runListener(): Promise<void> {
    if (this.closing) return;
    const video = this._videoController;
    if (video.value.isPlaying) this.playedSinceReport = true;
    if (!this._playStarted && video.value.isPlaying) {
      this._playStarted = true;
      this.onVideoPlayStart();
    }
    const { duration, position } = video.value;
    // At duration 60000 and position 60000 this clears `_playStarted` first, so further
    // notifications skip this branch while the report and the reload are under way. A null or zero
    // duration means the length is not known yet and must not count as an end.
    if (this._playStarted && duration !== null && duration > 0 && position >= duration) {
      this._playStarted = false;
      await this.onVideoPlayEnd();
    }
    // `video.value` is read anew here and below, because the handlers can pause the player. A
    // capture does just that, and the pause is then handled by whichever run first finds
    // `_playStarted` set.
    if (this._playStarted && video.value.isPlaying) await this.onVideoPlaying();
    if (this._playStarted && !video.value.isPlaying) {
      this._playStarted = false;
      await this.onVideoPlayPause();
    }
  }

  onVideoPlayStart(): void {
    TrackerLog.log.debug(`视频开始播放！${mapText(this._currentVideo)}`);
  }

  async onVideoPlaying(): Promise<void> {
    const at = this._nextSnapTime;
    if (at === null || !this._resume || this.capturing) return;
    // The position must be past the point: with a point at 30000, position 30000 does nothing and
    // 30250 starts the capture.
    if (this._videoController.value.position <= at) return;
    // Set before the pause, because notifications keep arriving during the await and would open a
    // second dialog.
    this.capturing = true;
    TrackerLog.log.debug('开始抓拍！');
    await this._videoController.pause();
    this._videoviewController.exitFullScreen();
    this._showFaceCapture();
  }

  async onVideoPlayPause(): Promise<void> {
    TrackerLog.log.debug(`视频暂停....！${mapText(this._currentVideo)}`);
    // A finished video is not reported, so watching it again cannot lower its stored progress.
    if (this._resume) await this.recordWatch();
  }

  async onVideoPlayEnd(): Promise<void> {
    TrackerLog.log.debug(`视频播放结束！\r\n${mapText(this._currentVideo)}`);
    // The reload must see the finished video's report.
    if (this._resume) await this.recordWatch();
    // The page may have been left while the report was under way; the controllers are then
    // disposed.
    if (this.disposed) return;
    if (this._videoviewController.isFullScreen) this._videoviewController.exitFullScreen();
    await this.getInfoToPlay();
  }

  /** The current report, or null when there is none to send. */
  private currentReport(): WatchReport | null {
    const video = this._currentVideo;
    const { position, duration } = this._videoController.value;
    // Without a known, positive duration there is no percentage to compute, so nothing is sent.
    if (!this._resume || video === null || duration === null || duration <= 0) return null;
    const posMs = Math.trunc(position);
    const durMs = Math.trunc(duration);
    // Position 45000 of 120000 gives 37.5, logged as it is and sent as 37. Cutting instead of
    // rounding matters near the end: 59999 of 60000 is sent as 99, and a row unlocks its successor
    // at exactly 100.
    const progress = (posMs / durMs) * 100;
    const watch = getCurrentVideolWatchTime(posMs);
    TrackerLog.log.debug(
      `记录观看点！progress=${Number.isInteger(progress) ? progress.toFixed(1) : String(progress)} + lwatchTime=${watch}`,
    );
    return watchReport(this.props.tid ?? '', video.videoId ?? 0, watch, Math.trunc(progress));
  }

  async recordWatch(): Promise<void> {
    const report = this.currentReport();
    if (report === null) return;
    // Cleared before the request, so hiding the page while it runs does not send the same stretch
    // a second time.
    this.playedSinceReport = false;
    await this.presenter.recordWatching(
      report.tid,
      report.videoId,
      report.ljWatchTime,
      report.progress,
    );
  }

  /** Hidden, unloaded or removed: the report that the page's end does not cancel. */
  private reportOnLeave(): void {
    if (this.closing || !this.playedSinceReport) return;
    const report = this.currentReport();
    if (report === null) return;
    this.playedSinceReport = false;
    // The presenter builds the request and this callback sends it with keepalive, which lets it
    // outlive the page. There is no reply to wait for.
    this.presenter.recordWatchingOnLeave((url, body) => {
      pageLifecycle().sendKeepalive(url, body);
    }, report);
  }

  /** The play gate: a due verification opens its dialog (one at a time) and refuses. */
  readonly _canPlay = (): boolean => {
    // Both the player and `_playPauseVideo` ask this gate. On refusal the caller does nothing
    // more; a successful check starts playback from its own callback.
    if (!this._verifyPending) return true;
    if (this.verifying) return false;
    this.verifying = true;
    const handle = showFaceVerifyDialog({
      onSuccess: () => {
        // Cleared before playing, since a gate that is still pending would refuse. `onFailed`
        // leaves it set, so the next attempt to play opens the dialog again.
        this._verifyPending = false;
        void this.playWhenPlaced();
      },
      onFailed: () => {
        TrackerLog.log.debug(VERIFY_FAILED);
        Toast.show(VERIFY_FAILED);
      },
    });
    void handle.result.then(() => {
      this.verifying = false;
    });
    return false;
  };

  /** Plays the current video once its player has placed it at its start point. */
  private async playWhenPlaced(): Promise<void> {
    // Remembered because the viewer can switch videos while this waits. If the player has been
    // replaced by then, the call is dropped and the new video stays paused.
    const player = this._videoviewController;
    await player.ready;
    if (!this.disposed && player === this._videoviewController) await this._videoController.play();
  }

  _showFaceCapture(): void {
    const node = this._nextSnapNode;
    showFaceCaptureDialog({
      onContinue: () => {
        void this._afterSnap();
      },
      onEnded: () => {
        // The capture point stays pending here, so playing on past it opens the dialog again.
        // `onContinue` goes through `_afterSnap`, which moves to the next point first.
        this.capturing = false;
      },
      videoId: String(this._currentVideo?.videoId ?? ''),
      snapshotNode: node?.snapshotNode ?? '',
      tid: this.props.tid ?? '',
      isFullCapture: this._videoviewController.isFullScreen,
    });
  }

  async _afterSnap(): Promise<void> {
    TrackerLog.log.debug('抓拍结束！');
    // Marking the point must come before `play()`. The position is already past it, so an unmarked
    // point would start another capture at the next notification.
    if (this._nextSnapNode !== null) this._nextSnapNode.isSnap = '1';
    this._nextSnapNode = null;
    this._caculateNextSnapNode();
    this.capturing = false;
    if (this.disposed) return;
    this._videoviewController.enterFullScreen();
    await this._videoController.play();
  }

  /** A tap on a row: its video becomes current, paused at its start point. */
  async _onVideoChange(
    video: CourseCompanyDetailVideolist,
    index: number,
    line = 'onVideoChange 切换播放视频！',
  ): Promise<boolean> {
    const list = videosOf(this._provider.value);
    // Returns true only when the tapped video has become current and its player was set up. A
    // locked row and the row that is already current both return false, which tells
    // `_playPauseVideo` not to start anything.
    if (!canSwitchTo(list, index)) {
      this.showToast(PREVIOUS_UNFINISHED);
      return false;
    }
    if (video.videoId === this._currentVideo?.videoId) return false;
    TrackerLog.log.debug(`${line}${mapText(video)}`);
    // A playing video is paused and reported under its own id before anything changes.
    if (this._videoController.value.isPlaying) {
      // Cleared first so that the pause caused by `detach` is not reported by the listener as
      // well; the report below is the one that counts.
      this._playStarted = false;
      await this.controllers.detach();
      await this.recordWatch();
      if (this.disposed) return false;
    }
    // Changed only after the report above, because `currentReport` takes the video id from this
    // field.
    this._currentVideo = video;
    this._caculateNextSnapNode();
    this._lastWatch = video.ljWatchTime;
    // Progress 40 or null counts as unfinished and resumes; exactly 100 replays from the start.
    this._resume = video.progress !== 100;
    this.rebuild();
    await this.preparePlay();
    return true;
  }

  async _playPauseVideo(video: CourseCompanyDetailVideolist, index: number): Promise<void> {
    if (!this._canPlay()) return;
    if (video.videoId === this._currentVideo?.videoId) {
      // The same button pauses and plays the current row. Other rows first have to become current,
      // below.
      if (this._videoController.value.isPlaying) await this._videoviewController.pause();
      else await this._videoviewController.play();
      return;
    }
    const list = videosOf(this._provider.value);
    if (!canSwitchTo(list, index)) {
      this.showToast(PREVIOUS_UNFINISHED);
      return;
    }
    if (!(await this._onVideoChange(video, index, 'PlayPauseVideo 切换播放视频！'))) return;
    // Read after the switch, so this is the new player. Playing waits until it is ready at its
    // start point.
    await this._videoviewController.ready;
    if (this.disposed) return;
    await this._videoviewController.play();
    this.rebuild();
  }

  override render(): ReactNode {
    return (
      <div className="course-detail" data-key="companyCourseDetail">
        <CustomAppBar centerTitle="课程详情" backImg="assets/images/ic_back_black.png" />
        {Application.userEntity === null ? (
          <Authority />
        ) : (
          <DetailBody state={this} build={this.state.build} />
        )}
      </div>
    );
  }
}

function DetailBody({ state }: { state: CompanyCourseDetailState; build: number }): ReactNode {
  // Subscribes to the provider, so a loaded detail renders without `rebuild`. The player is
  // mounted from the first render, with the fallback title while no video is chosen.
  const detail = useNotifier(state._provider).value;
  const videos = videosOf(detail);
  const current = state._currentVideo;
  return (
    <div
      className="course-detail__body"
      data-loaded={detail !== null}
      aria-hidden={detail === null}
    >
      <div className="course-detail__top">
        <div className="course-detail__player" data-key="player">
          <VideoView
            controller={state._videoviewController}
            title={current?.trainTitle ?? NO_VIDEO_TITLE}
            canPlay={state._canPlay}
          />
        </div>
        <div className="course-detail__theme" data-key="theme">
          {detail?.theme ?? ''}
        </div>
      </div>
      <div style={{ height: 8, flexShrink: 0 }} />
      <div className="course-detail__list" data-key="videoList">
        {videos.map((video, index) => (
          <VideoRow key={video.videoId ?? index} state={state} video={video} index={index} />
        ))}
      </div>
    </div>
  );
}

function VideoRow({
  state,
  video,
  index,
}: {
  state: CompanyCourseDetailState;
  video: CourseCompanyDetailVideolist;
  index: number;
}): ReactNode {
  // The whole list is needed because a row's icon depends on the row before it.
  const list = videosOf(state._provider.value);
  const isCurrent = video.videoId === state._currentVideo?.videoId;
  const playing = isCurrent && state._videoController.value.isPlaying;
  return (
    <CourseVideoRow
      videoId={video.videoId}
      title={video.trainTitle ?? ''}
      length={video.videoLength ?? ''}
      icon={lockIcon(list, index)}
      iconKey="lock"
      playIcon={playing ? 'course/ic_stop_hint' : 'course/ic_play_hint'}
      isCurrent={isCurrent}
      playing={playing}
      first={index === 0}
      onTap={() => {
        void state._onVideoChange(video, index);
      }}
      onPlay={() => {
        void state._playPauseVideo(video, index);
      }}
    />
  );
}
