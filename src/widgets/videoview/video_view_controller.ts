/*
 * Holds a player's settings, runs its start-up sequence on the supplied video controller and keeps
 * the full-screen flag. Construction fixes the options and immediately begins the asynchronous
 * start-up, whose end callers can await. Later calls change playback or the flag and then notify
 * listeners, which is how the view learns when to open or close its layer. Widgets below the
 * player reach the same instance through a React context.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { ChangeNotifier } from '../../provider/change_notifier';
import type { VideoPlayerController } from '../../platform/video_player';
import type { VideoViewProgressColors } from './progress_colors';

export type SystemUiOverlay = 'top' | 'bottom';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Options of a player; times are milliseconds. */
export interface VideoViewOptions {
  videoPlayerController: VideoPlayerController;
  autoInitialize?: boolean;
  autoPlay?: boolean;
  startAt?: number | null;
  looping?: boolean;
  candrag?: boolean;
  showControlsOnInitialize?: boolean;
  showControls?: boolean;
  customControls?: ReactNode;
  errorBuilder?: ((errorMessage: string) => ReactNode) | null;
  aspectRatio?: number | null;
  iosProgressColors?: VideoViewProgressColors | null;
  androidProgressColors?: VideoViewProgressColors | null;
  placeholder?: ReactNode;
  overlay?: ReactNode;
  fullScreenByDefault?: boolean;
  /**
   * False makes the view hold a wake lock while its full-screen layer is open.
   */
  allowedScreenSleep?: boolean;
  isLive?: boolean;
  allowFullScreen?: boolean;
  allowMuting?: boolean;
  /**
   * Read by the view when the layer closes: an empty list means it does not ask the browser to
   * leave full screen.
   */
  systemOverlaysAfterFullScreen?: readonly SystemUiOverlay[];
  /**
   * Also applied when the layer closes. Portrait and landscape values together unlock the screen;
   * ['portraitUp'] alone locks it to portrait; an empty list leaves the orientation as it is.
   */
  deviceOrientationsAfterFullScreen?: readonly DeviceOrientation[];
  routePageBuilder?: unknown;
}

/**
 * The options of one player and its full-screen flag. Listeners hear every play, pause and
 * full-screen call; the player view itself listens and moves the picture to the full-screen
 * layer and back.
 */
export class VideoViewController extends ChangeNotifier {
  readonly videoPlayerController: VideoPlayerController;
  readonly autoInitialize: boolean;
  readonly autoPlay: boolean;
  readonly startAt: number | null;
  readonly looping: boolean;
  readonly candrag: boolean;
  readonly showControlsOnInitialize: boolean;
  readonly showControls: boolean;
  readonly customControls: ReactNode;
  readonly errorBuilder: ((errorMessage: string) => ReactNode) | null;
  readonly aspectRatio: number | null;
  readonly iosProgressColors: VideoViewProgressColors | null;
  readonly androidProgressColors: VideoViewProgressColors | null;
  readonly placeholder: ReactNode;
  readonly overlay: ReactNode;
  readonly fullScreenByDefault: boolean;
  readonly allowedScreenSleep: boolean;
  readonly isLive: boolean;
  readonly allowFullScreen: boolean;
  readonly allowMuting: boolean;
  readonly systemOverlaysAfterFullScreen: readonly SystemUiOverlay[];
  readonly deviceOrientationsAfterFullScreen: readonly DeviceOrientation[];
  readonly routePageBuilder: unknown;

  /**
   * Assigned before listeners are notified, so a listener reading isFullScreen sees the new value.
   */
  private fullScreen = false;
  /** Settles when the start-up steps have run (or one of them failed). */
  readonly ready: Promise<void>;

