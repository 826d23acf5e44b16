/*
 * Loads one news item by id and plays its video. After the first frame the page state asks the
 * presenter for the item, which lands in the provider that Body listens to; the state then swaps
 * its idle player for one built on the item's address. From there, video and player notifications
 * run through one listener into watch, which compares the video with the isPlaying mark to tell
 * starts, pauses and the end. A failed or empty load goes to loadError, and no player is built.
 */
import type { ReactNode } from 'react';
import { BasePageState } from '../../../mvp/base_page_state';
import { LOAD_ERROR_MESSAGE, loadError } from '../../../mvp/load_error';
import {
  UnloadableVideoPlayerController,
  type VideoPlayerController,
} from '../../../platform/video_player';
import { useNotifier } from '../../../provider/change_notifier';
import { afterFirstFrame } from '../../../util/frame';
import { TrackerLog } from '../../../util/tracker_log';
import { CustomAppBar } from '../../../widgets/app_bar';
import {
  networkVideo,
  videoStateText,
  VideoView,
  VideoViewController,
} from '../../../widgets/videoview';
import {
  IndustryInfoDetailPagePresenter,
  type IndustryInfoDetailView,
} from '../presenter/industry_info_detail_page_presenter';
import { IndustryInfoDetailProvider } from '../provider/industry_info_detail_provider';
import '../industry.css';

export interface IndustryInfoDetailPageProps {
  id: string | null;
}

/**
 * Draws nothing until the provider holds an item. The player controller is read off the page state
 * at render, so a replaced one shows up once this renders again.
 */
function Body({ state }: { state: IndustryInfoDetailPageState }): ReactNode {
  const item = useNotifier(state.provider).value;
  if (item === null) return null;
  const title = item.industryInformationTitle ?? '';
  return (
    <div className="industry-detail__body">
      <div className="industry-detail__player" data-key="player">
        <VideoView controller={state.playerController} title={title} canPlay={state._canPlay} />
      </div>
      <p className="industry-detail__text" data-key="title">
        {title}
      </p>
      <p className="industry-detail__text" data-key="description">
        资讯描述:{item.informationDes ?? ''}
      </p>
    </div>
  );
}

/** "资讯详情": one news video with its title and description; play is free. */
export class IndustryInfoDetailPageState
  extends BasePageState<IndustryInfoDetailPageProps, IndustryInfoDetailPagePresenter>
  implements IndustryInfoDetailView
{
  readonly provider = new IndustryInfoDetailProvider();
  /**
   * Filled from the start, so preparePlay and dispose can pause and release it without a null
   * check, even when no item loads.
   */
  videoController: VideoPlayerController = new UnloadableVideoPlayerController('');
  /**
   * Must stay below videoController: field initializers run in order and this one reads it. There
   * is no address yet, hence no automatic initialization.
   */
  playerController: VideoViewController = new VideoViewController({
    videoPlayerController: this.videoController,
    aspectRatio: 1.5,
    placeholder: <div className="industry-detail__placeholder" />,
    autoInitialize: false,
  });
  /** Set once the page has seen the video start, cleared when it has seen it stop. */
  isPlaying = false;
  /**
   * Cancels the pending first-frame callback; null before it is scheduled and again once it has
   * run.
   */
  private cancelFrame: (() => void) | null = null;
  private disposed = false;

  createPresenter(): IndustryInfoDetailPagePresenter {
    return new IndustryInfoDetailPagePresenter();
  }

  override initState(): void {
    super.initState();
    this.cancelFrame = afterFirstFrame(() => {
      this.cancelFrame = null;
      void this.presenter.getCourseIndustryDetail(this.props.id).then(() => {
        // The page may have gone while the request ran, and after a failed load the provider is
        // still empty. Without this check a player would be built after dispose and never
        // released.
        if (this.disposed || this.provider.value === null) return;
        this.preparePlay();
        // The controllers are plain fields, so the new player reaches Body through this redraw.
        this.forceUpdate();
      });
    });
  }

  override dispose(): void {
    this.disposed = true;
    this.cancelFrame?.();
    // The listener comes off both controllers before the pause, so stopping the video here is not
    // logged as a pause by a closing page.
    this.videoController.removeListener(this.listener);
    this.playerController.removeListener(this.listener);
    void this.videoController.pause();
    this.videoController.dispose();
    this.playerController.dispose();
    super.dispose();
    this.provider.dispose();
  }

  /** A failed or empty load: recorded, then the toast, and the page closes its own route. */
  loadError(): void {
    TrackerLog.log.info(LOAD_ERROR_MESSAGE);
    loadError(this);
  }

  readonly _canPlay = (): boolean => true;

  /**
   * Releases the old player before the video it wraps, then builds both anew. The listener sits on
   * the video and on the player, so one change may run watch twice.
   */
  preparePlay(): void {
    this.playerController.dispose();
    void this.videoController.pause();
    this.videoController.dispose();
    const video = networkVideo(this.provider.value?.informationSourceUrl ?? null);
    this.videoController = video;
    video.addListener(this.listener);
    this.playerController = new VideoViewController({
      videoPlayerController: video,
      aspectRatio: 1.5,
      placeholder: (
        <div className="industry-detail__placeholder industry-detail__placeholder--black" />
      ),
      autoInitialize: true,
      candrag: true,
      startAt: 0,
    });
    this.playerController.addListener(this.listener);
  }

  /** Every notification: the state line, then the start, pause and end the page sees. */
  readonly listener = (): void => {
    void this.watch();
  };

  /** Each step reads the mark and the video anew: runs of it may overlap. */
  async watch(): Promise<void> {
    const video = this.videoController;
    TrackerLog.log.info(videoStateText(video));
    if (!this.isPlaying && video.value.isPlaying) {
      // The mark is set before the await, so an overlapping run finds it true and does not log the
      // start again.
      this.isPlaying = true;
      await this.onVideoPlayStart();
    }
    if (this.isPlaying && !video.value.isPlaying) {
      this.isPlaying = false;
      await this.onVideoPlayPause();
    }
    // Also reached by the run that has just logged a start, provided the video is still playing
    // after the await.
    if (this.isPlaying && video.value.isPlaying) {
      await this.onVideoPlaying();
      if (video.value.position === video.value.duration) await this.onVideoPlayEnd();
    }
  }

  onVideoPlayStart(): Promise<void> {
    TrackerLog.log.info('onVideoPlayStart');
    return Promise.resolve();
  }

  onVideoPlayPause(): Promise<void> {
    TrackerLog.log.info('onVideoPlayPause');
    return Promise.resolve();
  }

  onVideoPlaying(): Promise<void> {
    return Promise.resolve();
  }

  onVideoPlayEnd(): Promise<void> {
    TrackerLog.log.info('onVideoPlayEnd');
    return Promise.resolve();
  }

  override render(): ReactNode {
    return (
      <div className="industry-detail" data-key="industryInfoDetail_page">
        <CustomAppBar centerTitle="资讯详情" />
        <Body state={this} />
      </div>
    );
  }
}

export function IndustryInfoDetailPage(props: IndustryInfoDetailPageProps): ReactNode {
  return <IndustryInfoDetailPageState {...props} />;
}
