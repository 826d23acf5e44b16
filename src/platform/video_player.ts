import { ChangeNotifier } from '../provider/change_notifier';
import { pickedFile } from './image_picker';

/** A stretch of the video, in milliseconds from its start. */
export interface DurationRange {
  readonly start: number;
  readonly end: number;
}

/** What the player knows about its video; times are milliseconds. */
export interface VideoPlayerValue {
  /** The length; null until the video is initialised. */
  readonly duration: number | null;
  readonly position: number;
  readonly buffered: readonly DurationRange[];
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  /** 0 to 1. */
  readonly volume: number;
  /** Why the video cannot be shown; null while all is well. */
  readonly errorDescription: string | null;
  /** Set when the browser refused to start play (autoplay policy); cleared by the next start. */
  readonly playRefused: string | null;
  readonly width: number;
  readonly height: number;
}

export const uninitializedValue: VideoPlayerValue = {
  duration: null,
  position: 0,
  buffered: [],
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  volume: 1,
  errorDescription: null,
  playRefused: null,
  width: 0,
  height: 0,
};

/**
 * One network video. Listeners are told about every change of `value`.
 * `initialize` rejects when the video cannot be loaded (the value then carries the error);
 * `play` never rejects: a refusal by the browser lands in `value.playRefused`.
 */
export abstract class VideoPlayerController extends ChangeNotifier {
  private current: VideoPlayerValue = uninitializedValue;

  constructor(readonly dataSource: string) {
    super();
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  protected setValue(patch: Partial<VideoPlayerValue>): void {
    const next = { ...this.current, ...patch };
    this.current = { ...next, isInitialized: next.duration !== null };
    this.notifyListeners();
  }

  abstract initialize(): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  /** Clamped to the range from zero to the length. */
  abstract seekTo(positionMs: number): Promise<void>;
  abstract setLooping(looping: boolean): Promise<void>;
  abstract setVolume(volume: number): Promise<void>;

  /**
   * Shows the picture inside `host`. The last attached host shows it; detaching hands it back
   * to the host before, which is how full screen borrows the picture without reloading it.
   */
  abstract attachView(host: HTMLElement): () => void;

  protected clampPosition(ms: number): number {
    const max = this.current.duration ?? 0;
    return Math.min(Math.max(ms, 0), max);
  }
}

/**
 * Who shows the picture: the last attached host. Detaching hands the element back to the
 * host before, so full screen borrows the picture and returns it without a reload.
 */
export class ViewHosts {
  private readonly hosts: HTMLElement[] = [];

  constructor(private readonly element: HTMLElement) {}

  get current(): HTMLElement | null {
    return this.hosts.at(-1) ?? null;
  }

  attach(host: HTMLElement): () => void {
    this.hosts.push(host);
    // appendChild moves the element; a move within one task does not interrupt playback.
    host.appendChild(this.element);
    return () => {
      const i = this.hosts.lastIndexOf(host);
      if (i < 0) return;
      this.hosts.splice(i, 1);
      const previous = this.hosts.at(-1);
      if (previous) previous.appendChild(this.element);
      else this.element.remove();
    };
  }

  clear(): void {
    this.hosts.length = 0;
    this.element.remove();
  }
}

export interface VideoPlayers {
  network(url: string): VideoPlayerController;
  /**
   * A picked local video (a path text of the picker), for measuring: initialising reads its
   * metadata only. Fails when the picker holds no such file.
   */
  file(path: string): VideoPlayerController;
}

const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'ended',
  'volumechange',
  'canplay',
  'canplaythrough',
  'stalled',
  'error',
  'resize',
] as const;

function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'video failed to load';
  const kinds: Record<number, string> = {
    1: 'MEDIA_ERR_ABORTED',
    2: 'MEDIA_ERR_NETWORK',
    3: 'MEDIA_ERR_DECODE',
    4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
  };
  const kind = kinds[error.code] ?? `MEDIA_ERR_${String(error.code)}`;
  return error.message ? `${kind}: ${error.message}` : kind;
}

