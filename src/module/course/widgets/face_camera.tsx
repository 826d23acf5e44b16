// The camera, sound and countdown that both face dialogs run: the front camera at the medium
// preset, the shutter sound, ten seconds counted down once the camera is ready, then one PNG
// photo in the documents folder "face".
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appConsole } from '../../../platform/app_console';
import { camera, type CameraController } from '../../../platform/camera';
import { sound, type SoundPlayer } from '../../../platform/sound';
import { useRoute } from '../../../routers/navigator';
import { Countdown } from '../../../util/countdown';
import { afterFirstFrame } from '../../../util/frame';
import { Toast } from '../../../util/toast';
import { CameraPreview } from '../../../widgets/camera_preview';
import { LoadImage } from '../../../widgets/load_image';
import '../face_dialog.css';

export const FACE_FOLDER = 'face';
export const COUNTDOWN_SECONDS = 10;
export const PREPARING = '准备抓拍';
export const TAKEN = '抓拍完成';
export const CAMERA_PLACEHOLDER = '相机初始化';

export const countingText = (seconds: number): string => `${String(seconds)}s后抓拍`;

/** The path of a photo taken now: "face/<ms>.png". */
export function photoPath(now: number = Date.now()): { path: string; fileName: string } {
  const fileName = `${String(now)}.png`;
  return { path: `${FACE_FOLDER}/${fileName}`, fileName };
}

export interface FaceCameraOptions {
  /** "verify" lists the cameras before the sound, "capture" after it. */
  order: 'verify' | 'capture';
  /** The photo was written; the dialog sends it. */
  onPhoto: (path: string, fileName: string) => void;
}

export interface FaceCamera {
  status: string;
  setStatus: (text: string) => void;
  controller: CameraController | null;
  initialized: boolean;
  aspectRatio: number;
  captureImg: string | null;
  /** The dialog's route is still shown. */
  isOpen: () => boolean;
  /** A photo has been taken (the dialog no longer closes without a verdict). */
  photoTaken: () => boolean;
}

/**
 * Runs the camera and the countdown for a face dialog. A camera that cannot be opened shows
 * "Camera error " with the browser's description, and the dialog stays at "准备抓拍": the
 * countdown starts only once the camera is ready, so no blank frame is ever sent.
 */
export function useFaceCamera({ order, onPhoto }: FaceCameraOptions): FaceCamera {
  const route = useRoute();
  const [status, setStatus] = useState(PREPARING);
  const [captureImg, setCaptureImg] = useState<string | null>(null);
  const [controller, setController] = useState<CameraController | null>(null);
  const [, setVersion] = useState(0);
  const taken = useRef(false);
  const onPhotoRef = useRef(onPhoto);
  useEffect(() => {
    onPhotoRef.current = onPhoto;
  });

  useEffect(() => {
    let live = true;
    const cache = sound().cache('raws/');
    void cache.load('take.mp3');
    let player: SoundPlayer | null = null;
    let cam: CameraController | null = null;
    let countdown: Countdown | null = null;

    const playSound = async (): Promise<void> => {
      try {
        player = await cache.play('take.mp3');
      } catch (error) {
        appConsole().log(String(error));
      }
    };
    const getCameras = async (): Promise<boolean> => {
      try {
        await camera().availableCameras();
        return true;
      } catch (error) {
        appConsole().log(String(error));
        return false;
      }
    };
    const takePhoto = async (c: CameraController): Promise<void> => {
      const { path, fileName } = photoPath();
      try {
        await c.takePicture(path, 'png');
      } catch (error) {
        appConsole().log(String(error));
        return;
      }
      if (!live) return;
      taken.current = true;
      setCaptureImg(path);
      onPhotoRef.current(path, fileName);
    };
    const getCountdown = (c: CameraController): void => {
      if (countdown !== null) return;
      countdown = new Countdown((left) => {
        if (!live) return;
        if (left > 0) {
          setStatus(countingText(left));
          return;
        }
        setStatus(TAKEN);
        void takePhoto(c);
      });
      countdown.start(COUNTDOWN_SECONDS);
    };
    const onNewCameraSelected = async (): Promise<void> => {
      const c = camera().controller({ preset: 'medium', facing: 'user' });
      cam = c;
      c.addListener(() => {
        if (live) setVersion((v) => v + 1);
        if (c.value.errorDescription !== null) {
          Toast.show(`Camera error ${c.value.errorDescription}`);
        }
      });
      setController(c);
      try {
        await c.initialize();
      } catch (error) {
        appConsole().log(String(error));
        return;
      }
      if (live && c.value.isInitialized) getCountdown(c);
    };
    const start = async (): Promise<void> => {
      if (order === 'capture') await playSound();
      // The list only tells whether cameras can be asked for; the browser picks the front one.
      const listed = await getCameras();
      if (order === 'verify') await playSound();
      if (live && listed) await onNewCameraSelected();
    };
    const cancelFrame = afterFirstFrame(() => {
      void start();
    });
    return () => {
      live = false;
      cancelFrame();
      countdown?.stop();
      countdown = null;
      cam?.dispose();
      const p = player;
      void (async () => {
        await p?.release();
        cache.clearAll();
      })();
    };
  }, [order]);

  return {
    status,
    setStatus,
    controller,
    initialized: controller?.value.isInitialized ?? false,
    aspectRatio: controller?.value.aspectRatio ?? 4 / 3,
    captureImg,
    isOpen: () => route?.isActive ?? false,
    photoTaken: () => taken.current,
  };
}

/**
 * The framed dialogs' picture area: 600×400 fitted to the dialog's width at the camera's
 * aspect ratio; "相机初始化" until the camera is ready, the photo once taken.
 */
export function FacePicture({ face }: { face: FaceCamera }): ReactNode {
  if (face.captureImg !== null) {
    return (
      <div className="face-dialog__box" style={{ aspectRatio: String(face.aspectRatio) }}>
        <LoadImage
          image={face.captureImg}
          width={600}
          height={400}
          fit="fill"
          format="png"
          holderImg="none"
          alt="抓拍照片"
        />
      </div>
    );
  }
  if (face.controller === null || !face.initialized) {
    return (
      <div className="face-dialog__black">
        <span className="face-dialog__placeholder">{CAMERA_PLACEHOLDER}</span>
        {face.controller !== null && (
          <div className="face-dialog__hidden">
            <CameraPreview controller={face.controller} className="face-dialog__preview" />
          </div>
        )}
      </div>
    );
  }
  return (
    <div className="face-dialog__box" style={{ aspectRatio: String(face.aspectRatio) }}>
      <CameraPreview controller={face.controller} className="face-dialog__preview" />
    </div>
  );
}

/** The status line, a button that closes the dialog in every state. */
export function StatusButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button type="button" className="face-dialog__status" data-key="status" onClick={onPressed}>
      {text}
    </button>
  );
}
