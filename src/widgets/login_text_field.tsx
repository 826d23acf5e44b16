import type { ReactNode } from 'react';
import {
  InputFieldBase,
  TextInputType,
  digitsOnly,
  withoutChinese,
  type InputFieldProps,
  type InputFilter,
} from './text_input_field';

export interface LoginTextFieldProps extends InputFieldProps {
  /** Asks the caller to send an SMS code; true when one was sent. */
  getVCode?: () => Promise<boolean | null | undefined>;
}

/**
 * The input of the password and code pages: no label, an underline in the primary colour while
 * focused. It disposes of its controller when it goes.
 */
export class LoginTextField extends InputFieldBase<LoginTextFieldProps> {
  readonly second = 30;

  protected filter(): InputFilter {
    const { keyboardType = TextInputType.text } = this.props;
    if (keyboardType === TextInputType.number || keyboardType === TextInputType.phone) {
      return digitsOnly;
    }
    return withoutChinese;
  }

  protected disposesController(): boolean {
    return true;
  }

  render(): ReactNode {
    const { isInputPwd = false, getVCode } = this.props;
    const { isEmpty, focused } = this.state;
    return (
      <div className="input-field input-field--login" data-focused={focused}>
        {this.renderInput({ className: 'input-field__input' })}
        <div className="input-field__trailing input-field__trailing--over">
          {!isEmpty && this.renderDelete('icon/ic_input_delete')}
          {isInputPwd && !isEmpty && <span className="input-field__gap" />}
          {isInputPwd &&
            !isEmpty &&
            this.renderEye('icon/ic_password_display', 'icon/ic_password_hide')}
          {getVCode && <span className="input-field__gap" />}
          {getVCode && this.renderCodeButton(getVCode)}
        </div>
      </div>
    );
  }
}
