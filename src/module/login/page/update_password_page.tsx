/*
 * Shows a form that changes a password on the strength of the old one, without an SMS code.
 * Listeners on the two controllers run canChange and redraw the page when the confirm button has
 * to switch. The form is drawn even when nobody is logged in; the user is looked up again on
 * confirming, and a missing one leads to the login page instead of a request. The request itself
 * goes through the shared sendPasswordChange.
 */
import { Component, type ReactNode } from 'react';
import { Application } from '../../../common/application';
import { UserEntity } from '../../../entity/user/user_entity';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { RouteContext, type RouteHandle } from '../../../routers/navigator';
import { CustomAppBar } from '../../../widgets/app_bar';
import { CustomButton } from '../../../widgets/custom_button';
import { LoginTextField } from '../../../widgets/login_text_field';
import { TextEditingController } from '../../../widgets/text_input_field';
import { LoginRouter } from '../login_router';
import { sendPasswordChange } from './password_change';
import '../login.css';

/** What the account line shows while nobody is logged in. */
const NO_USER_ACCOUNT = '无锡翠岳明川';

/** Whether the change may be sent; the two passwords may be equal. */
export function canChange(oldPassword: string, password: string): boolean {
  // Only the lengths count: "12345" as the old password keeps the button disabled, "123456" allows
  // it. Whether the old password is right is not decided here.
  return oldPassword.length >= 6 && password.length >= 6;
}

/** Changes the logged-in user's password, given the old one. */
class _UpdatePasswordPageState extends Component {
  /**
   * React supplies this.context from RouteContext; the declare below adds its type without
   * creating a field.
   */
  static override contextType = RouteContext;
  declare context: RouteHandle | null;

  // The fields dispose of their controllers when they go.
  private readonly _oldPwdController = new TextEditingController();
  private readonly _newPwdController = new TextEditingController();
  /**
   * Holds the last answer of _verify; as a plain field it needs forceUpdate to reach the screen.
   */
  private _clickable = false;

  /**
   * Added once after mounting. Typing before the first listener call cannot be missed, because
   * _verify reads both texts in full each time.
   */
  override componentDidMount(): void {
    this._oldPwdController.addListener(this._verify);
    this._newPwdController.addListener(this._verify);
  }

  private readonly _verify = (): void => {
    const clickable = canChange(this._oldPwdController.text, this._newPwdController.text);
    // The sixth character of the second password flips the answer and redraws; further characters
    // give the same answer and cost no render.
    if (clickable !== this._clickable) {
      this._clickable = clickable;
      this.forceUpdate();
    }
  };

  private async _confirm(): Promise<void> {
    // Read again at the tap, because the user may have changed since the page was drawn and a
    // render does not follow such a change by itself.
    const user = Application.userEntity;
    // The change acts for the logged-in user; without one there is nobody to change.
    if (user === null || user.userId === null) {
      NavigatorUtils.push(LoginRouter.loginPage);
      return;
    }
    // The worker id identifies the account, so no phone is sent, unlike in the reset by SMS code.
    // The id travels as text: 10086 becomes "10086".
    await sendPasswordChange(
      this.context,
      {
        oldPassword: this._oldPwdController.text,
        password: this._newPwdController.text,
        workerId: String(user.userId),
      },
      UserEntity,
    );
  }

  override render(): ReactNode {
    const user = Application.userEntity;
    // Two different gaps are kept apart: no user shows the fixed text, while a user without a name
    // shows an empty account.
    const account = user === null ? NO_USER_ACCOUNT : (user.userName ?? '');
    return (
      <div className="login-page" data-key="update_password_page">
        <CustomAppBar title="修改密码" />
        <div className="password-page__body">
          <h1 className="password-page__heading">重置登录密码</h1>
          <p className="password-page__account">设置账号:{account}</p>
          <div data-key="oldPassword">
            <LoginTextField
              hintText="请确认旧密码"
              maxLength={16}
              isInputPwd
              controller={this._oldPwdController}
              keyName="oldPassword"
            />
          </div>
          <div data-key="password">
            <LoginTextField
              hintText="请输入新密码"
              maxLength={16}
              isInputPwd
              controller={this._newPwdController}
              keyName="password"
            />
          </div>
          <div className="password-page__button">
            <CustomButton
              keyName="confirm"
              text="确认"
              height={48}
              fontsize={18}
              onPressed={this._clickable ? () => void this._confirm() : null}
            />
          </div>
        </div>
      </div>
    );
  }
}

/** "/login/updatePassword". */
export function UpdatePasswordPage(): ReactNode {
  return <_UpdatePasswordPageState />;
}
