import { useEffect, useRef, type ReactNode } from 'react';
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { UploadItem } from '../../../entity/upload/upload_item';
import { ResultType } from '../../../net/base_entity';
import { DioUtils, Method } from '../../../net/dio_utils';
import { mapText } from '../../../net/json_writer';
import { appConsole } from '../../../platform/app_console';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { requireNavigator, useRoute, type DialogHandle } from '../../../routers/navigator';
import { Toast } from '../../../util/toast';
import { TrackerLog } from '../../../util/tracker_log';
import { BaseDialog } from '../../../widgets/base_dialog';
import { BaseTransparentDialog } from '../../../widgets/base_transparent_dialog';
import { CameraPreview } from '../../../widgets/camera_preview';
import { LoadImage } from '../../../widgets/load_image';
import { FacePicture, StatusButton, useFaceCamera, type FaceCamera } from './face_camera';
import { photoFile } from './face_verify_dialog';

export const UPLOADING = '上传中...';
export const CAPTURE_FAILED = '抓拍失败！';

export interface FaceCaptureDialogProps {
  /** The capture was reported: the player goes on. */
  onContinue: () => void;
  /**
   * The capture ended without `onContinue`: closed before its photo, or its upload or report
   * failed. Called once, after the dialog has closed.
   */
  onEnded?: () => void;
  videoId: string;
  snapshotNode: string;
  tid: string;
  isFullCapture: boolean;
}

/** Uploads the photo; its address, or null after a failure (toast shown). */
async function uploadCapture(path: string, fileName: string): Promise<string | null> {
  const form = new FormData();
  form.append('file', await photoFile(path, fileName));
  form.append('type', '3');
  let url: string | null = null;
  await DioUtils.instance.requestNetwork<UploadItem>(Method.post, {
    url: HttpApi.uploadImg,
    params: form,
    type: UploadItem,
    onSuccess: (data) => {
      url = data?.url ?? null;
    },
    onError: (code, message) => {
      appConsole().log(`${String(code)}, ${message}`);
      Toast.show(CAPTURE_FAILED);
    },
  });
  return url;
}

/** Reports the capture; true when the server took it. */
async function reportCapture(params: Record<string, string>): Promise<boolean> {
  let reported = false;
  await DioUtils.instance.requestNetwork<string>(Method.post, {
    url: HttpApi.faceCapture,
    params,
    type: ResultType.text,
    onSuccess: () => {
      reported = true;
    },
    onError: () => {
      Toast.show(CAPTURE_FAILED);
    },
  });
  return reported;
}

/** The full-screen form: a small borderless picture, turned with the landscape video. */
function FullCapture({ face }: { face: FaceCamera }): ReactNode {
  const ratio = face.aspectRatio;
  const wide = 200 / ratio;
  return (
    <BaseTransparentDialog width={wide} height={150}>
      <div
        className="face-full__box"
        style={{ width: 150, height: wide }}
        data-key="faceCaptureFull"
      >
        {face.captureImg !== null ? (
          <LoadImage
            image={face.captureImg}
            width={wide}
            height={150}
            fit="fill"
            format="png"
            holderImg="none"
            alt="抓拍照片"
          />
        ) : face.controller !== null ? (
          <CameraPreview controller={face.controller} className="face-dialog__preview" />
        ) : null}
      </div>
    </BaseTransparentDialog>
  );
}

/**
 * "人脸抓拍": photographs the worker at a capture point, uploads the photo, closes, and
 * reports the capture; only a reported capture calls `onContinue`.
 */
export function FaceCaptureDialog(props: FaceCaptureDialogProps): ReactNode {
  const { videoId, snapshotNode, tid, isFullCapture } = props;
  const route = useRoute();
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const ended = useRef(false);
  const end = (): void => {
    if (ended.current) return;
    ended.current = true;
    latest.current.onEnded?.();
  };
  const close = (): void => {
    if (route?.isActive === true) NavigatorUtils.goBack(route);
  };
  const face = useFaceCamera({
    order: 'capture',
    onPhoto: (path, fileName) => {
      face.setStatus(UPLOADING);
      void (async () => {
        let url: string | null = null;
        try {
          url = await uploadCapture(path, fileName);
        } catch (error) {
          appConsole().log(String(error));
        }
        close();
        if (url === null || url === '') {
          end();
          return;
        }
        const params = {
          videoId,
          workerId: String(Application.userEntity?.userId ?? ''),
          snapshotNode,
          faceCaptureUrl: url,
          tid,
        };
        TrackerLog.log.debug(`抓拍上传参数=${mapText(params)}`);
        const reported = await reportCapture(params).catch(() => false);
        if (reported && !ended.current) {
          ended.current = true;
          latest.current.onContinue();
        } else {
          end();
        }
      })();
    },
  });
  // Closed before the photo: the capture is over.
  const photoTaken = face.photoTaken;
  useEffect(
    () => () => {
      if (!photoTaken()) end();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  if (isFullCapture) return <FullCapture face={face} />;
  return (
    <BaseDialog title="人脸抓拍">
      <div className="face-dialog__content" data-key="faceCapture">
        <FacePicture face={face} />
        <StatusButton text={face.status} onPressed={close} />
      </div>
    </BaseDialog>
  );
}

/** Opens the capture as a modal dialog that a tap outside does not close. */
export function showFaceCaptureDialog(props: FaceCaptureDialogProps): DialogHandle {
  return requireNavigator().showDialog(() => <FaceCaptureDialog {...props} />, {
    name: 'face_capture',
    barrierDismissible: false,
  });
}
