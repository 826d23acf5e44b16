import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { VideoPlayerController, VideoPlayerValue } from '../../platform/video_player';
import type { VideoViewController } from './video_view_controller';

/** What both overlays are given by the player box. */
export interface ControlsProps {
  candrag: boolean;
  canPlay: () => boolean;
}

export const HIDE_DELAY_MS = 3000;
export const INITIAL_SHOW_DELAY_MS = 200;
export const AFTER_TOGGLE_DELAY_MS = 300;

type Handle = ReturnType<typeof setTimeout>;

/** The overlays' three timers. Every timer still pending is cancelled when the overlay goes. */
export class ControlTimers {
  /** Set by the first restart of the hide timer and never cleared. */
  restartedOnce = false;
  private autoHide: Handle | null = null;
  private readonly pending = new Set<Handle>();

  constructor(private readonly setHidden: (hidden: boolean) => void) {}

  private after(ms: number, run: () => void): Handle {
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      run();
    }, ms);
    this.pending.add(handle);
    return handle;
  }

  /** Starts a fresh hide timer; an earlier one is not cancelled. */
  startHideTimer = (): void => {
    this.autoHide = this.after(HIDE_DELAY_MS, () => {
      this.setHidden(true);
    });
  };

  cancelAutoHide = (): void => {
    if (this.autoHide === null) return;
    clearTimeout(this.autoHide);
    this.pending.delete(this.autoHide);
    this.autoHide = null;
  };

  cancelAndRestartTimer = (): void => {
    this.cancelAutoHide();
    this.startHideTimer();
    this.setHidden(false);
    this.restartedOnce = true;
  };

  startInitialShowTimer(): void {
    this.after(INITIAL_SHOW_DELAY_MS, () => {
      this.setHidden(false);
    });
  }

  startAfterToggleTimer = (): void => {
    this.after(AFTER_TOGGLE_DELAY_MS, this.cancelAndRestartTimer);
  };

  cancelAll(): void {
    for (const handle of this.pending) clearTimeout(handle);
    this.pending.clear();
    this.autoHide = null;
  }
}

/**
 * The state both overlays share: the video's value as last seen, whether the controls are
 * hidden, and the timers, all re-initialised when the player moves to another video; and the
 * actions that both overlays' buttons take alike.
 */
export function useControlTimers(
  playerController: VideoViewController,
  video: VideoPlayerController,
) {
  const [lastValue, setLastValue] = useState<VideoPlayerValue | null>(null);
  const [controlsHidden, setControlsHidden] = useState(true);
  const [timers] = useState(() => new ControlTimers(setControlsHidden));

  useEffect(() => {
    let wasPlaying = video.value.isPlaying;
    const update = (): void => {
      const value = video.value;
      // A pause from outside the overlay (a screen's capture point, the end) holds the
      // controls up as the overlay's own pause does: else the play badge shows over a hit
      // area that takes no taps.
      if (wasPlaying && !value.isPlaying) {
        timers.cancelAutoHide();
        setControlsHidden(false);
      }
      wasPlaying = value.isPlaying;
      setLastValue(value);
    };
    video.addListener(update);
    update();
    if (video.value.isPlaying || playerController.autoPlay) timers.startHideTimer();
    if (playerController.showControlsOnInitialize) timers.startInitialShowTimer();
    return () => {
      video.removeListener(update);
      timers.cancelAll();
    };
  }, [video, playerController, timers]);

  const volumeBeforeMute = useRef<number | null>(null);

  /** Pauses with the controls held up, or plays (from the start once the video has ended). */
  const togglePlay = (): void => {
    const finished = lastValue?.duration != null && lastValue.position >= lastValue.duration;
    if (video.value.isPlaying) {
      setControlsHidden(false);
      timers.cancelAutoHide();
      void video.pause();
    } else {
      timers.cancelAndRestartTimer();
      if (!video.value.isInitialized) {
        video.initialize().then(
          () => video.play(),
          () => undefined, // the value now carries the error; the error icon shows it
        );
      } else {
        if (finished) void video.seekTo(0);
        void video.play();
      }
    }
  };

  const expandCollapse = (): void => {
    setControlsHidden(true);
    playerController.toggleFullScreen();
    timers.startAfterToggleTimer();
  };

  /** Mutes, or gives back the volume from before the mute. */
  const toggleMute = (): void => {
    timers.cancelAndRestartTimer();
    if (lastValue?.volume === 0) {
      void video.setVolume(volumeBeforeMute.current ?? 0.5);
    } else {
      volumeBeforeMute.current = video.value.volume;
      void video.setVolume(0);
    }
  };

  /** A mouse moving over the picture keeps the controls up; a finger does not hover. */
  const onHover = (e: ReactPointerEvent): void => {
    if (e.pointerType === 'mouse') timers.cancelAndRestartTimer();
  };

  return {
    onHover,
    lastValue,
    controlsHidden,
    setControlsHidden,
    timers,
    togglePlay,
    expandCollapse,
    toggleMute,
  };
}

/** A button's action that the overlay's own tap (which restarts the hide timer) must not see. */
export const take =
  (action: () => void) =>
  (e: { stopPropagation(): void }): void => {
    e.stopPropagation();
    action();
  };
