/*
 * Shows the password login form and sends it. Both text controllers and the agreement box feed
 * _verify, which keeps _clickable in step with canLogIn and so switches the login button. A press
 * runs _login, which remembers the phone, asks the presenter for a user and opens the home page
 * when one comes back.
 */
import type { ReactNode } from 'react';
import { rememberedPhone, rememberPhone } from '../../../common/login_state';
import { BasePageState } from '../../../mvp/base_page_state';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { Routes } from '../../../routers/routers';
import { Utils } from '../../../util/utils';
import { CustomAppBar } from '../../../widgets/app_bar';
import { CustomButton } from '../../../widgets/custom_button';
import { LoadAssetImage } from '../../../widgets/load_image';
import {
  FocusNode,
  TextEditingController,
  TextInputField,
  TextInputType,
} from '../../../widgets/text_input_field';
import { LoginRouter } from '../login_router';
import { LoginPresenter } from '../presenter/login_presenter';
import { AgreementTile } from '../widgets/agreement_tile';
import '../login.css';

/** Whether the password login may be sent. */
export function canLogIn(phone: string, password: string, agreed: boolean): boolean {
  // Lengths alone are tested: 11 and 6 characters with the box ticked pass, 10 and 6 do not. The
  // fields cap the texts at 11 and 16, so a phone that passes has exactly 11.
  return phone.length >= 11 && password.length >= 6 && agreed;
}

/** The password login. */
export class LoginPageState extends BasePageState<object, LoginPresenter> {
  readonly _nameController = new TextEditingController();
  readonly _passwordController = new TextEditingController();
  readonly _nodeText1 = new FocusNode();
  readonly _nodeText2 = new FocusNode();
  /**
   * The last result of canLogIn, kept so that _verify can tell a change from a repeat.
   */
  _clickable = false;
  _isAgree = false;

  createPresenter(): LoginPresenter {
    return new LoginPresenter();
  }

  override initState(): void {
    super.initState();
    // The listeners go on before the text is set, so the remembered phone passes through _verify
    // like typed text.
    this._nameController.addListener(this._verify);
    this._passwordController.addListener(this._verify);
    this._nameController.text = rememberedPhone();
  }

  override dispose(): void {
    this._nameController.dispose();
    this._passwordController.dispose();
    super.dispose();
  }

  readonly _verify = (): void => {
    const clickable = canLogIn(
      this._nameController.text,
      this._passwordController.text,
      this._isAgree,
    );
    // Redraws on a flip only. With a password typed and the box ticked, the first ten digits
    // change nothing and the eleventh enables the button.
    if (clickable !== this._clickable) {
      this._clickable = clickable;
      this.forceUpdate();
    }
  };

  readonly _login = async (): Promise<void> => {
    const phone = this._nameController.text;
    // Remembered before the request, so a refused or failed attempt still fills in the phone next
    // time.
    rememberPhone(phone);
    const user = await this.presenter.login(phone, this._passwordController.text);
    // Without a user the page stays open with its texts. With one, the whole stack is cleared, so
    // going back does not return to the login.
    if (user !== null) NavigatorUtils.push(Routes.home, { clearStack: true });
  };

  override render(): ReactNode {
    return (
      <div className="login-page" data-key="login_page">
        <CustomAppBar isBack={false} />
        <div className="login-page__body">
          <div className="login-page__logo">
            <LoadAssetImage image="app_logo" width={80} height={80} />
          </div>
          <div data-key="phone">
            <TextInputField
              label="账        号:"
              hintText="请输入账号"
              maxLength={11}
              keyboardType={TextInputType.phone}
              controller={this._nameController}
              focusNode={this._nodeText1}
              keyName="phone"
            />
          </div>
          <div data-key="password">
            <TextInputField
              label="密        码:"
              hintText="请输入密码"
              maxLength={16}
              isInputPwd
              controller={this._passwordController}
              focusNode={this._nodeText2}
              keyName="password"
              config={Utils.getKeyboardActionsConfig(this.context, [
                this._nodeText1,
                this._nodeText2,
              ])}
            />
          </div>
          <AgreementTile
            value={this._isAgree}
            onChanged={(value) => {
              this._isAgree = value;
              // Needed besides _verify, which redraws only when the button changes: ticking the
              // box over empty fields would otherwise not show.
              this.forceUpdate();
              this._verify();
            }}
          />
          <div className="login-page__actions">
            <CustomButton
              keyName="login"
              text="登录"
              height={48}
              fontsize={18}
              onPressed={this._clickable ? () => void this._login() : null}
            />
          </div>
          <button
            type="button"
            className="login-page__link"
            data-key="verificationCode"
            onClick={() => {
              NavigatorUtils.push(LoginRouter.verificationCodePage);
            }}
          >
            使用验证码登录
          </button>
        </div>
      </div>
    );
  }
}

/** "/login". */
export function LoginPage(): ReactNode {
  return <LoginPageState />;
}
