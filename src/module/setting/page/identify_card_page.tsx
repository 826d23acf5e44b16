import type { ReactNode } from 'react';
import { eventBus } from '../../../common/event_bus';
import { IdentifyResultEvent } from '../../../common/events';
import { BasePageState } from '../../../mvp/base_page_state';
import { appConsole } from '../../../platform/app_console';
import { camera, type CameraController, type CameraDescription } from '../../../platform/camera';
import { documents } from '../../../platform/documents';
import { imageRotation, type QuarterTurn } from '../../../platform/image_rotation';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { afterFirstFrame } from '../../../util/frame';
import { CameraIcon } from '../../../widgets/camera_icon';
import { CameraPreview } from '../../../widgets/camera_preview';
import { LoadAssetImage } from '../../../widgets/load_image';
import { IdentifyCardPresenter } from '../presenter/identify_card_presenter';
import '../setting.css';

export const IDCARD_FOLDER = 'Pictures/idcard';
/** The card is held along the frame's long side; this turn brings it level. */
export const IDCARD_TURN: QuarterTurn = 270;
export const NO_CAMERA = 'Tap a camera';
export const NO_CAMERA_SELECTED = 'Error: select a camera first.';
export const TRY_AGAIN = '识别失败，请对准身份证正面';
export const SNACK_BAR_MS = 4000;

/** The path of a card photo taken at `now`: "Pictures/idcard/<ms>.jpg". */
export function idcardPhotoPath(now: number = Date.now()): string {
  return `${IDCARD_FOLDER}/${String(now)}.jpg`;
}

/** A camera exception's code and description: a DOMException's name and message. */
function exceptionParts(error: unknown): { code: string; description: string } {
  if (typeof error === 'object' && error !== null && 'name' in error) {
    const { name, message } = error as { name: unknown; message?: unknown };
    return { code: String(name), description: typeof message === 'string' ? message : '' };
  }
  return { code: 'Error', description: String(error) };
}

export interface IdentifyCardPageProps {
  /** The device's cameras, as the verification page found them; may be missing or empty. */
  cameras: readonly CameraDescription[] | null;
}

interface IdentifyCardState {
  controller: CameraController | null;
  /** Bumped on every change of the camera's value. */
  cameraVersion: number;
  snackBar: { text: string; id: number } | null;
}

export class IdentifyCardPageState extends BasePageState<
  IdentifyCardPageProps,
  IdentifyCardPresenter,
  IdentifyCardState
