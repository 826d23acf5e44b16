import { HttpApi } from '../../../api/http_api';
import { Constant } from '../../../common/common';
import { IdcardIdentifyEntity } from '../../../entity/idcard/idcard_identify_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { DioUtils, Method, requestUrl } from '../../../net/dio_utils';
import { documents } from '../../../platform/documents';
import { uploadPicture } from './sys_upload';

export const UPLOAD_FAILED = '图片上传失败！';
export const RECOGNITION_FAILED = '识别失败';

/** What the recognition is asked to read: the card's front, as a JSON text of its own. */
export const FACE_SIDE = JSON.stringify({ side: 'face' });

/**
 * Whether the service's answer is a reading. Any JSON object decodes, an error reply
 * included, and the service says itself when it could not read the card.
 */
export function isReading(record: IdcardIdentifyEntity | null): record is IdcardIdentifyEntity {
  return (
    record?.success === true &&
    (record.name ?? '').trim() !== '' &&
    (record.num ?? '').trim() !== ''
  );
}

export class IdentifyCardPresenter extends BasePagePresenter<IMvpView> {
  /**
   * Uploads the photo and has it read. The record carries the uploaded photo as its "image"
   * and no "status": the service's own one is not the back end's verification state.
   */
  async uploadIdcardImage(path: string): Promise<IdcardIdentifyEntity | null> {
    let photo: string | null;
    try {
      photo = await this.upload(path);
    } catch {
      photo = null;
    }
    if (photo === null) {
      // The page opened the busy dialog before the photo was read.
      this.view.closeProgress();
      this.toast(UPLOAD_FAILED);
      return null;
    }
    let reading = null as IdcardIdentifyEntity | null;
    // Straight to the client: the reading must arrive even when the page has closed.
    await DioUtils.instance.requestNetwork<IdcardIdentifyEntity>(Method.post, {
      url: requestUrl(Constant.idcardOcrUrl, HttpApi.idcardOcr),
      params: { image: photo, configure: FACE_SIDE },
      type: IdcardIdentifyEntity,
      onSuccess: (data) => {
        reading = data;
      },
    });
    if (!isReading(reading)) {
      this.toast(RECOGNITION_FAILED);
      return null;
    }
    reading.image = photo;
    reading.status = null;
    return reading;
  }

  /** A page the user has left tells nothing more: its upload was cancelled by the leaving. */
  private toast(text: string): void {
    if (this.view.getContext() !== null) this.view.showToast(text);
  }

  /** The uploaded photo's full address; null when the back end kept no file. */
  private async upload(path: string): Promise<string | null> {
    const blob = await documents().readBlob(path, 'image/jpeg');
    if (blob === null) return null;
    const name = path.slice(path.lastIndexOf('/') + 1);
    const fileName = await uploadPicture(this, new File([blob], name, { type: blob.type }));
    if (fileName === null) return null;
    return requestUrl(DioUtils.instance.baseUrl, fileName);
  }
}
