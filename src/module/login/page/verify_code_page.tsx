/*
 * Draws the SMS login page and drives it from three text controllers, an agreement flag and a
 * captcha code, all held as plain fields on the state object. A change to a text or to the tick
 * runs `_verify`, which feeds those fields to `canLogInBySms` and redraws when the answer flips.
 * Asking for an SMS code and logging in both go through the presenter but have separate checks:
 * the request needs the phone and captcha, the login button also the code and the tick. Since
 * these fields are not React state, a handler that changes a drawn one has to call `forceUpdate`.
 */
import { createRef, type ReactNode } from 'react';
import { rememberPhone } from '../../../common/login_state';
import { BasePageState } from '../../../mvp/base_page_state';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { Routes } from '../../../routers/routers';
import { seededRandom } from '../../../util/seeded_random';
import { Utils } from '../../../util/utils';
import { CustomAppBar } from '../../../widgets/app_bar';
import { CodeReview, type CodeReviewState } from '../../../widgets/code_review';
import { CustomButton } from '../../../widgets/custom_button';
import {
  FocusNode,
  TextEditingController,
  TextInputField,
  TextInputType,
} from '../../../widgets/text_input_field';
import { VerifyCodePresenter } from '../presenter/verify_code_presenter';
import { AgreementTile } from '../widgets/agreement_tile';
import { firstCaptcha, randomDigits } from '../widgets/captcha_code';
import '../login.css';

/** A tap on the captcha draws the new code this much later; taps meanwhile do nothing. */
const CAPTCHA_REFRESH_MS = 300;

/**
 * The page's source of captcha codes. Only the test build takes `?captchaSeed=N` from the
 * address, so that a browser test can compute the codes; anywhere else they cannot be known.
 */
export function captchaRandom(search: string): () => number {
  if (__TEST_PAGES__) {
    const seed = new URLSearchParams(search).get('captchaSeed');
    // Digits alone count as a seed: `12` is taken, while an empty value, `-1` or `1.5` falls
    // through to `Math.random`.
    if (seed !== null && /^\d+$/.test(seed)) return seededRandom(Number(seed));
  }
  return Math.random;
}

/** Whether the SMS login may be sent. */
export function canLogInBySms(
  phone: string,
  smsCode: string,
  captchaInput: string,
  captchaCode: string,
  agreed: boolean,
): boolean {
  // The phone and SMS code are judged by length alone. Captchas are compared as text, so `593`
  // does not match `0593`.
  return (
    phone.length === 11 &&
    smsCode.length === 6 &&
    captchaInput !== '' &&
    captchaInput === captchaCode &&
    agreed
  );
}

/** The SMS-code login with its picture captcha, which never leaves the phone. */
export class VerifyCodeState extends BasePageState<object, VerifyCodePresenter> {
  readonly _phoneController = new TextEditingController();
  readonly _vCodeController = new TextEditingController();
  readonly _imageCodeController = new TextEditingController();
  readonly _nodeText1 = new FocusNode();
  readonly _nodeText2 = new FocusNode();
  /**
   * The last answer of `_verify`, kept so that it can redraw on a change of answer and not on each
   * keystroke.
   */
  _clickable = false;
  _isAgree = false;
  readonly _random = captchaRandom(typeof location === 'undefined' ? '' : location.search);
  /**
   * Must stay below `_random`, since fields initialise in order and this one draws from it at
   * once. One draw makes the whole code: 0.5 gives 1000 + floor(4499.5) = `5499`.
   */
  _code = firstCaptcha(this._random);
  _codeRefresh = true;
  readonly _captchaKey = createRef<CodeReviewState>();
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  createPresenter(): VerifyCodePresenter {
    return new VerifyCodePresenter();
  }

  override initState(): void {
    super.initState();
    this._phoneController.addListener(this._verify);
    this._vCodeController.addListener(this._verify);
    this._imageCodeController.addListener(this._verify);
  }

  override dispose(): void {
    // A refresh may still be pending when the page closes; its callback would otherwise call
    // `forceUpdate` on a disposed page.
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this._phoneController.dispose();
    this._vCodeController.dispose();
    this._imageCodeController.dispose();
    super.dispose();
  }