  /**
   * The options must all be assigned before initialize() is called, because it runs synchronously
   * up to its first await and reads looping at once. The fields with initialisers, including
   * fullScreenListener further down, are already set when super() returns.
   */
  constructor(options: VideoViewOptions) {
    super();
    this.videoPlayerController = options.videoPlayerController;
    this.autoInitialize = options.autoInitialize ?? false;
    this.autoPlay = options.autoPlay ?? false;
    // Only null and undefined count as no start position; 0 is kept and leads to a seekTo(0).
    this.startAt = options.startAt ?? null;
    this.looping = options.looping ?? false;
    this.candrag = options.candrag ?? true;
    this.showControlsOnInitialize = options.showControlsOnInitialize ?? true;
    this.showControls = options.showControls ?? true;
    this.customControls = options.customControls;
    this.errorBuilder = options.errorBuilder ?? null;
    this.aspectRatio = options.aspectRatio ?? null;
    this.iosProgressColors = options.iosProgressColors ?? null;
    this.androidProgressColors = options.androidProgressColors ?? null;
    this.placeholder = options.placeholder;
    this.overlay = options.overlay;
    this.fullScreenByDefault = options.fullScreenByDefault ?? false;
    this.allowedScreenSleep = options.allowedScreenSleep ?? true;
    this.isLive = options.isLive ?? false;
    this.allowFullScreen = options.allowFullScreen ?? true;
    this.allowMuting = options.allowMuting ?? true;
    this.systemOverlaysAfterFullScreen = options.systemOverlaysAfterFullScreen ?? ['top', 'bottom'];
    this.deviceOrientationsAfterFullScreen = options.deviceOrientationsAfterFullScreen ?? [
      'portraitUp',
      'portraitDown',
      'landscapeLeft',
      'landscapeRight',
    ];
    this.routePageBuilder = options.routePageBuilder;
    // A failing step ends the start-up; the value of the video carries the error.
    this.ready = this.initialize().catch(() => undefined);
  }

  get isFullScreen(): boolean {
    return this.fullScreen;
  }

  /**
   * Each step waits for the one before, and a rejection skips the rest. With autoPlay and startAt
   * 3000 the video gets setLooping, initialize, play, then seekTo 3000.
   */
  private async initialize(): Promise<void> {
    const video = this.videoPlayerController;
    await video.setLooping(this.looping);
    // autoPlay implies initialisation even when autoInitialize is off. A video that was
    // initialised beforehand is not initialised again.
    if ((this.autoInitialize || this.autoPlay) && !video.value.isInitialized) {
      await video.initialize();
    }
    if (this.autoPlay) {
      if (this.fullScreenByDefault) this.enterFullScreen();
      // Calls the video directly because this.play() would notify listeners, and a view that had
      // just opened its layer would take that as a request to close it.
      await video.play();
    }
    if (this.startAt !== null) await video.seekTo(this.startAt);
    // Without autoPlay, full screen has to wait for playback to start, which this listener watches
    // for.
    if (this.fullScreenByDefault) video.addListener(this.fullScreenListener);
  }

  /**
   * An arrow function in a field keeps one identity and its this, so the same reference works for
   * both addListener and removeListener.
   */
  private readonly fullScreenListener = (): void => {
    const video = this.videoPlayerController;
    // enterFullScreen() raises the flag before notifying, so a video event arriving during that
    // notification fails this test and does not enter twice.
    if (video.value.isPlaying && !this.fullScreen) {
      this.enterFullScreen();
      video.removeListener(this.fullScreenListener);
    }
  };

  /**
   * Listeners are told only after the video's own play() resolves; if it rejects, the error goes
   * to the caller and nobody is notified. While the full-screen layer is up, this notification
   * closes it, so controls inside the layer must use the video controller to keep it open.
   */
  async play(): Promise<void> {
    await this.videoPlayerController.play();
    this.notifyListeners();
  }

  async pause(): Promise<void> {
    await this.videoPlayerController.pause();
    this.notifyListeners();
  }

  /**
   * Notifies even if the flag is already up. The view relies on the notification, not on a change
   * of value, so a repeated call closes an open layer.
   */
  enterFullScreen(): void {
    this.fullScreen = true;
    this.notifyListeners();
  }

  exitFullScreen(): void {
    this.fullScreen = false;
    this.notifyListeners();
  }

  toggleFullScreen(): void {
    this.fullScreen = !this.fullScreen;
    this.notifyListeners();
  }

  /**
   * Only unsubscribes from the video controller; disposing that is left to whoever created it.
   */
  override dispose(): void {
    this.videoPlayerController.removeListener(this.fullScreenListener);
    super.dispose();
  }
}

/**
 * The null default lets the hook below detect a missing provider and throw instead of returning an
 * unusable controller.
 */
export const VideoViewControllerContext = createContext<VideoViewController | null>(null);

/** The controller of the nearest enclosing player (the player's `of`). */
export function useVideoViewController(): VideoViewController {
  const controller = useContext(VideoViewControllerContext);
  if (!controller) throw new Error('useVideoViewController() outside a VideoView');
  return controller;
}
