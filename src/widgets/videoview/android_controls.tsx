/*
 * Draws the Android-style overlay from the latest video value and the visibility state kept by
 * `useControlTimers`. Taps on the picture or the play button first ask `canPlay`, then toggle
 * playback; a tap that no inner element takes reaches the root, which restarts the hide timer.
 * Dragging the seek bar suspends that timer until the drag ends. A failed video replaces the whole
 * overlay with the error icon, and a loading one swaps the tappable picture for a spinner.
 */
import { useState } from 'react';
import { useNotifier } from '../../provider/change_notifier';
import { AndroidVideoProgressBar } from './android_progress_bar';
import { ControlsError, Icon } from './icons';
import { VideoViewProgressColors } from './progress_colors';
import { formatDuration } from './utils';
import { useVideoViewController } from './video_view_controller';
import { take, useControlTimers, type ControlsProps } from './use_control_timers';

/**
 * In pixels; shared by the header, the bottom bar and the bar's buttons, so the buttons fill the
 * bar's full height.
 */
const BAR_HEIGHT = 48;

/**
 * Built once for the module. The colours are CSS variables with fallbacks, so a theme change
 * reaches the bar without a new object.
 */
const themeColors = new VideoViewProgressColors({
  playedColor: 'var(--primary, #2196f3)',
  handleColor: 'var(--primary, #2196f3)',
  // A light tint of the accent, as the theme's background colour of a seek bar.
  bufferedColor: 'color-mix(in srgb, var(--primary, #2196f3) 30%, var(--bg, #fff))',
  backgroundColor: 'var(--hint, rgba(0, 0, 0, 0.38))',
});

/** The Android-style overlay: header in full screen, central play badge, bottom bar. */
export function AndroidControls({
  candrag,
  title,
  canPlay,
}: ControlsProps & { title?: string | null }) {
  const playerController = useNotifier(useVideoViewController());
  const video = playerController.videoPlayerController;
  // Keeps the central play badge faded while a paused video is being dragged.
  const [barDragging, setBarDragging] = useState(false);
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

  // Does not ask `canPlay` itself: both callers must do so first. Listeners are notified right
  // after the toggle, without waiting for the video to report a change.
  const playPause = (): void => {
    togglePlay();
    video.notifyListeners();
  };

  // A tap on the picture has three outcomes once the gate agrees: a paused video plays and the
  // controls go at once; a playing one loses its controls if the timer was restarted before;
  // otherwise the timer is restarted. A refusal leaves playback, visibility and timer as they are.
  const onHitArea = (): void => {
    if (!canPlay()) return;
    // A missing value counts as not playing, so the tap then tries to play.
    if (!lastValue?.isPlaying) {
      playPause();
      // Comes after the toggle, so hiding is the last word on visibility for this tap.
      setControlsHidden(true);
    } else if (t.restartedOnce) {
      setControlsHidden(true);
    } else {
      t.cancelAndRestartTimer();
    }
  };

  // Has to stay below the hooks: returning earlier would change the number of hooks called between
  // renders, which React does not allow.
  if (lastValue?.errorDescription != null) return <ControlsError />;

  // Paused with no known duration means still loading; a paused video of 300,000 ms is not busy
  // unless it is buffering. Without any value yet, the picture is shown and not the spinner.
  const busy =
    (lastValue !== null && !lastValue.isPlaying && lastValue.duration === null) ||
    (lastValue?.isBuffering ?? false);
  const fade = hidden ? 'vv-fade vv-faded' : 'vv-fade';

  // While hidden, the column ignores pointer events, so a tap over a faded button lands on this
  // root element and only brings the controls back. Inner handlers wrapped in `take` must keep
  // their click from arriving here, or a tap that hides the controls would show them again.
  return (
    <div
      className="vv-controls vv-android"
      data-key="video-controls"
      data-controls={hidden ? 'hidden' : 'shown'}
      onClick={t.cancelAndRestartTimer}
      onPointerMove={onHover}
    >
      <div className="vv-column" style={{ pointerEvents: hidden ? 'none' : undefined }}>
        {playerController.isFullScreen && (
          <div
            className={`vv-header ${fade}`}
            data-key="video-header"
            style={{ height: BAR_HEIGHT }}
          >
            <button
              type="button"
              className="vv-button vv-back"
              data-key="video-back"
              aria-label="返回"
              onClick={take(onExpandCollapse)}
            >
              <Icon name="back" size={24} />
            </button>
            <span className="vv-title">{title ?? ''}</span>
          </div>
        )}
        {busy ? (
          <div className="vv-hit" data-key="video-loading">
            <div className="vv-spinner" role="progressbar" />
          </div>
        ) : (
          <div className="vv-hit" data-key="hit-area" onClick={take(onHitArea)}>
            <div
              className={`vv-badge vv-fade${
                lastValue !== null && !lastValue.isPlaying && !barDragging ? '' : ' vv-faded'
              }`}
            >
              <Icon name="play" size={32} />
            </div>
          </div>
        )}
        <div
          className={`vv-bottom-bar ${fade}`}
          data-key="bottom-bar"
          style={{ height: BAR_HEIGHT }}
        >
          <button
            type="button"
            className="vv-button"
            data-key="play-pause"
            aria-label={video.value.isPlaying ? '暂停' : '播放'}
            style={{ height: BAR_HEIGHT }}
            onClick={take(() => {
              // Asked at the moment of the tap, for pausing as well as playing, since the answer
              // may change between renders.
              if (canPlay()) playPause();
            })}
          >
            <Icon name={video.value.isPlaying ? 'pause' : 'play'} size={24} />
          </button>
          {playerController.isLive ? (
            <span className="vv-live">LIVE</span>
          ) : (
            <>
              <span className="vv-position" data-key="position">
                {formatDuration(lastValue?.position ?? 0)} /{' '}
                {formatDuration(lastValue?.duration ?? 0)}
              </span>
              <div className="vv-bar-slot" style={{ marginRight: 20 }}>
                {candrag && (
                  <AndroidVideoProgressBar
                    controller={video}
                    colors={themeColors}
                    onDragStart={() => {
                      setBarDragging(true);
                      // Without this, a timer already running could hide the seek bar in the
                      // middle of a drag.
                      t.cancelAutoHide();
                    }}
                    onDragEnd={() => {
                      setBarDragging(false);
                      // Starts the countdown that the drag cancelled; otherwise the controls would
                      // stay up over a playing video.
                      t.startHideTimer();
                    }}
                  />
                )}
              </div>
            </>
          )}
          {playerController.allowMuting && (
            <button
              type="button"
              className={`vv-button ${fade}`}
              data-key="mute"
              aria-label="静音"
              style={{ height: BAR_HEIGHT }}
              onClick={(e) => {
                // Stops the click short of the root, whose handler would also restart the hide
                // timer.
                e.stopPropagation();
                onMute();
              }}
            >
              <Icon name={(lastValue?.volume ?? 0) > 0 ? 'volumeUp' : 'volumeOff'} size={24} />
            </button>
          )}
          {playerController.allowFullScreen && (
            <button
              type="button"
              className={`vv-button ${fade}`}
              data-key="fullscreen"
              aria-label="全屏"
              style={{ height: BAR_HEIGHT }}
              onClick={take(onExpandCollapse)}
            >
              <Icon
                name={playerController.isFullScreen ? 'fullscreenExit' : 'fullscreen'}
                size={24}
              />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
