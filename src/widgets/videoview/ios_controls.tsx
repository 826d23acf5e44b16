/*
 * Draws the floating iOS-style bars over the picture and turns taps into calls on the player. The
 * shared hook supplies the last seen video value, the hidden flag and the timers; the value feeds
 * the texts and the skip guards, and the flag drives the fading. Button actions go through `take`,
 * so a tap on a button does not also reach the root element, whose own click handler shows the
 * controls and restarts the hide timer. Live streams get a reduced bottom bar without skips, times
 * or a seek bar.
 */
import { useSyncExternalStore } from 'react';
import { useNotifier } from '../../provider/change_notifier';
import { screenOrientation } from '../../platform/screen_orientation';
import { ControlsError, Icon } from './icons';
import { IosVideoProgressBar } from './ios_progress_bar';
import { VideoViewProgressColors } from './progress_colors';
import { argb, formatDuration } from './utils';
import { useVideoViewController } from './video_view_controller';
import { take, useControlTimers, type ControlsProps } from './use_control_timers';

/**
 * In milliseconds, like the positions and durations it is added to or taken from.
 */
const SKIP_MS = 15_000;
const BAR_MARGIN = 5;

/**
 * Built once for the module, so every render hands the bar the same object. The top byte is the
 * alpha: 0x78 is 120, and 120 / 255 gives 0.471 in the CSS colour.
 */
const barColors = new VideoViewProgressColors({
  playedColor: argb(0x78ffffff),
  handleColor: argb(0xffffffff),
  bufferedColor: argb(0x3cffffff),
  backgroundColor: argb(0x14ffffff),
});

/**
 * Kept outside the component because React subscribes again whenever it is given a different
 * subscribe function.
 */
const subscribeOrientation = (onChange: () => void): (() => void) =>
  screenOrientation().onChange(onChange);
/**
 * The snapshot is a plain boolean, so React re-renders only when it flips, not on every
 * orientation event.
 */
const readLandscape = (): boolean => screenOrientation().isLandscape;

