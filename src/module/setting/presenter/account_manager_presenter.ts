import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { storeUser } from '../../../common/login_state';
import { UploadItem } from '../../../entity/upload/upload_item';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';

export class AccountManagerPresenter extends BasePagePresenter<IMvpView> {
  /**
   * Uploads a new avatar and saves it to the profile. The file name comes back only once the
   * profile holds it, so the tile never shows a picture the user does not have.
   */
  async uploadZjImage(file: File): Promise<string | null> {
    let form: FormData;
    try {
      // Read now: a file that went away fails here, not halfway through the request.
      const bytes = await file.arrayBuffer();
      const name = file.name.slice(file.name.lastIndexOf('/') + 1);
      form = new FormData();
      form.append('file', new File([bytes], name, { type: file.type }));
    } catch {
      this.view.showToast('图片上传失败！');
      return null;
    }
    let fileName = null as string | null;
    await this.requestNetwork<UploadItem>(Method.post, {
      url: HttpApi.sysUpload,
      params: form,
      type: UploadItem,
      onSuccess: (item) => {
        fileName = item?.fileName ?? null;
      },
    });
    if (fileName === null) return null;
    const user = Application.userEntity;
    if (user === null) return null;
    let saved = false as boolean;
    await this.requestNetwork<UserItemEntity>(Method.post, {
      url: HttpApi.userEdit,
      params: { userId: user.userId, avatar: fileName },
      type: UserItemEntity,
      onSuccess: (record) => {
        if (record === null) return;
        storeUser(record);
        saved = true;
      },
    });
    return saved ? fileName : null;
  }
}
