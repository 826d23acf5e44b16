/*
 * Lets the logged-in user change the nickname. The field starts with the current name, and _verify
 * enables the update button once the text differs from it and is not empty. A press sends the user
 * id and the new name through sendProfileChange. With nobody logged in, Authority is shown in
 * place of the form.
 */
import { Component, type ReactNode } from 'react';
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { RouteContext, type RouteHandle } from '../../../routers/navigator';
import { CustomAppBar } from '../../../widgets/app_bar';
import { CustomButton } from '../../../widgets/custom_button';
import { TextEditingController, TextInputType } from '../../../widgets/text_input_field';
import { TextRightInputField } from '../../../widgets/text_right_input_field';
import { Authority } from '../../authority/pages/authority';
import { sendProfileChange } from './profile_change';
import '../login.css';

/** Whether a typed name may be sent: not empty and not the current one. */
export function canUpdateName(name: string, current: string | null): boolean {
  // A missing current name counts as empty. With 'Tom' as the current name, 'Tom' and '' are
  // refused and 'Tim' passes.
  return name !== '' && name !== (current ?? '');
}

class _NickNameEditPageState extends Component {
  static override contextType = RouteContext;
  /**
   * Gives the type without creating a field; React fills context from contextType above.
   */
  declare context: RouteHandle | null;

  // The field disposes of its controller when it goes.
  private readonly _nameController = new TextEditingController();
  private _clickable = false;

  override componentDidMount(): void {
    this._nameController.addListener(this._verify);
    // Set after the listener is attached. The text equals the current name, so the button stays
    // disabled until it is edited.
    this._nameController.text = Application.userEntity?.nickName ?? '';
  }

  private readonly _verify = (): void => {
    // The current name is read anew at each change, so the comparison follows the user held at
    // that moment.
    const clickable = canUpdateName(
      this._nameController.text,
      Application.userEntity?.nickName ?? null,
    );
    if (clickable !== this._clickable) {
      this._clickable = clickable;
      this.forceUpdate();
    }
  };

  private async _update(): Promise<void> {
    const user = Application.userEntity;
    // Checked again at the press, because the user may have gone since the form was drawn.
    if (user === null) return;
    await sendProfileChange(this.context, HttpApi.userEdit, {
      userId: String(user.userId),
      nickName: this._nameController.text,
    });
  }

  override render(): ReactNode {
    // Without a user there is no name to compare with and no id to send. Both branches carry the
    // same data-key, so the page is found by it either way.
    if (Application.userEntity === null) {
      return (
        <div className="login-page" data-key="nickname_edit_page">
          <CustomAppBar />
          <Authority />
        </div>
      );
    }
    return (
      <div className="login-page" data-key="nickname_edit_page">
        <CustomAppBar />
        <div className="password-page__body">
          <h1 className="password-page__heading">修改姓名</h1>
          <div data-key="nickName">
            <TextRightInputField
              label="姓名:"
              hintText="请输入姓名"
              maxLength={16}
              keyboardType={TextInputType.text}
              controller={this._nameController}
              keyName="nickName"
            />
          </div>
          <div className="password-page__button">
            <CustomButton
              keyName="update"
              text="更新"
              height={48}
              fontsize={18}
              onPressed={this._clickable ? () => void this._update() : null}
            />
          </div>
        </div>
      </div>
    );
  }
}

/** "/setting/nicknameEdit". */
export function NickNameEditPage(): ReactNode {
  return <_NickNameEditPageState />;
}