> {
  override state: IdentifyCardState = { controller: null, cameraVersion: 0, snackBar: null };
  private controller: CameraController | null = null;
  private takingPicture = false;
  /** A capture runs from the shutter to the recognition's end; one at a time. */
  private capturing = false;
  private cancelFrame: (() => void) | null = null;
  private snackBarTimer: ReturnType<typeof setTimeout> | null = null;
  private nextSnackBar = 1;

  createPresenter(): IdentifyCardPresenter {
    return new IdentifyCardPresenter();
  }

  override initState(): void {
    super.initState();
    this.cancelFrame = afterFirstFrame(() => {
      const first = this.props.cameras?.[0];
      if (first !== undefined) void this.onNewCameraSelected(first);
    });
  }

  override dispose(): void {
    this.cancelFrame?.();
    if (this.snackBarTimer !== null) clearTimeout(this.snackBarTimer);
    // The camera is released with the page; a later visit opens it afresh.
    this.controller?.dispose();
    this.controller = null;
    super.dispose();
  }

  private get shown(): boolean {
    return this.getContext() !== null;
  }

  /**
   * Opens the camera. The browser chooses the device by the way it faces (the back camera for
   * a card), so `description` only tells that there is one.
   */
  readonly onNewCameraSelected = async (_description: CameraDescription): Promise<void> => {
    this.controller?.dispose();
    const controller = camera().controller({ preset: 'high', facing: 'environment' });
    this.controller = controller;
    controller.addListener(() => {
      if (this.shown) this.setState((s) => ({ cameraVersion: s.cameraVersion + 1 }));
      if (controller.value.errorDescription !== null) {
        this.showInSnackBar(`Camera error ${controller.value.errorDescription}`);
      }
    });
    this.setState({ controller });
    try {
      await controller.initialize();
    } catch (error) {
      this._showCameraException(error);
    }
    if (this.shown) this.setState((s) => ({ cameraVersion: s.cameraVersion + 1 }));
  };

  readonly onTakePictureButtonPressed = async (): Promise<void> => {
    if (this.capturing) return;
    this.capturing = true;
    try {
      const path = await this.takePicture();
      if (this.shown && path !== null) await this.uploadImage(path);
    } finally {
      this.capturing = false;
    }
  };

  /** The turned photo's path in the documents directory; null when none was taken. */
  async takePicture(): Promise<string | null> {
    const controller = this.controller;
    if (!controller?.value.isInitialized) {
      this.showInSnackBar(NO_CAMERA_SELECTED);
      return null;
    }
    const path = idcardPhotoPath();
    if (this.takingPicture) return null;
    this.takingPicture = true;
    try {
      await controller.takePicture(path, 'jpeg');
      const bytes = await documents().readFile(path);
      if (bytes === null) throw new Error(`no photo at ${path}`);
      await documents().writeFile(
        path,
        await imageRotation().rotate(bytes, IDCARD_TURN, 'image/jpeg'),
      );
      return path;
    } catch (error) {
      this._showCameraException(error);
      return null;
    } finally {
      this.takingPicture = false;
    }
  }

  /** Uploads and reads the photo; a reading goes to the verification page and closes this one. */
  async uploadImage(path: string): Promise<void> {
    this.showProgress();
    const record = await this.presenter.uploadIdcardImage(path);
    if (record === null) {
      if (this.shown) this.showToast(TRY_AGAIN);
      return;
    }
    // A reading that comes after the page has closed still reaches the verification page.
    eventBus.fire(new IdentifyResultEvent(record));
    const route = this.getContext();
    if (route !== null) NavigatorUtils.goBack(route);
  }

  showInSnackBar(text: string): void {
    if (!this.shown) return;
    if (this.snackBarTimer !== null) clearTimeout(this.snackBarTimer);
    const id = this.nextSnackBar++;
    this.setState({ snackBar: { text, id } });
    this.snackBarTimer = setTimeout(() => {
      this.snackBarTimer = null;
      if (this.shown) this.setState((s) => (s.snackBar?.id === id ? { snackBar: null } : null));
    }, SNACK_BAR_MS);
  }

  _showCameraException(error: unknown): void {
    const { code, description } = exceptionParts(error);
    appConsole().log(`Error: ${code}\nError Message: ${description}`);
    this.showInSnackBar(`Error: ${code}\n${description}`);
  }

  private _cameraPreviewWidget(): ReactNode {
    const { controller } = this.state;
    if (!controller?.value.isInitialized) {
      return (
        <>
          <span className="identify-page__no-camera">{NO_CAMERA}</span>
          {controller !== null && (
            <div className="identify-page__hidden">
              <CameraPreview controller={controller} />
            </div>
          )}
        </>
      );
    }
    return (
      <div
        className="identify-page__preview"
        style={{ aspectRatio: String(controller.value.aspectRatio) }}
      >
        <CameraPreview controller={controller} />
      </div>
    );
  }

  override render(): ReactNode {
    const { controller, snackBar } = this.state;
    const ready = controller?.value.isInitialized === true;
    return (
      <div className="identify-page" data-key="identify_card_page">
        <div className="identify-page__camera">
          {this._cameraPreviewWidget()}
          <div className="identify-page__frame" aria-hidden="true">
            <LoadAssetImage image="bg_identify_idcard" fit="contain" />
          </div>
        </div>
        <div className="identify-page__shutter">
          <button
            type="button"
            aria-label="拍照"
            data-key="takePicture"
            disabled={!ready}
            onClick={() => void this.onTakePictureButtonPressed()}
          >
            <CameraIcon size={50} color="#ffffff" />
          </button>
        </div>
        {snackBar !== null && (
          <div className="identify-page__snack-bar" role="status" key={snackBar.id}>
            {snackBar.text}
          </div>
        )}
      </div>
    );
  }
}

/** The ID-card capture; pushed directly by the verification page, without a route string. */
export function IdentifyCardPage({ cameras }: IdentifyCardPageProps): ReactNode {
  return <IdentifyCardPageState cameras={cameras} />;
}
