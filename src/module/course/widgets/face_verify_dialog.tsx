/*
 * Takes a photo of the worker, posts it with the worker's id for comparison, and passes the
 * verdict to one of two callbacks. The camera hook delivers the photo by path; an async routine
 * reads it back as a file, uploads it and closes the dialog. An error thrown on the way is only
 * logged, and the dialog closes all the same.
 */
import type { ReactNode } from 'react';
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { Constant } from '../../../common/common';
import { ResultType } from '../../../net/base_entity';
import { DioUtils, requestUrl } from '../../../net/dio_utils';
import { appConsole } from '../../../platform/app_console';
import { documents } from '../../../platform/documents';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { requireNavigator, useRoute, type DialogHandle } from '../../../routers/navigator';
import { BaseDialog } from '../../../widgets/base_dialog';
import { FacePicture, StatusButton, useFaceCamera } from './face_camera';

export const VERIFYING = '识别中...';

export interface FaceVerifyDialogProps {
  onSuccess: () => void;
  onFailed: () => void;
}

/** The photo as a file part under its own name. */
export async function photoFile(path: string, fileName: string): Promise<File> {
  const blob = await documents().readBlob(path, 'image/png');
  // In the dialog this throw lands in the catch around the upload, so nothing is posted for a
  // photo that is not there.
  if (blob === null) throw new Error(`no photo at ${path}`);
  return new File([blob], fileName, { type: 'image/png' });
}

/**
 * "人脸识别": photographs the worker and has the back end compare the face. Exactly one of
 * the callbacks runs when the verdict comes; then the dialog closes itself, once.
 */
export function FaceVerifyDialog({ onSuccess, onFailed }: FaceVerifyDialogProps): ReactNode {
  const route = useRoute();
  const close = (): void => {
    // The status button and the end of the upload both come here, so a late call must find out
    // first whether the route is still there.
    if (route?.isActive === true) NavigatorUtils.goBack(route);
  };
  const face = useFaceCamera({
    order: 'verify',
    onPhoto: (path, fileName) => {
      // `face` is assigned once the hook has returned, so this callback relies on being run later
      // and not during the hook call itself.
      face.setStatus(VERIFYING);
      void (async () => {
        try {
          const file = await photoFile(path, fileName);
          await DioUtils.instance.upload<string>(
            requestUrl(Constant.baseUrl, HttpApi.faceVerification),
            { file, workerId: String(Application.userEntity?.userId ?? '') },
            {
              type: ResultType.text,
              onSuccess: () => {
                onSuccess();
              },
              onError: (code, message) => {
                appConsole().log(`${String(code)}, ${message}`);
                onFailed();
              },
            },
          );
        } catch (error) {
          appConsole().log(String(error));
        }
        // Placed after the try, so it runs for a verdict and for a caught error alike.
        close();
      })();
    },
  });
  return (
    <BaseDialog title="人脸识别">
      <div className="face-dialog__content" data-key="faceVerify">
        <FacePicture face={face} />
        <StatusButton text={face.status} onPressed={close} />
      </div>
    </BaseDialog>
  );
}

/** Opens the verification as a modal dialog that a tap outside does not close. */
export function showFaceVerifyDialog(props: FaceVerifyDialogProps): DialogHandle {
  return requireNavigator().showDialog(() => <FaceVerifyDialog {...props} />, {
    name: 'face_verify',
    barrierDismissible: false,
  });
}
