// The camera: the browser's video inputs, one stream at a time per controller, and still
// photos drawn from its current frame. Video only; a preset is an ideal frame size the
// browser may not meet.
import { ChangeNotifier } from '../provider/change_notifier';
import { documents } from './documents';

export interface CameraDescription {
  readonly deviceId: string;
  readonly label: string;
}

/** Which way the camera should face: the user's face, or the world (an ID card). */
export type LensFacing = 'user' | 'environment';

export type ResolutionPreset = 'medium' | 'high';

export const PRESET_SIZES: Record<ResolutionPreset, { width: number; height: number }> = {
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};

export type PictureFormat = 'png' | 'jpeg';

export interface CameraValue {
  readonly isInitialized: boolean;
  /** Why the camera cannot be used; null while all is well. */
  readonly errorDescription: string | null;
  /** Width over height of the frames; 1 until initialised. */
  readonly aspectRatio: number;
}

export const uninitializedCamera: CameraValue = {
  isInitialized: false,
  errorDescription: null,
  aspectRatio: 1,
};

export interface CameraOptions {
  preset: ResolutionPreset;
  facing: LensFacing;
}

/**
 * One camera. `initialize` rejects with the browser's error (no camera, permission refused)
 * and the value then carries its description. Listeners hear every change of the value.
 */
export abstract class CameraController extends ChangeNotifier {
  private current: CameraValue = uninitializedCamera;

  constructor(readonly options: CameraOptions) {
    super();
  }

  get value(): CameraValue {
    return this.current;
  }

  protected setValue(patch: Partial<CameraValue>): void {
    this.current = { ...this.current, ...patch };
    this.notifyListeners();
  }

  abstract initialize(): Promise<void>;
  /** Shows the live picture inside `host`; returns the detach. */
  abstract attachPreview(host: HTMLElement): () => void;
  /** Writes the current frame to `path` in the documents directory. */
  abstract takePicture(path: string, format: PictureFormat): Promise<void>;
}

export interface Camera {
  /** The video inputs; rejects when the browser cannot list them. */
  availableCameras(): Promise<CameraDescription[]>;
  controller(options: CameraOptions): CameraController;
}

/** The error text a browser gives for a refused or missing camera. */
export function cameraErrorText(error: unknown): string {
  // A DOMException is not an Error in every realm; both carry a name and a message.
  if (typeof error === 'object' && error !== null && 'name' in error) {
    const { name, message } = error as { name: unknown; message?: unknown };
    return typeof message === 'string' && message !== '' ? message : String(name);
  }
  return String(error);
}

class BrowserCameraController extends CameraController {
  private stream: MediaStream | null = null;
  private readonly video: HTMLVideoElement;
  private released = false;

  constructor(options: CameraOptions) {
    super(options);
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.setAttribute('aria-hidden', 'true');
    this.video.style.width = '100%';
    this.video.style.height = '100%';
    this.video.style.objectFit = 'cover';
  }

  async initialize(): Promise<void> {
    const size = PRESET_SIZES[this.options.preset];
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          facingMode: { ideal: this.options.facing },
          width: { ideal: size.width },
          height: { ideal: size.height },
        },
      });
    } catch (error) {
      this.setValue({ errorDescription: cameraErrorText(error) });
      throw error;
    }
    // A stream that arrives after the dialog has gone is stopped at once.
    if (this.released) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await new Promise<void>((resolve) => {
      if (this.video.readyState >= 1) resolve();
      else
        this.video.addEventListener(
          'loadedmetadata',
          () => {
            resolve();
          },
          { once: true },
        );
    });
    await this.video.play().catch(() => undefined);
    const width = this.video.videoWidth || size.width;
    const height = this.video.videoHeight || size.height;
    // The dialog may have gone while the picture started.
    if (!this.isReleased()) this.setValue({ isInitialized: true, aspectRatio: width / height });
  }

  attachPreview(host: HTMLElement): () => void {
    host.appendChild(this.video);
    void this.video.play().catch(() => undefined);
    return () => {
      if (this.video.parentElement === host) this.video.remove();
    };
  }

  async takePicture(path: string, format: PictureFormat): Promise<void> {
    if (!this.value.isInitialized) throw new Error('camera not initialised');
    const canvas = document.createElement('canvas');
    canvas.width = this.video.videoWidth;
    canvas.height = this.video.videoHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.drawImage(this.video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => {
      canvas.toBlob(resolve, `image/${format}`, 0.9);
    });
    if (blob === null) throw new Error('the frame could not be encoded');
    await documents().writeFile(path, new Uint8Array(await blob.arrayBuffer()));
  }

  private isReleased(): boolean {
    return this.released;
  }

  override dispose(): void {
    this.released = true;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.video.srcObject = null;
    this.video.remove();
    super.dispose();
  }
}

class BrowserCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ deviceId: d.deviceId, label: d.label }));
  }

  controller(options: CameraOptions): CameraController {
    return new BrowserCameraController(options);
  }
}

/** A camera for unit tests: its frames are a fixed PNG or JPEG header with the format's name. */
export class FakeCameraController extends CameraController {
  released = false;
  readonly pictures: { path: string; format: PictureFormat }[] = [];
  private pending: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(
    options: CameraOptions,
    private readonly camera: FakeCamera,
  ) {
    super(options);
  }

  initialize(): Promise<void> {
    if (this.camera.initError !== null) {
      const error = new Error(this.camera.initError);
      this.setValue({ errorDescription: error.message });
      return Promise.reject(error);
    }
    if (this.camera.holdInitialize) {
      return new Promise((resolve, reject) => {
        this.pending = { resolve, reject };
      });
    }
    this.setValue({ isInitialized: true, aspectRatio: 4 / 3 });
    return Promise.resolve();
  }

  /** Finishes an initialisation held by `holdInitialize`. */
  finishInitialize(): void {
    const pending = this.pending;
    this.pending = null;
    if (!this.released) this.setValue({ isInitialized: true, aspectRatio: 4 / 3 });
    pending?.resolve();
  }

  attachPreview(host: HTMLElement): () => void {
    const preview = document.createElement('div');
    preview.dataset.key = 'fakeCameraPreview';
    host.appendChild(preview);
    return () => {
      preview.remove();
    };
  }

  async takePicture(path: string, format: PictureFormat): Promise<void> {
    if (!this.value.isInitialized) throw new Error('camera not initialised');
    this.pictures.push({ path, format });
    const header =
      format === 'png'
        ? [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
        : [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0];
    await documents().writeFile(path, new Uint8Array(header));
  }

  override dispose(): void {
    this.released = true;
    super.dispose();
  }
}

export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [{ deviceId: 'front', label: 'front' }];
  /** When set, `initialize` rejects with this description. */
  initError: string | null = null;
  /** When set, `initialize` waits for `finishInitialize`. */
  holdInitialize = false;
  listError: Error | null = null;
  readonly made: FakeCameraController[] = [];

  availableCameras(): Promise<CameraDescription[]> {
    if (this.listError !== null) return Promise.reject(this.listError);
    return Promise.resolve([...this.cameras]);
  }

  controller(options: CameraOptions): FakeCameraController {
    const controller = new FakeCameraController(options, this);
    this.made.push(controller);
    return controller;
  }
}

let current: Camera | null = null;

export function camera(): Camera {
  return (current ??= new BrowserCamera());
}

export function setCamera(c: Camera | null): void {
  current = c;
}