/** The iOS-style overlay: floating blurred bars, skips of 15 s and the remaining time. */
export function IosControls({
  candrag,
  canPlay,
  backgroundColor,
  iconColor,
}: ControlsProps & { backgroundColor: string; iconColor: string }) {
  const playerController = useNotifier(useVideoViewController());
  const video = playerController.videoPlayerController;
  const {
    lastValue,
    controlsHidden: hidden,
    setControlsHidden,
    timers: t,
    onHover,
    togglePlay,
    expandCollapse: onExpandCollapse,
    toggleMute: onMute,
  } = useControlTimers(playerController, video);

  // The bars follow how the device is held, also while nothing else changes.
  const landscape = useSyncExternalStore(subscribeOrientation, readLandscape);
  // Used both for the top row and, through `pill`, for each bar, so the buttons fill their row in
  // either orientation.
  const barHeight = landscape ? 47 : 30;
  const buttonInset = landscape ? 24 : 16;

  // `canPlay` is asked at the moment of the tap. A refused tap changes nothing, not even the hide
  // timer, because `take` has already kept it from the root.
  const playPause = (): void => {
    if (!canPlay()) return;
    togglePlay();
  };

  // Before the video has a length there is nothing to skip within.
  const skipBack = (): void => {
    // Asked before the timer is touched, so a refusal does not prolong the controls.
    if (!canPlay()) return;
    t.cancelAndRestartTimer();
    // Covers both a value that has not arrived yet and a length still unknown; the timer has been
    // restarted by then, so the tap still keeps the controls up.
    if (lastValue?.duration == null) return;
    // Clamped at the start: from 10000 ms the difference is -5000 and the seek goes to 0, while
    // from 40000 ms it goes to 25000.
    void video.seekTo(Math.max(0, Math.trunc(lastValue.position - SKIP_MS)));
  };

  // Without dragging the video must be watched through: only skipping back is allowed.
  const skipForward = (): void => {
    if (!candrag || !canPlay()) return;
    t.cancelAndRestartTimer();
    if (lastValue?.duration == null) return;
    // Clamped at the length: in a 60000 ms video, 50000 + 15000 gives 65000 and the seek goes to
    // 60000.
    void video.seekTo(
      Math.min(Math.trunc(lastValue.position + SKIP_MS), Math.trunc(lastValue.duration)),
    );
  };

  // While the video plays, a tap on the free area grants another full hide delay. While it is
  // paused, a hide timer still running is cancelled and none is started, so the controls stay up
  // until something else hides them.
  const onHitArea = (): void => {
    if (lastValue?.isPlaying) {
      t.cancelAndRestartTimer();
    } else {
      t.cancelAutoHide();
      setControlsHidden(false);
    }
  };

  // Must stay below all the hooks: returning earlier would change the number of hooks called once
  // an error appears, which React does not allow.
  if (lastValue?.errorDescription != null) return <ControlsError />;

  // Hiding only swaps the class and leaves the bars mounted. The column gives up pointer events at
  // the same time, and a tap that reaches the root brings the controls back.
  const fade = hidden ? 'vv-fade vv-faded' : 'vv-fade';
  const pill = {
    height: barHeight,
    background: backgroundColor,
    color: iconColor,
  };
  // Shared by the live and the normal layout. Label and icon read the video's current value, the
  // same source `togglePlay` branches on, so they agree with what the tap will do.
  const playButton = (
    <button
      type="button"
      className="vv-button"
      data-key="play-pause"
      aria-label={video.value.isPlaying ? '暂停' : '播放'}
      onClick={take(playPause)}
    >
      <Icon name={video.value.isPlaying ? 'pause' : 'play'} size={16} />
    </button>
  );
  const position = lastValue?.position ?? 0;
  // Zero while the length is unknown. A position past the length makes this negative, which
  // `formatDuration` shows as zero; 60000 with a position of 45000 reads "-00:15".
  const remaining = lastValue?.duration != null ? lastValue.duration - position : 0;

  return (
    <div
      className="vv-controls vv-ios"
      data-key="video-controls"
      data-controls={hidden ? 'hidden' : 'shown'}
      onClick={t.cancelAndRestartTimer}
      onPointerMove={onHover}
    >
      <div className="vv-column" style={{ pointerEvents: hidden ? 'none' : undefined }}>
        <div
          className="vv-ios-top"
          style={{ height: barHeight, margin: `${String(BAR_MARGIN)}px ${String(BAR_MARGIN)}px 0` }}
        >
          {playerController.allowFullScreen && (
            <button
              type="button"
              className={`vv-button vv-pill vv-blur-x ${fade}`}
              data-key="fullscreen"
              aria-label="全屏"
              style={{ ...pill, padding: `0 ${String(buttonInset)}px` }}
              onClick={take(onExpandCollapse)}
            >
              <Icon
                name={playerController.isFullScreen ? 'fullscreenExit' : 'fullscreen'}
                size={12}
              />
            </button>
          )}
          <span className="vv-spacer" />
          {playerController.allowMuting && (
            <button
              type="button"
              className={`vv-button vv-pill vv-blur-x ${fade}`}
              data-key="mute"
              aria-label="静音"
              style={{ ...pill, padding: `0 ${String(buttonInset)}px` }}
              onClick={(e) => {
                // `onMute` restarts the hide timer itself, so the root's handler need not do it a
                // second time.
                e.stopPropagation();
                onMute();
              }}
            >
              <Icon name={(lastValue?.volume ?? 0) > 0 ? 'volumeUp' : 'volumeOff'} size={16} />
            </button>
          )}
        </div>
        <div className="vv-hit" data-key="hit-area" onClick={take(onHitArea)} />
        <div className={fade} data-key="bottom-bar" style={{ padding: BAR_MARGIN }}>
          <div className="vv-ios-bottom vv-pill vv-blur" style={pill}>
            {playerController.isLive ? (
              <>
                {playButton}
                <span className="vv-spacer" />
                <span className="vv-ios-text">LIVE</span>
              </>
            ) : (
              <>
                <button
                  type="button"
                  className="vv-button vv-ios-skip"
                  data-key="skip-back"
                  aria-label="后退15秒"
                  onClick={take(skipBack)}
                >
                  <Icon name="rotate" size={12} mirrored />
                </button>
                {playButton}
                <button
                  type="button"
                  className="vv-button vv-ios-skip"
                  data-key="skip-forward"
                  aria-label="前进15秒"
                  onClick={take(skipForward)}
                >
                  <Icon name="rotate" size={12} />
                </button>
                <span className="vv-ios-text" data-key="position">
                  {formatDuration(position)}
                </span>
                <div className="vv-bar-slot" style={{ marginRight: candrag ? 12 : 20 }}>
                  {candrag && (
                    <IosVideoProgressBar
                      controller={video}
                      colors={barColors}
                      onDragStart={t.cancelAutoHide}
                      onDragEnd={t.startHideTimer}
                    />
                  )}
                </div>
                <span className="vv-ios-text vv-ios-remaining" data-key="remaining">
                  -{formatDuration(remaining)}
                </span>
              </>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