  readonly _verify = (): void => {
    const clickable = canLogInBySms(
      this._phoneController.text,
      this._vCodeController.text,
      this._imageCodeController.text,
      this._code,
      this._isAgree,
    );
    if (clickable !== this._clickable) {
      this._clickable = clickable;
      this.forceUpdate();
    }
  };

  _getString(count: number): string {
    // Takes `count` draws from the same generator as the first code, so a seeded sequence is one
    // draw for the first code and four for each refresh.
    return randomDigits(this._random, count);
  }

  readonly _refreshCaptcha = (): void => {
    if (!this._codeRefresh) return;
    this._codeRefresh = false;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this._codeRefresh = true;
      // Replaced before the picture and the redraw, as both read it. Draws of 0.07, 0.5, 0.93 and
      // 0.3 give `0593`.
      this._code = this._getString(4);
      // The picture redraws its characters and a new set of lines.
      this._captchaKey.current?.changeData(this._code);
      this.forceUpdate();
    }, CAPTCHA_REFRESH_MS);
  };

  /** The code button's request; its answer starts the field's countdown. */
  readonly _getVCode = async (): Promise<boolean> => {
    const phone = this._phoneController.text;
    // Both refusals answer false without sending a request. The phone is checked first, so with
    // both wrong its toast alone shows.
    if (phone.length !== 11) {
      this.showToast('请输入有效的手机号');
      return false;
    }
    if (this._imageCodeController.text !== this._code) {
      this.showToast('请输入正确的图片内容');
      return false;
    }
    return this.presenter.sendVerifySms(phone);
  };

  readonly _login = async (): Promise<void> => {
    const phone = this._phoneController.text;
    // Runs before the request, so the number is remembered even when the login fails.
    rememberPhone(phone);
    const user = await this.presenter.login(phone, this._vCodeController.text);
    // A null answer leaves the page and its texts as they are, ready for another try. Otherwise
    // `requestLogin` has already stored the user by the time home opens.
    if (user !== null) NavigatorUtils.push(Routes.home, { clearStack: true });
  };

  override render(): ReactNode {
    return (
      <div className="login-page" data-key="verify_code_page">
        <CustomAppBar centerTitle="手机验证码登录" />
        <div className="login-page__body">
          <div data-key="phone">
            <TextInputField
              label="手机号码:"
              hintText="请输入手机号"
              maxLength={11}
              keyboardType={TextInputType.phone}
              controller={this._phoneController}
              focusNode={this._nodeText1}
              keyName="phone"
            />
          </div>
          <div className="login-page__captcha-row">
            <div data-key="imageCode">
              <TextInputField
                label="图形验证:"
                hintText="请输入右侧图片内容"
                maxLength={11}
                keyboardType={TextInputType.phone}
                controller={this._imageCodeController}
                keyName="imageCode"
              />
            </div>
            <button
              type="button"
              className="login-page__captcha"
              data-key="captcha"
              // The name carries the characters drawn, so that a reader that cannot see the
              // picture can still pass it (it guards nothing on the back end).
              aria-label={`图形验证码 ${this._code}，点击换一张`}
              onClick={this._refreshCaptcha}
            >
              <CodeReview ref={this._captchaKey} text={this._code} />
            </button>
          </div>
          <div data-key="validateCode">
            <TextInputField
              label="验  证  码:"
              hintText="请输入验证码"
              maxLength={6}
              keyboardType={TextInputType.number}
              controller={this._vCodeController}
              focusNode={this._nodeText2}
              keyName="validateCode"
              getVCode={this._getVCode}
              config={Utils.getKeyboardActionsConfig(this.context, [
                this._nodeText1,
                this._nodeText2,
              ])}
            />
          </div>
          <AgreementTile
            keyName="agree"
            value={this._isAgree}
            onChanged={(value) => {
              // Set before `_verify`, which reads it. The explicit redraw is needed because
              // `_verify` redraws only on a changed answer: ticking with an empty phone leaves
              // that false, yet the controlled checkbox must show the tick.
              this._isAgree = value;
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
          <p className="login-page__note">
            <span className="login-page__note-mark">*</span> 未注册会员的手机号登录时将自动注册
          </p>
        </div>
      </div>
    );
  }
}

/** "/login/verificationCode". */
export function VerifyCodePage(): ReactNode {
  return <VerifyCodeState />;
}
