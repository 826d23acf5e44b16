import { HttpApi } from '../../../api/http_api';
import { UploadItem } from '../../../entity/upload/upload_item';
import type { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';

/**
 * Posts `file` as the multipart "file" to the file store, with the busy dialog and the failure
 * toast of `presenter`'s screen; the stored file's path on the server, or null.
 */
export async function uploadPicture(
  presenter: BasePagePresenter<IMvpView>,
  file: File,
): Promise<string | null> {
  const form = new FormData();
  form.append('file', file);
  let fileName = null as string | null;
  await presenter.requestNetwork<UploadItem>(Method.post, {
    url: HttpApi.sysUpload,
    params: form,
    type: UploadItem,
    onSuccess: (item) => {
      fileName = item?.fileName ?? null;
    },
  });
  return fileName === '' ? null : fileName;
}
