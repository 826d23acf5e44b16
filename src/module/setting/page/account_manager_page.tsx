/*
 * Shows the current user's avatar, name, phone number and password row, or the login prompt when
 * there is no user. Name and number are read from `Application.userEntity` on each render, and a
 * listener registered in `initState` forces that render when the user changes. The avatar takes
 * another path: it is copied into state, and a chosen file replaces it only after the presenter
 * returns a file name.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import { ImageEntity } from '../../../entity/upload/image_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { unfocus } from '../../../platform/keyboard';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { CustomAppBar } from '../../../widgets/app_bar';
import { ClickItem } from '../../../widgets/click_item';
import { FadeRoute } from '../../../widgets/imageview/fade_route';
import { PhotpGalleryPage } from '../../../widgets/imageview/photo_gallery_page';
import { SelectedImage } from '../../../widgets/selected_image';
import { Authority } from '../../authority/pages/authority';
import { LoginRouter } from '../../login/login_router';
import { AccountManagerPresenter } from '../presenter/account_manager_presenter';
import '../setting.css';

/** The name row's text for a record without a name. */
export const NO_NAME = '无锡翠岳明川';

interface AccountState {
  avatar: string | null;
}

export class AccountManagerPageState extends BasePageState<
  object,
  AccountManagerPresenter,
  AccountState
> {
  /**
   * Read once at construction; afterwards only `uploadImage` sets it, so a user changed elsewhere
   * renews the rows but not this value.
   */
  override state: AccountState = { avatar: Application.userEntity?.avatar ?? null };
  /**
   * The unsubscribe function from `listenUser`; null until `initState` has run.
   */
  private stopUser: (() => void) | null = null;

  createPresenter(): AccountManagerPresenter {
    return new AccountManagerPresenter();
  }

  override initState(): void {
    super.initState();
    // The rows show a new name or number as soon as the user is back from its page.
    this.stopUser = Application.listenUser(() => {
      // Without a context there is no mounted page to update, so the change is ignored.
      if (this.getContext() !== null) this.forceUpdate();
    });
  }

  override dispose(): void {
    // Unsubscribing comes first, so no user change reaches a page that is being torn down.
    this.stopUser?.();
    super.dispose();
  }

  async uploadImage(file: File): Promise<void> {
    unfocus();
    const fileName = await this.presenter.uploadZjImage(file);
    // A null name leaves the old picture in place. The context is checked after the await because
    // the page may have closed while the upload ran.
    if (fileName === null || this.getContext() === null) return;
    this.setState({ avatar: fileName });
    unfocus();
  }

  /**
   * An arrow property, so `this` stays bound when it is handed to `onImageTap` without a wrapper.
   */
  private readonly showAvatar = (): void => {
    const path = this.state.avatar ?? '';
    const image = new ImageEntity();
    image.path = path;
    image.type = '2';
    image.title = '头像';
    // The index counts from 1: the single picture is shown as "1 / 1".
    new FadeRoute(<PhotpGalleryPage list={[image]} index={1} path={path} />).push();
  };

  override render(): ReactNode {
    const user = Application.userEntity;
    return (
      <div className="setting-page" data-key="account_manager_page">
        <CustomAppBar centerTitle="账号管理" />
        {user === null ? (
          <Authority />
        ) : (
          <div className="setting-page__rows">
            <div className="account-page__avatar">
              <SelectedImage
                size={120}
                editable
                imageUrl={this.state.avatar}
                onImageChoose={(file) => {
                  // A null file means there is nothing to upload. The promise is deliberately not
                  // awaited.
                  if (file !== null) void this.uploadImage(file);
                }}
                onImageTap={this.showAvatar}
              />
            </div>
            <ClickItem
              title="姓名"
              content={user.nickName ?? NO_NAME}
              keyName="nickName"
              onTap={() => {
                NavigatorUtils.push(LoginRouter.nicknameEditPage);
              }}
            />
            <ClickItem
              title="手机号码"
              content={user.phonenumber ?? ''}
              keyName="phone"
              onTap={() => {
                NavigatorUtils.push(LoginRouter.phoneEditPage);
              }}
            />
            <ClickItem
              title="修改密码"
              content="点击修改"
              keyName="password"
              onTap={() => {
                NavigatorUtils.push(LoginRouter.resetPasswordPage);
              }}
            />
          </div>
        )}
      </div>
    );
  }
}

/** "/setting/accountManager". */
export function AccountManagerPage(): ReactNode {
  return <AccountManagerPageState />;
}
