/*
 * Lets the logged-in user replace their phone number, confirmed by an SMS code. Each change of the
 * phone text runs a listener that decides whether "更新" is enabled; a tap then sends the number,
 * the code and the user's id through `sendProfileChange`, which toasts, stores the returned record
 * and closes the page. The code button works apart from this and uses whatever phone text stands
 * at that moment. Without a logged-in user the form gives way to the `Authority` placeholder.
 */
import { Component, type ReactNode } from 'react';
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { RouteContext, type RouteHandle } from '../../../routers/navigator';
import { CustomAppBar } from '../../../widgets/app_bar';
import { CustomButton } from '../../../widgets/custom_button';
import { LoginTextField } from '../../../widgets/login_text_field';
import { FocusNode, TextEditingController, TextInputType } from '../../../widgets/text_input_field';
import { Authority } from '../../authority/pages/authority';
import { sendProfileChange } from './profile_change';
import { sendSmsCode } from './sms_code';
import '../login.css';

/** The SMS type of a phone-change code. */
const SMS_TYPE_PHONE = '4';

/** Whether a typed number may be sent: 11 characters and not the current number. */
export function canUpdatePhone(phone: string, current: string | null): boolean {
  // Only the length is checked, not that the characters are digits. With '13800000000' as current
  // number, '1390000000' (10) and the same number are refused and '13900000000' passes; a null
  // `current` equals no text, so any 11 characters pass.
  return phone.length === 11 && phone !== current;
}

/**
 * The controllers and focus nodes are fields, so typed text and focus outlive a redraw.
 */
class _PhoneEditPageState extends Component {
  static override contextType = RouteContext;
  /**
   * `declare` gives the type without creating a field; a real field could overwrite the context
   * React has set.
   */
  declare context: RouteHandle | null;

  private readonly _phoneController = new TextEditingController();
  private readonly _vCodeController = new TextEditingController();
  private readonly _nodeText1 = new FocusNode();
  private readonly _nodeText2 = new FocusNode();
  /**
   * False at first because the phone field starts empty; it mirrors the last result of `_verify`.
   */
  private _clickable = false;

  override componentDidMount(): void {
    // The code takes no part: an empty one is sent as it is.
    this._phoneController.addListener(this._verify);
  }

  /**
   * An arrow function, so `this` still holds when the controller calls it. The current number is
   * read anew each time.
   */
  private readonly _verify = (): void => {
    const clickable = canUpdatePhone(
      this._phoneController.text,
      Application.userEntity?.phonenumber ?? null,
    );
    // Redraws only when the answer flips: typing 13900000000 redraws once, at the eleventh digit.
    if (clickable !== this._clickable) {
      this._clickable = clickable;
      this.forceUpdate();
    }
  };

  /** True when the back end sent the code; a refusal shows its message. */
  sendVerifySms(phone: string): Promise<boolean> {
    // The phone text is not checked here; even '139' is sent as typed.
    return sendSmsCode(phone, SMS_TYPE_PHONE);
  }

  private async _update(): Promise<void> {
    const user = Application.userEntity;
    // The user may be gone since the last render; then nothing is sent.
    if (user === null) return;
    // Passes this page's own route, so a late reply closes this page and not the one on top.
    await sendProfileChange(this.context, HttpApi.resetPhone, {
      userId: String(user.userId),
      phone: this._phoneController.text,
      smsCode: this._vCodeController.text,
    });
  }

  override render(): ReactNode {
    if (Application.userEntity === null) {
      return (
        <div className="login-page" data-key="phone_edit_page">
          <CustomAppBar />
          <Authority />
        </div>
      );
    }
    // A null `onPressed` is what disables "更新". The inputs report to their controllers, so
    // `render` never handles their texts itself.
    return (
      <div className="login-page" data-key="phone_edit_page">
        <CustomAppBar />
        <div className="password-page__body">
          <h1 className="password-page__heading">修改手机号码</h1>
          <div data-key="phone">
            <LoginTextField
              hintText="请输入手机号码"
              maxLength={11}
              keyboardType={TextInputType.number}
              controller={this._phoneController}
              focusNode={this._nodeText1}
              keyName="phone"
            />
          </div>
          <div data-key="validateCode">
            <LoginTextField
              hintText="请输入验证码"
              maxLength={6}
              keyboardType={TextInputType.number}
              controller={this._vCodeController}
              focusNode={this._nodeText2}
              keyName="validateCode"
              getVCode={() => this.sendVerifySms(this._phoneController.text)}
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

/** "/setting/phoneEdit". */
export function PhoneEditPage(): ReactNode {
  return <_PhoneEditPageState />;
}