class BrowserVideoPlayerController extends VideoPlayerController {
  private readonly video: HTMLVideoElement;
  private readonly hosts: ViewHosts;
  private initializing: Promise<void> | null = null;
  private buffering = false;
  private released = false;
  private readonly onMediaEvent = (event: Event): void => {
    if (event.type === 'waiting' || event.type === 'stalled') this.buffering = true;
    else if (
      event.type === 'playing' ||
      event.type === 'canplay' ||
      event.type === 'canplaythrough' ||
      event.type === 'seeked' ||
      event.type === 'pause' ||
      event.type === 'error'
    )
      this.buffering = false;
    this.sync();
  };

  /** `preload` "metadata" stops at the length and size: a measured file is never played. */
  constructor(
    url: string,
    private readonly preload: 'auto' | 'metadata' = 'auto',
  ) {
    super(url);
    const video = document.createElement('video');
    video.playsInline = true;
    video.controls = false;
    video.preload = 'none';
    video.setAttribute('playsinline', '');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.display = 'block';
    video.style.objectFit = 'contain';
    video.dataset.key = 'video';
    this.video = video;
    this.hosts = new ViewHosts(video);
    for (const type of MEDIA_EVENTS) video.addEventListener(type, this.onMediaEvent);
  }

  private sync(): void {
    if (this.released) return;
    const v = this.video;
    const duration =
      v.readyState >= HTMLMediaElement.HAVE_METADATA && Number.isFinite(v.duration)
        ? v.duration * 1000
        : this.value.duration;
    const buffered: DurationRange[] = [];
    for (let i = 0; i < v.buffered.length; i++) {
      buffered.push({ start: v.buffered.start(i) * 1000, end: v.buffered.end(i) * 1000 });
    }
    this.setValue({
      duration,
      position: v.currentTime * 1000,
      buffered,
      isPlaying: !v.paused && !v.ended,
      isBuffering: this.buffering && !v.paused,
      isLooping: v.loop,
      volume: v.muted ? 0 : v.volume,
      errorDescription: v.error ? mediaErrorText(v.error) : this.value.errorDescription,
      width: v.videoWidth,
      height: v.videoHeight,
    });
  }

  initialize(): Promise<void> {
    this.initializing ??= new Promise<void>((resolve, reject) => {
      const v = this.video;
      const done = (): void => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', failed);
        this.sync();
        resolve();
      };
      const failed = (): void => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', failed);
        const text = mediaErrorText(v.error);
        this.setValue({ errorDescription: text });
        reject(new Error(text));
      };
      v.addEventListener('loadedmetadata', done);
      v.addEventListener('error', failed);
      v.preload = this.preload;
      v.src = this.dataSource;
      v.load();
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    if (this.released) return;
    try {
      await this.video.play();
      if (this.value.playRefused !== null) this.setValue({ playRefused: null });
    } catch (e) {
      // NotAllowedError is the autoplay policy; AbortError is a pause or new load that
      // overtook this play. Neither is a failure of the video itself.
      const name = e instanceof DOMException ? e.name : 'Error';
      if (name === 'NotAllowedError') {
        this.setValue({ playRefused: e instanceof DOMException ? e.message : String(e) });
      }
    }
    this.sync();
  }

  pause(): Promise<void> {
    if (!this.released) {
      this.video.pause();
      this.sync();
    }
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    if (!this.released && this.value.isInitialized) {
      this.video.currentTime = this.clampPosition(positionMs) / 1000;
      this.sync();
    }
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.video.loop = looping;
    this.sync();
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.video.muted = false;
    this.video.volume = Math.min(Math.max(volume, 0), 1);
    this.sync();
    return Promise.resolve();
  }

  attachView(host: HTMLElement): () => void {
    return this.hosts.attach(host);
  }

  override dispose(): void {
    if (this.released) return;
    this.released = true;
    for (const type of MEDIA_EVENTS) this.video.removeEventListener(type, this.onMediaEvent);
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.hosts.clear();
    super.dispose();
  }
}

/** A picked file shown through an object address, which goes with the controller. */
class FileVideoPlayerController extends BrowserVideoPlayerController {
  override dispose(): void {
    super.dispose();
    URL.revokeObjectURL(this.dataSource);
  }
}

