import type { CSSProperties, ReactNode } from 'react';
import {
  InputFieldBase,
  TextInputType,
  digitsOnly,
  withoutChinese,
  type InputFieldProps,
  type InputFilter,
} from './text_input_field';

export interface TextRightInputFieldProps extends InputFieldProps {
  label?: string;
  enabled?: boolean;
  /** Colour of the entered text; the theme's text colour when not given. */
  textColor?: string;
}

/** The labelled row of the name edit: the text sits at the right. Disposes of its controller. */
export class TextRightInputField extends InputFieldBase<TextRightInputFieldProps> {
  // No code button: no countdown ever runs.
  readonly second = 0;

  protected filter(): InputFilter {
    const { keyboardType = TextInputType.text, isInputPwd = false } = this.props;
    if (keyboardType === TextInputType.number || keyboardType === TextInputType.phone) {
      return digitsOnly;
    }
    return isInputPwd ? withoutChinese : (text) => text;
  }

  protected editable(): boolean {
    return this.props.enabled ?? true;
  }

  protected disposesController(): boolean {
    return true;
  }

  render(): ReactNode {
    const { label = '', isInputPwd = false, textColor } = this.props;
    const showDelete = !this.state.isEmpty && this.editable();
    return (
      <div
        className="input-field input-field--row input-field--right"
        style={
          textColor === undefined ? undefined : ({ '--input-text': textColor } as CSSProperties)
        }
      >
        {label !== '' && <span className="input-field__label">{label}</span>}
        {this.renderInput({ className: 'input-field__input', label })}
        <div className="input-field__trailing">
          {showDelete && this.renderDelete('icon/ic_delete')}
          {isInputPwd && <span className="input-field__gap" />}
          {isInputPwd && this.renderEye('icon/ic_password_display', 'icon/ic_password_hide')}
        </div>
      </div>
    );
  }
}
