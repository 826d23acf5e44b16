import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { storeUser } from '../../../common/login_state';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';
import { uploadPicture } from './sys_upload';

export class AccountManagerPresenter extends BasePagePresenter<IMvpView> {
  /**
   * Uploads a new avatar and saves it to the profile. The file name comes back only once the
   * profile holds it, so the tile never shows a picture the user does not have.
   */
  async uploadZjImage(file: File): Promise<string | null> {
    let picture: File;
    try {
      // Read now: a file that went away fails here, not halfway through the request.
      const bytes = await file.arrayBuffer();
      const name = file.name.slice(file.name.lastIndexOf('/') + 1);
      picture = new File([bytes], name, { type: file.type });
    } catch {
      this.view.showToast('图片上传失败！');
      return null;
    }
    const fileName = await uploadPicture(this, picture);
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