/**
 * A video whose address the app will not load (not http(s)): it asks nothing of the network
 * and fails at its start, so the player shows its error display.
 */
export class UnloadableVideoPlayerController extends VideoPlayerController {
  private readonly picture = document.createElement('div');
  private readonly hosts = new ViewHosts(this.picture);

  initialize(): Promise<void> {
    const text = 'MEDIA_ERR_SRC_NOT_SUPPORTED: not an http(s) address';
    this.setValue({ errorDescription: text });
    return Promise.reject(new Error(text));
  }

  play(): Promise<void> {
    return Promise.resolve();
  }

  pause(): Promise<void> {
    return Promise.resolve();
  }

  seekTo(): Promise<void> {
    return Promise.resolve();
  }

  setLooping(): Promise<void> {
    return Promise.resolve();
  }

  setVolume(): Promise<void> {
    return Promise.resolve();
  }

  attachView(host: HTMLElement): () => void {
    return this.hosts.attach(host);
  }
}

class BrowserVideoPlayers implements VideoPlayers {
  network(url: string): VideoPlayerController {
    return new BrowserVideoPlayerController(url);
  }

  file(path: string): VideoPlayerController {
    const file = pickedFile(path);
    if (file === null) throw new Error('no such picked video');
    return new FileVideoPlayerController(URL.createObjectURL(file), 'metadata');
  }
}

/** Options of a fake video: its length once initialised, or the error it fails with. */
export interface FakeVideoOptions {
  duration?: number;
  failWith?: string;
  refusePlay?: boolean;
}

/** An in-memory video for unit tests (jsdom plays no media). */
export class FakeVideoPlayerController extends VideoPlayerController {
  /** Every operation in the order it was asked for, e.g. "play", "seekTo 5000". */
  readonly calls: string[] = [];
  /** The stand-in for the picture, moved between hosts like the real <video>. */
  readonly picture: HTMLElement = document.createElement('div');
  readonly hosts = new ViewHosts(this.picture);
  refusePlay: boolean;
  private readonly duration: number;
  private readonly failWith: string | undefined;

  constructor(url: string, options: FakeVideoOptions = {}) {
    super(url);
    this.duration = options.duration ?? 10_000;
    this.failWith = options.failWith;
    this.refusePlay = options.refusePlay ?? false;
    this.picture.dataset.key = 'video';
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failWith !== undefined) {
      this.setValue({ errorDescription: this.failWith });
      return Promise.reject(new Error(this.failWith));
    }
    this.setValue({ duration: this.duration, width: 360, height: 240 });
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.refusePlay) this.setValue({ playRefused: 'NotAllowedError' });
    else this.setValue({ isPlaying: true, playRefused: null });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.setValue({ isPlaying: false });
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${String(Math.round(positionMs))}`);
    if (this.value.isInitialized) this.setValue({ position: this.clampPosition(positionMs) });
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping ${String(looping)}`);
    this.setValue({ isLooping: looping });
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${String(volume)}`);
    this.setValue({ volume });
    return Promise.resolve();
  }

  attachView(host: HTMLElement): () => void {
    return this.hosts.attach(host);
  }

  /** Test hook: the video reports a new state, as a media event would. */
  emit(patch: Partial<VideoPlayerValue>): void {
    this.setValue(patch);
  }
}

/** Hands out fake videos and keeps them, so a test can reach the one a screen made. */
export class FakeVideoPlayers implements VideoPlayers {
  readonly made: FakeVideoPlayerController[] = [];
  constructor(private readonly options: FakeVideoOptions = {}) {}

  network(url: string): VideoPlayerController {
    const video = new FakeVideoPlayerController(url, this.options);
    this.made.push(video);
    return video;
  }

  file(path: string): VideoPlayerController {
    return this.network(path);
  }
}

let current: VideoPlayers | null = null;

export function videoPlayers(): VideoPlayers {
  return (current ??= new BrowserVideoPlayers());
}

export function setVideoPlayers(players: VideoPlayers | null): void {
  current = players;
}
