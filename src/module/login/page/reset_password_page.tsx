/*
 * Shows a form that resets the password of the user held in Application, or the Authority widget
 * when there is none. The phone comes from that user and cannot be edited; it serves both the
 * request for the SMS code and the reset itself. Two controllers hold the typed code and password,
 * and their listeners switch the confirm button through canReset. Sending is left to the shared
 * helpers sendSmsCode and sendPasswordChange.
 */
import { Component, type ReactNode } from 'react';
import { Application } from '../../../common/application';
import { RouteContext, type RouteHandle } from '../../../routers/navigator';
import { CustomAppBar } from '../../../widgets/app_bar';
import { CustomButton } from '../../../widgets/custom_button';
import { LoginTextField } from '../../../widgets/login_text_field';
import { FocusNode, TextEditingController, TextInputType } from '../../../widgets/text_input_field';
import { Authority } from '../../authority/pages/authority';
import { sendPasswordChange } from './password_change';
import { sendSmsCode } from './sms_code';
import '../login.css';

/** The SMS type of a password-reset code. */
const SMS_TYPE_RESET = '2';

/** Whether the reset may be sent. */
export function canReset(code: string, password: string): boolean {
  // Both need six characters: a code of 5 keeps the button disabled however long the password is.
  // The fields cap the code at 6 and the password at 16.
  return code.length >= 6 && password.length >= 6;
}

/** Sets a new password after an SMS code to the logged-in user's own phone. */
class _ResetPasswordPageState extends Component {
  /**
   * React fills this.context from RouteContext. The declare below only gives it a type and creates
   * no field that would overwrite it.
   */
  static override contextType = RouteContext;
  declare context: RouteHandle | null;

  // The fields dispose of their controllers when they go.
  private readonly _vCodeController = new TextEditingController();
  private readonly _passwordController = new TextEditingController();
  private readonly _nodeText1 = new FocusNode();
  private readonly _nodeText2 = new FocusNode();
  /**
   * Not React state, so a change shows only through the forceUpdate in _verify.
   */
  private _clickable = false;

  /**
   * Listeners are added once, after mounting. The page does not remove them, since the controllers
   * end with their fields.
   */
  override componentDidMount(): void {
    this._vCodeController.addListener(this._verify);
    this._passwordController.addListener(this._verify);
  }

  private readonly _verify = (): void => {
    const clickable = canReset(this._vCodeController.text, this._passwordController.text);
    // Redraws only when the answer flips, not on each keystroke.
    if (clickable !== this._clickable) {
      this._clickable = clickable;
      this.forceUpdate();
    }
  };

  /** True when the back end sent the code; a refusal shows its message. */
  sendVerifySms(phone: string): Promise<boolean> {
    // Resolves to false after a refusal instead of throwing, so the field can tell from the value
    // alone whether a code is on its way.
    return sendSmsCode(phone, SMS_TYPE_RESET);
  }

  /**
   * Sends the SMS code as proof in place of the old password. Both texts are read at the moment of
   * the tap, not when the page was last drawn.
   */
  private async _reset(phone: string): Promise<void> {
    await sendPasswordChange(this.context, {
      password: this._passwordController.text,
      phone,
      smsCode: this._vCodeController.text,
    });
  }

  override render(): ReactNode {
    const user = Application.userEntity;
    // Checked before the phone is read, since without a user there is no number to send a code to.
    if (user === null) {
      return (
        <div className="login-page" data-key="reset_password_page">
          <CustomAppBar />
          <Authority />
        </div>
      );
    }
    // One value per render feeds the account line, the code request and the reset, so these agree
    // on the number. A user without a phone gives an empty string.
    const phone = user.phonenumber ?? '';
    return (
      <div className="login-page" data-key="reset_password_page">
        <CustomAppBar />
        <div className="password-page__body">
          <h1 className="password-page__heading">重置登录密码</h1>
          <p className="password-page__account">手机号：{phone}</p>
          <div data-key="validateCode">
            <LoginTextField
              hintText="请输入验证码"
              maxLength={6}
              keyboardType={TextInputType.number}
              controller={this._vCodeController}
              focusNode={this._nodeText1}
              keyName="validateCode"
              getVCode={() => this.sendVerifySms(phone)}
            />
          </div>
          <div data-key="password">
            <LoginTextField
              hintText="请输入密码"
              maxLength={16}
              isInputPwd
              controller={this._passwordController}
              focusNode={this._nodeText2}
              keyName="password"
            />
          </div>
          <div className="password-page__button">
            <CustomButton
              keyName="confirm"
              text="确认"
              height={48}
              fontsize={18}
              onPressed={this._clickable ? () => void this._reset(phone) : null}
            />
          </div>
        </div>
      </div>
    );
  }
}

/** "/login/resetPassword". */
export function ResetPasswordPage(): ReactNode {
  return <_ResetPasswordPageState />;
}
